import type { VideoThumbnailer } from './utilityChannel';
import { NotInBrowserError } from './webRefusal';

/** The browser preview keeps no video files to draw thumbnails of: every request is refused at once. */
export const expoVideoThumbnailer: VideoThumbnailer = async () => {
  throw new NotInBrowserError('video thumbnails');
};
