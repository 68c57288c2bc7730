import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { floatDisableColor, floatNormalColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';

export interface BottomAppBarItemProps {
  index: number;
  onTap: (index: number) => void;
  label: string;
  /** The icon's asset path without ".png"; "_select" is added when selected. */
  icon: string;
  selected: boolean;
}

/** One bar entry: its icon over its label; a tap anywhere on it reports its index. */
export function BottomAppBarItem({ index, onTap, label, icon, selected }: BottomAppBarItemProps) {
  const size = getGoodHeight(25);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={`bar-item-${index}`}
      onPress={() => onTap(index)}
      style={styles.item}
    >
      <Image testID={`bar-icon ${icon}${selected ? '_select' : ''}.png`} source={imageSource(`${icon}${selected ? '_select' : ''}.png`)} style={{ width: size, height: size }} />
      <Text style={{ fontSize: getGoodHeight(12), color: selected ? floatNormalColor : floatDisableColor }}>{label}</Text>
    </Pressable>
  );
}

export interface DemoBottomAppBarProps {
  onTap: (index: number) => void;
  color: string;
  selectedIndex: number;
  /** Whether the forum entry is offered. */
  showForum: boolean;
}

function buildBottomAppBarItem(index: number, onTap: (index: number) => void, label: string, icon: string, selected: boolean) {
  return <BottomAppBarItem key={index} index={index} onTap={onTap} label={label} icon={icon} selected={selected} />;
}

/** The main page's bottom bar: device, live view, forum (only when offered) and me, spread evenly. */
export function _DemoBottomAppBar({ onTap, color, selectedIndex, showForum }: DemoBottomAppBarProps) {
  const s = S.current;
  return (
    <View style={[styles.bar, { backgroundColor: color }]} accessibilityRole="tablist">
      {buildBottomAppBarItem(0, onTap, s.device, 'assets/images/equipment', selectedIndex === 0)}
      {buildBottomAppBarItem(1, onTap, s.viewfinder, 'assets/images/viewfinder', selectedIndex === 1)}
      {showForum ? buildBottomAppBarItem(2, onTap, s.forums, 'assets/images/forum', selectedIndex === 2) : null}
      {buildBottomAppBarItem(3, onTap, s.me, 'assets/images/me', selectedIndex === 3)}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
});
