/*
 * Checks the entry type that stands for both local files and camera files. Local listings run on
 * real temporary trees, while the camera cases need only path strings. The file system is handed
 * to each listing call, which lets a test pass one that loses a file midway or one that throws on
 * any use.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FileSystem } from '@/platform/files';

import { nodeFileSystem } from '@test/node/files';
import { tempTree } from '@test/node/folderTree';
import { HybridFile, OpenMode, parentPath } from '../HybridFile';

const files = nodeFileSystem({});
/**
 * Months count from 1 here and from 0 in `Date`, so at(2024, 3, 7, 9, 5) is 7 March 2024, 09:05
 * local time; without an hour it is noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('local listing', () => {
  it('lists newest first with folders last, follows links to folders under their own path, and leaves out a broken link', () => {
    const root = tempTree({
      'old.txt': { file: 'old', time: at(2023, 1, 1) },
      'new.jpg': { file: 'abcd', time: at(2024, 3, 7, 9, 5) },
      '.hidden': { file: '', time: at(2022, 6, 1) },
      sub: { 'inner.png': { file: 'p' } },
      'to-sub': { link: 'sub' },
      dangling: { link: 'nowhere' },
    });
    const listed = new HybridFile(root, OpenMode.FILE, 0, 0, true).listSync(files);
    expect(listed.slice(0, 3).map((e) => [e.name, e.isDir, e.length, e.modified])).toEqual([
      ['new.jpg', false, 4, at(2024, 3, 7, 9, 5).getTime()],
      ['old.txt', false, 3, at(2023, 1, 1).getTime()],
      ['.hidden', false, 0, at(2022, 6, 1).getTime()],
    ]);
    // Folders report time 0 whatever the disk says, so they tie with each other; the names are
    // sorted because their mutual order is not part of the check.
    const folders = listed.slice(3);
    expect(folders.map((e) => e.name).sort()).toEqual(['sub', 'to-sub']);
    for (const folder of folders) {
      expect([folder.isDir, folder.modified, folder.length, folder.mode]).toEqual([true, 0, 0, OpenMode.FILE]);
      expect(folder.directory).toEqual({ path: folder.path });
    }
    const link = folders.find((e) => e.name === 'to-sub')!;
    // A linked folder keeps the link's path instead of its target's, so its content appears as
    // to-sub/inner.png and not as sub/inner.png.
    expect(link.path).toBe(path.join(root, 'to-sub'));
    expect(link.entity?.path).toBe(path.join(root, 'to-sub'));
    expect(link.listSync(files).map((e) => e.path)).toEqual([path.join(root, 'to-sub', 'inner.png')]);
    // Listing goes one level deep: folders come back unlisted, with `children` undefined.
    expect(listed.every((e) => e.hasListed === false && e.children === undefined)).toBe(true);
    expect(listed.find((e) => e.name === 'new.jpg')?.directory).toBeUndefined();
  });

  it('leaves out an entry removed while the listing runs', () => {
    const root = tempTree({ 'a.png': { file: 'a' }, 'b.png': { file: 'b' } });
    const racing: FileSystem = {
      ...files,
      // The entries are read first and a.png is removed before they are handed over, so the caller
      // holds an entry that is no longer on disk.
      list: (p) => {
        const entries = files.list(p);
        fs.rmSync(path.join(root, 'a.png'));
        return entries;
      },
    };
    expect(new HybridFile(root, OpenMode.FILE, 0, 0, true).listSync(racing).map((e) => e.name)).toEqual(['b.png']);
  });

  it('fails as a whole for a folder that cannot be listed', () => {
    const root = tempTree({ 'plain.txt': { file: 'x' } });
    // Only a vanished entry is forgiven; when the folder itself is absent or is a plain file, the
    // error reaches the caller.
    expect(() => new HybridFile(path.join(root, 'missing'), OpenMode.FILE, 0, 0, true).listSync(files)).toThrow();
    expect(() => new HybridFile(path.join(root, 'plain.txt'), OpenMode.FILE, 0, 0, false).listSync(files)).toThrow();
  });
});

describe('camera entries and paths', () => {
  // The edge cases are at the top: `/` is its own parent and its own name, and `//A` has the
  // parent `/`, while deeper camera paths keep their double slash.
  it.each([
    ['//A', '/', 'A'],
    ['/', '/', '/'],
    ['//DCIM/IMG_1.JPG', '//DCIM', 'IMG_1.JPG'],
    ['/storage/infrared/photos', '/storage/infrared', 'photos'],
    ['/storage', '/', 'storage'],
  ])('%s has the parent %s and the name %s', (p, parent, name) => {
    const entry = new HybridFile(p, OpenMode.FTP, 5, 7, false);
    expect(entry.name).toBe(name);
    expect(parentPath(p)).toBe(parent);
    // The parent takes over the mode but not the 5 and 7 given to the entry, and it is marked as a
    // folder.
    expect([entry.parent.path, entry.parent.mode, entry.parent.isDir, entry.parent.modified, entry.parent.length]).toEqual([
      parent,
      OpenMode.FTP,
      true,
      0,
      0,
    ]);
  });

  it('counts entries with one path as equal, whatever their mode and other fields, with one hash', () => {
    const local = new HybridFile('//A/b.png', OpenMode.FILE, 1, 2, false);
    const camera = new HybridFile('//A/b.png', OpenMode.FTP, 9, 9, true);
    expect(local.equals(camera)).toBe(true);
    expect(local.hashCode()).toBe(camera.hashCode());
    expect(local.equals(new HybridFile('//A/c.png', OpenMode.FILE, 1, 2, false))).toBe(false);
  });

  it('lists a camera folder as empty even with children, makes no local folder for it, and takes any folder as there', () => {
    const camera = new HybridFile('//DCIM', OpenMode.FTP, 0, 0, true);
    camera.children = [new HybridFile('//DCIM/a.jpg', OpenMode.FTP, 1, 1, false)];
    // Reading any property yields a function that throws, so the empty result proves that the
    // camera branch returns before it touches the file system.
    const throwing = new Proxy(files, { get: () => () => { throw new Error('no file call expected'); } });
    expect(camera.listSync(throwing)).toEqual([]);
    expect(camera.directory).toBeUndefined();
    expect(new HybridFile('/no/such/folder', OpenMode.FILE, 0, 0, true).dirExists()).toBe(true);
  });
});
