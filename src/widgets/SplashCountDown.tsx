import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { S } from '@/generated/l10n';

/** The splash page's skip chip: the "jump" text and the seconds left, without a space ("Skip5"). */
export function SplashCountDown({ seconds, onTap }: { seconds: number; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.chip} onPress={onTap}>
      <Text style={styles.text}>{`${S.current.jump}${seconds}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  text: { color: 'white', fontSize: 14 },
});
