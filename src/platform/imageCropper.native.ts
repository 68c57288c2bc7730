import { type ImageRef, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { toUri, uriToPath } from './fileUris';
import type { ImageCropper } from './imageCropper';
import { areaWithin, compressedSize, hasScheme } from './imageSizes';

const addressOf = (path: string) => (hasScheme(path) ? path : toUri(path));

async function saveJpeg(image: ImageRef, quality: number): Promise<string> {
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: Math.max(0, Math.min(1, quality / 100)) });
  return uriToPath(saved.uri);
}

/** The phone's cropper: expo-image-manipulator over the phone's files, new files in its cache folder. */
export const nativeImageCropper: ImageCropper = {
  displayUri: async (path) => addressOf(path),
  async crop(path, area) {
    const source = await ImageManipulator.manipulate(addressOf(path)).renderAsync();
    const inside = areaWithin(area, source.width, source.height);
    if (!inside) throw new Error('the crop area lies outside the picture');
    const cut = await ImageManipulator.manipulate(source)
      .crop({ originX: inside.x, originY: inside.y, width: inside.width, height: inside.height })
      .renderAsync();
    return saveJpeg(cut, 100);
  },
  async compress(path, quality, targetWidth, targetHeight) {
    const source = await ImageManipulator.manipulate(addressOf(path)).renderAsync();
    const size = compressedSize(source.width, source.height, targetWidth, targetHeight);
    const shrunk = await ImageManipulator.manipulate(source).resize(size).renderAsync();
    return saveJpeg(shrunk, quality);
  },
};
