/*
 * Draws a picture with a crop rectangle over it and turns finger drags into callbacks, keeping no
 * state of its own. The frame's size and the picture's size are reported upwards through the
 * callbacks, and the state that comes back supplies both together with the rectangle. From these
 * each render computes where the fitted picture lies and where the rectangle falls on it. Drags of
 * the body and of the corners share one gesture hook and differ only in the handle they name.
 */
import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { backNormalColor, fillBackColor, floatNormalColor, stylePrimaryColor } from '@/res/styles';

import type { CropImageState } from './cropImageFlow';
import { type CropCorner, type CropHandle, shownPicture } from './cropRect';

/** The corner handles' size, in points. */
const HANDLE = 28;
/**
 * The handles are drawn after the rectangle's body, so where the two overlap a corner lies on top
 * and takes the touch.
 */
const CORNERS: readonly CropCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export interface CropImageScreenProps {
  state: CropImageState;
  /** The cropper's height in points (0.8 of the screen's). */
  cropperHeight: number;
  onOk: () => void;
  onPictureLoaded: (width: number, height: number) => void;
  onFrameLayout: (width: number, height: number) => void;
  onDragBegin: () => void;
  onDrag: (handle: CropHandle, dx: number, dy: number) => void;
  onDragEnd: () => void;
}

type DragProps = Pick<CropImageScreenProps, 'onDragBegin' | 'onDrag' | 'onDragEnd'>;

/** A drag of `handle` as the cropper reports it: from its start, in points. */
function useDrag(handle: CropHandle, { onDragBegin, onDrag, onDragEnd }: DragProps) {
  // Translations count from the drag's start, not from the previous event: moving 10 and then 5
  // points more reports 10, then 15. The receiver must therefore apply them to the rectangle as it
  // was at the start. `runOnJS(true)` lets the callbacks be plain JavaScript functions, and
  // `onFinalize` also runs when the gesture is cancelled. The memo keeps one gesture object across
  // renders as long as the callbacks stay the same.
  return useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onStart(() => onDragBegin())
        .onUpdate((event) => onDrag(handle, event.translationX, event.translationY))
        .onFinalize(() => onDragEnd())
        .withTestId(`crop-${handle}`),
    [handle, onDragBegin, onDrag, onDragEnd],
  );
}

/**
 * `left` and `top` give the corner's own point; half of HANDLE is taken off to centre the touch
 * square on it. A corner at (100, 60) puts the square at (86, 46).
 */
function CornerHandle({ corner, left, top, drag }: { corner: CropCorner; left: number; top: number; drag: DragProps }) {
  const gesture = useDrag(corner, drag);
  return (
    <GestureDetector gesture={gesture}>
      <View testID={`crop-handle ${corner}`} collapsable={false} style={[styles.handle, { left: left - HANDLE / 2, top: top - HANDLE / 2 }]}>
        <View style={styles.handleDot} />
      </View>
    </GestureDetector>
  );
}

/**
 * The avatar crop page as drawn: the picture fitted into the cropper at the top with the crop
 * rectangle over it (dragged inside to move it, by a corner to resize it, in any proportions),
 * and the raised "ok" button below.
 */
export function CropImageScreen(props: CropImageScreenProps) {
  const { state, cropperHeight, onOk, onPictureLoaded, onFrameLayout } = props;
  const drag = { onDragBegin: props.onDragBegin, onDrag: props.onDrag, onDragEnd: props.onDragEnd };
  const body = useDrag('body', drag);
  // Stays undefined until both the picture's and the frame's sizes are known; until then no
  // rectangle or handle is drawn.
  const shown = state.picture && state.frame ? shownPicture(state.picture, state.frame) : undefined;
  // The state's rectangle is in fractions of the shown picture, here turned into points of the
  // frame. With the picture shown from left 20 at width 300, x 0.1 and width 0.5 give left 50 and
  // width 150.
  const box = shown && {
    left: shown.left + state.rect.x * shown.width,
    top: shown.top + state.rect.y * shown.height,
    width: state.rect.width * shown.width,
    height: state.rect.height * shown.height,
  };
  const onLayout = (event: LayoutChangeEvent) => onFrameLayout(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
  return (
    <GestureHandlerRootView style={styles.screen} testID="crop-image">
      <View style={[styles.cropper, { height: cropperHeight }]} onLayout={onLayout} testID="crop-frame">
        {state.pictureUri ? (
          <Image
            testID="crop-picture"
            source={{ uri: state.pictureUri }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onLoad={(event) => onPictureLoaded(event.source.width, event.source.height)}
          />
        ) : null}
        {box ? (
          <>
            <GestureDetector gesture={body}>
              <View testID="crop-rect" collapsable={false} style={[styles.rect, box]} />
            </GestureDetector>
            {CORNERS.map((corner) => (
              <CornerHandle
                key={corner}
                corner={corner}
                drag={drag}
                left={box.left + (corner === 'topRight' || corner === 'bottomRight' ? box.width : 0)}
                top={box.top + (corner === 'bottomLeft' || corner === 'bottomRight' ? box.height : 0)}
              />
            ))}
          </>
        ) : null}
      </View>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={onOk} style={({ pressed }) => [styles.ok, pressed && styles.okPressed]}>
          <Text style={styles.okText}>ok</Text>
        </Pressable>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * `rect` and `handle` are absolute, so their offsets count from the cropper's own corner. The
 * visible dot is 14 points wide inside a 28-point handle, which leaves room for the finger around
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: backNormalColor },
  cropper: { width: '100%', overflow: 'hidden' },
  rect: { position: 'absolute', borderWidth: 2, borderColor: floatNormalColor, backgroundColor: 'rgba(255,255,255,0.08)' },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, alignItems: 'center', justifyContent: 'center' },
  handleDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: floatNormalColor },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ok: {
    minWidth: 120,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: stylePrimaryColor,
    elevation: 3,
    shadowColor: backNormalColor,
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  okPressed: { backgroundColor: fillBackColor },
  okText: { color: floatNormalColor, fontSize: 16, textAlign: 'center' },
});
