/**
 * The file cache for network files: downloaded files kept on the phone under their address,
 * so that a picture or advert fetched once is found again in later runs without the network.
 * The phone's cache is in fileCache.native.ts, the browser preview's in fileCache.web.ts, tests
 * use test/node/fileCache.ts; all are made by `createFileCache` (cachedFiles.ts).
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
