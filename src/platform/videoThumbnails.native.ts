import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnailer } from './utilityChannel';

const toUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

/**
 * The phone's thumbnail maker: the frame at time 0 at the video's own size, quality 50, moved
 * from the generator's cache file to `thumbPath` (replacing an older one).
 */
export const expoVideoThumbnailer: VideoThumbnailer = async (videoPath, thumbPath) => {
  const made = await getThumbnailAsync(toUri(videoPath), { time: 0, quality: 0.5 });
  const target = new File(toUri(thumbPath));
  if (target.exists) target.delete();
  new File(made.uri).moveSync(target);
};
