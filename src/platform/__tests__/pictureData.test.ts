/*
 * Pins the arithmetic and string handling around pictures with plain inputs and results, so no
 * image is ever decoded. Sizes of zero stand for an unknown size and must pass through without a
 * crop or a division result.
 */
import { base64Bytes, coverCrop, fitWithin, lastPathComponent, picturePath } from '../pictureData';

describe('picture data helpers', () => {
  // The crop keeps the target's shape and is centred: 4000 × 3000 for a square keeps 3000 × 3000
  // and starts at (4000 - 3000) / 2 = 500. For 1920 × 1080 at width 600 the exact height is 337.5,
  // so a target of 337 counts as the same shape.
  it.each([
    ['a landscape picture for a square thumbnail', 4000, 3000, 100, 100, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    ['a portrait picture for a square thumbnail', 1000, 2000, 100, 100, { originX: 0, originY: 500, width: 1000, height: 1000 }],
    ['the same shape', 4000, 3000, 600, 450, undefined],
    ['a shape off only by the truncated size', 1920, 1080, 600, 337, undefined],
    ['no size known', 0, 0, 100, 100, undefined],
  ])('cuts %s to the middle', (_case, width, height, targetWidth, targetHeight, crop) => {
    expect(coverCrop(width, height, targetWidth, targetHeight)).toEqual(crop);
  });

  it.each([
    ['/DCIM/Camera/IMG_0001.JPG', 'IMG_0001.JPG'],
    ['IMG_2.jpg', 'IMG_2.jpg'],
    ['file:///data/user/0/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
    ['C:\\pictures\\shot.png', 'shot.png'],
  ])('names %s by its last component', (name, last) => {
    expect(lastPathComponent(name)).toBe(last);
  });

  // The sliver shows the lower bound: 2 × 800 / 8000 is 0.2, which would cut to a height of zero,
  // so one pixel is kept.
  it.each([
    ['a small picture, kept', 640, 480, { width: 640, height: 480 }],
    ['exactly the box, kept', 800, 800, { width: 800, height: 800 }],
    ['a landscape photo, by its width', 4032, 3024, { width: 800, height: 600 }],
    ['a portrait photo, by its height', 3024, 4032, { width: 600, height: 800 }],
    ['a side cut, not rounded', 1999, 1000, { width: 800, height: 400 }],
    ['a sliver, at least one pixel', 8000, 2, { width: 800, height: 1 }],
    ['an unknown size, as it is', 0, 0, { width: 0, height: 0 }],
  ])('fits %s within 800 × 800', (_case, width, height, size) => {
    expect(fitWithin(width, height, 800, 800)).toEqual(size);
  });

  it('fits by the side that limits in a box that is not square', () => {
    // The smaller ratio decides: 800 / 1000 is 0.8 and 400 / 1000 is 0.4, so both sides shrink by
    // 0.4.
    expect(fitWithin(1000, 1000, 800, 400)).toEqual({ width: 400, height: 400 });
    expect(fitWithin(2000, 500, 800, 400)).toEqual({ width: 800, height: 200 });
  });

  // Percent escapes are decoded for file addresses alone; blob and data addresses must stay
  // exactly as they are to remain usable.
  it.each([
    ['file:///data/user/0/cache/ImageManipulator/a%20b.jpg', '/data/user/0/cache/ImageManipulator/a b.jpg'],
    ['blob:http://127.0.0.1:8081/4f1c', 'blob:http://127.0.0.1:8081/4f1c'],
    ['data:image/jpeg;base64,/9j/4A==', 'data:image/jpeg;base64,/9j/4A=='],
  ])('takes the saved picture %s as the path %s', (uri, path) => {
    expect(picturePath(uri)).toBe(path);
  });

  it('decodes Base64 to bytes', () => {
    expect(Array.from(base64Bytes('/9j/4A=='))).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});
