import { File } from 'expo-file-system';

import { createFileCache } from './cachedFiles';
import { nativeFileSystem } from './files.native';
import { toUri } from './fileUris';

/**
 * The phone's file cache for network files, in "netcache" below the app's temporary folder.
 * Transfers go through expo-file-system, which streams the body to disk and rejects on a status
 * other than 2xx.
 */
export const nativeFileCache = createFileCache(
  nativeFileSystem,
  () => `${nativeFileSystem.temporaryDir()}/netcache`,
  async (url, toPath) => {
    await File.downloadFileAsync(url, new File(toUri(toPath)), { idempotent: true });
  },
);
