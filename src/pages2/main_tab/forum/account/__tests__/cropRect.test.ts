/*
 * Checks the geometry behind the crop page as pure functions, with no view or image file. The
 * rectangle is kept in fractions of the picture, drags arrive in points of the shown picture, and
 * pixelArea turns the result into whole picture pixels. The second group covers the size helpers,
 * which choose a shrunken size and clip an area to the picture.
 */
import { areaWithin, compressedSize } from '@/platform/imageSizes';

import { type CropHandle, type CropRect, dragRect, MIN_SIDE, pixelArea, shownPicture, START_RECT } from '../cropRect';

/**
 * At this size 40 points across or 20 points down make 0.1 of the picture, which is how the drags
 * below turn into fractions.
 */
const shown = { width: 400, height: 200 };
/**
 * Fractions pick up floating point noise when added, so both sides are compared to three decimals.
 */
const rounded = (rect: CropRect) => Object.fromEntries(Object.entries(rect).map(([key, value]) => [key, Math.round(value * 1000) / 1000]));

describe('the crop rectangle', () => {
  // The start rectangle runs from 0.1 to 0.9 both ways. Dragging the top left corner by (80, 60)
  // adds 0.2 and 0.3, giving (0.3, 0.4), and the fixed corner at 0.9 leaves 0.6 × 0.5. Moving the
  // body keeps its size even at an edge, while a corner changes the size.
  test.each<[string, CropHandle, number, number, CropRect]>([
    ['the body moves it', 'body', 40, -10, { x: 0.2, y: 0.05, width: 0.8, height: 0.8 }],
    ['the body stops at the picture\'s edges', 'body', 400, -400, { x: 0.2, y: 0, width: 0.8, height: 0.8 }],
    ['the bottom right corner resizes it freely, top left kept', 'bottomRight', -120, -20, { x: 0.1, y: 0.1, width: 0.5, height: 0.7 }],
    ['the top left corner resizes it, bottom right kept', 'topLeft', 80, 60, { x: 0.3, y: 0.4, width: 0.6, height: 0.5 }],
    ['the top right corner moves the top and the right side', 'topRight', 20, 10, { x: 0.1, y: 0.15, width: 0.85, height: 0.75 }],
    ['the bottom left corner moves the bottom and the left side', 'bottomLeft', -40, 20, { x: 0, y: 0.1, width: 0.9, height: 0.9 }],
    ['a corner stays on the picture', 'topLeft', -1000, -1000, { x: 0, y: 0, width: 0.9, height: 0.9 }],
    ['a corner leaves the sides their shortest length', 'bottomRight', -1000, -1000, { x: 0.1, y: 0.1, width: MIN_SIDE / 400, height: MIN_SIDE / 200 }],
    ['a corner dragged past the opposite one stops at the shortest length', 'topLeft', 1000, 1000, { x: 0.9 - MIN_SIDE / 400, y: 0.9 - MIN_SIDE / 200, width: MIN_SIDE / 400, height: MIN_SIDE / 200 }],
  ])('%s', (_case, handle, dx, dy, expected) => {
    expect(rounded(dragRect(START_RECT, handle, dx, dy, shown))).toEqual(rounded(expected));
  });

  // On so small a picture the shortest side would come to more than the whole, so the minimum is
  // capped at 1 and the rectangle cannot shrink at all.
  it('is the whole picture at most when the picture is shown smaller than its shortest side', () => {
    expect(dragRect({ x: 0, y: 0, width: 1, height: 1 }, 'bottomRight', -50, -50, { width: 30, height: 20 })).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });

  // The smaller of the two ratios sets the scale. For the wide picture that is 200 / 400 = 0.5,
  // giving 200 × 100, and the spare 200 points of height are split into 100 above and 100 below.
  test.each([
    ['a wide picture in a tall frame', { width: 400, height: 200 }, { width: 200, height: 300 }, { left: 0, top: 100, width: 200, height: 100 }],
    ['a tall picture in a wide frame', { width: 100, height: 200 }, { width: 300, height: 100 }, { left: 125, top: 0, width: 50, height: 100 }],
  ])('fits %s whole and centred', (_case, picture, frame, expected) => {
    expect(shownPicture(picture, frame)).toEqual(expected);
  });

  // A zero size on either side gives undefined, so callers have to handle a missing place.
  it('has no place before the picture or the frame has a size', () => {
    expect(shownPicture({ width: 0, height: 10 }, { width: 10, height: 10 })).toBeUndefined();
    expect(shownPicture({ width: 10, height: 10 }, { width: 10, height: 0 })).toBeUndefined();
  });

  it('covers the picture\'s pixels in whole numbers', () => {
    // The size follows from the rounded edges, not from rounding the length: the bottom edge 299.7
    // becomes 300, and 300 - 33 = 267, whereas 0.8 × 333 = 266.4 would round to 266.
    expect(pixelArea(START_RECT, { width: 1001, height: 333 })).toEqual({ x: 100, y: 33, width: 801, height: 267 });
  });
});

describe('the picture sizes', () => {
  // The side nearer to its target sets the scale, so the result covers 100 × 100 instead of
  // fitting inside it: 300 × 900 is divided by 3, not 9. A side already below 100 stops any
  // shrinking, and nothing is enlarged.
  test.each([
    ['a wide picture to its height', 400, 200, { width: 200, height: 100 }],
    ['a tall picture to its width', 300, 900, { width: 100, height: 300 }],
    ['a square one', 800, 800, { width: 100, height: 100 }],
    ['one already small, kept', 80, 60, { width: 80, height: 60 }],
    ['one small on one side, kept', 60, 500, { width: 60, height: 500 }],
  ])('shrink %s, proportions kept, covering 100 × 100', (_case, width, height, expected) => {
    expect(compressedSize(width, height, 100, 100)).toEqual(expected);
  });

  // Clipping moves the edges, not the whole area: x from -5 to 45 becomes 0 to 45, and y from 90
  // to 140 ends at 100. When nothing is left, or a number is NaN, the result is undefined, not an
  // area of zero size.
  test.each([
    ['inside', { x: 10, y: 10, width: 20, height: 30 }, { x: 10, y: 10, width: 20, height: 30 }],
    ['past the edges, cut back', { x: -5, y: 90, width: 50, height: 50 }, { x: 0, y: 90, width: 45, height: 10 }],
    ['outside', { x: 120, y: 0, width: 10, height: 10 }, undefined],
    ['empty', { x: 10, y: 10, width: 0, height: 10 }, undefined],
    ['not a number', { x: Number.NaN, y: 0, width: 10, height: 10 }, undefined],
  ])('bring an area %s within the picture', (_case, area, expected) => {
    expect(areaWithin(area, 100, 100)).toEqual(expected);
  });
});
