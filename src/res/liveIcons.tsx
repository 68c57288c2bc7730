import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconDraw } from './icons';

/** A map pin. */
export const locationPinIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-location">
    <Path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill={color} />
  </Svg>
);

/** A clock face. */
export const clockIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-clock">
    <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
    <Path d="M12 7v5l3.5 2" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
  </Svg>
);

/** A microphone. */
export const microphoneIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-mic">
    <Rect x={9} y={3} width={6} height={11} rx={3} fill={color} />
    <Path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
  </Svg>
);

/** A gear. */
export const settingsIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-settings">
    <Path
      d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8 3.5-2.1-.6-.4-1.1 1-1.9-1.4-1.4-1.9 1-1.1-.4L13.4 4h-2.8l-.6 2.1-1.1.4-1.9-1-1.4 1.4 1 1.9-.4 1.1L4 10.6v2.8l2.1.6.4 1.1-1 1.9 1.4 1.4 1.9-1 1.1.4.6 2.2h2.8l.6-2.1 1.1-.4 1.9 1 1.4-1.4-1-1.9.4-1.1 2.2-.7z"
      stroke={color}
      strokeWidth={1.6}
      fill="none"
      strokeLinejoin="round"
    />
  </Svg>
);

/** A stack of photos. */
export const photoLibraryIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-photo-library">
    <Rect x={7} y={3} width={14} height={14} rx={1.5} stroke={color} strokeWidth={1.8} fill="none" />
    <Path d="M3 7v12.5A1.5 1.5 0 0 0 4.5 21H17M9 14l3-4 2.5 3 1.5-2 3 3z" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
  </Svg>
);

/** A stack of videos. */
export const videoLibraryIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-video-library">
    <Rect x={7} y={3} width={14} height={14} rx={1.5} stroke={color} strokeWidth={1.8} fill="none" />
    <Path d="M3 7v12.5A1.5 1.5 0 0 0 4.5 21H17M12 7.5v5l4-2.5z" stroke={color} strokeWidth={1.6} fill={color} strokeLinejoin="round" />
  </Svg>
);
