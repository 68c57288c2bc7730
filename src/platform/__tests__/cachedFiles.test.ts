/*
 * Runs the file cache against a scripted local HTTP server and a temporary directory, both made
 * anew for each test. The server's request list shows when the network was used, and the directory
 * listing shows what a failed download left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFileCache } from '@test/node/fileCache';
import { type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { nodeFileSystem } from '@test/node/files';
import { cacheFileName, createFileCache } from '../cachedFiles';

describe('file cache for network files', () => {
  let peer: ScriptedHttpServer;
  let dir: string;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'filecache-'));
    peer = await startScriptedHttpServer({
      routes: {
        '/img/a.PNG': { body: 'first picture', headers: { 'content-type': 'image/png' } },
        '/slow.jpg': { body: 'slow picture', delayMs: 50 },
      },
    });
  });
  afterEach(async () => {
    await peer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds nothing before a download, the complete file after it, and nothing after removal', async () => {
    const cache = nodeFileCache(path.join(dir, 'netcache'));
    const url = `${peer.base}/img/a.PNG`;
    await expect(cache.getFileFromCache(url)).resolves.toBeUndefined();
    // The lookup that missed stayed local: asking the cache never starts a download by itself.
    expect(peer.requests).toHaveLength(0);

    const saved = await cache.downloadFile(url);
    expect(fs.readFileSync(saved, 'utf8')).toBe('first picture');
    expect(path.basename(saved)).toBe(cacheFileName(url));
    await expect(cache.getFileFromCache(url)).resolves.toBe(saved);

    await cache.removeFile(url);
    await expect(cache.getFileFromCache(url)).resolves.toBeUndefined();
    // Removing an address that is no longer cached resolves quietly, so callers need no lookup
    // first.
    await expect(cache.removeFile(url)).resolves.toBeUndefined();
  });

  it('leaves nothing behind when the server refuses the download', async () => {
    const cache = nodeFileCache(dir);
    const url = `${peer.base}/missing.png`;
    await expect(cache.downloadFile(url)).rejects.toThrow();
    await expect(cache.getFileFromCache(url)).resolves.toBeUndefined();
    // The cache works directly in `dir` here, so an empty listing also rules out a partial file
    // under some other name.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('drops what a transfer cut short had written', async () => {
    // The injected transfer writes part of the file and then fails, which leaves the clean-up to
    // the cache itself.
    const cache = createFileCache(nodeFileSystem({}), () => dir, async (_url, toPath) => {
      fs.writeFileSync(toPath, 'half a pic');
      throw new Error('connection reset');
    });
    await expect(cache.downloadFile('https://h/a.png')).rejects.toThrow('connection reset');
    await expect(cache.getFileFromCache('https://h/a.png')).resolves.toBeUndefined();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('makes one request for downloads of the same address that overlap', async () => {
    const cache = nodeFileCache(dir);
    const url = `${peer.base}/slow.jpg`;
    // Both calls are made before either is awaited, and the route's 50 ms delay keeps the first
    // under way when the second arrives.
    const [a, b] = await Promise.all([cache.downloadFile(url), cache.downloadFile(url)]);
    expect(a).toBe(b);
    expect(peer.requests.map((r) => r.path)).toEqual(['/slow.jpg']);
  });

  it.each([
    ['https://h/a/b.PNG?x=1', '.png'],
    ['https://h/a/b.jpeg#top', '.jpeg'],
    ['https://h/a/noext', ''],
    ['https://h/a.b/c', ''],
    ['https://h/a/b.verylongext', ''],
  ])('names %s by its hash with the extension "%s"', (url, extension) => {
    // The anchors make an empty extension mean that nothing follows the 64 hex digits. The dot is
    // escaped because it would otherwise match any character. So `b.PNG?x=1` must end in `.png`,
    // while the dot in the folder `a.b` gives no extension.
    expect(cacheFileName(url)).toMatch(new RegExp(`^[0-9a-f]{64}${extension.replace('.', '\\.')}$`));
  });

  it('gives different addresses different names', () => {
    expect(cacheFileName('https://h/a.png')).not.toBe(cacheFileName('https://h/b.png'));
  });
});
