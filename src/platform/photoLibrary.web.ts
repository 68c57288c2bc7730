import { expoPhotoLibrary } from './expoPhotoLibrary';
import type { PhotoLibrary } from './photoLibrary';
import { NotInBrowserError } from './webRefusal';

const library = expoPhotoLibrary((form, field, data, fileName) => {
  form.append(field, new Blob([data.bytes as BlobPart], { type: 'image/jpeg' }), fileName);
});

/**
 * The browser's photo library (a file chooser); a file part is a blob of the JPEG bytes. The
 * browser preview has no camera to take a picture with: that is refused at once.
 */
export const nativePhotoLibrary: PhotoLibrary = {
  ...library,
  pickPicture: async (source, maxWidth, maxHeight, quality) => {
    if (source === 'camera') throw new NotInBrowserError('the camera');
    return library.pickPicture(source, maxWidth, maxHeight, quality);
  },
};
