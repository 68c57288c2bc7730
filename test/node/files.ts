import fs from 'node:fs';
import path from 'node:path';

import type { DirEntry, FileReader, FileStat, FileSystem, FileWriter } from '@/platform/files';

/** Where the Node file system places the platform's folders. */
export interface NodeFileRoots {
  /** Returned by `storageRoot()`; undefined stands for a platform that gives none. */
  storageRoot?: string;
  /** Returned by `temporaryDir()`; undefined makes it throw. */
  temporaryDir?: string;
}

/** The file facility over node:fs, for tests and tools. */
export function nodeFileSystem(roots: NodeFileRoots): FileSystem {
  return {
    storageRoot: () => roots.storageRoot,
    temporaryDir: () => {
      if (roots.temporaryDir === undefined) throw new Error('no temporary directory');
      return roots.temporaryDir;
    },
    stat(p: string): FileStat | undefined {
      try {
        const s = fs.statSync(p);
        return { isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size, modified: s.mtimeMs };
      } catch {
        return undefined;
      }
    },
    fileExists: (p) => fs.statSync(p, { throwIfNoEntry: false })?.isFile() === true,
    dirExists: (p) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory() === true,
    makeDir: (p) => fs.mkdirSync(p),
    list: (p): DirEntry[] =>
      fs.readdirSync(p, { withFileTypes: true }).map((d) => ({
        name: d.name,
        path: path.join(p, d.name),
        isDirectory: d.isDirectory(),
      })),
    remove: (p) => fs.rmSync(p, { recursive: true }),
    move: (from, to) => fs.renameSync(from, to),
    readBytes: async (p) => new Uint8Array(await fs.promises.readFile(p)),
    async openReader(p, chunkBytes): Promise<FileReader> {
      if (!(chunkBytes > 0)) throw new Error(`bad chunk size ${chunkBytes}`);
      const handle = await fs.promises.open(p, 'r');
      let stat: fs.Stats;
      try {
        stat = await handle.stat();
        if (!stat.isFile()) throw new Error(`not a file: ${p}`);
      } catch (error) {
        await handle.close();
        throw error;
      }
      // The stream closes the handle when it ends or is destroyed.
      const stream = handle.createReadStream({ highWaterMark: chunkBytes });
      return {
        size: stat.size,
        close: () => void stream.destroy(),
        [Symbol.asyncIterator]: () => stream[Symbol.asyncIterator]() as AsyncIterator<Uint8Array>,
      };
    },
    writeBytes: (p, data) => fs.writeFileSync(p, data),
    openWriter(p: string): FileWriter {
      const fd = fs.openSync(p, 'w');
      let open = true;
      return {
        write(chunk) {
          if (!open) throw new Error('file closed');
          fs.writeSync(fd, chunk);
        },
        close() {
          if (!open) return;
          open = false;
          fs.closeSync(fd);
        },
      };
    },
  };
}
