import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface IconTextProps {
  /** Draws the icon at a size and colour. */
  icon: (size: number, color: string) => ReactNode;
  text: string;
  iconSize?: number;
  iconColor: string;
  textSize?: number;
  textColor: string;
  direction?: 'ltr' | 'rtl';
}

/** An icon, a gap 4 wide and a text in a row that fills the width from the start edge; takes no taps. */
export function IconText({ icon, text, iconSize = 20, iconColor, textSize = 20, textColor, direction }: IconTextProps) {
  return (
    <View style={[styles.row, direction && { direction }]} pointerEvents="none">
      {icon(iconSize, iconColor)}
      <View style={styles.gap} />
      <Text style={{ fontSize: textSize, color: textColor }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  gap: { width: 4 },
});
