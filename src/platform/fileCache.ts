import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { type FileSystem, joinPath } from './files';

/**
 * The file cache for network files: downloaded files kept on the phone under their address,
 * so that a picture or advert fetched once is found again in later runs without the network.
 * The phone's cache is in fileCache.native.ts; tests use test/node/fileCache.ts.
 */
export interface FileCache {
  /** The local path of the file cached for `url`, or undefined when none is cached. Never downloads. */
  getFileFromCache(url: string): Promise<string | undefined>;
  /**
   * Downloads `url` into the cache, replacing an earlier copy, and answers the local path.
   * Rejects when the download fails (no answer, a status other than 2xx); a failed download
   * leaves no file behind, so a later lookup never finds a partial copy.
   */
  downloadFile(url: string): Promise<string>;
  /** Removes the file cached for `url`; nothing happens when none is cached. */
  removeFile(url: string): Promise<void>;
}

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
  const pathOf = (url: string) => joinPath(dir(), cacheFileName(url));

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
