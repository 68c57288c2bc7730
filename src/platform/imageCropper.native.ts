import { expoImageCropper, jpegOptions } from './expoImageCropper';
import { toUri, uriToPath } from './fileUris';
import type { ImageCropper } from './imageCropper';
import { hasScheme } from './imageSizes';

/** The phone's cropper: expo-image-manipulator over the phone's files, new files in its cache folder. */
export const nativeImageCropper: ImageCropper = expoImageCropper(
  async (path) => (hasScheme(path) ? path : toUri(path)),
  async (image, quality) => uriToPath((await image.saveAsync(await jpegOptions(quality))).uri),
);
