/*
 * Drives PublishImageFlow through whole user actions: picking pictures, publishing them and
 * leaving the page. Each test builds a rig whose pickers, encoder and keyboard are scripted and
 * record what they were asked, while uploads and the final request go to the forum peer and object
 * store that publishKit starts. Results are read from three places: the flow's state, the rig's
 * records and what the two servers received. Toasts and dialogs are read from the overlay, which
 * all tests here share. Pictures must have their thumbnails reported as loaded before publishing
 * gets as far as an upload.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { currentToast, openDialogs, subscribeOverlay } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import type { LibraryAsset } from '@/platform/mediaLibrary';

import { nodeFileSystem } from '@test/node/files';
import { nodeAppendFilePart } from '@test/node/formFile';
import { ManualKeyboard } from '@test/node/keyboard';
import { captureLogLines } from '@test/node/logCapture';
import { libraryAsset, ScriptedMediaLibrary } from '@test/node/mediaLibrary';
import { pictureHeader, RecordingPictureEncoder } from '@test/node/pictureEncoder';
import { nodeRandomValues } from '@test/node/randomValues';
import { tempDir } from '@test/tempDir';
import { until } from '@test/wait';
import { rawRequests } from '../../__tests__/forumKit';
import { publishKit } from './publishKit';
import { type AlbumPicture, PLACEHOLDER_ID, PublishImageFlow, type PublishDeps } from '../publishImageFlow';

/**
 * Called at the top level so that its beforeEach and afterAll hooks cover every test below.
 */
const publishing = publishKit();
const kit = publishing.forum;
/**
 * A function because the store is assigned only once the forum kit's asynchronous set-up has run;
 * a constant taken here would hold undefined.
 */
const store = () => publishing.store;
const logIn = (userId: number) => publishing.logIn(userId);
captureLogLines();

const stopWatching: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its items, so no watcher is stopped again after a
  // later test.
  for (const stop of stopWatching.splice(0)) stop();
});


interface Rig {
  flow: PublishImageFlow;
  library: ScriptedMediaLibrary;
  encoder: RecordingPictureEncoder;
  keyboard: ManualKeyboard;
  /** The maximum each opening of the library picker was given. */
  pickerLimits: number[];
  /**
   * One item per closing of the page; an undefined item is a closing without a result, which
   * differs from an empty list.
   */
  closed: (string | undefined)[];
  blurs: number;
  /** What the labels page does to the list it is given. */
  labelEdit: (labels: string[]) => void;
  album: AlbumPicture[];
}

function rig(title: string, assets: LibraryAsset[] = []): Rig {
  const library = new ScriptedMediaLibrary(assets);
  // The record has to exist before the flow, because the callbacks below write into it. The flow
  // is added to this same object at the end, so tests and callbacks share one set of values.
  const r: Omit<Rig, 'flow'> & { flow?: PublishImageFlow } = {
    library,
    encoder: new RecordingPictureEncoder(),
    keyboard: new ManualKeyboard(),
    pickerLimits: [] as number[],
    closed: [] as (string | undefined)[],
    blurs: 0,
    labelEdit: () => {},
    album: [] as AlbumPicture[],
  };
  const deps: PublishDeps = {
    title,
    library,
    // Hands back the whole asset list whatever the maximum, as a picker that ignores its limit
    // would, so cutting the pick down is left to the flow. The list is read at each call, which
    // lets a test change it between picks.
    openLibraryPicker: async (maxCount) => {
      r.pickerLimits.push(maxCount);
      return library.assets;
    },
    chooseAlbumPictures: async () => r.album,
    files: nodeFileSystem({}),
    encoder: r.encoder,
    oss: { appendFilePart: nodeAppendFilePart, getRandomValues: nodeRandomValues },
    keyboard: r.keyboard,
    // The edit works on the very list the flow passes in; nothing is returned to the flow.
    openLabels: async (labels) => r.labelEdit(labels),
    blurDescription: () => void (r.blurs += 1),
    close: (result) => void r.closed.push(result),
  };
  const flow = new PublishImageFlow(deps);
  flow.start();
  return Object.assign(r, { flow });
}

/**
 * The title decides where pictures come from: this one selects the media library,
 * S.current.devicePhoto the album.
 */
const systemTitle = () => S.current.systemPhoto;
const ids = (r: Rig) => r.flow.state.value.entries.map((e) => e.id);


/** Tip texts in the order shown. */
function watchTip(): string[] {
  const texts: string[] = [];
  const stop = subscribeOverlay(() => {
    for (const dialog of openDialogs()) {
      // The overlay may report the same tip several times, so a text equal to the last one is
      // skipped. Start watching before publishing, or the first texts are lost.
      if (dialog.content.kind === 'tip' && texts.at(-1) !== dialog.content.title) texts.push(dialog.content.title);
    }
  });
  stopWatching.push(stop);
  return texts;
}

async function withPictures(r: Rig): Promise<void> {
  await r.flow.addPictures();
  // Stands in for the grid's thumbnails, which report each picture they manage to show. A picture
  // left out makes publish stop with "Delete error picture".
  for (const entry of r.flow.state.value.entries) r.flow.thumbnailLoaded(entry.id);
}

describe('the picture grid', () => {
  it('starts with the placeholder, adds before it, drops it at six and brings it back last', async () => {
    const r = rig(systemTitle(), ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => libraryAsset(id)));
    expect(ids(r)).toEqual([PLACEHOLDER_ID]);
    await r.flow.addPictures();
    // The placeholder does not count as a picture, so an empty grid still has room for all six.
    expect(r.pickerLimits).toEqual([6]);
    expect(ids(r)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    r.flow.remove('c');
    expect(ids(r)).toEqual(['a', 'b', 'd', 'e', 'f', PLACEHOLDER_ID]);
    r.flow.remove(PLACEHOLDER_ID);
    // Removing the placeholder changes nothing, as it is the way to add the sixth picture.
    expect(ids(r)).toEqual(['a', 'b', 'd', 'e', 'f', PLACEHOLDER_ID]);
  });

  it('with four pictures lets the library picker take two', async () => {
    const r = rig(systemTitle(), ['a', 'b', 'c', 'd'].map((id) => libraryAsset(id)));
    await r.flow.addPictures();
    r.library.assets = ['e', 'f', 'g'].map((id) => libraryAsset(id));
    await r.flow.addPictures();
    expect(r.pickerLimits).toEqual([6, 2]);
    // 6 − 4 leaves room for two, so "g", the third asset handed back, is dropped.
    expect(ids(r)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('adds the first two of an album pick of five to four pictures, sized from their headers', async () => {
    const dir = tempDir('album-');
    const file = (name: string, width: number, height: number): AlbumPicture => {
      const p = path.join(dir, name);
      // The files hold just a header, so the sizes expected below can come from nowhere else.
      writeFileSync(p, pictureHeader('png', width, height));
      return { path: p, name };
    };
    const r = rig(S.current.devicePhoto);
    expect(r.flow.fromLibrary).toBe(false);
    r.album = [file('1.png', 10, 20), file('2.png', 30, 40), file('3.png', 1, 1), file('4.png', 1, 1)];
    await r.flow.addPictures();
    r.album = [file('5.png', 640, 480), file('6.png', 4000, 3000), file('7.png', 1, 1), file('8.png', 1, 1), file('9.png', 1, 1)];
    await r.flow.addPictures();
    const entries = r.flow.state.value.entries;
    expect(entries.map((e) => e.title)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png']);
    // An album picture is identified by its path and keeps its full 4000 × 3000 in the grid;
    // fitting to 800 × 600 is left to publishing.
    expect(entries[5]).toMatchObject({ id: path.join(dir, '6.png'), width: 4000, height: 3000, source: 'album' });
    expect(r.library.calls).toEqual([]);
  });

  it('leaves the grid unchanged when library access is refused', async () => {
    const r = rig(systemTitle(), [libraryAsset('a')]);
    r.library.access = 'none';
    await r.flow.addPictures();
    expect(ids(r)).toEqual([PLACEHOLDER_ID]);
    // Access is settled before the picker opens, so a refusal shows no picker at all.
    expect(r.pickerLimits).toEqual([]);
  });
});

describe('publishing', () => {
  it.each<[string, () => void, string | undefined]>([
    ['a guest', () => undefined, undefined],
    ['an empty description', () => logIn(7), 'Incomplete filling'],
  ])('with %s sends nothing', async (_case, setUp, toast) => {
    setUp();
    const r = rig(systemTitle(), [libraryAsset('a')]);
    await withPictures(r);
    await r.flow.publish();
    // A guest's attempt ends in a login event, which is waited for; where a toast is expected the
    // condition holds at once.
    await until(() => kit.events.length > 0 || toast !== undefined);
    expect(currentToast()?.text).toBe(toast);
    expect(rawRequests(kit.peer)).toEqual([]);
    expect(store().requests).toEqual([]);
    if (toast === undefined) expect(kit.events.map((e) => [e.action, e.target])).toEqual([['may_try_login', '/moment/publishMoment']]);
  });

  it('toasts a picture whose thumbnail never loaded before any upload; a description of blanks passes', async () => {
    logIn(7);
    const r = rig(systemTitle(), [libraryAsset('a'), libraryAsset('b')]);
    await r.flow.addPictures();
    // "b" is left unreported on purpose: one bad picture is enough to stop the whole moment.
    r.flow.thumbnailLoaded('a');
    r.flow.setDescription('   ');
    await r.flow.publish();
    expect(currentToast()?.text).toBe('Delete error picture');
    expect(r.encoder.calls).toEqual([]);
    expect(rawRequests(kit.peer)).toEqual([]);
  });

  it('uploads each picture at its fitted size, counts in the tip and sends the exact moment', async () => {
    logIn(7);
    const r = rig(systemTitle(), [libraryAsset('a', 4000, 3000, 'IMG_1.HEIC'), libraryAsset('b', 1000, 3, 'b.jpg'), libraryAsset('c', 640, 480, 'c')]);
    r.labelEdit = (labels) => labels.push('night', 'fox');
    await r.flow.editLabels();
    expect(r.flow.state.value.labels).toEqual(['night', 'fox']);
    await withPictures(r);
    r.flow.setDescription('a walk');
    const tips = watchTip();
    await r.flow.publish();
    // The tip opens with an empty title and then counts from 1 as each picture's turn comes.
    expect(tips).toEqual(['', 'Uploading... 1', 'Uploading... 2', 'Uploading... 3']);
    expect(openDialogs()).toEqual([]);
    // The first word of each recorded call is left out, so only size and format are compared. 1000
    // × 3 becomes 800 × 2 because 3 × 800 / 1000 is 2.4 and is cut.
    expect(r.encoder.calls.map((c) => c.split(' ').slice(1).join(' '))).toEqual(['800x600 png', '800x2 png', '640x480 png']);
    // The library's output is PNG whatever the source's name says.
    const names = store().forms.map((form) => form.find((p) => p.field === 'Filename')?.value);
    expect(names).toEqual(['IMG_1.png', 'b.png', 'c.png']);
    // The keys are taken from what the store received rather than predicted, and the expected
    // addresses are built from them.
    const keys = store().forms.map((form) => String(form.find((p) => p.field === 'key')?.value));
    expect(keys.every((key) => key.endsWith('.png'))).toBe(true);
    const publish = rawRequests(kit.peer).find((q) => q.path === '/moment/publishMoment');
    const urls = keys.map((key) => `${store().base}/forum-bucket/${key}`);
    // The whole body is compared, so an extra or missing field fails too. The order of imageList
    // must be that of the grid, and the labels travel joined by "$$$".
    expect(JSON.parse(publish?.body ?? '{}')).toEqual({
      momentType: 'IMAGE',
      imageList: [
        { width: 800, height: 600, url: urls[0] },
        { width: 800, height: 2, url: urls[1] },
        { width: 640, height: 480, url: urls[2] },
      ],
      label: 'night$$$fox',
      textContent: 'a walk',
    });
    expect(currentToast()?.text).toBe('Success');
    expect(r.closed).toEqual(['refresh']);
  });

  it('publishes once for two taps within 1000 ms; no pictures make a text moment', async () => {
    logIn(7);
    const r = rig(systemTitle());
    r.flow.setDescription('hello');
    // Both calls start before either is awaited, as two quick taps would; awaiting the first would
    // test something else.
    await Promise.all([r.flow.publish(), r.flow.publish()]);
    const sent = rawRequests(kit.peer).filter((q) => q.path === '/moment/publishMoment');
    expect(sent.map((q) => JSON.parse(q.body).momentType)).toEqual(['TEXT']);
    expect(r.closed).toEqual(['refresh']);
  });

  it.each<[string, (r: Rig) => void]>([
    ['a refused second upload', () => void (store().refuseNth = 2)],
    ['a second picture that cannot be made', (r) => void (r.encoder.failOn = 2)],
  ])('stops at %s: tip closed, failure toast, nothing published, page kept', async (_case, script) => {
    logIn(7);
    const r = rig(systemTitle(), ['a', 'b', 'c'].map((id) => libraryAsset(id, 100, 100)));
    await withPictures(r);
    r.flow.setDescription('x');
    // Runs after the pictures are in, so the failure hits publishing. The store's setting is put
    // back by publishKit before each test, and the encoder is new with each rig.
    script(r);
    await r.flow.publish();
    expect(openDialogs()).toEqual([]);
    expect(currentToast()?.text).toBe(S.current.fail);
    expect(rawRequests(kit.peer).map((q) => q.path)).not.toContain('/moment/publishMoment');
    // Two calls show that pictures are encoded and uploaded one at a time: with all encoded first,
    // a refused second upload would leave three.
    expect(r.encoder.calls.length).toBe(2);
    expect(r.closed).toEqual([]);
    // The pictures stay in the grid, so the user can try again without picking them anew.
    expect(ids(r)).toEqual(['a', 'b', 'c', PLACEHOLDER_ID]);
  });
});

describe('back', () => {
  it('drops the focus first, then asks "Exit": "No" stays, "Yes" leaves without a result', async () => {
    const r = rig(systemTitle());
    r.flow.setFocused(true);
    await r.flow.back();
    // The first back is used up by the focus: no dialog opens and the page stays.
    expect([r.blurs, r.flow.state.value.focused, openDialogs()]).toEqual([1, false, []]);
    const answer = async (button: string) => {
      // Not awaited yet, because back() waits for the dialog's answer and the button is pressed
      // further down.
      const leaving = r.flow.back();
      const card = openDialogs()[0]?.content;
      // Fails with a clear message when no card is open, and narrows the type for the lines below.
      if (card?.kind !== 'card') throw new Error('no exit card');
      expect([card.content, card.buttons.map((b) => b.text)]).toEqual(['Exit', ['No', 'Yes']]);
      card.buttons.find((b) => b.text === button)?.onPress?.();
      await leaving;
    };
    await answer('No');
    expect(r.closed).toEqual([]);
    await answer('Yes');
    expect(r.closed).toEqual([undefined]);
  });

  it('drops the focus when the keyboard hides, and stops listening when disposed', () => {
    const r = rig(systemTitle());
    r.flow.setFocused(true);
    r.keyboard.emit(false);
    // Hiding the keyboard drops the focus on its own, so a following back would go straight to the
    // question.
    expect([r.blurs, r.flow.state.value.focused]).toEqual([1, false]);
    r.flow.dispose();
    // A subscription left behind would let the keyboard call into a page that has gone.
    expect(r.keyboard.listeners).toBe(0);
  });
});
