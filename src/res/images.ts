import type { ImageSourcePropType } from 'react-native';

/**
 * The bundled images by the asset path that callers name ("assets/images/fail.png").
 * The bundler needs every image required by a fixed path, so each one is listed here;
 * add new images below.
 */
const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/fail.png': require('../../assets/images/fail.png'),
  'assets/images/chose.png': require('../../assets/images/chose.png'),
  'assets/images/qlogo.png': require('../../assets/images/qlogo.png'),
  'assets/images/power.png': require('../../assets/images/power.png'),
  'assets/images/menu.png': require('../../assets/images/menu.png'),
  'assets/images/open.png': require('../../assets/images/open.png'),
  'assets/images/wifi.png': require('../../assets/images/wifi.png'),
  'assets/images/about_logo.png': require('../../assets/images/about_logo.png'),
};

/** The bundled image at asset path `path`, or none when no image is bundled under it. */
export function imageSource(path: string): ImageSourcePropType | undefined {
  return IMAGES[path];
}
