/*
 * Keeps a whole file tree in one flat map from absolute path to entry; folders hold no list of
 * children, so nesting exists only in the text of the keys. Creating and writing go through shared
 * checks that the parent folder exists. Stored byte arrays are replaced and never changed in
 * place, which lets an open reader keep its content while the file is rewritten. The clock is
 * passed in and stamps entries when they are created or written.
 */
import type { DirEntry, FileReader, FileStat, FileSystem, FileWriter } from './files';
import { baseName } from './paths';

type Entry = { kind: 'dir'; modified: number } | { kind: 'file'; data: Uint8Array; modified: number };

/**
 * A file system in the page's memory, for as long as the page is open: a page cannot reach the
 * phone's folders, and the preview needs no file across visits. The storage root is
 * "/storage", the temporary folder "/tmp"; calls behave as the phone's do (a missing parent, a
 * missing file or a folder where a file is expected throws).
 */
export function memoryFileSystem(now: () => number = Date.now): FileSystem {
  // Without these folders the parent check would refuse every first write or new folder.
  const entries = new Map<string, Entry>([
    ['/', { kind: 'dir', modified: now() }],
    ['/storage', { kind: 'dir', modified: now() }],
    ['/tmp', { kind: 'dir', modified: now() }],
  ]);
  // "/tmp/a.txt" gives "/tmp"; "/tmp" gives an empty text, which becomes "/".
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
  const needParent = (path: string) => {
    if (entries.get(parentOf(path))?.kind !== 'dir') throw new Error(`no folder for ${path}`);
  };
  // The added "/" keeps "/tmp/ab" out of what lies below "/tmp/a". The keys are copied to an array
  // first, so callers can change the map while looping.
  const below = (path: string) => [...entries.keys()].filter((key) => key.startsWith(`${path}/`));
  // Stores `data` itself without copying, so callers must hand over an array nobody else will
  // change.
  const put = (path: string, data: Uint8Array) => {
    needParent(path);
    if (entries.get(path)?.kind === 'dir') throw new Error(`a folder is at ${path}`);
    entries.set(path, { kind: 'file', data, modified: now() });
  };
  // Bytes are copied, so a caller can reuse its buffer after writing.
  const bytesOf = (data: Uint8Array | string) => (typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());

  return {
    storageRoot: () => '/storage',
    temporaryDir: () => '/tmp',
    stat(path): FileStat | undefined {
      const entry = entries.get(path);
      if (!entry) return undefined;
      return entry.kind === 'dir'
        ? { isDirectory: true, size: 0, modified: entry.modified }
        : { isDirectory: false, size: entry.data.length, modified: entry.modified };
    },
    fileExists: (path) => entries.get(path)?.kind === 'file',
    dirExists: (path) => entries.get(path)?.kind === 'dir',
    makeDir(path) {
      needParent(path);
      if (entries.has(path)) throw new Error(`something is at ${path}`);
      entries.set(path, { kind: 'dir', modified: now() });
    },
    list(path): DirEntry[] {
      if (entries.get(path)?.kind !== 'dir') throw new Error(`no folder at ${path}`);
      // `below` reaches every depth; for "/tmp", the key "/tmp/a/b" has the parent "/tmp/a" and is
      // dropped.
      return below(path)
        .filter((key) => parentOf(key) === path)
        .map((key) => ({ name: baseName(key), path: key, isDirectory: entries.get(key)?.kind === 'dir' }));
    },
    remove(path) {
      if (!entries.has(path)) throw new Error(`nothing at ${path}`);
      for (const key of below(path)) entries.delete(key);
      entries.delete(path);
    },
    move(from, to) {
      const entry = entries.get(from);
      if (!entry) throw new Error(`nothing at ${from}`);
      needParent(to);
      if (entry.kind === 'dir') {
        if (entries.has(to)) throw new Error(`something is at ${to}`);
        for (const key of below(from)) {
          // Moving "/tmp/a" to "/storage/b" cuts six characters from "/tmp/a/x.txt" and stores it
          // as "/storage/b/x.txt". The entry itself is carried over, so its modified time stays.
          entries.set(to + key.slice(from.length), entries.get(key)!);
          entries.delete(key);
        }
      } else if (entries.get(to)?.kind === 'dir') {
        throw new Error(`a folder is at ${to}`);
      }
      // Deleting comes before setting, so a file moved onto its own path survives.
      entries.delete(from);
      entries.set(to, entry);
    },
    async readBytes(path) {
      const entry = entries.get(path);
      if (entry?.kind !== 'file') throw new Error(`no file at ${path}`);
      return entry.data.slice();
    },
    async openReader(path): Promise<FileReader> {
      const entry = entries.get(path);
      if (entry?.kind !== 'file') throw new Error(`not a file: ${path}`);
      // What was in the file when it was opened, as a file handle reads it.
      const data = entry.data;
      let offset = 0;
      let open = true;
      return {
        size: data.length,
        async read(into) {
          if (!open) throw new Error('file closed');
          // `subarray` stops at the end of the data: a 10-byte file read with a 4-byte buffer
          // gives 4, 4, 2 and then 0.
          const part = data.subarray(offset, offset + into.length);
          into.set(part);
          offset += part.length;
          return part.length;
        },
        close() {
          open = false;
        },
      };
    },
    writeBytes: (path, data) => put(path, bytesOf(data)),
    openWriter(path): FileWriter {
      // Empties or creates the file at once, so a missing parent or a folder at the path throws on
      // opening.
      put(path, new Uint8Array(0));
      let open = true;
      return {
        write(chunk) {
          if (!open) throw new Error('file closed');
          // Looked up again for each chunk, so writing fails once the file has been removed or
          // moved away.
          const entry = entries.get(path);
          if (entry?.kind !== 'file') throw new Error(`no file at ${path}`);
          // With 3 bytes held and a chunk of 2, the new array has 5 and the chunk starts at index
          // 3.
          const data = new Uint8Array(entry.data.length + chunk.length);
          data.set(entry.data);
          data.set(chunk, entry.data.length);
          entries.set(path, { kind: 'file', data, modified: now() });
        },
        close() {
          open = false;
        },
      };
    },
  };
}

/** The browser preview's file facility: the page's memory. */
export const nativeFileSystem: FileSystem = memoryFileSystem();
