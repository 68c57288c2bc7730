import type { ImagePickerOptions } from 'expo-image-picker';

import type { PhotoLibrary, PickedPicture, PictureSource } from './photoLibrary';
import { base64Bytes, coverCrop, fitWithin, lastPathComponent, picturePath } from './pictureData';

// The picker and the manipulator load with the first picture asked for rather than with the app.
const picker = () => import('expo-image-picker');
const manipulator = () => import('expo-image-manipulator');

/** One picture from the rear camera (asked for its permission first) or from the library; none when cancelled. */
async function launchOne(source: PictureSource, quality: number) {
  const { CameraType, launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } = await picker();
  const options: ImagePickerOptions = { mediaTypes: ['images'], allowsMultipleSelection: false, quality: quality / 100 };
  if (source === 'library') return launchImageLibraryAsync(options);
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('the camera permission is refused');
  return launchCameraAsync({ ...options, cameraType: CameraType.back });
}

/**
 * The photo library over expo-image-picker and expo-image-manipulator, which both run on the
 * phone and in the browser; only how a file part joins a form differs, and the caller gives it.
 */
export function expoPhotoLibrary(appendToForm: PhotoLibrary['appendToForm']): PhotoLibrary {
  return {
    async pickImages(maxCount) {
      const { launchImageLibraryAsync } = await picker();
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
      const { ImageManipulator, SaveFormat } = await manipulator();
      const context = ImageManipulator.manipulate(picture.uri);
      const crop = coverCrop(picture.width, picture.height, width, height);
      if (crop) context.crop(crop);
      context.resize({ width, height });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100, base64: true });
      if (saved.base64 === undefined) throw new Error('the picture gave no data');
      return { bytes: base64Bytes(saved.base64), uri: saved.uri };
    },

    async pickPicture(source, maxWidth, maxHeight, quality) {
      const result = await launchOne(source, quality);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      const { ImageManipulator, SaveFormat } = await manipulator();
      const context = ImageManipulator.manipulate(asset.uri);
      const size = fitWithin(Math.trunc(asset.width), Math.trunc(asset.height), maxWidth, maxHeight);
      if (size.width !== Math.trunc(asset.width) || size.height !== Math.trunc(asset.height)) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
      return picturePath(saved.uri);
    },

    appendToForm,
  };
}
