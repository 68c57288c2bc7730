import type { ShareSheet } from './shareSheet';
import { NotInBrowserError } from './webRefusal';

/** The browser preview cannot hand local files to other apps. */
export const nativeShareSheet: ShareSheet = {
  shareFiles: async (paths) => {
    if (paths.length === 0) return;
    throw new NotInBrowserError('sharing files');
  },
};
