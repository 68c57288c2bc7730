import { Image } from 'expo-image';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { floatAnimationColor, floatNormalColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';
import { pushPage } from '@/utils/navigator_util';
import { usePage } from '@/widgets/PageRoute';

import { type AlbumMediaEntry, pictureUri } from './albumViews';
import { PlaceText } from './PlaceLine';

/** A horizontal drag longer than this many units moves to the neighbouring picture. */
export const SWIPE_DISTANCE = 50;
const MAX_DOT_RADIUS = 8;
const PLACE_LINE_HEIGHT = 50;
const DOTS_GAP = 16;

/**
 * The picture shown after a drag of `delta` units (end minus start) from `current` of `count`:
 * to the right by more than 50 the previous (newer) one, to the left by more than 50 the next
 * (older) one, shorter drags stay; always within 0 … count − 1.
 */
export function indexAfterDrag(current: number, delta: number, count: number): number {
  const next = delta > SWIPE_DISTANCE ? current - 1 : delta < -SWIPE_DISTANCE ? current + 1 : current;
  return Math.max(0, Math.min(count - 1, next));
}

/** The radius of the viewer's dots for `count` pictures on a screen `width` wide: w / n / 2, at most 8. */
export function dotRadius(width: number, count: number): number {
  return Math.min(width / count / 2, MAX_DOT_RADIUS);
}

/** Where the last horizontal drag went down and where it last moved, in whole units of the screen. */
export class DragTracker {
  private startX = 0;
  private x = 0;

  /** A drag went down at `x`; a drag that then never moves has moved by 0, not from the last drag's end. */
  begin(x: number): void {
    this.startX = Math.trunc(x);
    this.x = this.startX;
  }

  update(x: number): void {
    this.x = Math.trunc(x);
  }

  /** The distance of the last drag, end minus start. */
  delta(): number {
    return this.x - this.startX;
  }

  reset(): void {
    this.startX = 0;
    this.x = 0;
  }
}

interface PictureWidgetProps {
  files: readonly AlbumMediaEntry[];
  index: number;
}

/** The viewer's content: one picture at a time with its name and place, and a row of dots. */
function PictureWidget({ files, index }: PictureWidgetProps) {
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(index);
  const [drag] = useState(() => new DragTracker());
  const count = files.length;

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onBegin((event) => drag.begin(event.absoluteX))
        .onStart((event) => drag.update(event.absoluteX))
        .onUpdate((event) => drag.update(event.absoluteX))
        .onEnd((_event, success) => {
          if (!success) return;
          const delta = drag.delta();
          setCurrentIndex((current) => indexAfterDrag(current, delta, count));
        })
        .withTestId('picture-viewer-drag'),
    [drag, count],
  );

  const entry = files[currentIndex];
  if (!entry) return null;
  const radius = dotRadius(width, count);
  return (
    <View style={styles.surface}>
      <GestureDetector gesture={pan}>
        <View style={styles.column} collapsable={false}>
          <Text style={styles.name}>{entry.name}</Text>
          <Image
            testID="picture-viewer-image"
            source={{ uri: pictureUri(entry.path) }}
            style={{ width, height: getGoodHeight(480) }}
            contentFit="scale-down"
          />
          <View style={styles.placeLine}>
            <PlaceText key={entry.path} file={entry} testID="picture-viewer-place" />
          </View>
          {/* Right under the picture and its place, clear of the album's bottom bar beneath the viewer. */}
          <View style={styles.dots} testID="picture-viewer-dots">
            {files.map((file, i) => (
              <Pressable
                key={i}
                testID={`picture-viewer-dot ${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: i === currentIndex }}
                hitSlop={Math.max(0, 12 - radius)}
                onPress={() => {
                  drag.reset();
                  setCurrentIndex(i);
                }}
              >
                <View
                  testID={`picture-viewer-dot-fill ${i}`}
                  style={{
                    width: radius * 2,
                    height: radius * 2,
                    borderRadius: radius,
                    backgroundColor: i === currentIndex ? floatAnimationColor : floatNormalColor,
                  }}
                />
              </Pressable>
            ))}
          </View>
        </View>
      </GestureDetector>
    </View>
  );
}

/** The viewer page: any tap that the dots do not take closes it; a drag does not. */
export function NinePicture({ files, index }: PictureWidgetProps) {
  const page = usePage();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Pressable testID="picture-viewer" accessible={false} style={[styles.fill, styles.barrier]} onPress={() => page?.close(undefined)}>
        <PictureWidget files={files} index={index} />
      </Pressable>
    </GestureHandlerRootView>
  );
}

/**
 * Opens the viewer over the album at picture `index` of `files` (the grid's own list, not a
 * copy); answers once it is closed.
 */
export function showNinePicture(files: readonly AlbumMediaEntry[], index: number): Promise<unknown> {
  return pushPage(<NinePicture files={files} index={index} />, { transparent: true });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  surface: { flex: 1, backgroundColor: 'transparent' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  name: { color: floatNormalColor },
  placeLine: { height: PLACE_LINE_HEIGHT, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 8 },
  dots: { alignSelf: 'stretch', marginTop: DOTS_GAP, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
