/** Where an album entry lies: on the phone or on the camera. */
export enum OpenMode {
  FILE = 'FILE',
  FTP = 'FTP',
}

/** One directory entry of the album, on the phone or on the camera; equal when the paths are equal. */
export class HybridFile {
  constructor(
    readonly mode: OpenMode,
    /** The full path. */
    readonly path: string,
    /** The file name with its extension. */
    readonly name: string,
    /** The size in bytes. */
    readonly length: number,
    /** The modification time, milliseconds since the epoch. */
    readonly lastModified: number,
    readonly isDirectory: boolean,
  ) {}

  equals(other: HybridFile): boolean {
    return this.path === other.path;
  }
}
