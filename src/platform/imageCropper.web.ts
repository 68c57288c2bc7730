import { expoImageCropper, jpegOptions } from './expoImageCropper';
import type { FileSystem } from './files';
import { nativeFileSystem } from './files.web';
import type { ImageCropper } from './imageCropper';
import { hasScheme } from './imageSizes';
import { mediaTypeOf } from './mediaType';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

/**
 * The browser's cropper over `files` (the page's own files): expo-image-manipulator draws on a
 * canvas, and each new picture is written as a JPEG file into the temporary folder of `files`,
 * where the upload's file part reads it.
 */
export function webImageCropper(files: FileSystem): ImageCropper {
  let made = 0;
  return expoImageCropper(
    async (path) => (hasScheme(path) ? path : `data:${mediaTypeOf(path)};base64,${base64Of(await files.readBytes(path))}`),
    async (image, quality) => {
      const saved = await image.saveAsync({ ...(await jpegOptions(quality)), base64: true });
      if (saved.base64 === undefined) throw new Error('the picture was not encoded');
      made += 1;
      const path = `${files.temporaryDir()}/picture-${made}.jpg`;
      files.writeBytes(path, bytesOf(saved.base64.slice(saved.base64.indexOf(',') + 1)));
      return path;
    },
  );
}

/** The browser's cropper over the page's files. */
export const nativeImageCropper: ImageCropper = webImageCropper(nativeFileSystem);
