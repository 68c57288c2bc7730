import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconDraw } from './icons';

/** A back arrow (to the start edge). */
export const backIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-back">
    <Path d="M15 5l-7 7 7 7" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);

/** Three dots in a column: a menu. */
export const moreIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-more">
    <Circle cx={12} cy={5} r={2} fill={color} />
    <Circle cx={12} cy={12} r={2} fill={color} />
    <Circle cx={12} cy={19} r={2} fill={color} />
  </Svg>
);

/** A globe. */
export const globeIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-globe">
    <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} fill="none" />
    <Path d="M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18" stroke={color} strokeWidth={1.6} fill="none" />
  </Svg>
);

/** An outlined message (news) icon. */
export const newsIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-news">
    <Path d="M4 5h16v11H9l-5 4z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
    <Path d="M8 9h8M8 12.5h5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
  </Svg>
);

/** A broken picture: a picture that could not be loaded. */
export const errorImageIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-error">
    <Rect x={3.5} y={4.5} width={17} height={15} rx={1.5} stroke={color} strokeWidth={1.8} fill="none" />
    <Path d="M7 8l10 8M17 8L7 16" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
  </Svg>
);

/** A plus. */
export const addIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-add">
    <Path d="M12 4v16M4 12h16" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
  </Svg>
);

/** A cross in a filled circle: remove. */
export const cancelIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-cancel">
    <Circle cx={12} cy={12} r={10} fill={color} />
    <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="black" strokeWidth={2} strokeLinecap="round" />
  </Svg>
);

/** A chevron pointing to the end edge: the row opens something. */
export const chevronIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-chevron">
    <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);

/** A round badge with "N": something new. */
export const newBadgeIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-new">
    <Circle cx={12} cy={12} r={10} fill={color} />
    <Path d="M8.5 16V8l7 8V8" stroke="white" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);
