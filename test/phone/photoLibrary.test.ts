// The phone's single-picture pick as the profile editor's avatar starts from, over the image
// picker's and the image manipulator's JavaScript and their stood-in native modules.
import { nativePhotoLibrary } from '@/platform/photoLibrary.native';

import { imageManipulatorStandIn, pictureStandIn } from '../setup/phone';

beforeEach(() => {
  imageManipulatorStandIn.calls.length = 0;
});

afterEach(() => {
  pictureStandIn.cameraGranted = true;
  pictureStandIn.next = undefined;
  pictureStandIn.launches = [];
});

// The longer side is brought down to 800 and the other follows: 3024 * 800 / 4032 = 600. A picture
// of 640x480 already fits, so it is not enlarged and no resize is recorded.
it.each([
  ['camera', 'a landscape photo', 4032, 3024, ['resize 800x600']],
  ['library', 'a portrait photo', 3024, 4032, ['resize 600x800']],
  ['library', 'a picture that fits', 640, 480, []],
] as const)('from the %s, %s is fitted within 800 × 800 and saved as JPEG at full quality, answered as a path', async (source, _case, width, height, resize) => {
  // The address is already percent-encoded and must reach the manipulator unchanged; encoding it
  // again would turn %20 into %2520.
  pictureStandIn.next = { uri: 'file:///DCIM/my%20shot.jpg', width, height };
  const saved = await nativePhotoLibrary.pickPicture(source, 800, 800, 100);
  expect(imageManipulatorStandIn.calls).toEqual(['load file:///DCIM/my%20shot.jpg', ...resize, 'save jpeg 1']);
  expect(saved).toBe(`/data/cache/ImageManipulator/${imageManipulatorStandIn.calls.length}.jpg`);
  expect(pictureStandIn.launches).toEqual([{ from: source, options: expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 }) }]);
  if (source === 'camera') expect(pictureStandIn.launches[0]?.options.cameraType).toBe('back');
});

it('asks for the camera permission first and opens no camera when it is refused', async () => {
  pictureStandIn.cameraGranted = false;
  // A picture is ready here, so only the refused permission can be what stops the pick. A refusal
  // rejects, whereas a cancel resolves to undefined.
  pictureStandIn.next = { uri: 'file:///DCIM/shot.jpg', width: 10, height: 10 };
  await expect(nativePhotoLibrary.pickPicture('camera', 800, 800, 100)).rejects.toThrow('the camera permission is refused');
  expect(pictureStandIn.launches).toEqual([]);
});

it('answers none for a cancel and saves nothing', async () => {
  await expect(nativePhotoLibrary.pickPicture('library', 800, 800, 100)).resolves.toBeUndefined();
  // The picker did open once, so the empty result comes from the cancel and not from a pick that
  // never started.
  expect(pictureStandIn.launches).toHaveLength(1);
  expect(imageManipulatorStandIn.calls).toEqual([]);
});
