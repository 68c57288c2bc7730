import { Image } from 'expo-image';
import React, { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, fillBackColor, floatDisableColor, floatNormalColor } from '@/res/styles';

import type { Moment } from '../forumModels';

/*
 * The small views the forum's detail pages draw until the forum's shared views replace them:
 * a round user-picture area, the author's title row, a picture with its failure box, and the
 * divider colour.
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

/** The author's picture, name and country, with `end` at the right end. */
export function MomentTitle({ moment, onAvatar, end }: { moment: Moment; onAvatar: () => void; end?: ReactNode }) {
  return (
    <View style={styles.title}>
      {headImage(20, onAvatar)}
      <View style={styles.titleColumn}>
        <Text style={styles.name} numberOfLines={1}>
          {moment.userName ?? ''}
        </Text>
        <Text style={styles.country} numberOfLines={1}>
          {moment.country ?? ''}
        </Text>
      </View>
      {end}
    </View>
  );
}

/** A network picture scaled to cover (or fit) its box; a picture that cannot be loaded shows the failure box. */
export function CardPicture({ url, fit = 'cover', style }: { url: string | undefined; fit?: 'cover' | 'contain'; style: object }) {
  const [failed, setFailed] = useState(false);
  if (failed || !url) return <View style={[style, styles.broken]} testID="error-image" />;
  return <Image source={{ uri: url }} contentFit={fit} style={style} onError={() => setFailed(true)} testID="moment-picture" />;
}

const styles = StyleSheet.create({
  head: { backgroundColor: fillBackColor },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleColumn: { flex: 1, gap: 4 },
  name: { color: floatNormalColor, fontSize: 14 },
  country: { color: floatNormalColor, fontSize: 12 },
  broken: { backgroundColor: fillBackColor, borderWidth: 1, borderColor: floatDisableColor },
});
