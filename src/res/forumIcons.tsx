import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconDraw } from './icons';

/** A play triangle in a circle. */
export const playCircleIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-play-circle">
    <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
    <Path d="M10 8v8l6-4z" fill={color} />
  </Svg>
);

/** An eye: views. */
export const viewCountIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-views">
    <Path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" stroke={color} strokeWidth={1.8} fill="none" />
    <Circle cx={12} cy={12} r={3} fill={color} />
  </Svg>
);

/** A raised thumb: likes. */
export const thumbUpIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-thumb-up">
    <Path d="M2 21h4V9H2v12zm20-11a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6C6.2 8 6 8.5 6 9v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7v-2z" fill={color} />
  </Svg>
);

/** A camera body: the device a moment was taken with. */
export const cameraIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-camera">
    <Path d="M4 7h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z" stroke={color} strokeWidth={1.8} fill="none" />
    <Circle cx={12} cy={13} r={3.5} stroke={color} strokeWidth={1.8} fill="none" />
  </Svg>
);

/** A star outline: collect. */
export const starOutlineIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-star">
    <Path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
  </Svg>
);

/** A speech bubble: comments. */
export const commentIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-comments">
    <Path d="M4 5h16v11H9l-5 4z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
  </Svg>
);

/** Two people in outline: fans. */
export const peopleOutlineIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-people">
    <Circle cx={9} cy={8} r={3.2} stroke={color} strokeWidth={1.6} fill="none" />
    <Path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    <Path d="M15.5 5.2a3 3 0 010 5.6M17.5 13.8c2 .7 3.5 2.6 3.5 5.2" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
  </Svg>
);
