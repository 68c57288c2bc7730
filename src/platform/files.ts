/**
 * The phone's file system, seen through absolute path texts ("/…", no "file://" prefix,
 * no trailing "/"). Calls are synchronous, as the platform's own file calls are; only reads are
 * awaited. Every call that cannot do its job throws an `Error`.
 */

/** One entry directly inside a folder. */
export interface DirEntry {
  /** The entry's own name, without any folder. */
  name: string;
  /** Its absolute path. */
  path: string;
  isDirectory: boolean;
}

/** What is known about an existing file or folder. */
export interface FileStat {
  isDirectory: boolean;
  /** Size in bytes (0 for a folder). */
  size: number;
  /** Last modification, milliseconds since 1970. */
  modified: number;
}

/** A file open for writing from its start; chunks are written in order. */
export interface FileWriter {
  write(chunk: Uint8Array): void;
  /** Finishes the file. Further writes throw. */
  close(): void;
}

/**
 * A file open for reading from its start, in parts, so that a large file is never held whole;
 * the caller hands in the buffer, which it may refill for each part.
 */
export interface FileReader {
  /** The file's size in bytes when it was opened. */
  readonly size: number;
  /**
   * Reads the next bytes of the file into `into`, from its start; gives how many were read,
   * 0 at the end of the file. Rejects when the file cannot be read (or was closed).
   */
  read(into: Uint8Array): Promise<number>;
  /** Releases the file. Calling it again does nothing. */
  close(): void;
}

/**
 * The file facility. The phone's implementation is in files.native.ts, the browser preview's
 * (the page's memory) in files.web.ts; tests use test/node/files.ts.
 */
export interface FileSystem {
  /**
   * The storage root below which the app keeps its folder: the app's documents directory on
   * iOS, the storage directory the platform gives the app elsewhere. Undefined when the platform
   * gives none.
   */
  storageRoot(): string | undefined;
  /** The app's temporary folder. Throws when the platform gives none. */
  temporaryDir(): string;
  /** The file or folder at `path`, or undefined when nothing is there (or it cannot be read). */
  stat(path: string): FileStat | undefined;
  /** True when a plain file is at `path`. */
  fileExists(path: string): boolean;
  /** True when a folder is at `path`. */
  dirExists(path: string): boolean;
  /** Creates one folder; its parent must exist. Throws when the folder cannot be made. */
  makeDir(path: string): void;
  /** The entries directly inside the folder at `path`. Throws when it is not a readable folder. */
  list(path: string): DirEntry[];
  /** Deletes a file, or a folder with everything below it. Throws when it cannot. */
  remove(path: string): void;
  /** Moves or renames a file or folder; an existing file at `to` is replaced. */
  move(from: string, to: string): void;
  /** The whole content of a file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Opens the file at `path` for reading in parts. Rejects when it is not a readable file. */
  openReader(path: string): Promise<FileReader>;
  /** Creates or replaces the file at `path` with `data` (text is written as UTF-8). */
  writeBytes(path: string, data: Uint8Array | string): void;
  /** Creates or truncates the file at `path` and opens it for writing in chunks. */
  openWriter(path: string): FileWriter;
}
