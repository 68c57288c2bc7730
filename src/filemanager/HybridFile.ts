import type { DirEntry, FileSystem } from '@/platform/files';

/** Where an album entry lies: on the phone or on the camera. */
export enum OpenMode {
  FILE = 'FILE',
  FTP = 'FTP',
}

/** A local folder, named by its path. */
export interface LocalFolder {
  readonly path: string;
}

/** The last component of `path`; "/" for "/". */
function lastComponent(path: string): string {
  if (path === '/') return '/';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `path` without its last component and the slashes before it; "/" when nothing is left. */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const head = slash < 0 ? '' : path.slice(0, slash).replace(/\/+$/, '');
  return head === '' ? '/' : head;
}

/**
 * One directory entry of the album, on the phone or on the camera. Camera paths are the
 * folder's path, "/" and the name, so that entries of the camera's root begin with "//".
 * Two entries are equal when their paths are equal, whatever else differs.
 */
export class HybridFile {
  /** The last path component ("/" for "/"). */
  readonly name: string;
  /** The local folder, for local folders only. */
  readonly directory: LocalFolder | undefined;
  /** What the local listing returned for this entry (file, folder or link); none otherwise. */
  entity: DirEntry | undefined;
  /** The camera listing of this folder, filled by the album's FTP driver. */
  children: HybridFile[] | undefined;
  /** The camera listing of this folder has arrived. */
  hasListed = false;

  constructor(
    /** The full path. */
    readonly path: string,
    readonly mode: OpenMode,
    /** The modification time, milliseconds since the epoch; 0 for local folders. */
    readonly modified: number,
    /** The size in bytes; 0 for folders. */
    readonly length: number,
    readonly isDir: boolean,
  ) {
    this.name = lastComponent(path);
    this.directory = mode === OpenMode.FILE && isDir ? { path } : undefined;
  }

  /** A folder entry of the same mode for the folder holding this one ("/" for "/" and for "//name"). */
  get parent(): HybridFile {
    return new HybridFile(parentPath(this.path), this.mode, 0, 0, true);
  }

  /**
   * The entries directly inside this local folder, newest first (folders, timed 0, last); empty
   * at once for a camera entry, whose folders only the FTP driver lists. An entry that cannot
   * be read (removed while the listing runs, a broken link) is left out; links are followed,
   * and a link keeps its own path. Throws when the folder itself cannot be listed.
   * @param files the file system of the app's folders.
   */
  listSync(files: FileSystem): HybridFile[] {
    if (this.mode === OpenMode.FTP) return [];
    const entries: HybridFile[] = [];
    for (const entity of files.list(this.path)) {
      const stat = files.stat(entity.path);
      if (stat === undefined) continue;
      const entry = stat.isDirectory
        ? new HybridFile(entity.path, OpenMode.FILE, 0, 0, true)
        : new HybridFile(entity.path, OpenMode.FILE, stat.modified, stat.size, false);
      entry.entity = entity;
      entries.push(entry);
    }
    return entries.sort(newestFirst);
  }

  /** Answers true: a folder is taken to be there until its listing says otherwise. */
  dirExists(): boolean {
    return true;
  }

  equals(other: HybridFile | null | undefined): boolean {
    return other != null && other.path === this.path;
  }

  /** The hash of the path, so that equal entries hash alike. */
  hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.path.length; i++) hash = (Math.imul(hash, 31) + this.path.charCodeAt(i)) | 0;
    return hash;
  }
}

/** Newest first: larger times come before smaller ones. */
export function newestFirst(a: HybridFile, b: HybridFile): number {
  return b.modified - a.modified;
}

/** True when `list` holds an entry equal to `entry`. */
export function containsEntry(list: readonly HybridFile[], entry: HybridFile): boolean {
  return list.some((item) => item.equals(entry));
}
