/*
 * Checks the album's photo grid, swipe viewer, place line and video list against real files in a
 * temporary folder. The place line asks a local HTTPS server that stands in for the geocoder: it
 * answers the first session's position with an address and fails the second's. Video stills come
 * from a scripted channel that notes each request in `thumbs`. The set-up before each test renews
 * the folder, settings, history and counters, as the server and its request list are shared.
 * Timers are real here, so the tests wait with `pause` or `settleUntil`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { FileManagerOpt } from '@/models/FileManagerOpt';
import { S } from '@/generated/l10n';
import { floatAnimationColor, floatNormalColor } from '@/res/styles';
import { AppFiles, type VideoThumbChannel } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { forgetLocationHistoryForTests, getLocationInfomation, LocationAtTime, readPostisionAtTime } from '@/utils/locationHistory';
import { navigationRef, pageTable, pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { nodeFileSystem } from '@test/node/files';
import { openFreshSettings } from '@test/node/location';
import { pngBytes, writeMp4, writePng } from '@test/node/mediaFiles';
import { type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { makeTestCertificate, trustingAgent } from '@test/peers/tls';
import { tempDir } from '@test/tempDir';
import { renderAppRoot } from '@test/ui/pageSteps';
import { dragViewer, openViewer, settleUntil, viewerPlace, viewerShown } from '@test/ui/albumMediaSteps';
import { pause } from '@test/wait';
import type { AlbumMediaEntry, AlbumViewHost } from '../albumViews';
import { dotRadius, indexAfterDrag } from '../NinePicture';
import { VideoListShow } from '../VideoListShow';

/**
 * Base time in milliseconds; the sessions and the files are placed before or after each other by
 * offsets from it.
 */
const T = 1_700_000_000_000;
/** Two live-view sessions closed at T + 10 s and T + 100 s; the second one's look-up fails. */
const history = [new LocationAtTime(47.5, 9.5, T + 10_000), new LocationAtTime(48.1, 11.5, T + 100_000)];
/**
 * What the server's answer below must turn into: the district stands in two of its fields but
 * appears once in the line.
 */
const ADDRESS = 'Lakeside 1 Town District';

let geocoder: ScriptedHttpServer;
/** The failing look-ups of the second session wait this long before they answer. */
let slowFailure = 0;
let root: string;
/**
 * `asked` holds the file names of the videos a still was wanted for, in order; `answer` decides
 * whether the channel writes one or reports none.
 */
let thumbs: { asked: string[]; answer: 'write' | 'none' };

beforeAll(async () => {
  const certificate = await makeTestCertificate();
  geocoder = await startScriptedHttpServer({
    certificate,
    fallback: (request) => {
      // The request path carries the position, so the latitude picks out the second session.
      // `slowFailure` is read at each request, so a test can change it while the server runs.
      if (request.path.includes('48.1')) return { status: 500, body: 'down', delayMs: slowFailure };
      const body = JSON.stringify({
        statusCode: 200,
        resourceSets: [{ resources: [{ address: { addressLine: 'Lakeside 1', locality: 'Town', adminDistrict2: 'District', adminDistrict: 'District' } }] }],
      });
      return { status: 200, headers: { 'content-type': 'application/json' }, body };
    },
  });
  // Points the look-ups at the local server; its certificate is made for this run, so the client
  // needs an agent that trusts it.
  overrideConfig({ endpoints: { geocodeBase: geocoder.base, geocodeKey: 'k', httpClientExtras: { httpsAgent: trustingAgent(certificate) } } });
});

afterAll(async () => {
  resetConfig();
  await geocoder.close();
});

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  await openFreshSettings();
  // The history goes into the fresh settings, so this has to follow their opening; the place tests
  // then read it with `readPostisionAtTime`.
  SpUtil.putStringList(
    SpKeys.locationHistory,
    history.map((entry) => JSON.stringify(entry.toJson())),
  );
  forgetLocationHistoryForTests();
  // Emptied in place because the list belongs to the server, which outlives the single test.
  geocoder.requests.length = 0;
  slowFailure = 0;
  root = tempDir('album-media-');
  // Stills get a folder of their own, so they never show up among the files of the album under
  // test.
  const temporary = tempDir('album-stills-');
  thumbs = { asked: [], answer: 'write' };
  const videoThumbs: VideoThumbChannel = {
    getVideoThumb: async (video, still) => {
      thumbs.asked.push(path.basename(video));
      if (thumbs.answer === 'none') return null;
      // A real PNG is written, so the returned path leads to a file that exists.
      fs.writeFileSync(still, pngBytes(4));
      return still;
    },
  };
  renderAppRoot(undefined, { appFiles: new AppFiles({ files: nodeFileSystem({ temporaryDir: temporary }), videoThumbs }) });
  await act(() => pause(0));
});

/** The list's batched rows (drawn every 50 ms) land inside the opening's act. */
const LIST_BATCH_MS = 60;

async function openAlbum(opt: FileManagerOpt): Promise<void> {
  act(() => void pushPage(pageTable().album(root, opt)));
  // The page reads its folder and draws its rows after the push; waiting inside `act` keeps those
  // updates from landing outside it.
  await act(() => pause(LIST_BATCH_MS));
}

async function closeTop(): Promise<void> {
  act(() => navigationRef.goBack());
  await act(() => pause(20));
}

/**
 * Only the record is made and no file is written: the viewer tests need names and times, not
 * pictures on disk.
 */
const entry = (name: string, modified: number): AlbumMediaEntry => ({ path: path.join(root, name), name, modified });
/**
 * The style may be a nested list, so it is flattened before the colour is read.
 */
const color = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * Searches inside the viewer only, as the grid behind it could hold the same names; undefined when
 * none of them is shown.
 */
const shownName = (names: string[]) => names.find((name) => within(screen.getByTestId('picture-viewer')).queryByText(name) !== null);

describe('photo grid', () => {
  it('shows only the empty text for a folder without pictures', async () => {
    // The folder does hold a file, so the empty text must come from the lack of pictures, not from
    // an empty directory.
    fs.writeFileSync(path.join(root, 'notes.txt'), 'n');
    await openAlbum(FileManagerOpt.browse_photo);
    expect(screen.getByText('The folder is empty')).toBeTruthy();
    expect(screen.queryByTestId('picture-grid')).toBeNull();
  });

  it('lays pictures out newest first in two columns of square tiles, decoded near the tile size', async () => {
    // Written oldest first, the reverse of the order the grid must show.
    writePng(path.join(root, 'older.png'), T);
    writePng(path.join(root, 'newer.png'), T + 1000);
    await openAlbum(FileManagerOpt.browse_photo);
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(grid.props.numColumns).toBe(2);
    expect(grid.props.data.map((e: AlbumMediaEntry) => e.name)).toEqual(['newer.png', 'older.png']);
    const [source] = screen.getByTestId('picture-tile-image newer.png').props.source as { uri: string; width?: number }[];
    expect(source?.uri).toBe(`file://${path.join(root, 'newer.png')}`);
    // Near the tile's pixels: a camera picture's full size would never fit two columns in memory.
    expect(source?.width).toBeGreaterThan(0);
    expect(source?.width).toBeLessThan(2000);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('in select mode: a tile tap still opens the viewer, the check box alone selects, a long press leaves', async () => {
    // Each file is a second older than the one before, which puts them in the grid as a, b, c.
    for (const [i, name] of ['a.png', 'b.png', 'c.png'].entries()) writePng(path.join(root, name), T - i * 1000);
    await openAlbum(FileManagerOpt.browse_photo);
    // The long press does two things: it turns select mode on and selects the tile it was made on.
    fireEvent(screen.getByTestId('picture-tile a.png'), 'longPress');
    await act(() => pause(0));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.getByRole('checkbox', { name: 'a.png' }).props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByTestId('picture-tile b.png'));
    await settleUntil(viewerShown, { what: 'the viewer' });
    fireEvent.press(screen.getByTestId('picture-viewer'));
    await settleUntil(() => !viewerShown(), { what: 'the viewer to close' });
    // Opening the viewer from b.png must have left its check box alone.
    expect(screen.getByRole('checkbox', { name: 'b.png' }).props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(screen.getByRole('checkbox', { name: 'c.png' }));
    expect(screen.getByRole('checkbox', { name: 'c.png' }).props.accessibilityState).toMatchObject({ checked: true });
    // In select mode the same gesture leaves the mode, and the check boxes go with it.
    fireEvent(screen.getByTestId('picture-tile c.png'), 'longPress');
    await act(() => pause(0));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});

describe('swipe viewer', () => {
  // A function, because `entry` needs `root`, which is set only before each test.
  const three = () => [entry('one.png', T), entry('two.png', T), entry('three.png', T)];
  const names = ['one.png', 'two.png', 'three.png'];

  // A drag has to pass 50 to count: 100 to 160 moves 60 to the right and goes to the previous
  // picture, while 100 to 150 is exactly 50 and stays. At either end there is nothing further to
  // go to, so picture 0 stays on a drag to the right and picture 2 on one to the left.
  it.each([
    [0, 100, 160, 'one.png'],
    [0, 160, 100, 'two.png'],
    [0, 100, 120, 'one.png'],
    [0, 100, 150, 'one.png'],
    [0, 150, 100, 'one.png'],
    [2, 160, 100, 'three.png'],
    [1, 100, 160, 'one.png'],
  ])('on picture %i a drag from %i to %i shows %s', async (start, from, to, shown) => {
    await openViewer(three(), start);
    await dragViewer(from, to);
    expect(shownName(names)).toBe(shown);
  });

  it('keeps the picture for a drag that reports no move, whatever the last drag ended at', async () => {
    await openViewer(three(), 0);
    // 100 to the left, well past the threshold, so the second picture is shown before the drag
    // without a move.
    await dragViewer(300, 200);
    expect(shownName(names)).toBe('two.png');
    // Compared with the last drag's end (200), this would be a drag to the right of 160.
    await dragViewer(360);
    expect(shownName(names)).toBe('two.png');
  });

  it('jumps to a tapped dot and highlights it; a tap on the picture or the name closes', async () => {
    await openViewer(three(), 0);
    // Dots are numbered from 0, so dot 2 belongs to the third picture.
    fireEvent.press(screen.getByTestId('picture-viewer-dot 2'));
    expect(shownName(names)).toBe('three.png');
    expect(color('picture-viewer-dot-fill 2')).toBe(floatAnimationColor);
    expect(color('picture-viewer-dot-fill 0')).toBe(floatNormalColor);
    // A tap on a dot must not also count as the tap that closes the viewer.
    expect(viewerShown()).toBe(true);

    fireEvent.press(screen.getByTestId('picture-viewer-image'));
    await settleUntil(() => !viewerShown(), { what: 'the viewer to close' });
    await openViewer(three(), 1);
    fireEvent.press(screen.getByText('two.png'));
    await settleUntil(() => !viewerShown(), { what: 'the viewer to close' });
  });

  // Many pictures shrink the dots: 100 on a width of 400 leave 4 for each, filled by a radius of
  // 2. Few pictures do not enlarge them without end: with 5 or just 1 the radius stays at 8.
  it.each([
    [400, 100, 2],
    [400, 5, 8],
    [400, 1, 8],
  ])('a %i-wide screen with %i pictures has dots of radius %d', (width, count, radius) => {
    expect(dotRadius(width, count)).toBe(radius);
  });

  // A positive delta is a drag to the right, towards lower indexes. 51 is past the threshold but
  // index 0 has no predecessor; -51 from 1 gives 2; 50 either way changes nothing.
  it.each([
    [0, 51, 3, 0],
    [1, -51, 3, 2],
    [1, 50, 3, 1],
    [1, -50, 3, 1],
  ])('from %i a drag of %i among %i goes to %i', (current, delta, count, expected) => {
    expect(indexAfterDrag(current, delta, count)).toBe(expected);
  });
});

describe('place line', () => {
  const placeText = viewerPlace;

  /**
   * The look-ups the app made, up to a marker: a look-up made now of the second session, whose
   * failure is never kept, so it always asks; once its request has come, the requests before it
   * are all the app made.
   */
  async function lookUpsBeforeMarker(): Promise<number> {
    // Taken at T + 20 s, after the first session closed and before the second did, so it belongs
    // to the second session.
    const marker = { name: '01-01@000009.png', modified: T + 20_000 };
    const before = geocoder.requests.length;
    await act(async () => {
      await getLocationInfomation(marker);
    });
    // Exactly one more request: a late one from the app in the meantime would make the count taken
    // before the marker unreliable.
    expect(geocoder.requests.length).toBe(before + 1);
    return before;
  }

  // A capture belongs to the first session that closed after it: T falls to the one closed at T +
  // 10 s, and T + 20 s to the one closed at T + 100 s. If that look-up fails, the bare position is
  // shown with five decimals. T + 200 s is later than both sessions, and a name without "@" gets
  // no place although its time would fit; neither causes a request.
  it.each([
    ['a capture before the first session', '01-01@000000.png', T, ADDRESS, 1],
    ['a capture whose session look-up fails', '01-01@000001.png', T + 20_000, 'lat:48.10000,lng:11.50000', 1],
    ['a capture after every session', '01-01@000002.png', T + 200_000, '', 0],
    ['a picture without "@"', 'IMG_0001.png', T, '', 0],
  ])('%s shows "%s"', async (_what, name, modified, expected, requests) => {
    readPostisionAtTime();
    await openViewer([entry(name, modified)], 0);
    // With no request expected there is nothing to wait for; the marker below then proves that
    // none was made.
    if (requests > 0) await settleUntil(() => geocoder.requests.length === requests, { what: 'the look-up' });
    await settleUntil(() => placeText() === expected, { what: `the place "${expected}"` });
    expect(await lookUpsBeforeMarker()).toBe(requests);
  });

  it('pages back and forth over pictures of one session without a new look-up', async () => {
    readPostisionAtTime();
    // Both times lie before T + 10 s, so the two pictures share the first session and its address.
    await openViewer([entry('a@1.png', T), entry('b@2.png', T + 10)], 0);
    await settleUntil(() => placeText() === ADDRESS, { what: 'the address' });
    const asked = geocoder.requests.length;
    await dragViewer(160, 100);
    // The address is the same for both pictures, so the name has to show that the swipe took
    // place.
    expect(shownName(['a@1.png', 'b@2.png'])).toBe('b@2.png');
    await settleUntil(() => placeText() === ADDRESS, { what: 'the second picture\'s address' });
    await dragViewer(100, 160);
    expect(shownName(['a@1.png', 'b@2.png'])).toBe('a@1.png');
    await settleUntil(() => placeText() === ADDRESS, { what: 'the first picture\'s address' });
    // The place may already be known, so none or one look-up is allowed at first; what matters is
    // that paging adds no more.
    expect(asked).toBeLessThanOrEqual(1);
    expect(await lookUpsBeforeMarker()).toBe(asked);
  });

  it('drops the late answer of a picture swiped past, so the line belongs to the shown picture', async () => {
    readPostisionAtTime();
    // Long enough for the swipe to happen while the first picture's look-up is still waiting for
    // its failure.
    slowFailure = 400;
    await openViewer([entry('late@1.png', T + 20_000), entry('now@2.png', T)], 0);
    // The swipe must wait until this request is out, or there would be no late answer to drop.
    await settleUntil(() => geocoder.requests.some((request) => request.path.includes('48.1')), { what: 'the slow look-up' });
    await dragViewer(160, 100);
    await settleUntil(() => placeText() === ADDRESS, { what: 'the shown picture\'s address' });
    // The marker's own failure waits as long, after the late one: once it is in, so is the late answer.
    await lookUpsBeforeMarker();
    expect(shownName(['late@1.png', 'now@2.png'])).toBe('now@2.png');
    // Had the late failure been taken over, the second session's bare position would stand here.
    expect(placeText()).toBe(ADDRESS);
  });
});

describe('video list', () => {
  // The least a list needs from its surroundings: no check boxes, no reaction to a long press, and
  // opened paths noted in `opened`.
  const host = (mode: string, opened: string[] = []): AlbumViewHost => ({
    fileOptMode: mode,
    getCheckBox: () => null,
    onFileLongPress: () => undefined,
    openFile: (p) => opened.push(p),
  });

  it('gives a row per video and then "No more data"; the still is made once and found again', async () => {
    writeMp4(path.join(root, 'one.mp4'), T);
    writeMp4(path.join(root, 'two.mp4'), T + 1000);
    await openAlbum(FileManagerOpt.browse_video);
    expect(screen.getByTestId('video-row two.mp4')).toBeTruthy();
    expect(screen.getByTestId('video-row one.mp4')).toBeTruthy();
    expect(screen.getByText('No more data')).toBeTruthy();
    // The rows are there before their stills, which arrive one by one from the channel.
    await settleUntil(() => screen.queryAllByTestId('video-still').length === 2, { what: 'two stills' });
    expect(screen.getAllByTestId('video-play-mark')).toHaveLength(2);

    // Closing and opening again builds the list anew, so its stills have to be found rather than
    // kept in the old rows.
    await closeTop();
    await openAlbum(FileManagerOpt.browse_video);
    await settleUntil(() => screen.queryAllByTestId('video-still').length === 2, { what: 'two stills again' });
    // One request per video over both openings. The names are sorted because the order of asking
    // is not what is tested.
    expect(thumbs.asked.sort()).toEqual(['one.mp4', 'two.mp4']);
  });

  it('keeps the grey box with the play mark when no still comes, and shows a path without "/" whole', async () => {
    // Set before the list is drawn, as drawing it is what sends the request.
    thumbs.answer = 'none';
    // Drawn directly rather than through the album, whose files all have a folder in their path.
    act(() => void pushPage(<VideoListShow files={[{ path: 'clip.mp4', name: 'clip.mp4', modified: T }]} fileManagerState={host('normal_mode')} />));
    await settleUntil(() => thumbs.asked.length === 1, { what: 'the still request' });
    // The request being noted does not mean its answer has been handled; this gives the null time
    // to reach the row.
    await act(() => pause(20));
    expect(screen.getByTestId('video-still-placeholder')).toBeTruthy();
    expect(screen.getByTestId('video-play-mark')).toBeTruthy();
    expect(screen.getByText('clip.mp4 ')).toBeTruthy();
  });

  it('opens a video on a tap in normal mode only; in select mode the check box selects and a long press leaves', async () => {
    writeMp4(path.join(root, 'clip.mp4'), T);
    await openAlbum(FileManagerOpt.browse_video);
    fireEvent(screen.getByTestId('video-row clip.mp4'), 'longPress');
    await act(() => pause(0));
    expect(screen.getByRole('checkbox', { name: 'clip.mp4' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('video-row clip.mp4'));
    // Time for a popup that must not come; checking at once could pass before it was drawn.
    await act(() => pause(20));
    expect(screen.queryByTestId('popup-barrier')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'clip.mp4' }));
    expect(screen.getByRole('checkbox', { name: 'clip.mp4' }).props.accessibilityState).toMatchObject({ checked: false });
    // Nothing is selected any more at this point, so select mode outlasts an empty selection and
    // ends only here.
    fireEvent(screen.getByTestId('video-row clip.mp4'), 'longPress');
    await act(() => pause(0));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    // The same tap that did nothing in select mode now opens the popup with the file's full path.
    fireEvent.press(screen.getByTestId('video-row clip.mp4'));
    await settleUntil(() => screen.queryByTestId('popup-barrier') !== null, { what: 'the popup' });
    expect(screen.getAllByText(path.join(root, 'clip.mp4')).length).toBeGreaterThan(0);
  });
});
