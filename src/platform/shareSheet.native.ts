import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { toUri } from './fileUris';
import { shareOneAfterAnother } from './sequentialShare';
import type { ShareSheet } from './shareSheet';

/** The phone's share sheet over expo-sharing, which takes one file per sheet. */
export const nativeShareSheet: ShareSheet = {
  async shareFiles(paths) {
    if (paths.length === 0) return;
    if (!(await isAvailableAsync())) throw new Error('sharing files is not available on this phone');
    await shareOneAfterAnother(paths, (path) => shareAsync(toUri(path)));
  },
};
