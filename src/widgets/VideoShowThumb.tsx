import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { argb } from '@/res/styles';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { debugLog } from '@/utils/logger';

import { pictureUri } from './albumViews';
import { useAppFiles } from './appFilesContext';

const PLACEHOLDER_COLOR = argb(0xff9e9e9e);
const PLAY_MARK_SIZE = 50;

/** A white outlined play circle. */
function PlayMark() {
  return (
    <Svg width={PLAY_MARK_SIZE} height={PLAY_MARK_SIZE} viewBox="0 0 24 24" testID="video-play-mark">
      <Circle cx={12} cy={12} r={10} stroke="white" strokeWidth={1.6} fill="none" />
      <Path d="M10 8.5v7l5.5-3.5z" fill="white" />
    </Svg>
  );
}

/**
 * The still of the video at `path` with a play mark over it: the PNG still from the temporary
 * folder, asked for once when the view is set up (made only when none exists yet), or a grey
 * box until one is known. An empty answer changes nothing; an answer after the view has gone
 * is dropped.
 */
export function VideoShowThumb({ path }: { path: string }) {
  const appFiles = useAppFiles();
  const [thumb, setThumb] = useState<{ hasThumb: boolean; thumbPath?: string }>({ hasThumb: false });
  useEffect(() => {
    let current = true;
    // Asked after the set-up has returned, as a task of its own.
    const task = setTimeout(() => {
      void (appFiles?.getVideoThumb(path) ?? Promise.resolve(undefined)).then((answer) => {
        if (!current) return;
        if (answer === undefined) setThumb({ hasThumb: false });
        else if (answer !== '') setThumb({ hasThumb: true, thumbPath: answer });
        debugLog.print(`thumbPath:${answer ?? 'null'}`);
      });
    }, 0);
    return () => {
      current = false;
      clearTimeout(task);
    };
    // Keyed by the entry's name: one request for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const height = getGoodHeight(250);
  return (
    <View style={styles.stack}>
      {thumb.hasThumb && thumb.thumbPath !== undefined ? (
        <Image testID="video-still" source={{ uri: pictureUri(thumb.thumbPath) }} style={{ height, alignSelf: 'stretch' }} contentFit="cover" />
      ) : (
        <View testID="video-still-placeholder" style={{ height, alignSelf: 'stretch', marginHorizontal: getGoodWidth(12), backgroundColor: PLACEHOLDER_COLOR }} />
      )}
      <View style={styles.mark} pointerEvents="none">
        <PlayMark />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  mark: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
