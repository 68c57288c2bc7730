import React, { type Ref, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '@/dialog/DialogFrame';
import { dialogStyles } from '@/dialog/dialogStyles';
import { floatAnimationColor, floatDisableColor } from '@/res/styles';
import { BottomButtonGroup } from '@/widgets/BottomButtonGroup';

/** What the album sets on the download bar through its ref. */
export interface FunctionProgressBarState {
  /** Whole percent, 0 to 100. */
  progress: number;
  /** Text under the bar. */
  progressText: string;
  /** Stores both and redraws the bar. */
  setProgress(progress: number, progressText: string): void;
}

/** A linear bar at `progress` / 100 across the full width, with the text below it. */
export function FunctionProgressBar({ ref }: { ref?: Ref<FunctionProgressBarState> }) {
  const [state, setState] = useState({ progress: 0, progressText: '' });
  useImperativeHandle(
    ref,
    () => ({
      progress: state.progress,
      progressText: state.progressText,
      setProgress: (progress, progressText) => setState({ progress, progressText }),
    }),
    [state],
  );
  const fraction = Math.min(1, Math.max(0, state.progress / 100));
  return (
    <View>
      <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityValue={{ now: state.progress, min: 0, max: 100 }}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={[dialogStyles.text, styles.text]}>{state.progressText}</Text>
    </View>
  );
}

/**
 * The album's download dialog: a frame with the title, the bar of `barRef` and a button row
 * whose buttons do nothing (no actions, confirm disabled).
 */
export function FunctionProgressDialog({
  title,
  barRef,
}: {
  title: string;
  barRef: Ref<FunctionProgressBarState>;
}) {
  return (
    <DialogFrame title={title} buttons={<BottomButtonGroup confirmEnabled={false} />}>
      <FunctionProgressBar ref={barRef} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, alignSelf: 'stretch', backgroundColor: floatDisableColor },
  fill: { height: 4, backgroundColor: floatAnimationColor },
  text: { marginTop: 8, textAlign: 'center' },
});
