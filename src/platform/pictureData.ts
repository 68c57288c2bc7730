/** Picture helpers shared by the photo library's twins (a file without a twin, so both can import it). */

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
