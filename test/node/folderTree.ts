import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A file: its content (or a size in bytes, filled with "x") and its modification time. */
export interface FileSpec {
  file: string | number;
  time?: Date | number;
}

/** A symbolic link to `link` (relative to the link's folder, or absolute). */
export interface LinkSpec {
  link: string;
}

/** A folder: its entries by name. */
export interface TreeSpec {
  [name: string]: TreeSpec | FileSpec | LinkSpec;
}

const isFile = (value: TreeSpec | FileSpec | LinkSpec): value is FileSpec => typeof (value as FileSpec).file !== 'undefined';
const isLink = (value: TreeSpec | FileSpec | LinkSpec): value is LinkSpec => typeof (value as LinkSpec).link === 'string';

/** Writes `spec` below the existing folder `root`: folders, files with their times, links. */
export function makeTree(root: string, spec: TreeSpec): void {
  for (const [name, value] of Object.entries(spec)) {
    const at = path.join(root, name);
    if (isLink(value)) {
      fs.symlinkSync(value.link, at);
    } else if (isFile(value)) {
      fs.writeFileSync(at, typeof value.file === 'number' ? 'x'.repeat(value.file) : value.file);
      if (value.time !== undefined) fs.utimesSync(at, value.time, value.time);
    } else {
      fs.mkdirSync(at);
      makeTree(at, value);
    }
  }
}

/** A new temporary folder holding `spec`; answers its path. */
export function tempTree(spec: TreeSpec, prefix = 'tree-'): string {
  const root = fs.mkdtempSync(path.join(tmpdir(), prefix));
  makeTree(root, spec);
  return root;
}
