import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backIcon } from '@/res/shellIcons';
import { backNormalColor, floatNormalColor } from '@/res/styles';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';

export interface AppBarProps {
  title: string;
  /** The back arrow's action; no arrow without one. */
  onBack?: () => void;
  /** Drawn at the end edge. */
  actions?: ReactNode;
}

/** The pages' app bar: the title in one line (cut with an ellipsis), centred, on the page colour, with the shared bottom line. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  return (
    <View>
      <View style={styles.bar}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="back" hitSlop={8} onPress={onBack} style={styles.back}>
            {backIcon(24, floatNormalColor)}
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {getHeadBottomLine()}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: backNormalColor },
  back: { position: 'absolute', left: 12 },
  title: { color: floatNormalColor, fontSize: 18, maxWidth: '70%', textAlign: 'center' },
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
});
