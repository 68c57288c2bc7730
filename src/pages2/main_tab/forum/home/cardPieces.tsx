import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argb, fillBackColor } from '@/res/styles';

/*
 * The small views the forum's detail cards draw until the forum's shared views replace them:
 * a round user-picture area and the divider colour.
 */

/** The colour of the forum's divider lines. */
export const CARD_DIVIDER_COLOR = argb(0x3acccccc);

/**
 * The round user-picture area of `radius`; it answers taps with `onTap` (a no-op keeps a tap
 * from reaching the row around it).
 */
export function headImage(radius: number, onTap: () => void): ReactNode {
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel="user picture" onPress={onTap} testID="head-image">
      <View style={[styles.head, { width: radius * 2, height: radius * 2, borderRadius: radius }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  head: { backgroundColor: fillBackColor },
});
