import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { FileCache } from './fileCache';
// Types only: in views the bare module name resolves to the phone's implementation.
import type { FileSystem } from './files';

/** Fetches `url` into the file at `toPath`; rejects on failure (including a status other than 2xx). */
export type Downloader = (url: string, toPath: string) => Promise<void>;

/** An extension of one to five letters or digits at the end of the address's path, kept so viewers know the type. */
function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const match = /\.[A-Za-z0-9]{1,5}$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? match[0].toLowerCase() : '';
}

/** The cache's file name for `url`: the hex SHA-256 of the address and its extension. */
export function cacheFileName(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url))) + extensionOf(url);
}

/**
 * A file cache in the folder `dir()` (made on the first download; its parent must exist).
 * Each file is fetched into a ".part" file and moved into place only when complete. Downloads
 * of the same address that overlap share one transfer.
 */
export function createFileCache(files: FileSystem, dir: () => string, download: Downloader): FileCache {
  const inFlight = new Map<string, Promise<string>>();
  const pathOf = (url: string) => `${dir()}/${cacheFileName(url)}`;

  const fetchInto = async (url: string): Promise<string> => {
    const folder = dir();
    if (!files.dirExists(folder)) files.makeDir(folder);
    const path = pathOf(url);
    const part = `${path}.part`;
    try {
      await download(url, part);
      files.move(part, path);
      return path;
    } catch (error) {
      if (files.fileExists(part)) files.remove(part);
      throw error;
    }
  };

  return {
    async getFileFromCache(url) {
      const path = pathOf(url);
      return files.fileExists(path) ? path : undefined;
    },
    downloadFile(url) {
      let flight = inFlight.get(url);
      if (!flight) {
        flight = fetchInto(url).finally(() => inFlight.delete(url));
        inFlight.set(url, flight);
      }
      return flight;
    },
    async removeFile(url) {
      const path = pathOf(url);
      if (files.fileExists(path)) files.remove(path);
    },
  };
}
