import { Image } from 'expo-image';
import React, { type ReactElement, useMemo, useState } from 'react';
import { Animated, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorImageIcon } from '@/res/shellIcons';
import { backNormalColor, floatNormalColor, floatUnFocusColor } from '@/res/styles';
import { usePage } from '@/widgets/PageRoute';

import type { GalleryPicture } from './forumNavigation';

/** The position text sits this far below the top inset. */
const POSITION_TOP = 15;
/** A picture zooms between its fitted size and this many times it. */
const MAX_SCALE = 4;

/** The position text: the picture shown (from 1), "/", and how many there are. */
export function galleryPosition(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The page in the middle of a pager `pageWidth` wide scrolled to `offset`, within 0 … count − 1. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offset / pageWidth)));
}

/**
 * A picture's zoom, offset and turn, moved by the gestures and kept between them. A picture
 * back at its fitted size (or smaller) goes back to the middle.
 */
class PictureTransform {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly rotation = new Animated.Value(0);
  readonly turn = this.rotation.interpolate({ inputRange: [0, 1], outputRange: ['0rad', '1rad'], extrapolate: 'extend' });
  private base = { scale: 1, x: 0, y: 0, rotation: 0 };
  private now = { ...this.base };

  pinch(factor: number): void {
    this.now.scale = Math.max(1, Math.min(MAX_SCALE, this.base.scale * factor));
    this.scale.setValue(this.now.scale);
  }

  pan(dx: number, dy: number): void {
    this.now.x = this.base.x + dx;
    this.now.y = this.base.y + dy;
    this.x.setValue(this.now.x);
    this.y.setValue(this.now.y);
  }

  turnBy(radians: number): void {
    this.now.rotation = this.base.rotation + radians;
    this.rotation.setValue(this.now.rotation);
  }

  /** Keeps what the gesture did as the start of the next; answers whether the picture is zoomed in. */
  end(): boolean {
    if (this.now.scale <= 1) {
      this.now = { ...this.now, x: 0, y: 0 };
      this.x.setValue(0);
      this.y.setValue(0);
    }
    this.base = { ...this.now };
    return this.now.scale > 1;
  }
}

interface GalleryPageProps {
  picture: GalleryPicture;
  index: number;
  width: number;
  height: number;
  errorImage: ReactElement;
  onTap: () => void;
  onZoomed: (zoomed: boolean) => void;
}

/** One picture, fitted whole into the page; pinched, panned (while zoomed in) and turned with two fingers. */
function GalleryPage({ picture, index, width, height, errorImage, onTap, onZoomed }: GalleryPageProps) {
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const [transform] = useState(() => new PictureTransform());
  const gesture = useMemo(() => {
    const ended = () => {
      const now = transform.end();
      setZoomed(now);
      onZoomed(now);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => transform.pinch(event.scale))
      .onEnd(() => ended())
      .withTestId(`gallery-pinch ${index}`);
    const rotation = Gesture.Rotation()
      .runOnJS(true)
      .onUpdate((event) => transform.turnBy(event.rotation))
      .onEnd(() => ended())
      .withTestId(`gallery-rotation ${index}`);
    // Unzoomed, a drag belongs to the pager.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .onUpdate((event) => transform.pan(event.translationX, event.translationY))
      .onEnd(() => ended())
      .withTestId(`gallery-pan ${index}`);
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onTap();
      })
      .withTestId(`gallery-tap ${index}`);
    return Gesture.Simultaneous(pinch, rotation, pan, tap);
  }, [transform, zoomed, index, onTap, onZoomed]);
  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.page, { width, height }]} collapsable={false} testID={`gallery-page ${index}`}>
        <Animated.View
          style={[
            styles.fill,
            { transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }, { rotate: transform.turn }] },
          ]}
        >
          {failed ? (
            <View style={styles.center} testID={`gallery-error ${index}`}>
              {errorImage}
            </View>
          ) : (
            <Image
              testID={`gallery-picture ${index}`}
              source={{ uri: picture.url }}
              cachePolicy="disk"
              contentFit="contain"
              style={styles.fill}
              onError={() => setFailed(true)}
            />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

export interface PhotoViewGalleryScreenProps {
  /** The moment's pictures in its order; only each `url` is read. */
  images: readonly GalleryPicture[];
  /** The picture shown first. */
  index: number;
  /** Drawn in place of a picture that cannot be loaded. */
  errorImage?: ReactElement;
}

/**
 * A moment's pictures full screen on black, one page each, swiped sideways; the position text
 * ("2/5") over them. A tap (on lift) or the system back closes it.
 */
export function PhotoViewGalleryScreen({ images, index, errorImage }: PhotoViewGalleryScreenProps) {
  const page = usePage();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const count = images.length;
  const [start] = useState(() => Math.max(0, Math.min(count - 1, Math.trunc(index))));
  const [position, setPosition] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const placeholder = errorImage ?? errorImageIcon(64, floatUnFocusColor);
  const close = useMemo(() => () => page?.close(), [page]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(event.nativeEvent.contentOffset.x, width, count);
    if (next !== position) setPosition(next);
  };
  return (
    <GestureHandlerRootView style={styles.screen} testID="photo-gallery">
      <FlatList
        testID="gallery-pager"
        data={images}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={count > 0 ? start : undefined}
        getItemLayout={(_data, at) => ({ length: width, offset: width * at, index: at })}
        keyExtractor={(_picture, at) => String(at)}
        renderItem={({ item, index: at }) => (
          <GalleryPage picture={item} index={at} width={width} height={height} errorImage={placeholder} onTap={close} onZoomed={setZoomed} />
        )}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
      />
      {count > 0 ? (
        <View style={[styles.positionLine, { top: insets.top + POSITION_TOP }]} pointerEvents="none">
          <Text style={styles.position}>{galleryPosition(position, count)}</Text>
        </View>
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: backNormalColor },
  page: { overflow: 'hidden' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  positionLine: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  position: { color: floatNormalColor, fontSize: 16 },
});
