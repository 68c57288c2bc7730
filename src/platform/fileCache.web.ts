import { createFileCache } from './cachedFiles';
import { nativeFileSystem } from './files.web';

/**
 * The browser preview's file cache, in "netcache" below the page's temporary folder: a body is
 * fetched whole with the browser's fetch, which rejects on a status other than 2xx here.
 */
export const nativeFileCache = createFileCache(
  nativeFileSystem,
  () => `${nativeFileSystem.temporaryDir()}/netcache`,
  async (url, toPath) => {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    nativeFileSystem.writeBytes(toPath, new Uint8Array(await answer.arrayBuffer()));
  },
);
