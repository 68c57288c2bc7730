/*
 * Draws a button from its two props with no state of its own: a press runs the caller's `onPress`
 * directly, and the look stays the same while touched.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { floatBackColor, floatNormalColor } from '@/res/styles';

/** A raised button: `text` in `floatNormalColor` on `floatBackColor`. */
export function RaisedButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * `elevation` draws a shadow on Android only; elsewhere the button looks flat.
 */
const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: floatBackColor,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 2,
  },
  text: { color: floatNormalColor, fontSize: 15 },
});
