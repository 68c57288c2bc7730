import React from 'react';
import { type TextStyle, View } from 'react-native';

/** A 32-bit ARGB colour (0xAARRGGBB) as a colour text the views take. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Normal text and foreground on the dark pages. */
export const floatNormalColor = argb(0xffffffff);
/** Disabled texts, thin dividers, placeholder images. */
export const floatDisableColor = argb(0x80cccccc);
/** Dividers and the line under app bars. */
export const floatDividerNormalColor = argb(0xff222222);
/** Page and app-bar backgrounds. */
export const backNormalColor = argb(0xff000000);
/** Filled backgrounds of text fields. */
export const fillBackColor = argb(0xff343434);
/** Marks that need attention: check marks, badges, update hints. */
export const floatInfoColor = argb(0xffee4742);
/** Progress bars. */
export const floatAnimationColor = argb(0xff90caf9);
/** The theme's primary colour. */
export const stylePrimaryColor = argb(0xff29b6f6);
/** Text cursors of forum text fields: the main shade of the grey palette. */
export const floatCursorColor = argb(0xff9e9e9e);
/** Joystick background (the darkest of three greens, despite its name). */
export const redBack = argb(0xff00371d);
/** Joystick middle ring. */
export const midBack = argb(0xff00771d);
/** Joystick, pan/tilt menus and settings texts. */
export const greenBack = argb(0xff00b71d);
/** Backgrounds of dialogs and toasts. */
export const floatBackColor = argb(0xe6262626);
/** Unselected items and arrows. */
export const floatUnFocusColor = argb(0xff8a8a8a);
/** Titles of the home tab. */
export const titleFontSizeDim = 22.0;
/** Share of the screen width used by sheets and content columns. */
export const paddingFaction = 0.94;

export class CommonStyles {
  static readonly video_page_icon_color = argb(0xffffffff);
  static readonly video_opt_unfocus: TextStyle = { color: argb(0xffffffff) };
  static readonly video_opt_focus: TextStyle = { color: argb(0xff448aff) };
}

export class TextStyles {
  static readonly listContent: TextStyle = { color: argb(0xff666666), fontSize: 14 };
}

/** Fixed spacers. */
export class Gaps {
  static readonly vGap5 = <View style={{ height: 5 }} />;
  static readonly vGap10 = <View style={{ height: 10 }} />;
  static readonly vGap15 = <View style={{ height: 15 }} />;
  static readonly vGap20 = <View style={{ height: 20 }} />;
  static readonly hGap5 = <View style={{ width: 5 }} />;
  static readonly hGap10 = <View style={{ width: 10 }} />;
  static readonly hGap15 = <View style={{ width: 15 }} />;
}
