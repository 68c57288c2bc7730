import { Utils } from '@/utils/utils';

/** Layouts are drawn for a screen of this logical width ... */
const DESIGN_WIDTH = 412;
/** ... and this logical height. */
const DESIGN_HEIGHT = 732;
/** Artwork measured in device pixels is drawn for a screen this many pixels wide. */
const ARTWORK_WIDTH = 1080;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The base name of a new photo or recording from the local time `now`: month "-" day "@"
 * hours minutes seconds, each two digits ("01-03@090505"); no year, no extension.
 * Two captures within the same second get the same name.
 */
export function getDateTimeAsFileName(now: Date = new Date()): string {
  return (
    `${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}@` +
    `${pad2(now.getHours())}${pad2(now.getMinutes())}${pad2(now.getSeconds())}`
  );
}

/** The local date and time `now` as "yyyy/MM/dd HH:mm:ss" (24-hour clock), the live views' clock line. */
export function getClockText(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}/${pad2(now.getMonth() + 1)}/${pad2(now.getDate())} ` +
    `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
  );
}

/**
 * Elapsed recording time as "hh: mm: ss" (parts joined by a colon and a blank), up to
 * 86400 s ("24: 00: 00"); longer or negative times give "Time error".
 */
export function getTimeFromSeconds(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s > 86400 || s < 0) return 'Time error';
  return [Math.trunc(s / 3600), Math.trunc((s % 3600) / 60), s % 60].map(pad2).join(': ');
}

/** A video duration as "hh:mm:ss" with unbounded hours; under one second gives "00:00:00". */
export function second2HMS(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 1) return '00:00:00';
  return `${zeroFill(Math.trunc(s / 3600))}:${zeroFill(Math.trunc((s % 3600) / 60))}:${zeroFill(s % 60)}`;
}

/** "0" followed by the digits of `n` when `n` is below 10, else the digits of `n`. */
export function zeroFill(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The shortest text that reads back as `q`, whole numbers with ".0". */
function numberText(q: number): string {
  const text = String(q);
  return Number.isInteger(q) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/**
 * A file size: bytes below 102.4 as the count with "  B"; above, in the largest of KB, MB
 * and GB whose value is at least 0.1, cut (not rounded) to two decimals, e.g. "1.95  KB",
 * "1.0  MB". The unit always follows two blanks.
 */
export function getPrintSize(bytes: number): string {
  if (bytes < 102.4) return `${bytes}  B`;
  let q: number;
  let unit: string;
  if (bytes < 104857.6) {
    q = bytes / 1024;
    unit = 'KB';
  } else if (bytes < 107374182.4) {
    q = bytes / 1048576;
    unit = 'MB';
  } else {
    q = bytes / 1073741824;
    unit = 'GB';
  }
  let text = numberText(q);
  const point = text.indexOf('.');
  if (point >= 0 && !text.includes('e') && text.length > point + 3) text = text.slice(0, point + 3);
  return `${text}  ${unit}`;
}

function screenWidth(): number | undefined {
  const width = Utils.screenSize?.width;
  return width !== undefined && width > 0 ? width : undefined;
}

function screenHeight(): number | undefined {
  const height = Utils.screenSize?.height;
  return height !== undefined && height > 0 ? height : undefined;
}

/**
 * A layout width on this screen: `w` × screen width / 412. Before the main page has stored
 * the screen size, `w` × 1080 / 412.
 */
export function getGoodWidth(w: number): number {
  const width = screenWidth();
  return width !== undefined ? (w * width) / DESIGN_WIDTH : (w * ARTWORK_WIDTH) / DESIGN_WIDTH;
}

/**
 * A layout height on this screen: `h` × screen height / 732. Before the main page has
 * stored the screen size, `h` × 1080 / 412 (the width factor).
 */
export function getGoodHeight(h: number): number {
  const height = screenHeight();
  return height !== undefined ? (h * height) / DESIGN_HEIGHT : (h * ARTWORK_WIDTH) / DESIGN_WIDTH;
}

/**
 * Artwork pixels (drawn for a 1080-pixel-wide screen) on this screen: `px` × screen width /
 * 1080. Before the main page has stored the screen size, `px` × 412 / 1080.
 */
export function getWidthFromPx(px: number): number {
  const width = screenWidth();
  return width !== undefined ? (px * width) / ARTWORK_WIDTH : (px * DESIGN_WIDTH) / ARTWORK_WIDTH;
}

/** A width and a height. */
export interface PicSize {
  width: number;
  height: number;
}

/** A picture's size shrunk, keeping its aspect, to fit a box; pictures are never enlarged. */
export function getGoodPicSize(width: number, height: number, maxWidth: number, maxHeight: number): PicSize {
  if (width > maxWidth || height > maxHeight) {
    const r = Math.max(width / maxWidth, height / maxHeight);
    return { width: width / r, height: height / r };
  }
  return { width, height };
}
