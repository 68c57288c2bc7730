/** Picture helpers shared by the photo library's twins (a file without a twin, so both can import it). */
import { uriToPath } from './fileUris';

/** A part of the source image, in its pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The middle part of a `width` × `height` image that has the shape of `targetWidth` ×
 * `targetHeight`, or none when the shapes differ by less than a pixel (nothing to cut).
 */
export function coverCrop(width: number, height: number, targetWidth: number, targetHeight: number): CropRect | undefined {
  if (!(width > 0 && height > 0 && targetWidth > 0 && targetHeight > 0)) return undefined;
  const cropWidth = Math.min(width, (height * targetWidth) / targetHeight);
  const cropHeight = Math.min(height, (width * targetHeight) / targetWidth);
  // A cut below one target pixel would only come from rounding the target size.
  if ((width - cropWidth) * (targetWidth / width) < 1 && (height - cropHeight) * (targetHeight / height) < 1) return undefined;
  const w = Math.floor(cropWidth);
  const h = Math.floor(cropHeight);
  return { originX: Math.floor((width - w) / 2), originY: Math.floor((height - h) / 2), width: w, height: h };
}

/** A picture's size in whole pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size a `width` × `height` picture is scaled to so that it fits within `maxWidth` ×
 * `maxHeight`: unchanged when it fits already, else scaled down by the larger of the two ratios,
 * the shape kept and each side cut (not rounded) to whole pixels, at least 1. A picture is never
 * enlarged; an unknown size (not a positive number) is returned as it is.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): PictureSize {
  if (!(width > 0 && height > 0) || (width <= maxWidth && height <= maxHeight)) return { width, height };
  // Worked from the side that limits, so that it comes out at exactly its maximum.
  if (width * maxHeight >= height * maxWidth) return { width: maxWidth, height: Math.max(1, Math.trunc((height * maxWidth) / width)) };
  return { width: Math.max(1, Math.trunc((width * maxHeight) / height)), height: maxHeight };
}

/**
 * The path the app's files take for a picture the picker or manipulator saved at `uri`: the
 * absolute path of a "file://" address; any other address (the browser's) as it is.
 */
export function picturePath(uri: string): string {
  return uri.startsWith('file://') ? uriToPath(uri) : uri;
}

/** The bytes of a Base64 text. */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The last component of a path or address ("IMG_1.JPG" of "/DCIM/IMG_1.JPG"). */
export function lastPathComponent(name: string): string {
  const trimmed = name.replace(/[/\\]+$/, '');
  return trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
}
