import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconDraw } from './icons';

/** A circle with an exclamation mark: a picture that could not be loaded. */
export const errorIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-error">
    <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
    <Path d="M12 7v6M12 16.5v0.5" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
  </Svg>
);
