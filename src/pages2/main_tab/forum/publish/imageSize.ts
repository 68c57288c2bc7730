import type { FileSystem } from '@/platform/files';

import type { PixelSize } from './fittedSize';

/** The picture formats whose headers are read. */
export type PictureFormat = 'jpg' | 'png' | 'webp' | 'gif';

/** The size given for a file that is not a picture of a known format, or whose header is broken. */
export const NO_SIZE: Readonly<PixelSize> = Object.freeze({ width: 0, height: 0 });

/** Bytes read per step while a header is looked for. */
const READ_STEP = 64 * 1024;
/**
 * The most bytes read from one file. A JPEG's size comes after its metadata segments, each at
 * most 64 KiB; a header further in than this is taken as unreadable.
 */
export const IMAGE_HEADER_MAX_BYTES = 1024 * 1024;

/** The format that a file's leading bytes announce, or none for any other file. */
export function pictureFormatOf(head: Uint8Array): PictureFormat | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (startsWith(head, PNG_SIGNATURE)) return 'png';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * `fileName` with the extension of the format its bytes are in (`head`, their start): "a.HEIC"
 * holding PNG bytes gives "a.png", a name without an extension gets one. A name whose bytes are
 * of no known format is returned unchanged.
 */
export function nameForFormat(fileName: string, head: Uint8Array): string {
  const format = pictureFormatOf(head);
  if (format === undefined) return fileName;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem}.${format}`;
}

/**
 * The pixel size in a picture file's header, from the file's first bytes (`head`): JPEG (with
 * an EXIF orientation that turns the picture by a quarter applied, so width and height are as
 * the picture is shown), PNG, GIF and WebP (lossy, lossless and extended).
 * @returns the size; {@link NO_SIZE} for any other file or a broken header; none when `head`
 *   ends before the header does (more bytes may give the size).
 */
export function imageSizeOf(head: Uint8Array): PixelSize | undefined {
  switch (pictureFormatOf(head)) {
    case 'jpg':
      return jpegSize(head);
    case 'png':
      return pngSize(head);
    case 'gif':
      return head.length < 10 ? undefined : sized(u16le(head, 6), u16le(head, 8));
    case 'webp':
      return webpSize(head);
    default:
      // Too few bytes to tell a picture from another file.
      return head.length < 12 ? undefined : NO_SIZE;
  }
}

/**
 * The pixel size of the picture file at `path`, read from its header with
 * {@link imageSizeOf}: only the first bytes are read, in steps of 64 KiB and at most
 * {@link IMAGE_HEADER_MAX_BYTES}.
 * @returns {@link NO_SIZE} for a file that is not a picture of a known format, is broken or
 *   cannot be read.
 */
export async function readImageSize(files: FileSystem, path: string): Promise<PixelSize> {
  let reader;
  try {
    reader = await files.openReader(path);
  } catch {
    return NO_SIZE;
  }
  try {
    let head = new Uint8Array(0);
    const step = new Uint8Array(READ_STEP);
    while (head.length < IMAGE_HEADER_MAX_BYTES) {
      const count = await reader.read(step);
      if (count === 0) break;
      const longer = new Uint8Array(head.length + count);
      longer.set(head);
      longer.set(step.subarray(0, count), head.length);
      head = longer;
      const size = imageSizeOf(head);
      if (size !== undefined) return size;
    }
    return imageSizeOf(head) ?? NO_SIZE;
  } catch {
    return NO_SIZE;
  } finally {
    reader.close();
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  if (bytes.length < at + length) return '';
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

const u16le = (b: Uint8Array, at: number) => (b[at] as number) | ((b[at + 1] as number) << 8);
const u16be = (b: Uint8Array, at: number) => ((b[at] as number) << 8) | (b[at + 1] as number);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] as number) << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const u32le = (b: Uint8Array, at: number) => u16le(b, at) + u16le(b, at + 2) * 0x10000;

/** A size read from a header; a side of 0 means the header is broken. */
function sized(width: number, height: number): PixelSize {
  return width > 0 && height > 0 ? { width, height } : NO_SIZE;
}

function pngSize(b: Uint8Array): PixelSize | undefined {
  if (b.length < 24) return undefined;
  // The first chunk must be the header chunk; sides above 2^31 - 1 are not valid.
  if (ascii(b, 12, 4) !== 'IHDR') return NO_SIZE;
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  return width > 0x7fffffff || height > 0x7fffffff ? NO_SIZE : sized(width, height);
}

function webpSize(b: Uint8Array): PixelSize | undefined {
  if (b.length < 30) return undefined;
  switch (ascii(b, 12, 4)) {
    case 'VP8 ':
      // A key frame's start code, then 14-bit sides (the top two bits are the scaling).
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return NO_SIZE;
      return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    case 'VP8L': {
      if (b[20] !== 0x2f) return NO_SIZE;
      const bits = u32le(b, 21);
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
    default:
      return NO_SIZE;
  }
}

/** Start-of-frame markers: every one but the huffman table (C4), JPG (C8) and arithmetic table (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(b: Uint8Array): PixelSize | undefined {
  let at = 2;
  let quarterTurn = false;
  for (;;) {
    // Fill bytes (0xFF runs) may stand before a marker.
    while (at < b.length && b[at] === 0xff && b[at + 1] === 0xff) at += 1;
    if (at + 4 > b.length) return undefined;
    if (b[at] !== 0xff) return NO_SIZE;
    const marker = b[at + 1] as number;
    // Markers without a length: restarts, TEM; the end of the image or of a scan before a frame is broken.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda || marker === 0xd8) return NO_SIZE;
    const length = u16be(b, at + 2);
    if (length < 2) return NO_SIZE;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return undefined;
      const height = u16be(b, at + 5);
      const width = u16be(b, at + 7);
      const size = sized(width, height);
      return quarterTurn && size !== NO_SIZE ? { width: size.height, height: size.width } : size;
    }
    const end = at + 2 + length;
    if (marker === 0xe1) {
      if (end > b.length) return undefined;
      const orientation = exifOrientation(b.subarray(at + 4, end));
      if (orientation !== undefined) quarterTurn = orientation >= 5 && orientation <= 8;
    }
    at = end;
  }
}

/** The orientation (1 to 8) in an APP1 segment's body, or none when it is not EXIF or has none. */
function exifOrientation(segment: Uint8Array): number | undefined {
  if (ascii(segment, 0, 6) !== 'Exif\0\0') return undefined;
  const tiff = segment.subarray(6);
  if (tiff.length < 8) return undefined;
  const order = ascii(tiff, 0, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const u16 = (at: number) => (little ? u16le(tiff, at) : u16be(tiff, at));
  const u32 = (at: number) => (little ? u32le(tiff, at) : u32be(tiff, at));
  if (u16(2) !== 42) return undefined;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    // Tag 0x0112 of type SHORT (3), its value in the entry itself.
    if (u16(entry) === 0x0112) return u16(entry + 2) === 3 ? u16(entry + 8) : undefined;
  }
  return undefined;
}
