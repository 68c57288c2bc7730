/*
 * Maps the app's file facility onto Node's fs, and can wrap such a facility to count its calls.
 * The configured roots only feed the two folder getters; the other operations take paths as given.
 * Readers and writers keep an open handle behind their own `open` flag, so whoever opens one must
 * close it.
 */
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
        // Every failure ends here, a refused permission as well as a missing entry.
        return undefined;
      }
    },
    fileExists: (p) => fs.statSync(p, { throwIfNoEntry: false })?.isFile() === true,
    dirExists: (p) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory() === true,
    makeDir: (p) => fs.mkdirSync(p),
    // Entries are not followed: a link to a folder has `isDirectory` false here, though
    // `dirExists` answers true for it.
    list: (p): DirEntry[] =>
      fs.readdirSync(p, { withFileTypes: true }).map((d) => ({
        name: d.name,
        path: path.join(p, d.name),
        isDirectory: d.isDirectory(),
      })),
    remove: (p) => fs.rmSync(p, { recursive: true }),
    move: (from, to) => fs.renameSync(from, to),
    readBytes: async (p) => new Uint8Array(await fs.promises.readFile(p)),
    async openReader(p): Promise<FileReader> {
      const handle = await fs.promises.open(p, 'r');
      let size: number;
      try {
        const stat = await handle.stat();
        // Opening a folder for reading can succeed, so the kind is checked on the handle, which
        // the catch then closes.
        if (!stat.isFile()) throw new Error(`not a file: ${p}`);
        size = stat.size;
      } catch (error) {
        await handle.close();
        throw error;
      }
      let open = true;
      return {
        size,
        async read(into) {
          if (!open) throw new Error('file closed');
          // A null position reads on from where the last read ended: a 10-byte file and a 4-byte
          // buffer give 4, 4, 2, then 0 at the end.
          return (await handle.read(into, 0, into.length, null)).bytesRead;
        },
        close() {
          if (!open) return;
          open = false;
          void handle.close().catch(() => undefined);
        },
      };
    },
    writeBytes: (p, data) => fs.writeFileSync(p, data),
    openWriter(p: string): FileWriter {
      // Opening with 'w' creates the file or empties an existing one, even if nothing is written
      // afterwards.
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

/** `base` with every call counted; `calls()` gives the count so far. */
export function countingFileSystem(base: FileSystem): { files: FileSystem; calls: () => number } {
  let calls = 0;
  const files = Object.fromEntries(
    Object.entries(base).map(([name, call]) => [
      name,
      (...args: unknown[]) => {
        // Counted before the call runs, so one that throws counts too; `openReader` counts once,
        // however many reads follow.
        calls += 1;
        return (call as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as FileSystem;
  return { files, calls: () => calls };
}
