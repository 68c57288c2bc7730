/*
 * Drives the file manager's page logic without a user interface: a test builds a real temporary
 * tree, calls the flow's methods as taps, scrolls and back keys would, and reads the result from
 * `flow.state.value` or from the recorded callbacks. The options split into browsing one folder at
 * a time, choosing pictures or videos from the whole tree, and the camera album, which does no
 * local listing at set-up. `album` wires a flow to its tree, and the log sink is replaced for each
 * test so that messages can be checked.
 */
import fs from 'node:fs';
import path from 'node:path';

import { S } from '@/generated/l10n';
import { Logger } from '@/utils/logger';

import { countingFileSystem, nodeFileSystem } from '@test/node/files';
import { type TreeSpec, tempTree } from '@test/node/folderTree';
import { FileManagerOpt } from '../../models/FileManagerOpt';
import { FileManagerFlow, FileOptMode } from '../fileManagerFlow';
import { HybridFile, OpenMode } from '../HybridFile';

const at = (day: number, hour = 12) => new Date(2024, 2, day, hour, 0);

/** The phone's folder "infrared" in small: pictures and videos at several levels, hidden files and links. */
const tree: TreeSpec = {
  'a@1.png': { file: 'aa', time: at(1) },
  'B@2.JPG': { file: 'bbb', time: at(2) },
  'clip@3.mp4': { file: 'v', time: at(3) },
  'notes.txt': { file: 'n', time: at(4) },
  '.thumbs': { file: '', time: at(5) },
  photos: {
    'p@6.bmp': { file: 'p', time: at(6) },
    deeper: { 'q@7.gif': { file: 'q', time: at(7) }, 'r@8.mp4': { file: 'r', time: at(8) }, gone: { link: 'missing.png' } },
  },
  videos: {},
  others: { '.x': { file: '' }, '.y': { file: '' } },
  three: { one: { file: '1' }, two: { file: '2' }, sub: {}, '.hidden': { file: '' } },
  'to-photos': { link: 'photos' },
};

let lines: string[];
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  lines = [];
  Logger.sink = (line) => lines.push(line);
});

afterEach(() => {
  Logger.sink = sink;
});

/**
 * Opens a flow at the top of a new tree, or at `start` below it. `start` need not exist, which is
 * how the tests get a page over a folder that cannot be listed.
 */
function album(opt: FileManagerOpt, start?: string, spec: TreeSpec = tree) {
  const root = tempTree(spec, 'album-');
  const { files, calls } = countingFileSystem(nodeFileSystem({}));
  const record = { closed: [] as unknown[][], toasts: [] as string[], popups: [] as string[], opened: [] as string[], cleared: 0, history: 0 };
  const flow = new FileManagerFlow({
    path: start === undefined ? root : path.join(root, start),
    opt,
    files,
    // The arguments are kept as a list, so `closed` equal to [] means the page is still open, [[]]
    // means it closed once without an answer, and [[x]] means it closed with x.
    closePage: (...result) => record.closed.push(result),
    appEvents: { clearAppEvent: () => (record.cleared += 1) },
    readHistory: () => (record.history += 1),
    showReason: (text) => record.toasts.push(text),
    showPhotoOrVideo: async (p) => void record.popups.push(p),
    openWithSystem: async (p) => void record.opened.push(p),
  });
  // Looks in the rows of the moment, so the same helper works after a change of folder. If a name
  // occurs twice, the first row wins.
  const row = (name: string) => {
    const entry = flow.state.value.rows.find((e) => e.name === name);
    if (!entry) throw new Error(`no row ${name}`);
    return entry;
  };
  // The spread copies the numbers `cleared` and `history` as they stand now, while the arrays stay
  // shared and go on filling. A later change of the counters shows only through `record`.
  return { root, calls, flow, row, ...record, record };
}

const names = (entries: readonly HybridFile[]) => entries.map((e) => e.name);

describe('set-up and listing', () => {
  it.each([
    [FileManagerOpt.browse_files, 1],
    [FileManagerOpt.browse_photo, 1],
    [FileManagerOpt.browse_video, 1],
    [FileManagerOpt.choose_file, 0],
    [FileManagerOpt.choose_folder, 0],
    [FileManagerOpt.choose_multi_photos, 0],
    [FileManagerOpt.choose_video, 0],
  ])('%s clears the remembered app event and loads the location history %d times', (opt, history) => {
    const { record } = album(opt);
    // Nothing was called on the flow yet, so both counts come from its construction.
    expect([record.cleared, record.history]).toEqual([1, history]);
  });

  it('lists the folder in the browse modes, its pictures or videos in the grid and video stand-ins (any case)', () => {
    // Files come newest first, with the hidden .thumbs of day 5 at the top. The folder names are
    // taken from another album over the same tree, so only their place after the files is fixed
    // here.
    expect(names(album(FileManagerOpt.browse_files).flow.state.value.rows)).toEqual([
      '.thumbs',
      'notes.txt',
      'clip@3.mp4',
      'B@2.JPG',
      'a@1.png',
      ...names(album(FileManagerOpt.browse_files).flow.state.value.rows.filter((e) => e.isDir)),
    ]);
    const photos = album(FileManagerOpt.browse_photo).flow.state.value;
    expect(names(photos.rows)).toEqual(['B@2.JPG', 'a@1.png']);
    // `rows` is the filtered view, while `files` keeps the whole folder: five files, four folders
    // and the link to a folder.
    expect(photos.files).toHaveLength(10);
    expect(names(album(FileManagerOpt.browse_video).flow.state.value.rows)).toEqual(['clip@3.mp4']);
  });

  it('gathers the choosers newest first over the whole tree, through linked folders, past a broken link, in select mode', () => {
    const pictures = album(FileManagerOpt.choose_multi_photos);
    expect(pictures.flow.state.value.fileOptMode).toBe(FileOptMode.select_mode);
    // Pictures below `photos` turn up twice, once directly and once through `to-photos`, giving
    // the days 7, 7, 6, 6, 2, 1. The broken link `gone` is passed over without ending the walk.
    expect(names(pictures.flow.state.value.rows)).toEqual(['q@7.gif', 'q@7.gif', 'p@6.bmp', 'p@6.bmp', 'B@2.JPG', 'a@1.png']);
    expect(pictures.flow.state.value.rows.map((e) => path.relative(pictures.root, e.path)).slice(0, 2).sort()).toEqual([
      'photos/deeper/q@7.gif',
      'to-photos/deeper/q@7.gif',
    ]);
    // Here `files` covers only the start folder and only what matters to a picture chooser: two
    // pictures and five folders, without notes.txt, .thumbs or the video.
    expect(names(pictures.flow.state.value.files).sort()).toEqual(['B@2.JPG', 'a@1.png', 'others', 'photos', 'three', 'to-photos', 'videos']);
    expect(names(album(FileManagerOpt.choose_video).flow.state.value.rows)).toEqual(['r@8.mp4', 'r@8.mp4', 'clip@3.mp4']);
  });

  it('shows a folder that cannot be listed at start-up as empty, and starts the camera album at "/" without a local listing', () => {
    const missing = album(FileManagerOpt.browse_files, 'missing');
    expect(missing.flow.state.value.rows).toEqual([]);
    // The start folder `photos` has no effect on the camera album, whose root is `/`, and the
    // count of 0 shows that the local file system was not asked at all.
    const camera = album(FileManagerOpt.browse_ftp_files, 'photos');
    expect([camera.flow.rootDir, camera.flow.state.value.currentDir.path, camera.flow.state.value.currentDir.mode]).toEqual(['/', '/', OpenMode.FTP]);
    expect(camera.calls()).toBe(0);
  });
});

describe('folder counts', () => {
  it('counts the visible entries of each folder row once until the next listing, and none for one that cannot be listed', async () => {
    const { flow, row, calls, root } = album(FileManagerOpt.browse_files);
    // `three` holds one, two, sub and .hidden, and the hidden one is not counted, which gives 3.
    // An empty folder gives 0, which differs from the undefined of a row that has no count.
    expect([flow.countOf(row('three')), flow.countOf(row('videos')), flow.countOf(row('photos'))]).toEqual([3, 0, 2]);
    expect(flow.countOf(row('notes.txt'))).toBeUndefined();
    const before = calls();
    // The number of file system calls stays the same, so the second answer comes from a remembered
    // count.
    expect(flow.countOf(row('three'))).toBe(3);
    expect(calls()).toBe(before);

    // `others` has not been counted so far, so there is no remembered value to hide the failure
    // once the folder is gone.
    const others = row('others');
    fs.rmSync(others.path, { recursive: true });
    expect(flow.countOf(others)).toBeUndefined();
    // The new file does not change the remembered 3. Entering the folder again lists it afresh and
    // drops the counts, and only then does the answer become 4.
    fs.writeFileSync(path.join(root, 'three', 'four'), '4');
    expect(flow.countOf(row('three'))).toBe(3);
    await flow.enterDirectory(root);
    expect([flow.countOf(row('three')), flow.state.value.rows.some((e) => e.name === 'others')]).toEqual([4, false]);
  });

  it.each([FileManagerOpt.choose_multi_photos, FileManagerOpt.browse_ftp_files])('shows no counts in %s', (opt) => {
    // The folder row is borrowed from a browse_files page, because neither of the two options
    // tested has a row for a local folder. The undefined thus comes from the option and not from
    // the entry.
    const { flow } = album(FileManagerOpt.browse_files);
    const other = album(opt);
    expect(other.flow.countOf(flow.state.value.rows.find((e) => e.name === 'three')!)).toBeUndefined();
  });
});

describe('selection', () => {
  it('enters select mode by a long press with that entry and leaves it by a second, toggles by check box only, and resets on entering a folder', async () => {
    const { flow, row, popups } = album(FileManagerOpt.browse_files);
    flow.onFileLongPress(row('notes.txt'));
    expect([flow.state.value.fileOptMode, names(flow.state.value.selectedFiles)]).toEqual([FileOptMode.select_mode, ['notes.txt']]);
    // In select mode a tap on a row neither opens the picture nor enters the folder, and it leaves
    // the selection alone.
    flow.onRowTap(row('a@1.png'));
    flow.onRowTap(row('photos'));
    expect([popups, names(flow.state.value.selectedFiles), flow.state.value.currentDir.name]).toEqual([[], ['notes.txt'], path.basename(flow.rootDir)]);
    flow.toggle(row('a@1.png'));
    flow.toggle(row('notes.txt'));
    flow.toggle(new HybridFile(row('photos').path, OpenMode.FTP, 1, 1, true));
    expect(names(flow.state.value.selectedFiles)).toEqual(['a@1.png', 'photos']);
    flow.onFileLongPress(row('a@1.png'));
    expect([flow.state.value.fileOptMode, flow.state.value.selectedFiles]).toEqual([FileOptMode.normal_mode, []]);

    // Select mode is entered once more so that the change of folder has a mode and a selection to
    // reset.
    flow.onFileLongPress(row('a@1.png'));
    expect(await flow.enterDirectory(row('photos').path)).toBe(true);
    expect([flow.state.value.fileOptMode, flow.state.value.selectedFiles, flow.state.value.currentDir.name]).toEqual([FileOptMode.normal_mode, [], 'photos']);
  });

  it('keeps the choosers in select mode: a long press there empties the selection', () => {
    const { flow, row } = album(FileManagerOpt.choose_multi_photos);
    flow.toggle(row('a@1.png'));
    flow.onFileLongPress(row('a@1.png'));
    expect([flow.state.value.fileOptMode, flow.state.value.selectedFiles]).toEqual([FileOptMode.select_mode, []]);
  });
});

describe('back key', () => {
  it.each([
    ['choose_multi_photos, even below its folder', FileManagerOpt.choose_multi_photos, 'photos', true],
    ['browse_photo', FileManagerOpt.browse_photo, 'photos', true],
    ['browse_video', FileManagerOpt.browse_video, 'videos', true],
    ['browse_files at its root', FileManagerOpt.browse_files, undefined, true],
    ['choose_folder at its root', FileManagerOpt.choose_folder, undefined, true],
  ])('%s lets the page go', async (_what, opt, start, go) => {
    // True lets the page close; false means the flow used up the key itself.
    expect(await album(opt, start).flow.onWillPop()).toBe(go);
  });

  it('empties a selection first and stays; the video chooser stays in select mode', async () => {
    const files = album(FileManagerOpt.browse_files);
    files.flow.onFileLongPress(files.row('notes.txt'));
    expect(await files.flow.onWillPop()).toBe(false);
    expect([files.flow.state.value.fileOptMode, files.flow.state.value.selectedFiles]).toEqual([FileOptMode.normal_mode, []]);
    expect(await files.flow.onWillPop()).toBe(true);

    const videos = album(FileManagerOpt.choose_video);
    videos.flow.toggle(videos.row('clip@3.mp4'));
    expect(await videos.flow.onWillPop()).toBe(false);
    expect([videos.flow.state.value.fileOptMode, videos.flow.state.value.selectedFiles]).toEqual([FileOptMode.select_mode, []]);
  });

  it('goes up to the root folder below it in browse_files, and in choose_file until a listing fails', async () => {
    const files = album(FileManagerOpt.browse_files);
    // The flow jumps straight to `deeper`, yet back still passes through `photos`, so the way up
    // follows the path and not the folders visited.
    await files.flow.enterDirectory(path.join(files.root, 'photos', 'deeper'));
    expect(await files.flow.onWillPop()).toBe(false);
    expect(files.flow.state.value.currentDir.name).toBe('photos');
    expect(await files.flow.onWillPop()).toBe(false);
    expect(files.flow.state.value.currentDir.path).toBe(files.root);
    expect(await files.flow.onWillPop()).toBe(true);

    // The chooser starts inside `photos` and still goes up, so its start folder is no upper limit
    // as the root is in browse_files.
    const chooser = album(FileManagerOpt.choose_file, 'photos');
    expect(await chooser.flow.onWillPop()).toBe(false);
    expect(chooser.flow.state.value.currentDir.path).toBe(chooser.root);
    expect(names(chooser.flow.state.value.rows)).toContain('notes.txt');

    // Neither folder exists: going up tries `missing`, cannot list it, and lets the page close.
    const lost = album(FileManagerOpt.choose_file, 'missing/deeper');
    expect(await lost.flow.onWillPop()).toBe(true);
    // The message ends in a full-width exclamation mark, and a match within an array of lines
    // needs the exact string.
    expect(lines).toContain('[FileManager]Directory does not exist！');
  });

  it('restores the scroll offset of each folder level, a file opened between them leaving the stack alone', async () => {
    const { flow, row, popups } = album(FileManagerOpt.browse_files);
    flow.onScroll(120);
    // Nothing is awaited here: the rows of the new folder and the jump to 0 are in place when the
    // tap returns, so the next `row` call can find `deeper`.
    flow.onRowTap(row('photos'));
    expect(flow.state.value.scrollJump.offset).toBe(0);
    flow.onScroll(40);
    flow.onRowTap(row('deeper'));
    flow.onScroll(15);
    // Opening a file must not store an offset. If it did, the first back below would yield 15
    // instead of the 40 left in `photos`, and 120 would come too late.
    flow.onRowTap(row('q@7.gif'));
    expect(popups).toEqual([row('q@7.gif').path]);
    const seq = flow.state.value.scrollJump.seq;
    expect(await flow.onWillPop()).toBe(false);
    // `seq` rises by one with the jump, which tells two jumps to the same offset apart.
    expect([flow.state.value.currentDir.name, flow.state.value.scrollJump.offset, flow.state.value.scrollJump.seq]).toEqual(['photos', 40, seq + 1]);
    expect(await flow.onWillPop()).toBe(false);
    expect(flow.state.value.scrollJump.offset).toBe(120);
    expect(await flow.onWillPop()).toBe(true);
  });
});

describe('Confirm and opening files', () => {
  const manyPictures: TreeSpec = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`p${i}.png`, { file: 'p', time: at(i + 1) }]));

  it('refuses 7 pictures, closes with none for nothing chosen or a folder among them, and with the chosen list otherwise', () => {
    const seven = album(FileManagerOpt.choose_multi_photos, undefined, manyPictures);
    for (const entry of seven.flow.state.value.rows) seven.flow.toggle(entry);
    seven.flow.onConfirm();
    expect([seven.toasts, seven.closed]).toEqual([['No more than 6 pictures'], []]);
    // The refusal kept the selection, so this toggle removes p0.png and leaves six, the largest
    // number allowed.
    seven.flow.toggle(seven.row('p0.png'));
    seven.flow.onConfirm();
    expect(seven.closed).toHaveLength(1);
    expect(names(seven.closed[0]![0] as HybridFile[])).toEqual(['p6.png', 'p5.png', 'p4.png', 'p3.png', 'p2.png', 'p1.png']);

    const none = album(FileManagerOpt.choose_multi_photos);
    none.flow.onConfirm();
    expect(none.closed).toEqual([[]]);

    const folder = album(FileManagerOpt.choose_multi_photos);
    folder.flow.toggle(folder.row('a@1.png'));
    folder.flow.toggle(folder.flow.state.value.files.find((e) => e.name === 'photos')!);
    folder.flow.onConfirm();
    expect(folder.closed).toEqual([[]]);
  });

  it('lets the video chooser answer one video, and refuses two', () => {
    const two = album(FileManagerOpt.choose_video);
    two.flow.toggle(two.flow.state.value.rows[0]!);
    two.flow.toggle(two.flow.state.value.rows[1]!);
    two.flow.onConfirm();
    expect([two.toasts, two.closed]).toEqual([['Only can select 1 video'], []]);
    two.flow.toggle(two.flow.state.value.rows[1]!);
    two.flow.onConfirm();
    // The answer is the entry itself, whereas the picture chooser answers with a list even for few
    // pictures.
    expect(two.closed).toEqual([[two.flow.state.value.rows[0]]]);
  });

  it.each(['x.png', 'x.jpg', 'x.bmp', 'x.gif', 'x.mp4', 'x.PNG'])('opens %s in the popup', (name) => {
    const { flow, popups, opened } = album(FileManagerOpt.browse_files);
    // No file is needed at this path, because the extension alone decides, in upper or lower case.
    flow.openFile(`/d/${name}`);
    expect([popups, opened]).toEqual([[`/d/${name}`], []]);
  });

  it('hands other files to the system, opens nothing for an empty path, and closes choose_file with a tapped file', () => {
    const files = album(FileManagerOpt.browse_files);
    files.flow.onRowTap(files.row('notes.txt'));
    files.flow.openFile('');
    files.flow.openFile(undefined);
    expect([files.opened, files.popups]).toEqual([[files.row('notes.txt').path], []]);

    const chooser = album(FileManagerOpt.choose_file);
    chooser.flow.onRowTap(chooser.row('notes.txt'));
    // This chooser answers with the path as a string and not with an entry, and it does so on the
    // tap, without Confirm.
    expect(chooser.closed).toEqual([[chooser.row('notes.txt').path]]);
    chooser.flow.close();
    expect(chooser.closed[1]).toEqual([]);
  });
});
