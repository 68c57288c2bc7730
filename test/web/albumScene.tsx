/*
 * Shows the local album in the browser, where a constant tree of names, sizes and times takes the
 * place of a disk. The file system built over that tree resolves each path from the root on every
 * call and keeps no other state. The scene hands it to an album flow, chooses one row there and
 * then pushes the page that draws the flow.
 */
import React from 'react';

import { FileManagerPage } from '@/filemanager/FileManager';
import { FileManagerOpt } from '@/models/FileManagerOpt';
import { FileManagerFlow } from '@/filemanager/fileManagerFlow';
import type { DirEntry, FileStat, FileSystem } from '@/platform/files';
import { pushPage } from '@/utils/navigator_util';

/** A file (its size in bytes and time) or a folder (its entries by name). */
type MemoryNode = { size: number; modified: number } | { [name: string]: MemoryNode };

/**
 * Tells the two by the type of "size": a folder may hold an entry named "size", but that entry is
 * an object and not a number.
 */
const isFolder = (node: MemoryNode): node is { [name: string]: MemoryNode } => typeof node.size !== 'number';

/** A read-only file system over a tree in memory: enough for the album to list and count. */
export function memoryFileSystem(tree: { [name: string]: MemoryNode }): FileSystem {
  const find = (path: string): MemoryNode | undefined => {
    let node: MemoryNode | undefined = tree;
    // Once a part is missing or lies below a file, the node stays undefined for the rest of the
    // path.
    for (const part of path.split('/').filter(Boolean)) node = node && isFolder(node) ? node[part] : undefined;
    return node;
  };
  const refuse = () => {
    throw new Error('read-only in-memory file system');
  };
  return {
    storageRoot: () => '/',
    temporaryDir: () => '/tmp',
    stat(path): FileStat | undefined {
      const node = find(path);
      if (node === undefined) return undefined;
      return isFolder(node) ? { isDirectory: true, size: 0, modified: 0 } : { isDirectory: false, size: node.size, modified: node.modified };
    },
    fileExists: (path) => {
      const node = find(path);
      return node !== undefined && !isFolder(node);
    },
    dirExists: (path) => {
      const node = find(path);
      return node !== undefined && isFolder(node);
    },
    list(path): DirEntry[] {
      const node = find(path);
      // Unlike the look-ups above, which answer undefined or false, listing a missing path or a
      // file throws.
      if (node === undefined || !isFolder(node)) throw new Error(`not a folder: ${path}`);
      return Object.entries(node).map(([name, child]) => ({ name, path: `${path}/${name}`, isDirectory: isFolder(child) }));
    },
    makeDir: refuse,
    remove: refuse,
    move: refuse,
    // Being async, this rejects its promise, while the other refused calls throw at once.
    readBytes: async () => refuse(),
    writeBytes: refuse,
    openWriter: refuse,
    openReader: refuse,
  };
}

/**
 * Months count from 0, so t(6, 18, 30) is 6 March 2024, 18:30 in the browser's own time zone.
 */
const t = (day: number, hour: number, minute: number) => new Date(2024, 2, day, hour, minute).getTime();

/**
 * The sizes span the units: 1023 bytes is one short of 1 KiB, 48,128 is 47 KiB, 5,452,595 about
 * 5.2 MiB and 1,610,612,736 exactly 1.5 GiB.
 */
const files = memoryFileSystem({
  infrared: {
    photos: { 'a.png': { size: 1, modified: 1 }, 'b.png': { size: 1, modified: 2 }, 'c.png': { size: 1, modified: 3 } },
    videos: { 'v.mp4': { size: 1, modified: 1 } },
    others: {},
    '.cache': { size: 10, modified: t(9, 8, 0) },
    'report.v2.doc': { size: 48_128, modified: t(7, 9, 5) },
    'notes.txt': { size: 1023, modified: t(6, 18, 30) },
    'track.mp3': { size: 5_452_595, modified: t(5, 7, 45) },
    'backup.zip': { size: 1_610_612_736, modified: t(4, 12, 0) },
    README: { size: 0, modified: t(3, 23, 59) },
  },
});

/** The album at "/infrared" in browse_files over the tree above, with one row chosen by a long press. */
export function openAlbumScene(): void {
  const flow = new FileManagerFlow({
    path: '/infrared',
    opt: FileManagerOpt.browse_files,
    files,
    closePage: () => undefined,
    showReason: () => undefined,
    showPhotoOrVideo: async () => undefined,
    openWithSystem: async () => undefined,
  });
  // The row is chosen before the page is pushed, so the page's first render already has the
  // selection.
  const chosen = flow.state.value.rows.find((entry) => entry.name === 'notes.txt');
  if (chosen) flow.onFileLongPress(chosen);
  void pushPage(<FileManagerPage flow={flow} />);
}
