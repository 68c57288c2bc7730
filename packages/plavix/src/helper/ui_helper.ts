import type { VideoInfo } from '../entity/video_info';

/** A view's rectangle on the screen, in logical pixels. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Geometry helpers of the player views. */
export const UIHelper = {
  /** `point` relative to `rect`, or none without a rectangle. */
  globalOffsetToLocal(rect: ScreenRect | undefined, point: { x: number; y: number }): { x: number; y: number } | undefined {
    return rect ? { x: point.x - rect.x, y: point.y - rect.y } : undefined;
  },

  /** The fraction of `rect`'s width at the screen x `pageX`, clamped to 0 … 1 (0 without a width). */
  fractionAt(rect: ScreenRect | undefined, pageX: number): number {
    const local = UIHelper.globalOffsetToLocal(rect, { x: pageX, y: 0 });
    if (!rect || !local || !(rect.width > 0)) return 0;
    return Math.min(1, Math.max(0, local.x / rect.width));
  },
};

/**
 * The axis the full-screen page shows the picture on: horizontal when a side is 0; a wide picture
 * is vertical only when turned by 90 or 270 degrees, a tall one horizontal only then.
 */
export function fullScreenAxis(info: VideoInfo): 'horizontal' | 'vertical' {
  const width = info.width ?? 0;
  const height = info.height ?? 0;
  if (width === 0 || height === 0) return 'horizontal';
  const sideways = info.degree === 90 || info.degree === 270;
  if (width > height) return sideways ? 'vertical' : 'horizontal';
  return sideways ? 'horizontal' : 'vertical';
}
