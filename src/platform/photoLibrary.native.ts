import { expoPhotoLibrary } from './expoPhotoLibrary';
import type { PhotoLibrary } from './photoLibrary';

/** The phone's photo library. A file part is the saved JPEG file, which the phone's form reads by its address. */
export const nativePhotoLibrary: PhotoLibrary = expoPhotoLibrary((form, field, data, fileName) => {
  // The phone's form takes files by address; it cannot make a part from bytes.
  form.append(field, { uri: data.uri, name: fileName, type: 'image/jpeg' } as unknown as Blob, fileName);
});
