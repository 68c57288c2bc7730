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
  'assets/filemanager/folder.png': require('../../assets/filemanager/folder.png'),
  'assets/filemanager/file.png': require('../../assets/filemanager/file.png'),
  'assets/filemanager/unknown.png': require('../../assets/filemanager/unknown.png'),
  'assets/filemanager/ppt.png': require('../../assets/filemanager/ppt.png'),
  'assets/filemanager/word.png': require('../../assets/filemanager/word.png'),
  'assets/filemanager/excel.png': require('../../assets/filemanager/excel.png'),
  'assets/filemanager/image.png': require('../../assets/filemanager/image.png'),
  'assets/filemanager/txt.png': require('../../assets/filemanager/txt.png'),
  'assets/filemanager/mp3.png': require('../../assets/filemanager/mp3.png'),
  'assets/filemanager/video.png': require('../../assets/filemanager/video.png'),
  'assets/filemanager/zip.png': require('../../assets/filemanager/zip.png'),
  'assets/filemanager/psd.png': require('../../assets/filemanager/psd.png'),
};

/** The bundled image at asset path `path`, or none when no image is bundled under it. */
export function imageSource(path: string): ImageSourcePropType | undefined {
  return IMAGES[path];
}
