import React from 'react';

import { FileManagerPage } from '@/filemanager/FileManager';
import { FileManagerOpt } from '@/models/FileManagerOpt';
import { FileManagerFlow } from '@/filemanager/fileManagerFlow';
import type { FileSystem } from '@/platform/files';
import { CommonLocation } from '@/utils/CommonLocation';
import { overrideConfig } from '@/utils/config';
import { savePositionAtTime } from '@/utils/locationHistory';
import { pushPage } from '@/utils/navigator_util';
import { showNinePicture } from '@/widgets/NinePicture';

import { memoryFileSystem } from './albumScene';

const t = (day: number, hour: number) => new Date(2024, 1, day, hour, 15).getTime();

/**
 * The pictures lie below the check's own address, so that the browser asks its server for them
 * (and gets no picture) instead of refusing a local file.
 */
const origin = new URL(globalThis.location?.origin ?? 'http://127.0.0.1');
const base = `${origin.protocol}//${origin.host}`;

const folders = {
  photos: {
    '02-14@101500.png': { size: 1, modified: t(14, 10) },
    '02-13@091500.png': { size: 1, modified: t(13, 9) },
    'IMG_0042.jpg': { size: 1, modified: t(12, 8) },
    'IMG_0041.jpg': { size: 1, modified: t(11, 8) },
  },
  videos: { '02-14@111500.mp4': { size: 1, modified: t(14, 11) }, 'walk.mp4': { size: 1, modified: t(10, 7) } },
};

const files = memoryFileSystem({ [origin.protocol]: { [origin.host]: { infrared: folders } } });

/** Pushes the album at `path` in mode `opt` over `over` (the app's file system when none), with no page around it to close. */
export function pushAlbumFlow(path: string, opt: FileManagerOpt, over?: FileSystem): FileManagerFlow {
  const flow = new FileManagerFlow({
    path,
    opt,
    files: over,
    closePage: () => undefined,
    showReason: () => undefined,
    showPhotoOrVideo: async () => undefined,
    openWithSystem: async () => undefined,
  });
  void pushPage(<FileManagerPage flow={flow} />);
  return flow;
}

/** The photo grid in select mode, one picture chosen by a long press. */
export function openPhotoGridScene(): void {
  const flow = pushAlbumFlow(`${base}/infrared/photos`, FileManagerOpt.browse_photo, files);
  const first = flow.state.value.rows[0];
  if (first) flow.onFileLongPress(first);
}

/**
 * The swipe viewer on a capture with its dots and its place line. The place comes from a
 * history entry recorded now; its look-up goes to the check's own server, which has no
 * geocoding, so the line shows the entry's position.
 */
export function openPictureViewerScene(): void {
  overrideConfig({ endpoints: { geocodeBase: base } });
  savePositionAtTime(new CommonLocation(false, 48.1, 11.5, true));
  const flow = pushAlbumFlow(`${base}/infrared/photos`, FileManagerOpt.browse_photo, files);
  setTimeout(() => void showNinePicture(flow.state.value.rows, 0), 200);
}

/** The video list: the grey still boxes (no thumbnails in the browser) and "No more data". */
export function openVideoListScene(): void {
  pushAlbumFlow(`${base}/infrared/videos`, FileManagerOpt.browse_video, files);
}
