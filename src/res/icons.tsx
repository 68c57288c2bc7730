import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** A drawn icon at a size and colour (the shape of `IconText`'s icon). */
export type IconDraw = (size: number, color: string) => React.ReactElement;

/** An arrow pointing onward (to the end edge). */
export const arrowForwardIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-arrow-forward">
    <Path d="M4 12h15M13 6l6 6-6 6" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);

/** A closed envelope. */
export const mailIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-mail">
    <Rect x={3} y={5.5} width={18} height={13} rx={2} stroke={color} strokeWidth={2} fill="none" />
    <Path d="M4 7l8 6 8-6" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
  </Svg>
);

/** A cross, for clearing a text field. */
export const clearIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-clear">
    <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
  </Svg>
);
