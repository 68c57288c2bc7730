import type { ImageRef, SaveOptions } from 'expo-image-manipulator';

import type { ImageCropper } from './imageCropper';
import { areaWithin, compressedSize } from './imageSizes';

/** The manipulator, loaded with the first picture cropped rather than with the app. */
const manipulator = () => import('expo-image-manipulator');

/** expo-image-manipulator's save options of a JPEG at `quality` (0 to 100). */
export async function jpegOptions(quality: number): Promise<SaveOptions> {
  const { SaveFormat } = await manipulator();
  return { format: SaveFormat.JPEG, compress: Math.max(0, Math.min(1, quality / 100)) };
}

/**
 * A cropper over expo-image-manipulator, which runs on the phone and in the browser: `address`
 * gives the manipulator's address of a picture path, `save` writes a result as a JPEG at a
 * quality and answers its path.
 */
export function expoImageCropper(address: (path: string) => Promise<string>, save: (image: ImageRef, quality: number) => Promise<string>): ImageCropper {
  const load = async (path: string) => {
    const { ImageManipulator } = await manipulator();
    return { ImageManipulator, source: await ImageManipulator.manipulate(await address(path)).renderAsync() };
  };
  return {
    displayUri: address,
    async crop(path, area) {
      const { ImageManipulator, source } = await load(path);
      const inside = areaWithin(area, source.width, source.height);
      if (!inside) throw new Error('the crop area lies outside the picture');
      const cut = await ImageManipulator.manipulate(source)
        .crop({ originX: inside.x, originY: inside.y, width: inside.width, height: inside.height })
        .renderAsync();
      return save(cut, 100);
    },
    async compress(path, quality, targetWidth, targetHeight) {
      const { ImageManipulator, source } = await load(path);
      const shrunk = await ImageManipulator.manipulate(source).resize(compressedSize(source.width, source.height, targetWidth, targetHeight)).renderAsync();
      return save(shrunk, quality);
    },
  };
}
