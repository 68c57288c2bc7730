import type { CropArea } from '@/platform/imageCropper';
import { areaWithin, type PixelSize } from '@/platform/imageSizes';

/**
 * The crop rectangle as fractions of the shown picture (0 to 1 from its top left), so that it
 * stays on the same part of the picture whatever size the picture is drawn at.
 */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A corner the rectangle is resized by. */
export type CropCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** What a drag takes hold of: the rectangle itself (it moves) or one of its corners (it resizes). */
export type CropHandle = 'body' | CropCorner;

/** Where the picture is drawn inside its frame, in points. */
export interface ShownPicture {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The rectangle a new page starts with: the picture's middle, a tenth of it left free on each side. */
export const START_RECT: CropRect = { x: 0.1, y: 0.1, width: 0.8, height: 0.8 };

/** The rectangle's sides stay at least this long on the screen, in points (or the whole picture when it is smaller). */
export const MIN_SIDE = 40;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A picture of `picture` pixels fitted whole into a frame of `frame` points and centred in it. */
export function shownPicture(picture: PixelSize, frame: PixelSize): ShownPicture | undefined {
  if (picture.width <= 0 || picture.height <= 0 || frame.width <= 0 || frame.height <= 0) return undefined;
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (frame.width - width) / 2, top: (frame.height - height) / 2, width, height };
}

/**
 * `start` after a drag of `handle` by `dx`, `dy` points over a picture shown `shown` big: the
 * body moves the rectangle, a corner moves its two sides and leaves the opposite corner where it
 * is. The rectangle stays on the picture, and its sides at least {@link MIN_SIDE} points long.
 */
export function dragRect(start: CropRect, handle: CropHandle, dx: number, dy: number, shown: Pick<ShownPicture, 'width' | 'height'>): CropRect {
  const fx = dx / shown.width;
  const fy = dy / shown.height;
  if (handle === 'body') {
    return { ...start, x: clamp(start.x + fx, 0, 1 - start.width), y: clamp(start.y + fy, 0, 1 - start.height) };
  }
  const minWidth = Math.min(1, MIN_SIDE / shown.width);
  const minHeight = Math.min(1, MIN_SIDE / shown.height);
  let left = start.x;
  let right = start.x + start.width;
  let top = start.y;
  let bottom = start.y + start.height;
  if (handle === 'topLeft' || handle === 'bottomLeft') left = clamp(left + fx, 0, right - minWidth);
  else right = clamp(right + fx, left + minWidth, 1);
  if (handle === 'topLeft' || handle === 'topRight') top = clamp(top + fy, 0, bottom - minHeight);
  else bottom = clamp(bottom + fy, top + minHeight, 1);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The part of a `picture`-pixel picture that `rect` covers, in whole pixels; none for an empty one. */
export function pixelArea(rect: CropRect, picture: PixelSize): CropArea | undefined {
  return areaWithin(
    { x: rect.x * picture.width, y: rect.y * picture.height, width: rect.width * picture.width, height: rect.height * picture.height },
    picture.width,
    picture.height,
  );
}
