import { type ImageRef, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { FileSystem } from './files';
import { nativeFileSystem } from './files.web';
import type { ImageCropper } from './imageCropper';
import { areaWithin, compressedSize, hasScheme } from './imageSizes';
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
  const addressOf = async (path: string) =>
    hasScheme(path) ? path : `data:${mediaTypeOf(path)};base64,${base64Of(await files.readBytes(path))}`;
  const saveJpeg = async (image: ImageRef, quality: number) => {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: Math.max(0, Math.min(1, quality / 100)), base64: true });
    if (saved.base64 === undefined) throw new Error('the picture was not encoded');
    made += 1;
    const path = `${files.temporaryDir()}/picture-${made}.jpg`;
    files.writeBytes(path, bytesOf(saved.base64.slice(saved.base64.indexOf(',') + 1)));
    return path;
  };
  return {
    displayUri: addressOf,
    async crop(path, area) {
      const source = await ImageManipulator.manipulate(await addressOf(path)).renderAsync();
      const inside = areaWithin(area, source.width, source.height);
      if (!inside) throw new Error('the crop area lies outside the picture');
      const cut = await ImageManipulator.manipulate(source)
        .crop({ originX: inside.x, originY: inside.y, width: inside.width, height: inside.height })
        .renderAsync();
      return saveJpeg(cut, 100);
    },
    async compress(path, quality, targetWidth, targetHeight) {
      const source = await ImageManipulator.manipulate(await addressOf(path)).renderAsync();
      const shrunk = await ImageManipulator.manipulate(source).resize(compressedSize(source.width, source.height, targetWidth, targetHeight)).renderAsync();
      return saveJpeg(shrunk, quality);
    },
  };
}

/** The browser's cropper over the page's files. */
export const nativeImageCropper: ImageCropper = webImageCropper(nativeFileSystem);
