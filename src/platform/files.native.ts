import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { toUri, uriToPath } from './fileUris';
import type { DirEntry, FileReader, FileStat, FileSystem, FileWriter } from './files';

/**
 * The comparison with `true` turns an unknown kind into false, so callers get a plain boolean.
 */
function info(path: string): { exists: boolean; isDirectory: boolean } {
  const i = Paths.info(toUri(path));
  return { exists: i.exists, isDirectory: i.isDirectory === true };
}

/** The file facility over expo-file-system's `File` and `Directory`. */
export const nativeFileSystem: FileSystem = {
  // The app's documents directory on both platforms: the one storage root Expo gives an app.
  storageRoot: () => uriToPath(Paths.document.uri),
  temporaryDir: () => uriToPath(Paths.cache.uri),
  stat(path: string): FileStat | undefined {
    // An error from the probe or from reading the details counts as nothing being there, whereas
    // `fileExists` and `dirExists` let it through.
    try {
      const i = info(path);
      if (!i.exists) return undefined;
      if (i.isDirectory) {
        const d = new Directory(toUri(path)).info();
        return { isDirectory: true, size: 0, modified: d.modificationTime ?? 0 };
      }
      const f = new File(toUri(path));
      return { isDirectory: false, size: f.size, modified: f.lastModified ?? 0 };
    } catch {
      return undefined;
    }
  },
  fileExists(path) {
    const i = info(path);
    return i.exists && !i.isDirectory;
  },
  dirExists(path) {
    const i = info(path);
    return i.exists && i.isDirectory;
  },
  // With `intermediates: false` a missing parent is not created along the way.
  makeDir: (path) => new Directory(toUri(path)).create({ intermediates: false }),
  list: (path): DirEntry[] =>
    new Directory(toUri(path)).list().map((entry) => ({
      name: entry.name,
      path: uriToPath(entry.uri),
      isDirectory: entry instanceof Directory,
    })),
  remove(path) {
    const i = info(path);
    if (!i.exists) throw new Error(`nothing at ${path}`);
    if (i.isDirectory) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
  },
  move(from, to) {
    const target = new File(toUri(to));
    // Only the file branch asks for overwriting; a folder is moved without that option.
    if (info(from).isDirectory) new Directory(toUri(from)).moveSync(new Directory(toUri(to)));
    else new File(toUri(from)).moveSync(target, { overwrite: true });
  },
  readBytes: (path) => new File(toUri(path)).bytes(),
  async openReader(path): Promise<FileReader> {
    const i = info(path);
    // Checked before opening, so a missing path or a folder rejects with the path named.
    if (!i.exists || i.isDirectory) throw new Error(`not a file: ${path}`);
    const file = new File(toUri(path));
    const handle = file.open(FileMode.ReadOnly);
    let open = true;
    return {
      size: handle.size ?? file.size,
      async read(into) {
        if (!open) throw new Error('file closed');
        const part = handle.readBytes(into.length);
        // A part shorter than `into` leaves older bytes behind it, so the caller may use only the
        // returned count.
        into.set(part);
        return part.length;
      },
      close() {
        if (!open) return;
        // Cleared before the handle is closed, so a repeated call never reaches the handle again.
        open = false;
        handle.close();
      },
    };
  },
  writeBytes(path, data) {
    const file = new File(toUri(path));
    file.create({ overwrite: true });
    file.write(data);
  },
  openWriter(path): FileWriter {
    const file = new File(toUri(path));
    file.create({ overwrite: true });
    const handle = file.open(FileMode.Truncate);
    let open = true;
    return {
      write(chunk) {
        if (!open) throw new Error('file closed');
        handle.writeBytes(chunk);
      },
      close() {
        if (!open) return;
        open = false;
        handle.close();
      },
    };
  },
};
