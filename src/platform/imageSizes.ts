import type { CropArea } from './imageCropper';

/** A picture's size in whole pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a picture of `width` × `height` is shrunk to so that it still covers `targetWidth` ×
 * `targetHeight`: proportions kept, never enlarged, at least 1 × 1.
 */
export function compressedSize(width: number, height: number, targetWidth: number, targetHeight: number): PixelSize {
  const scale = Math.min(1, Math.max(targetWidth / width, targetHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** `area` in whole pixels and within a picture of `width` × `height`; none when no pixel of it is inside. */
export function areaWithin(area: CropArea, width: number, height: number): CropArea | undefined {
  const values = [area.x, area.y, area.width, area.height];
  if (!values.every(Number.isFinite)) return undefined;
  const left = Math.max(0, Math.round(area.x));
  const top = Math.max(0, Math.round(area.y));
  const right = Math.min(width, Math.round(area.x + area.width));
  const bottom = Math.min(height, Math.round(area.y + area.height));
  if (right <= left || bottom <= top) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whether `path` is an address with a scheme ("file://", "data:", "blob:", "https://") rather than a path of the app's files. */
export function hasScheme(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(path);
}
