/** The longest side, in pixels, of a picture sent with a moment. */
export const PUBLISH_PICTURE_MAX_SIDE = 800;

/** A picture's size in whole pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a picture of `width` × `height` pixels is sent at: unchanged when both sides are at
 * most {@link PUBLISH_PICTURE_MAX_SIDE}, else scaled so that the longer side is exactly that
 * long and the other side cut (not rounded) to whole pixels. The shape is kept and a picture is
 * never enlarged. A size that is not a positive number (an unreadable header's 0 × 0) is
 * returned as it is.
 */
export function fittedSize(width: number, height: number): PixelSize {
  const max = PUBLISH_PICTURE_MAX_SIDE;
  if (width <= max && height <= max) return { width, height };
  // Worked from the longer side so that it comes out at exactly `max`, which dividing both
  // sides by a ratio does not always give in floating point.
  if (width >= height) return { width: max, height: Math.trunc((height * max) / width) };
  return { width: Math.trunc((width * max) / height), height: max };
}
