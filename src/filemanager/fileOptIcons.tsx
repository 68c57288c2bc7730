import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import type { IconDraw } from '@/res/icons';

/** Three linked dots: share. */
export const shareIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-share">
    <Path
      d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
      fill={color}
    />
  </Svg>
);

/** An outlined bin: delete. */
export const deleteOutlineIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-delete">
    <Path d="M4 6h16M9 6V4h6v2M6 6l1 14h10l1-14M10 10v7M14 10v7" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
  </Svg>
);

/** An arrow down onto a line: download. */
export const fileDownloadIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-download">
    <Path d="M12 4v11M7 10l5 5 5-5M5 20h14" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);

/** A pencil: edit. */
export const editIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-edit">
    <Path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
  </Svg>
);

/** A dashed frame around a ticked box: select all. */
export const selectAllIcon: IconDraw = (size, color) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-select-all">
    <Rect x={3} y={3} width={18} height={18} rx={1} stroke={color} strokeWidth={1.6} strokeDasharray="2 2" fill="none" />
    <Rect x={7} y={7} width={10} height={10} stroke={color} strokeWidth={1.6} fill="none" />
    <Path d="M9 12l2 2 4-4" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);
