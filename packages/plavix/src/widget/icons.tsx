/*
 * Draws the controls' icons as text glyphs, looked up by name in one table.
 */
import React from 'react';
import { Text } from 'react-native';

/** The standard media icons, drawn as glyphs; `name` is also the accessibility label. */
const GLYPHS = {
  play: '\u25B6',
  pause: '\u275A\u275A',
  replay: '\u21BB',
  error: '\u26A0',
  'enter full screen': '\u26F6',
  'exit full screen': '\u2716',
  'fast forward': '\u23E9',
  'fast rewind': '\u23EA',
  'volume up': '\uD83D\uDD0A',
  'volume down': '\uD83D\uDD09',
  'volume muted': '\uD83D\uDD07',
  'brightness high': '\u2600',
  'brightness medium': '\u263C',
  'brightness low': '\u25CC',
} as const;

/**
 * Taken from the table's keys, so a new glyph there becomes a valid name by itself.
 */
export type IconName = keyof typeof GLYPHS;

/**
 * The glyph is drawn at 0.8 of its line height: size 25 gives a font size of 20.
 */
export function Icon({ name, size, color = 'white' }: { name: IconName; size: number; color?: string }) {
  return (
    <Text testID={`icon-${name}`} accessibilityLabel={name} style={{ fontSize: size * 0.8, lineHeight: size, color, textAlign: 'center' }}>
      {GLYPHS[name]}
    </Text>
  );
}
