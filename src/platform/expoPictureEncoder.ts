import type { PictureEncoder } from './pictureEncoder';

/** The picture encoder over expo-image-manipulator (phone and browser). */
export const expoPictureEncoder: PictureEncoder = {
  async encode(uri, width, height, format) {
    // The manipulator loads with the first picture encoded rather than with the app.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(uri);
    context.resize({ width: Math.max(1, Math.trunc(width)), height: Math.max(1, Math.trunc(height)) });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG, compress: 1 });
    return saved.uri;
  },
};
