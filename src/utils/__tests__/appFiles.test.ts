/*
 * Runs `AppFiles` against real temporary folders: making the app's folder tree, finding local
 * copies of camera files, making video thumbnails, and using pickers and the system opener.
 * Facilities are handed to the constructor, so a test replaces `app` to bring in failing or
 * recording ones. Folder paths, however, live in static fields of `Utils` and outlast such a
 * replacement. They are therefore cleared around each test, and tests that need the tree build it
 * with `makeTree`.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FileSystem } from '@/platform/files';

import { nodeFileSystem } from '@test/node/files';
import { AppFiles, createPhotoVideoPath, mimeTypeOf, type VideoThumbChannel } from '../appFiles';
import { canOpenLocal, childPath, isImage, isVideo, safeFileName } from '../fileNames';
import { Logger } from '../logger';
import { Utils } from '../utils';

let root: string;
let temp: string;
/** The app's files under test; a test hands in other facilities by making a new one. */
let app: AppFiles;
let lines: string[];
const originalSink = Logger.sink;

/**
 * Paths left over from an earlier test would point into its folders, and a cache folder that is
 * already set is not looked up again.
 */
function resetFolders(): void {
  Utils.sdCardDir = undefined;
  Utils.appRootDir = undefined;
  Utils.appPhotoDir = undefined;
  Utils.appVideoDir = undefined;
  Utils.appOtherDir = undefined;
  Utils.appCacheDir = undefined;
}

/** Records the folders made, and fails `makeDir` for paths ending in `failing` as often as asked. */
function recordingFs(base: FileSystem, failing?: { suffix: string; times: number }) {
  // `attempts` takes each call before it runs and `made` only those that succeeded. With one
  // failure for "/videos" the path is in `attempts` twice and in `made` once.
  const made: string[] = [];
  const attempts: string[] = [];
  let failures = failing?.times ?? 0;
  // The spread keeps the base's other operations; only `makeDir` is replaced, and it still creates
  // real folders through the base.
  const fsys: FileSystem = {
    ...base,
    makeDir(p) {
      attempts.push(p);
      if (failing && p.endsWith(failing.suffix) && failures > 0) {
        // Counts down, so the failure is temporary: after `times` throws the same path goes
        // through to the base.
        failures -= 1;
        throw new Error('no space left');
      }
      base.makeDir(p);
      made.push(p);
    },
  };
  return { fsys, made, attempts };
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(tmpdir(), 'appfiles-root-'));
  temp = fs.mkdtempSync(path.join(tmpdir(), 'appfiles-tmp-'));
  resetFolders();
  lines = [];
  Logger.sink = (line) => lines.push(line);
  app = new AppFiles({ files: nodeFileSystem({ storageRoot: root, temporaryDir: temp }) });
});

afterEach(() => {
  Logger.sink = originalSink;
  resetFolders();
});

/**
 * The storage root must be known first, because the tree is made below it.
 */
async function makeTree(): Promise<void> {
  await app.getSDCardDirAsync();
  await app.createAppFileRoot();
}

describe('app folders', () => {
  it('creates infrared, photos, videos and others in order and leaves existing folders untouched', async () => {
    // Creating "photos" beforehand also creates its parent, so just "videos" and "others" remain
    // to be made.
    fs.mkdirSync(path.join(root, 'infrared', 'photos'), { recursive: true });
    fs.writeFileSync(path.join(root, 'infrared', 'photos', 'keep.png'), 'x');
    const rec = recordingFs(nodeFileSystem({ storageRoot: root, temporaryDir: temp }));
    app = new AppFiles({ files: rec.fsys });

    expect(await app.getSDCardDirAsync()).toBe(root);
    await app.createAppFileRoot();

    // Compares `attempts`, not `made`: `makeDir` is not even called for a folder that exists.
    expect(rec.attempts).toEqual([
      `${root}/infrared/videos`,
      `${root}/infrared/others`,
    ]);
    expect(Utils.appRootDir).toBe(`${root}/infrared`);
    expect(Utils.appPhotoDir).toBe(`${root}/infrared/photos`);
    expect(Utils.appVideoDir).toBe(`${root}/infrared/videos`);
    expect(Utils.appOtherDir).toBe(`${root}/infrared/others`);
    expect(fs.readdirSync(path.join(root, 'infrared')).sort()).toEqual(['others', 'photos', 'videos']);
    expect(fs.readFileSync(path.join(root, 'infrared', 'photos', 'keep.png'), 'utf8')).toBe('x');

    // A second run makes nothing.
    await app.createAppFileRoot();
    // Still the two attempts of the first run, since the recorder is the same.
    expect(rec.attempts).toHaveLength(2);
  });

  it('makes the folders from scratch in order', async () => {
    const rec = recordingFs(nodeFileSystem({ storageRoot: root, temporaryDir: temp }));
    app = new AppFiles({ files: rec.fsys });
    await makeTree();
    // The order matters for the first entry, as the parent has to exist before its subfolders.
    expect(rec.made).toEqual(['infrared', 'infrared/photos', 'infrared/videos', 'infrared/others'].map((p) => `${root}/${p}`));
  });

  it('tries "videos" once more after a failure', async () => {
    const rec = recordingFs(nodeFileSystem({ storageRoot: root, temporaryDir: temp }), { suffix: '/videos', times: 1 });
    app = new AppFiles({ files: rec.fsys });
    await makeTree();
    expect(rec.attempts.filter((p) => p.endsWith('/videos'))).toHaveLength(2);
    expect(fs.statSync(path.join(root, 'infrared', 'videos')).isDirectory()).toBe(true);
    // After the successful retry the run goes on to the folder behind "videos".
    expect(Utils.appOtherDir).toBe(`${root}/infrared/others`);
  });

  it('fails after a second failure of "videos", keeping the fields set so far', async () => {
    // Two failures use up the first try and the single retry, so the error reaches the caller.
    const rec = recordingFs(nodeFileSystem({ storageRoot: root, temporaryDir: temp }), { suffix: '/videos', times: 2 });
    app = new AppFiles({ files: rec.fsys });
    await app.getSDCardDirAsync();
    await expect(app.createAppFileRoot()).rejects.toThrow('no space left');
    // The field is set although the folder could not be made, so a filled field alone does not
    // prove that its folder exists. "others" comes later and is never reached.
    expect(Utils.appVideoDir).toBe(`${root}/infrared/videos`);
    expect(Utils.appOtherDir).toBeUndefined();
    expect(fs.existsSync(path.join(root, 'infrared', 'others'))).toBe(false);
  });

  it('fails without a storage root and leaves every field unset', async () => {
    // Without `storageRoot` the lookup itself rejects, and creating the tree then rejects too
    // instead of using a partial path.
    app = new AppFiles({ files: nodeFileSystem({ temporaryDir: temp }) });
    await expect(app.getSDCardDirAsync()).rejects.toThrow();
    await expect(app.createAppFileRoot()).rejects.toThrow();
    expect([Utils.sdCardDir, Utils.appRootDir]).toEqual([undefined, undefined]);
  });

  it('fails when a plain file stands where a folder belongs', async () => {
    fs.writeFileSync(path.join(root, 'infrared'), 'not a folder');
    await app.getSDCardDirAsync();
    await expect(app.createAppFileRoot()).rejects.toThrow();
    // The run stops at "infrared" itself, before the photo folder's field is set.
    expect(Utils.appPhotoDir).toBeUndefined();
  });

  it('ensureAppFolders makes missing folders again and answers none when they cannot be made', async () => {
    await makeTree();
    fs.rmSync(path.join(root, 'infrared', 'others'), { recursive: true });
    expect(await app.ensureAppFolders()).toEqual({
      video: `${root}/infrared/videos`,
      photo: `${root}/infrared/photos`,
      other: `${root}/infrared/others`,
    });
    expect(fs.statSync(path.join(root, 'infrared', 'others')).isDirectory()).toBe(true);

    // The static fields still hold the paths of the first half and would hide the missing storage
    // root. In contrast to `createAppFileRoot`, the failure is answered with undefined and not
    // with a rejection.
    resetFolders();
    app = new AppFiles({ files: nodeFileSystem({ temporaryDir: temp }) });
    expect(await app.ensureAppFolders()).toBeUndefined();
  });

  it('looks the temporary folder up once', async () => {
    await app.getCacheDir();
    expect(Utils.appCacheDir).toBe(temp);
    // This instance has no temporary folder to offer, so the second call can only keep the path
    // because the field was already set.
    app = new AppFiles({ files: nodeFileSystem({}) });
    await app.getCacheDir();
    expect(Utils.appCacheDir).toBe(temp);
  });

  it('clearFolder empties a folder with a subfolder of files and keeps it', () => {
    const dir = path.join(root, 'videos');
    fs.mkdirSync(path.join(dir, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'a.mp4'), 'a');
    fs.writeFileSync(path.join(dir, 'sub', 'b.mp4'), 'b');
    app.clearFolder(dir);
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('extension tests', () => {
  // "a.gif" can be opened although `isImage` refuses it, so the third answer is not simply "image
  // or video". The bare name "png" has no dot and therefore no extension. Case does not matter.
  it.each([
    ['a.PNG', true, false, true],
    ['a.jpg', true, false, true],
    ['a.Bmp', true, false, true],
    ['a.gif', false, false, true],
    ['IMG_0001.JPG', true, false, true],
    ['CLIP.MP4', false, true, true],
    ['a.mp4', false, true, true],
    ['a.txt', false, false, false],
    ['png', false, false, false],
  ])('%s: isImage %s, isVideo %s, canOpenLocal %s', (name, image, video, open) => {
    expect([isImage(name), isVideo(name), canOpenLocal(name)]).toEqual([image, video, open]);
  });

  it('answers false for none', () => {
    expect([isImage(undefined), isVideo(null), canOpenLocal(undefined)]).toEqual([false, false, false]);
  });
});

describe('local copies of camera files', () => {
  // Runs after the outer `beforeEach`, which clears the fields; without the tree
  // `createPhotoVideoPath` would answer none for every name.
  beforeEach(makeTree);

  // "a.gif" goes to the photos folder although `isImage` is false for it.
  it.each([
    ['a.png', 'photos'],
    ['a.gif', 'photos'],
    ['IMG_0001.JPG', 'photos'],
    ['x.BMP', 'photos'],
    ['clip.mp4', 'videos'],
    ['CLIP.MP4', 'videos'],
    ['a.txt', undefined],
    ['noext', undefined],
  ])('createPhotoVideoPath(%s) places it in %s', (name, folder) => {
    expect(createPhotoVideoPath(name)).toBe(folder ? `${root}/infrared/${folder}/${name}` : undefined);
  });

  // A photo counts as found whatever its size: 3 bytes on disk against 999 on the camera, or even
  // 0 against 10. A video must match exactly, so 999 of 1000 bytes, as after a broken download, is
  // not taken for a copy.
  it.each([
    // name, bytes on disk (undefined: no file), camera size, found
    ['a.png', 3, 999, true],
    ['IMG_0001.JPG', 3, 999, true],
    ['a.gif', 0, 10, true],
    ['a.png', undefined, 3, false],
    ['clip.mp4', 1000, 1000, true],
    ['CLIP.MP4', 1000, 1000, true],
    ['clip.mp4', 999, 1000, false],
    ['clip.mp4', undefined, 1000, false],
    ['a.txt', 3, 3, false],
  ])('testPhotoVideoPath(%s, %s bytes on disk, camera %s bytes) finds it: %s', async (name, onDisk, size, found) => {
    const expected = createPhotoVideoPath(name);
    // "a.txt" has no place in the tree, so no file is written for it and the search must answer
    // none.
    if (onDisk !== undefined && expected !== undefined) fs.writeFileSync(expected, Buffer.alloc(onDisk));
    expect(await app.testPhotoVideoPath({ name, length: size })).toBe(found ? expected : undefined);
  });

  it('does not take a folder of that name for a copy', async () => {
    // Sizes are not compared for photos, so existence alone would accept this folder; the search
    // has to look at the kind of entry as well.
    fs.mkdirSync(`${root}/infrared/photos/a.png`);
    expect(await app.testPhotoVideoPath({ name: 'a.png', length: 0 })).toBeUndefined();
  });

  // Just the part after the last slash is used: "../../etc/passwd.png" becomes "passwd.png" in the
  // photos folder. Names with a backslash or a NUL character are refused as a whole, and ".." or
  // "dir/" leave no usable name.
  it.each([
    ['../../etc/passwd.png', 'photos/passwd.png'],
    ['sub/dir/a.jpg', 'photos/a.jpg'],
    ['/abs/clip.mp4', 'videos/clip.mp4'],
    ['..', undefined],
    ['dir/', undefined],
    ['a\\..\\b.png', undefined],
    ['a\0.png', undefined],
  ])('reduces the camera name %j to a name inside the folder: %s', (name, expected) => {
    // The `&&` passes undefined through, so refused names are compared with undefined and not with
    // a path ending in "undefined".
    expect(createPhotoVideoPath(name)).toBe(expected && `${root}/infrared/${expected}`);
  });

  // Only a last part that is exactly "." or ".." is refused; "..a.png" is an ordinary file name.
  // `childPath` follows the same decision and gives none where `safeFileName` does.
  it.each([
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
    ['x/..', undefined],
    ['a.png', 'a.png'],
    ['..a.png', '..a.png'],
  ])('safeFileName(%j) is %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
    expect(childPath('/f', name)).toBe(expected === undefined ? undefined : `/f/${expected}`);
  });

  it('gives none while the folders are unset', () => {
    Utils.appPhotoDir = undefined;
    expect(createPhotoVideoPath('a.png')).toBeUndefined();
  });
});

describe('video thumbnails', () => {
  // Records the arguments of each call and leaves the outcome to `answer`, so a test can count
  // calls as well as choose success or failure.
  function thumbChannel(answer: (video: string, thumb: string) => Promise<string>) {
    const calls: [string, string][] = [];
    const channel: VideoThumbChannel = {
      getVideoThumb(video, thumb) {
        calls.push([video, thumb]);
        return answer(video, thumb);
      },
    };
    return { channel, calls };
  }

  // The last extension is replaced, so "d.e.mp4" gives "d.e.png". A dot in a folder name does not
  // count: "/data/v1.2/clip" has no extension and gives none.
  it.each([
    ['/data/infrared/videos/clip.mp4', 'clip.png'],
    ['clip.mp4', 'clip.png'],
    ['/a/b.c/d.e.mp4', 'd.e.png'],
    ['/data/v1.2/clip', undefined],
    ['/data/clip', undefined],
    ['noext', undefined],
  ])('getVideoThumbPath(%s) is %s in the temporary folder', async (video, thumb) => {
    expect(await app.getVideoThumbPath(video)).toBe(thumb ? `${temp}/${thumb}` : undefined);
  });

  it('gives none when the temporary folder cannot be found', async () => {
    app = new AppFiles({ files: nodeFileSystem({}) });
    expect(await app.getVideoThumbPath('/v/clip.mp4')).toBeUndefined();
  });

  it('makes a thumbnail once and reuses it', async () => {
    // The channel writes a real file besides answering its path, as a later call must find a
    // finished thumbnail.
    const { channel, calls } = thumbChannel(async (_video, thumb) => {
      fs.writeFileSync(thumb, 'png');
      return thumb;
    });
    app = new AppFiles({ files: nodeFileSystem({ temporaryDir: temp }), videoThumbs: channel });

    expect(await app.getVideoThumb('/v/clip.mp4')).toBe(`${temp}/clip.png`);
    expect(await app.getVideoThumb('/v/clip.mp4')).toBe(`${temp}/clip.png`);
    // Two requests but one recorded call: the second was answered without the channel.
    expect(calls).toEqual([['/v/clip.mp4', `${temp}/clip.png`]]);
  });

  // A rejecting channel and a missing one look the same to the caller: undefined, with a log line.
  // The error is not passed on.
  it.each([
    ['the channel fails', thumbChannel(() => Promise.reject(new Error('decoder'))).channel],
    ['there is no channel', undefined],
  ])('gives none and logs when %s', async (_case, channel) => {
    app = new AppFiles({ files: nodeFileSystem({ temporaryDir: temp }), videoThumbs: channel });
    expect(await app.getVideoThumb('/v/clip.mp4')).toBeUndefined();
    expect(lines.some((l) => l.startsWith('[Utils]error getVideoThumb'))).toBe(true);
  });

  it('gives none without calling the channel for a path without an extension', async () => {
    const { channel, calls } = thumbChannel(async (_v, thumb) => thumb);
    app = new AppFiles({ files: nodeFileSystem({ temporaryDir: temp }), videoThumbs: channel });
    // The dot sits in the folder name, so there is no thumbnail path and the channel has nothing
    // to make.
    expect(await app.getVideoThumb('/v.d/clip')).toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('pickers', () => {
  // No choice is answered with the empty text, so callers test for "" and not for undefined.
  it.each([
    ['/cache/fw.bin', '/cache/fw.bin'],
    [undefined, ''],
  ])('the document picker answering %s gives %j', async (picked, expected) => {
    app = new AppFiles({
      files: nodeFileSystem({}),
      documentPicker: { pickOneFile: async () => picked },
    });
    expect(await app.getFilePathByExplorer()).toBe(expected);
  });

  it('opens the photo chooser over the app folder and hands back its choice', async () => {
    await makeTree();
    const opened: (string | undefined)[] = [];
    const chosen = [{ name: 'a.png', length: 3 }];
    // Replaced after `makeTree`; the app folder passed to the chooser comes from the static field
    // and so survives the new instance, which has no storage root.
    app = new AppFiles({
      files: nodeFileSystem({}),
      choosePhotos: async (dir) => {
        opened.push(dir);
        return chosen;
      },
    });
    // `toBe` asks for the very same array: the choice is handed back without being copied or
    // filtered.
    expect(await app.getMultiPhotosByExplorer()).toBe(chosen);
    expect(opened).toEqual([`${root}/infrared`]);
  });
});

describe('system opener', () => {
  // The type follows the last extension in any case, so "a.v2.docx" counts as docx. A name without
  // an extension, an unknown one, or a dot only in the folder ("/d.v/README") gives the wildcard
  // type.
  it.each([
    ['/d/notes.txt', 'text/plain'],
    ['/d/REPORT.PDF', 'application/pdf'],
    ['/d/a.v2.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['/d/pack.zip', 'application/zip'],
    ['/d/README', '*/*'],
    ['/d.v/README', '*/*'],
    ['/d/odd.xyz', '*/*'],
  ])('hands %s over as %s', async (file, type) => {
    const opened: [string, string][] = [];
    // `void` drops the number that `push` returns, so that `openFile` resolves to nothing.
    app = new AppFiles({ files: nodeFileSystem({}), opener: { openURL: async () => undefined, openFile: async (p, t) => void opened.push([p, t]) } });
    expect(mimeTypeOf(file)).toBe(type);
    await app.openWithSystem(file);
    expect(opened).toEqual([[file, type]]);
  });

  it('refuses without an opener', async () => {
    app = new AppFiles({ files: nodeFileSystem({}) });
    // The missing opener shows as a rejected promise, so callers have to await or catch the call
    // to notice it.
    await expect(app.openWithSystem('/d/a.txt')).rejects.toThrow('no file opener');
  });
});
