import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { waits } from '@/utils/config';
import { replaceWithMain } from '@/utils/navigator_util';

export interface SplashPageProps {
  /** Local path of the cached boot advert. */
  advPath: string;
}

/**
 * The boot advert, in its least form: the image over the whole screen with a skip chip that
 * counts the seconds down. It leaves for the main page once, when the countdown ends or at a
 * tap on the chip, whichever comes first.
 */
export function SplashPage({ advPath }: SplashPageProps) {
  const [secondsLeft, setSecondsLeft] = useState(() => waits().splashSeconds);
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    replaceWithMain();
  }, []);

  useEffect(() => {
    if (secondsLeft <= 0) {
      leave();
      return;
    }
    const timer = setTimeout(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft, leave]);

  return (
    <View style={styles.page}>
      <Image source={{ uri: `file://${advPath}` }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <Pressable accessibilityRole="button" style={styles.chip} onPress={leave}>
        <Text style={styles.chipText}>{`${S.current.jump}${Math.max(secondsLeft, 0)}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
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
  chipText: { color: 'white', fontSize: 14 },
});
