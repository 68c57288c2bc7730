import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View } from 'react-native';

import { toUri } from '@/platform/fileUris';
import { getGoodHeight } from '@/utils/formats';
import type { JsonObject } from '@/utils/json';

/** The picture address of a local path; an address that already names its scheme stays as it is. */
function pictureUri(path: string): string {
  return path.includes('://') ? path : toUri(path);
}

/** Time between the carousel's own steps, in milliseconds. */
export const SLIDER_AUTOPLAY_MS = 3000;

export interface HomeSliderProps {
  /** The entries, each with its local picture path under "img" and its link under "href". */
  entries: readonly JsonObject[];
  /** The view's width; each page takes `pageShare` of it, so the neighbours show at the sides. */
  width: number;
  height: number;
  pageShare: number;
  onTap(entry: JsonObject): void;
}

/**
 * The home carousel: pages of `pageShare` of the width with rounded corners, stepping on by
 * itself every 3 s (not while the user drags it), endlessly (after the last page the first),
 * with dots at the bottom centre.
 */
export function HomeSlider({ entries, width, height, pageShare, onTap }: HomeSliderProps) {
  const list = useRef<FlatList<JsonObject>>(null);
  const [index, setIndex] = useState(0);
  const dragging = useRef(false);
  const pageWidth = width * pageShare;
  const inset = (width - pageWidth) / 2;
  const count = entries.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      if (dragging.current) return;
      setIndex((current) => {
        const next = (current + 1) % count;
        list.current?.scrollToOffset({ offset: next * pageWidth, animated: next !== 0 });
        return next;
      });
    }, SLIDER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, pageWidth]);

  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    const at = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    setIndex(Math.max(0, Math.min(count - 1, at)));
  };

  const dot = getGoodHeight(7);
  return (
    <View style={{ width, height }} testID="home-slider">
      <FlatList
        ref={list}
        data={entries as JsonObject[]}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: inset }}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
        onScrollBeginDrag={() => (dragging.current = true)}
        onMomentumScrollEnd={settled}
        onScrollEndDrag={settled}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="imagebutton" onPress={() => onTap(item)} style={{ width: pageWidth, height }} testID="home-slider-page">
            <View style={styles.card}>
              <Image source={{ uri: pictureUri(String(item.img ?? '')) }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
            </View>
          </Pressable>
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {entries.map((_, i) => (
          <View
            key={i}
            style={{ width: dot, height: dot, borderRadius: dot / 2, marginHorizontal: 1.5, backgroundColor: i === index ? 'white' : 'rgba(255, 255, 255, 0.38)' }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, left: 10, right: 10, flexDirection: 'row', justifyContent: 'center' },
});
