/*
 * Exercises the publish page from the forum's own opener to the request it sends, with scripted
 * services in place of the device. beforeEach replaces the shared library, keyboard and
 * pickerLimits, and services() reads them when openPublish builds the page table, so a test opens
 * the page only after that setup. The add helper puts pictures into the library and taps "+",
 * gridCells reads the grid back in order, and the object returned by openPublish tells whether and
 * with what word the page closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import type { LibraryAsset } from '@/platform/mediaLibrary';
import { AppLocation } from '@/utils/location';

import { nodeFileSystem } from '@test/node/files';
import { nodeAppendFilePart } from '@test/node/formFile';
import { ManualKeyboard } from '@test/node/keyboard';
import { captureLogLines } from '@test/node/logCapture';
import { libraryAsset, ScriptedMediaLibrary } from '@test/node/mediaLibrary';
import { RecordingPictureEncoder } from '@test/node/pictureEncoder';
import { nodeRandomValues } from '@test/node/randomValues';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { renderAppRoot } from '@test/ui/pageSteps';
import { rawRequests } from '../../__tests__/forumKit';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { PLACEHOLDER_ID } from '../publishImageFlow';
import type { PublishServices } from '../PublishImagePage2';
import { publishKit } from './publishKit';

const publishing = publishKit();
captureLogLines();

/**
 * Replaced before each test. The helpers below read these variables when called, so they see the
 * current test's objects.
 */
let library: ScriptedMediaLibrary;
let keyboard: ManualKeyboard;
let pickerLimits: number[];

function services(): PublishServices {
  return {
    library,
    encoder: new RecordingPictureEncoder(),
    files: nodeFileSystem({}),
    oss: { appendFilePart: nodeAppendFilePart, getRandomValues: nodeRandomValues },
    keyboard,
    // Takes the place of the picker page: it notes how many places the publish page offered and
    // answers that many pictures from the front of the library.
    openLibraryPicker: async (maxCount) => {
      pickerLimits.push(maxCount);
      return library.assets.slice(0, maxCount);
    },
  };
}

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  library = new ScriptedMediaLibrary();
  keyboard = new ManualKeyboard();
  pickerLimits = [];
});

afterEach(() => {
  act(() => resetOverlayForTests());
});

/** Opens the publish page through the forum's openers; answers the state of its result. */
async function openPublish() {
  renderAppRoot();
  const forum = createForumNavigation(createForumPageTable({ location: new AppLocation({}), publish: services() }));
  // Leaving without publishing also gives an undefined word, so done is kept separately to tell a
  // closed page from one still open.
  const result = { done: false, word: undefined as string | undefined };
  act(
    () =>
      void forum.openPublish(S.current.systemPhoto).then((word) => {
        result.done = true;
        result.word = word;
      }),
  );
  await settleUntil(() => screen.queryByText('Publish') !== null, { what: 'the publish page' });
  return result;
}

/**
 * A query that may come back empty, since the grid has no "+" once six pictures are in.
 */
const addButtons = () => screen.queryAllByLabelText('+');
const gridStyleHeight = () => (screen.getByTestId('picture-grid').props.style as { height: number }).height;
/** The grid's cells in order: picture cells by file name, the placeholder as "+". */
const gridCells = () =>
  screen
    .getByTestId('picture-grid')
    .findAll((node) => typeof node.type === 'string' && (node.props.accessibilityLabel === '+' || /^picture-(?!grid$)/.test(String(node.props.testID ?? ''))))
    .map((node) => (node.props.accessibilityLabel === '+' ? '+' : String(node.props.testID).slice('picture-'.length)));
/**
 * Depends on gridCells keeping only nodes with a string type. A component and the host element it
 * renders can carry the same testID, and a picture would then be listed twice.
 */
const cellTitles = () => gridCells().filter((cell) => cell !== '+');

/**
 * Needs a visible "+", so fewer than six pictures. It waits for the first picture only: the picker
 * may cut the list to the free places, and waiting for the last one could then never end. An empty
 * list has nothing to wait for.
 */
async function add(assets: LibraryAsset[]) {
  library.assets = assets;
  fireEvent.press(addButtons()[0]!);
  await settleUntil(() => assets.length === 0 || cellTitles().includes(assets[0]!.name), { what: 'the pictures' });
}

describe('PublishImagePage2', () => {
  it('starts with one "+" and the caption, keeps "+" last, drops it at six and sizes the grid by rows', async () => {
    await openPublish();
    expect(gridCells()).toEqual(['+']);
    expect(screen.getByText('Add Pictures')).toBeTruthy();
    // A row holds four square cells, so its height is a quarter of the grid's width. With one row
    // showing, four times the height gives the width that the later checks use.
    const width = gridStyleHeight() * 4;

    await add([libraryAsset('a', 10, 10, 'a.jpg')]);
    expect(screen.queryByText('Add Pictures')).toBeNull();
    await add(['b', 'c'].map((id) => libraryAsset(id, 10, 10, `${id}.jpg`)));
    // Three pictures and "+": one row.
    expect([gridCells(), gridStyleHeight()]).toEqual([['a.jpg', 'b.jpg', 'c.jpg', '+'], width / 4]);
    // Four pictures and "+" make five cells, which need a second row: two quarters, or half the
    // width.
    await add([libraryAsset('d', 10, 10, 'd.jpg')]);
    expect(gridStyleHeight()).toBe(width / 2);

    // Three pictures are offered for two places, so g is cut off and "+" gives way to the sixth
    // picture.
    await add(['e', 'f', 'g'].map((id) => libraryAsset(id, 10, 10, `${id}.jpg`)));
    // Each limit is six less the pictures already there: 6-0, 6-1, 6-3 and 6-4.
    expect(pickerLimits).toEqual([6, 5, 3, 2]);
    expect(gridCells()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']);

    // Removing one of six frees a place, so "+" comes back, at the end and not in the gap left by
    // c.
    fireEvent.press(screen.getByLabelText('remove c.jpg'));
    expect(gridCells()).toEqual(['a.jpg', 'b.jpg', 'd.jpg', 'e.jpg', 'f.jpg', PLACEHOLDER_ID]);
  });

  it('shows a thumbnail once it has loaded and its error when it fails', async () => {
    await openPublish();
    await add([libraryAsset('a', 10, 10, 'a.jpg'), libraryAsset('b', 10, 10, 'b.jpg')]);
    const cell = (name: string) => within(screen.getByTestId(`picture-${name}`));
    expect(cell('a.jpg').queryByTestId('thumbnail-loading')).not.toBeNull();
    // No image is really loaded in the test renderer, so both outcomes are reported by hand, one
    // for each cell.
    fireEvent(screen.getByTestId('thumbnail-a.jpg'), 'load');
    fireEvent(screen.getByTestId('thumbnail-b.jpg'), 'error', { nativeEvent: { error: 'cannot decode' } });
    expect(cell('a.jpg').queryByTestId('thumbnail-loading')).toBeNull();
    expect(cell('b.jpg').getByText('cannot decode')).toBeTruthy();
  });

  it('shows the labels chosen on the labels page in order after going back', async () => {
    await openPublish();
    fireEvent.press(screen.getByTestId('label-row'));
    const field = await screen.findByTestId('label-field');
    for (const label of ['night', 'fox']) {
      fireEvent.changeText(field, label);
      fireEvent(field, 'submitEditing');
    }
    fireEvent.press(screen.getByLabelText('back'));
    // The closing page has to be gone before the row is read.
    await settleUntil(() => screen.queryByTestId('label-field') === null, { what: 'the labels page to close' });
    const row = within(screen.getByTestId('label-row'));
    // The row's own caption comes first, followed by the labels in the order they were submitted.
    expect(row.getAllByText(/./).map((t) => t.props.children)).toEqual(['Add label', 'night', 'fox']);
  });

  it('on back drops the focus first, then asks "Exit": "No" stays, "Yes" leaves without a result', async () => {
    const result = await openPublish();
    const field = screen.getByTestId('publish-description');
    fireEvent(field, 'focus');
    // While the description has the focus, back is used up by dropping it, so no question may open
    // yet.
    fireEvent.press(screen.getByLabelText('back'));
    expect(openDialogs()).toEqual([]);
    // Reports the lost focus to the page by hand. Only then does the next back lead to the exit
    // question.
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByLabelText('back'));
    await settleUntil(() => screen.queryByText('Exit') !== null, { what: 'the exit question' });
    fireEvent.press(screen.getByText('No'));
    await settleUntil(() => openDialogs().length === 0, { what: 'the question to close' });
    // "No" closes the question alone; the opener is still waiting for its result.
    expect(result.done).toBe(false);
    fireEvent.press(screen.getByLabelText('back'));
    await settleUntil(() => screen.queryByText('Yes') !== null, { what: 'the exit question' });
    fireEvent.press(screen.getByText('Yes'));
    await settleUntil(() => result.done, { what: 'the page to close' });
    // Leaving gives no word, whereas publishing gives "refresh", and the opener can tell the two
    // apart by that.
    expect(result.word).toBeUndefined();
  });

  it('publishes the description and a loaded picture, and the opener gets "refresh"', async () => {
    // The session is set up before the page opens, as the publish request is made for a logged-in
    // user.
    publishing.logIn(7);
    const result = await openPublish();
    await add([libraryAsset('a', 4000, 3000, 'IMG_1.HEIC')]);
    fireEvent(screen.getByTestId('thumbnail-IMG_1.HEIC'), 'load');
    fireEvent.changeText(screen.getByTestId('publish-description'), 'a walk');
    fireEvent.press(screen.getByText('Publish'));
    await settleUntil(() => result.done, { what: 'the page to close' });
    expect(result.word).toBe('refresh');
    const sent = rawRequests(publishing.forum.peer).find((q) => q.path === '/moment/publishMoment');
    // 4000 by 3000 is sent as 800 by 600, a fifth of each side, so the 4:3 shape is kept. Other
    // fields of the body are ignored, but imageList must hold exactly one entry. If no request was
    // found, the empty object makes this check fail rather than the parsing.
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ momentType: 'IMAGE', imageList: [{ width: 800, height: 600 }], textContent: 'a walk' });
    // One form means one upload. The file keeps its base name, but the extension follows the
    // encoded picture, not the HEIC original.
    expect(publishing.store.forms.map((form) => form.find((p) => p.field === 'Filename')?.value)).toEqual(['IMG_1.png']);
  });
});
