// The phone's single-picture pick as the profile editor's avatar starts from, over the image
// picker's and the image manipulator's JavaScript and their stood-in native modules.
import { nativePhotoLibrary } from '@/platform/photoLibrary.native';

import { pictureStandIn } from '../setup/phone';

afterEach(() => {
  pictureStandIn.cameraGranted = true;
  pictureStandIn.next = undefined;
  pictureStandIn.launches = [];
  pictureStandIn.edits = [];
});

it.each([
  ['camera', 'a landscape photo', 4032, 3024, { width: 800, height: 600 }],
  ['library', 'a portrait photo', 3024, 4032, { width: 600, height: 800 }],
  ['library', 'a picture that fits', 640, 480, undefined],
] as const)('from the %s, %s is fitted within 800 × 800 and saved as JPEG at full quality, answered as a path', async (source, _case, width, height, resize) => {
  pictureStandIn.next = { uri: 'file:///DCIM/shot.jpg', width, height };
  await expect(nativePhotoLibrary.pickPicture(source, 800, 800, 100)).resolves.toBe('/data/user/0/app/cache/ImageManipulator/avatar 1.jpg');
  expect(pictureStandIn.launches).toEqual([{ from: source, options: expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 }) }]);
  if (source === 'camera') expect(pictureStandIn.launches[0]?.options.cameraType).toBe('back');
  expect(pictureStandIn.edits).toEqual([{ source: 'file:///DCIM/shot.jpg', resize, save: { format: 'jpeg', compress: 1 } }]);
});

it('asks for the camera permission first and opens no camera when it is refused', async () => {
  pictureStandIn.cameraGranted = false;
  pictureStandIn.next = { uri: 'file:///DCIM/shot.jpg', width: 10, height: 10 };
  await expect(nativePhotoLibrary.pickPicture('camera', 800, 800, 100)).rejects.toThrow('the camera permission is refused');
  expect(pictureStandIn.launches).toEqual([]);
});

it('answers none for a cancel and saves nothing', async () => {
  await expect(nativePhotoLibrary.pickPicture('library', 800, 800, 100)).resolves.toBeUndefined();
  expect(pictureStandIn.launches).toHaveLength(1);
  expect(pictureStandIn.edits).toEqual([]);
});
