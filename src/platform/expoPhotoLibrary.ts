import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PhotoLibrary, PickedPicture } from './photoLibrary';
import { base64Bytes, coverCrop, lastPathComponent } from './pictureData';

/**
 * The photo library over expo-image-picker and expo-image-manipulator, which both run on the
 * phone and in the browser; only how a file part joins a form differs, and the caller gives it.
 */
export function expoPhotoLibrary(appendToForm: PhotoLibrary['appendToForm']): PhotoLibrary {
  return {
    async pickImages(maxCount) {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: Math.max(1, maxCount),
        orderedSelection: true,
      });
      if (result.canceled) return [];
      return result.assets.slice(0, Math.max(1, maxCount)).map(
        (asset): PickedPicture => ({
          identifier: asset.assetId ?? asset.uri,
          name: asset.fileName ?? lastPathComponent(asset.uri),
          width: Math.trunc(asset.width),
          height: Math.trunc(asset.height),
          uri: asset.uri,
        }),
      );
    },

    async pictureData(picture, width, height, quality) {
      const context = ImageManipulator.manipulate(picture.uri);
      const crop = coverCrop(picture.width, picture.height, width, height);
      if (crop) context.crop(crop);
      context.resize({ width, height });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
      if (saved.base64 === undefined) throw new Error('the picture gave no data');
      return { bytes: base64Bytes(saved.base64), uri: saved.uri };
    },

    appendToForm,
  };
}
