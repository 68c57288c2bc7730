import { base64Bytes, coverCrop, lastPathComponent } from '../pictureData';

describe('picture data helpers', () => {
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

  it('decodes Base64 to bytes', () => {
    expect(Array.from(base64Bytes('/9j/4A=='))).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});
