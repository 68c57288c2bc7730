import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { argb } from '@/res/styles';
import { getClockText } from '@/utils/formats';

/**
 * The clock line of the pan/tilt view: the local date and time ("2024/03/07 09:05:03") in grey
 * at font size 16, scaled down to fit its box, redrawn every second while shown.
 */
export function CurrentTimer() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text testID="currentTimer" numberOfLines={1} adjustsFontSizeToFit style={{ color: argb(0xff9e9e9e), fontSize: 16 }}>
      {getClockText()}
    </Text>
  );
}
