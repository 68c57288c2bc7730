// The avatar's cropper as the phone build loads it, over the picture manipulator's native module.
import { nativeImageCropper } from '@/platform/imageCropper.native';

import { imageManipulatorStandIn } from '../setup/phone';

beforeEach(() => {
  imageManipulatorStandIn.calls.length = 0;
  imageManipulatorStandIn.size = { width: 800, height: 600 };
});

it('cuts a picture of the phone\'s files to the area within it, into a JPEG at full quality, and answers its path', async () => {
  // The area is clipped to the 800x600 picture: x runs from 700 to 1000 and stops at 800, leaving
  // a width of 100; y runs from -20 to 180 and starts at 0, leaving a height of 180.
  await expect(nativeImageCropper.crop('/data/user/0/app/cache/my pick.jpg', { x: 700, y: -20, width: 300, height: 200 })).resolves.toBe(
    '/data/cache/ImageManipulator/3.jpg',
  );
  expect(imageManipulatorStandIn.calls).toEqual(['load file:///data/user/0/app/cache/my%20pick.jpg', 'crop 700,0 100x180', 'save jpeg 1']);
});

it('refuses an area outside the picture before anything is cut', async () => {
  // The picture is still loaded, since its width of 800 has to be known before x = 900 can be
  // refused.
  await expect(nativeImageCropper.crop('/a.jpg', { x: 900, y: 0, width: 50, height: 50 })).rejects.toThrow('the crop area lies outside the picture');
  expect(imageManipulatorStandIn.calls).toEqual(['load file:///a.jpg']);
});

it('shrinks a picture to cover the target, proportions kept, at the quality asked; an address with a scheme is read as it is', async () => {
  await expect(nativeImageCropper.compress('content://media/external/images/7', 80, 100, 100)).resolves.toBe('/data/cache/ImageManipulator/3.jpg');
  // Covering 100x100 takes the larger of the scales 100/800 and 100/600, so 800x600 becomes
  // 133x100 and the width overhangs. Quality 80 is saved as 0.8.
  expect(imageManipulatorStandIn.calls).toEqual(['load content://media/external/images/7', 'resize 133x100', 'save jpeg 0.8']);
  await expect(nativeImageCropper.displayUri('/a b.png')).resolves.toBe('file:///a%20b.png');
});
