import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureEncoder } from './pictureEncoder';

/** The picture encoder over expo-image-manipulator (phone and browser). */
export const expoPictureEncoder: PictureEncoder = {
  async encode(uri, width, height, format) {
    const context = ImageManipulator.manipulate(uri);
    context.resize({ width: Math.max(1, Math.trunc(width)), height: Math.max(1, Math.trunc(height)) });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG, compress: 1 });
    return saved.uri;
  },
};
