import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { AppFiles, type AppFilesPlatform, type VideoThumbChannel } from '@/utils/appFiles';
import { chooseMultiPhotos } from '@/navigation/navigation';
import { pageTable, pushPage } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';

import { countingFileSystem, nodeFileSystem } from '@test/node/files';
import { type TreeSpec, tempTree } from '@test/node/folderTree';
import { RecordingOpener } from '@test/node/systemOpener';
import { goBack, renderApp, settle, track } from '@test/ui/pageSteps';
import { LONG_PRESS_COLOR, PRESS_COLOR } from '../click_effect';
import { FileManagerOpt } from '../../models/FileManagerOpt';
import type { HybridFile } from '../HybridFile';
import { HybridFileIcon } from '../HybridFileIcon';
import { FileIcons } from '../selection_icon';

/**
 * Months count from zero, so 2 is March. The date is built in local time, so the row text
 * "2024-03-07 09:05" holds in whatever time zone the test runs.
 */
const march7 = new Date(2024, 2, 7, 9, 5);

/**
 * The contents are picked for the texts they lead to: four characters give "4.00B", 2048 give
 * "2.00KB", and `three` counts three entries because `.d` is hidden. `hidden` has entries but none
 * to show, unlike `empty`. Changing an entry here changes counts, sizes or chooser results
 * expected further down.
 */
const tree: TreeSpec = {
  'shot@1.png': { file: 'abcd', time: march7 },
  'LOUD.PNG': { file: 'x', time: new Date(2024, 2, 6) },
  'clip.mp4': { file: 'v'.repeat(2048), time: new Date(2024, 2, 5) },
  'notes.txt': { file: 'n', time: new Date(2024, 2, 4) },
  '.thumbs': { file: '' },
  three: { a: { file: '1' }, b: { file: '2' }, c: {}, '.d': { file: '' } },
  one: { a: { file: '1' }, '.b': { file: '' } },
  empty: {},
  hidden: { '.x': { file: '' }, '.y': { file: '' } },
  pics: { 'p@2.jpg': { file: 'p', time: new Date(2024, 1, 2) }, deeper: { 'q@3.gif': { file: 'q', time: new Date(2024, 1, 3) } } },
};

let root: string;
let opener: RecordingOpener;
/**
 * `asked` collects the video paths in the order of the requests; `resolve` answers the latest
 * request, so a test decides when a still becomes ready.
 */
let stills: { resolve: (path: string | undefined) => void; asked: string[] };
/** What the app's files of the page work over; a test may change its fields. */
let platform: AppFilesPlatform;
let appFiles: AppFiles;

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  jest.useFakeTimers();
  root = tempTree(tree, 'album-page-');
  opener = new RecordingOpener();
  const asked: string[] = [];
  // Does nothing until a still is asked for; each request then puts the resolver of its own
  // promise here.
  let resolve: (path: string | undefined) => void = () => undefined;
  const videoThumbs: VideoThumbChannel = {
    getVideoThumb: (video) => {
      asked.push(video);
      return new Promise((ok) => (resolve = ok));
    },
  };
  // The arrow looks `resolve` up when it is called. Storing `resolve` itself would keep the first,
  // empty function, and a later request could never be answered.
  stills = { asked, resolve: (p) => resolve(p) };
  platform = { files: nodeFileSystem({ temporaryDir: root }), opener, videoThumbs, choosePhotos: chooseMultiPhotos };
  appFiles = new AppFiles(platform);
  await renderApp(undefined, { appFiles });
});

afterEach(() => {
  act(() => resetOverlayForTests());
  // The map hangs on the component function and so outlives the rendered app; without this,
  // entries made by one test would still be there in the next.
  HybridFileIcon.iconCaches.clear();
  jest.useRealTimers();
});

/**
 * Gives back a record of the pushed page, not its answer: `done` stays false while the album is
 * open, and `value` holds what it closed with. The page stays on top of whatever was open before,
 * so a test may open two.
 */
async function openAlbum(opt: FileManagerOpt, start = root) {
  const album = track(() => pushPage(pageTable().album(start, opt)));
  await settle();
  return album;
}

/**
 * The default normalizer folds runs of blanks into one, and the two spaces between time and size
 * would then never match the expected string.
 */
const exactSpaces = getDefaultNormalizer({ collapseWhitespace: false });
const row = (name: string) => screen.getByTestId(`row ${name}`);
const background = (name: string) => StyleSheet.flatten(row(name).props.style).backgroundColor;

describe('rows', () => {
  it('shows folders with their visible counts and a chevron, files with time and size, and no hidden rows', async () => {
    await openAlbum(FileManagerOpt.browse_files);
    expect(screen.getByRole('header', { name: path.basename(root) })).toBeTruthy();
    expect(within(row('three')).getByText('3 items')).toBeTruthy();
    expect(within(row('one')).getByText('1 item')).toBeTruthy();
    // Zero takes the singular form: the plural starts at two, as in "3 items".
    expect(within(row('empty')).getByText('0 item')).toBeTruthy();
    expect(within(row('three')).getByTestId('icon-chevron-right')).toBeTruthy();
    expect(within(row('shot@1.png')).getByText('2024-03-07 09:05  4.00B', { normalizer: exactSpaces })).toBeTruthy();
    expect(within(row('clip.mp4')).getByText('2024-03-05 00:00  2.00KB', { normalizer: exactSpaces })).toBeTruthy();
    expect(within(row('notes.txt')).queryByTestId('icon-chevron-right')).toBeNull();
    expect(screen.queryByTestId('row .thumbs')).toBeNull();
    expect(screen.queryByText('.thumbs')).toBeNull();
  });

  it('draws local .png pictures from the file, once per path and with its time, other cases and types as type pictures', async () => {
    await openAlbum(FileManagerOpt.browse_files);
    const thumb = within(row('shot@1.png')).getByTestId('file-icon-thumbnail');
    const shot = path.join(root, 'shot@1.png');
    // The key joins the path and the modification time in milliseconds, so this also proves that
    // the time set on the file reached the row. The `uri` is left out of the comparison; there the
    // "@" of the name is percent-encoded, while the key keeps it as it is.
    expect(thumb.props.source).toEqual([expect.objectContaining({ cacheKey: `${shot}@${march7.getTime()}`, width: 50, height: 50 })]);
    expect(HybridFileIcon.iconCaches.get(shot)).toBeDefined();
    // The ending is compared with its case, so ".PNG" gets neither a thumbnail nor a picture type,
    // just the general file icon.
    expect(within(row('LOUD.PNG')).getByTestId(`file-icon ${FileIcons.file}`)).toBeTruthy();
    expect(within(row('notes.txt')).getByTestId(`file-icon ${FileIcons.txt}`)).toBeTruthy();
    // An asset name without a picture would pass `null` to the image view and leave its source
    // list empty.
    expect(within(row('three')).getByTestId(`file-icon ${FileIcons.folder}`).props.source).not.toEqual([]);
  });

  it('shows a video type picture until its still is ready, then the still with a play mark', async () => {
    await openAlbum(FileManagerOpt.browse_files);
    expect(within(row('clip.mp4')).getByTestId(`file-icon ${FileIcons.video}`)).toBeTruthy();
    // One entry means one request: the effect runs again for another path or another `AppFiles`,
    // not for a redraw.
    expect(stills.asked).toEqual([path.join(root, 'clip.mp4')]);
    // The async act also waits for the promise callback that stores the still, so the row is
    // redrawn before the next line looks at it.
    await act(async () => stills.resolve(path.join(root, 'clip.png')));
    expect(within(row('clip.mp4')).getByTestId('file-icon-play')).toBeTruthy();
    // The entry is filed under the still's path, not the video's; code that drops entries has to
    // use the same key.
    expect(HybridFileIcon.iconCaches.has(path.join(root, 'clip.png'))).toBe(true);
  });

  it('shows the fixed English text for a folder of hidden entries only, the localized one for an empty folder', async () => {
    // In a language other than English the fixed text and the localized one differ, which the last
    // check of this test confirms; otherwise the two cases could not be told apart.
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    await openAlbum(FileManagerOpt.browse_files, path.join(root, 'hidden'));
    expect(screen.getByText('The folder is empty')).toBeTruthy();
    await openAlbum(FileManagerOpt.browse_files, path.join(root, 'empty'));
    expect(screen.getByText(S.current.folder_empty)).toBeTruthy();
    expect(S.current.folder_empty).not.toBe('The folder is empty');
  });

  it('builds its rows again without touching the file system', async () => {
    const { files, calls } = countingFileSystem(nodeFileSystem({ temporaryDir: root }));
    // Changes the object that `AppFiles` was built over, in place, since the app is already
    // rendered with it. It has to happen before the album opens, or the first listing would go
    // uncounted.
    Object.assign(platform, { files, opener, videoThumbs: { getVideoThumb: async () => undefined } });
    await openAlbum(FileManagerOpt.browse_files);
    const opened = calls();
    // Guards the comparison at the end: if the counter were not wired in, both counts would be
    // zero and equal.
    expect(opened).toBeGreaterThan(0);
    fireEvent(row('notes.txt'), 'longPress');
    fireEvent.press(screen.getByRole('checkbox', { name: 'three' }));
    expect(screen.getByRole('checkbox', { name: 'three' }).props.accessibilityState).toEqual({ checked: true });
    expect(calls()).toBe(opened);
  });

  it('paints grey while pressed, red once the press is long, and clears on release', async () => {
    await openAlbum(FileManagerOpt.browse_files);
    expect(background('notes.txt')).toBe('transparent');
    fireEvent(row('notes.txt'), 'pressIn');
    expect(background('notes.txt')).toBe(PRESS_COLOR);
    fireEvent(row('notes.txt'), 'longPress');
    expect(background('notes.txt')).toBe(LONG_PRESS_COLOR);
    fireEvent(row('notes.txt'), 'pressOut');
    expect(background('notes.txt')).toBe('transparent');
  });
});

describe('select mode and opening', () => {
  it('enters select mode by a long press with that entry, toggles only by check box, and leaves by a second long press', async () => {
    await openAlbum(FileManagerOpt.browse_files);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    fireEvent(row('notes.txt'), 'longPress');
    expect(screen.getByRole('checkbox', { name: 'notes.txt' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('checkbox', { name: 'three' }).props.accessibilityState).toEqual({ checked: false });
    // In select mode a tap on a row neither opens nor toggles it. The header check would catch an
    // entered folder, the path check an opened popup, and the boxes are changed afterwards through
    // their own presses.
    fireEvent.press(row('shot@1.png'));
    fireEvent.press(row('three'));
    await settle();
    expect(screen.getByRole('header', { name: path.basename(root) })).toBeTruthy();
    expect(screen.queryByText(path.join(root, 'shot@1.png'))).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'shot@1.png' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'notes.txt' }));
    expect(screen.getByRole('checkbox', { name: 'shot@1.png' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('checkbox', { name: 'notes.txt' }).props.accessibilityState).toEqual({ checked: false });
    fireEvent(row('notes.txt'), 'longPress');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });

  // "LOUD.PNG" opens as a picture here although its row shows the general file icon: the popup and
  // the icon do not follow the same rule about case.
  it.each(['shot@1.png', 'LOUD.PNG', 'clip.mp4'])('opens %s in the popup titled with its path', async (name) => {
    await openAlbum(FileManagerOpt.browse_files);
    fireEvent.press(row(name));
    await settle();
    expect(screen.getAllByText(path.join(root, name)).length).toBeGreaterThan(0);
    act(() => fireEvent.press(screen.getByTestId('popup-barrier')));
    await settle();
    expect(screen.queryByText(path.join(root, name))).toBeNull();
  });

  it('hands a text file to the system opener as text/plain', async () => {
    await openAlbum(FileManagerOpt.browse_files);
    fireEvent.press(row('notes.txt'));
    await settle();
    expect(opener.files).toEqual([[path.join(root, 'notes.txt'), 'text/plain']]);
  });
});

describe('back and close', () => {
  it('goes back up a folder and stays, closes at the root; the close control closes at once', async () => {
    const album = await openAlbum(FileManagerOpt.browse_files);
    fireEvent.press(row('three'));
    await settle();
    expect(screen.getByRole('header', { name: 'three' })).toBeTruthy();
    await goBack();
    expect(screen.getByRole('header', { name: path.basename(root) })).toBeTruthy();
    expect(album.done).toBe(false);
    await goBack();
    expect(album).toEqual({ done: true, value: undefined });

    const again = await openAlbum(FileManagerOpt.browse_files);
    fireEvent.press(row('three'));
    await settle();
    // Puts the nested folder into select mode first, so the close control has two states to skip:
    // the selection and the folder level. Going back would have needed more than one step.
    fireEvent(row('a'), 'longPress');
    fireEvent.press(screen.getByLabelText('close'));
    await settle();
    expect(again).toEqual({ done: true, value: undefined });
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('scrolls back to where each folder level was left', async () => {
    // Spied on the prototype because the list instance is out of the test's reach; the real method
    // still runs.
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openAlbum(FileManagerOpt.browse_files);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('album-list'), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 700 } } });
    scrollTo(120);
    fireEvent.press(row('pics'));
    await settle();
    scrollTo(40);
    fireEvent.press(row('deeper'));
    await settle();
    await goBack();
    await goBack();
    // Entering `pics` and then `deeper` starts each at 0. The way back restores 40 for `pics` and
    // then 120 for the root, so the offsets come off in the reverse order of entering.
    expect(jumps.mock.calls.map(([{ offset }]) => offset)).toEqual([0, 0, 40, 120]);
    jumps.mockRestore();
  });

  it('closes choose_file with the path of a tapped file', async () => {
    const album = await openAlbum(FileManagerOpt.choose_file);
    fireEvent.press(row('notes.txt'));
    await settle();
    expect(album).toEqual({ done: true, value: path.join(root, 'notes.txt') });
  });
});

describe('picture chooser', () => {
  it('answers the chosen pictures of the whole tree through getMultiPhotosByExplorer', async () => {
    // The chooser is given no folder in the call below, so the tree has to be set as the app's
    // root beforehand.
    Utils.appRootDir = root;
    const chosen = track(() => appFiles.getMultiPhotosByExplorer<HybridFile>());
    await settle();
    expect(screen.getByTestId('picture-grid')).toBeTruthy();
    expect(screen.getByText('q@3.gif')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'q@3.gif' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'LOUD.PNG' }));
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(chosen.done).toBe(true);
    // The answer keeps the order of the taps, and its first entry lies two folders down: the grid
    // gathers pictures from the whole tree, whatever the case of their endings.
    expect((chosen.value as HybridFile[]).map((e) => path.relative(root, e.path))).toEqual(['pics/deeper/q@3.gif', 'LOUD.PNG']);
  });

  it('refuses a seventh picture with a toast and stays', async () => {
    // Seven pictures, `p0.jpg` to `p6.jpg`, are one more than the six the toast allows.
    const many = tempTree(Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`p${i}.jpg`, { file: 'p' }])));
    const chosen = await openAlbum(FileManagerOpt.choose_multi_photos, many);
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByRole('checkbox', { name: `p${i}.jpg` }));
    fireEvent.press(screen.getByText('Confirm'));
    // Flushes pending promises and redraws without moving the fake clock, so a toast that goes
    // away by a timer is still up.
    await act(async () => undefined);
    expect(screen.getByText('No more than 6 pictures')).toBeTruthy();
    expect(chosen.done).toBe(false);
    expect(fs.existsSync(many)).toBe(true);
  });
});
