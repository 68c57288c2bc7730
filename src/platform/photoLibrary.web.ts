import { expoPhotoLibrary } from './expoPhotoLibrary';
import type { PhotoLibrary } from './photoLibrary';

/** The browser's photo library (a file chooser); a file part is a blob of the JPEG bytes. */
export const nativePhotoLibrary: PhotoLibrary = expoPhotoLibrary((form, field, data, fileName) => {
  form.append(field, new Blob([data.bytes as BlobPart], { type: 'image/jpeg' }), fileName);
});
