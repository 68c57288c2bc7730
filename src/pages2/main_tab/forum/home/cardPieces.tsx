import { Image } from 'expo-image';
import React, { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { floatNormalColor } from '@/res/styles';

import { getCountryTextFlag, getErrorImg, getHeadImg } from '../common/ForumViews';
import { headImageAddress } from '../common/headImageAddress';
import type { Moment } from '../forumModels';

/** The author's picture, name and country with its flag, with `end` at the right end. */
export function MomentTitle({ moment, onAvatar, end }: { moment: Moment; onAvatar: () => void; end?: ReactNode }) {
  return (
    <View style={styles.title}>
      {getHeadImg(moment.userAvatarUrl, 20, onAvatar)}
      <View style={styles.titleColumn}>
        <Text style={styles.name} numberOfLines={1}>
          {moment.userName ?? ''}
        </Text>
        {getCountryTextFlag(moment.country)}
      </View>
      {end}
    </View>
  );
}

/**
 * A picture of the forum scaled to cover (or fit) its box, from an https address or a path on the
 * forum server; one that cannot be loaded, or has another address, shows the broken-picture view.
 */
export function CardPicture({ url: given, fit = 'cover', style }: { url: string | undefined; fit?: 'cover' | 'contain'; style: { width: number; height: number } }) {
  const [failed, setFailed] = useState(false);
  const url = headImageAddress(given);
  if (failed || !url) return <View style={[style, styles.broken]}>{getErrorImg()}</View>;
  return <Image source={{ uri: url }} contentFit={fit} style={style} onError={() => setFailed(true)} testID="moment-picture" />;
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleColumn: { flex: 1, gap: 4 },
  name: { color: floatNormalColor, fontSize: 14 },
  broken: { alignItems: 'center', justifyContent: 'center' },
});
