import React, { useEffect, useState } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { argb } from '@/res/styles';
import { getTimeFromSeconds } from '@/utils/formats';

/** The red of the recording indicators. */
const RED = argb(0xfff44336);
/** The theme's caption text in red. */
const CAPTION: TextStyle = { fontSize: 12, color: RED };
/** The line is as high as the caption's font size + 5, recording or not. */
export const RECORD_TIMER_HEIGHT = 12 + 5;

/** The running count: one second when it first shows, one more each second; page rebuilds keep it. */
function RunningTime() {
  const [allTimes, setAllTimes] = useState(1);
  useEffect(() => {
    const timer = setInterval(() => setAllTimes((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const dot = RECORD_TIMER_HEIGHT / 2;
  return (
    <View testID="recordTimer" style={{ height: RECORD_TIMER_HEIGHT, flexDirection: 'row', alignSelf: 'center', alignItems: 'center' }}>
      <View
        testID="recordTimer:dot"
        style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: RED, opacity: allTimes % 2 === 0 ? 1 : 0 }}
      />
      <View style={{ width: 10 }} />
      <Text style={CAPTION}>{getTimeFromSeconds(allTimes)}</Text>
    </View>
  );
}

/**
 * The recording-time line of the live views. Not recording: an empty line of the same height,
 * so the layout does not move when a recording starts. Recording: a red dot, shown while the
 * count is even, and the time as "hh: mm: ss", from one second at the start.
 */
export function RecordTimer({ isRecording }: { isRecording: boolean }) {
  if (!isRecording) return <View testID="recordTimer" style={{ height: RECORD_TIMER_HEIGHT }} />;
  return <RunningTime />;
}
