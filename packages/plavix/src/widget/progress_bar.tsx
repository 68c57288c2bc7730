import React, { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, View } from 'react-native';

import { type ScreenRect, UIHelper } from '../helper/ui_helper';

export interface ProgressBarProps {
  /** Seconds. */
  duration: number | undefined;
  /** Seconds. */
  position: number | undefined;
  /** While the user points at a place: its fraction 0 … 1. */
  onPreview: (fraction: number) => void;
  /** When the user commits a place. */
  onSeek: (fraction: number) => void;
}

/** The flex weight of a segment; none for a fraction that is 0, not a number or infinite. */
const weight = (fraction: number): number | undefined => {
  const w = Math.trunc(fraction * 1000);
  return Number.isFinite(fraction) && fraction !== 0 && w > 0 ? w : undefined;
};

/**
 * The seek bar: played part white, the rest dark grey. A tap previews on touch and seeks on
 * release; a horizontal drag previews as it goes and seeks where it ends.
 */
export function ProgressBar({ duration, position, onPreview, onSeek }: ProgressBarProps) {
  const [dragFraction, setDragFraction] = useState<number>();
  const drag = useRef<{ fraction?: number; moved: boolean }>({ moved: false });
  const rect = useRef<ScreenRect | undefined>(undefined);
  const width = useRef(0);

  if (duration === undefined || position === undefined || duration === 0) return <View testID="plavix-progress-empty" />;
  const left = dragFraction ?? position / duration;
  const played = weight(left);
  const remaining = weight(1 - left);

  const fraction = (e: GestureResponderEvent) => UIHelper.fractionAt(rect.current, e.nativeEvent.pageX);
  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
    if (rect.current) rect.current = { ...rect.current, width: width.current };
  };

  return (
    <View
      testID="plavix-progress"
      style={{ height: 22, flex: 1 }}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        const { pageX, pageY, locationX, locationY } = e.nativeEvent;
        // The bar's own place on the screen, from where the finger went down on it.
        rect.current = { x: pageX - locationX, y: pageY - locationY, width: width.current, height: 22 };
        drag.current = { moved: false };
        onPreview(fraction(e));
      }}
      onResponderMove={(e) => {
        const f = fraction(e);
        drag.current = { fraction: f, moved: true };
        setDragFraction(f);
        onPreview(f);
      }}
      onResponderRelease={(e) => {
        const { moved, fraction: f } = drag.current;
        drag.current = { moved: false };
        if (moved && f !== undefined) {
          setDragFraction(undefined);
          onSeek(f);
        } else {
          onSeek(fraction(e));
        }
      }}
    >
      <View style={{ flex: 70 }} pointerEvents="none" />
      <View style={{ flex: 60, flexDirection: 'row' }} pointerEvents="none">
        {played !== undefined ? <View testID="plavix-progress-played" style={{ flex: played, backgroundColor: 'white' }} /> : null}
        {remaining !== undefined ? <View testID="plavix-progress-remaining" style={{ flex: remaining, backgroundColor: '#616161' }} /> : null}
      </View>
      <View style={{ flex: 70 }} pointerEvents="none" />
    </View>
  );
}
