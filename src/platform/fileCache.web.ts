import type { FileCache } from './fileCache';

/**
 * The browser preview's file cache. A page cannot draw a picture from its own memory by path,
 * so the cache keeps no copies: a download fetches the body with the browser's fetch (which
 * rejects on a status other than 2xx here) and the cached "file" of an address is that address,
 * which the browser's own HTTP cache serves again. What was fetched is known until the page
 * closes.
 */
function browserFileCache(): FileCache {
  const fetched = new Set<string>();
  const inFlight = new Map<string, Promise<string>>();
  const download = async (url: string): Promise<string> => {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    await answer.arrayBuffer();
    fetched.add(url);
    return url;
  };
  return {
    async getFileFromCache(url) {
      return fetched.has(url) ? url : undefined;
    },
    downloadFile(url) {
      let flight = inFlight.get(url);
      if (!flight) {
        fetched.delete(url);
        flight = download(url).finally(() => inFlight.delete(url));
        inFlight.set(url, flight);
      }
      return flight;
    },
    async removeFile(url) {
      fetched.delete(url);
    },
  };
}

export const nativeFileCache: FileCache = browserFileCache();
