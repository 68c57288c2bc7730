/*
 * Drives the camera album from `gotoFtp` down to the messages on the bridge connection. The first
 * group talks to a working bridge over a temporary camera folder and compares files on both sides;
 * the second scripts each answer, so it can refuse, delay or withhold one. In both, the peer
 * starts first, its port goes into the config, and then the app is rendered. Timers are real, so
 * the tests poll with `waitFor` instead of moving a clock.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { PlavixConfig } from 'plavix';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { AppFiles } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { gotoFtp } from '@/navigation/navigation';
import { Utils } from '@/utils/utils';

import { nodeAppServices } from '@test/node/appServices';
import { nodeFileSystem } from '@test/node/files';
import { RecordingShareSheet } from '@test/node/shareSheet';
import { RecordingOpener } from '@test/node/systemOpener';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import { type CameraBridge, startCameraBridge } from '@test/peers/cameraBridge';
import { tempDir } from '@test/tempDir';
import { nodePageTable } from '@test/ui/nodePageTable';
import { entranceDone, renderAppRoot, track } from '@test/ui/pageSteps';
import { pause } from '@test/wait';
import { HybridFileIcon } from '../HybridFileIcon';

/**
 * Used for the peer as well as for the app's config; the scripted open message contains it too, so
 * the three have to agree.
 */
const PASSWORD = '2121';
const exactSpaces = getDefaultNormalizer({ collapseWhitespace: false });
const row = (name: string) => screen.getByTestId(`row ${name}`);
const sink = Logger.sink;
const { sink: playerSink } = PlavixConfig;

let appRoot: string;
/** The app's files of the album page and its sessions. */
let appFiles: AppFiles;

/** Waits until `condition` holds, letting the page redraw between checks (outside act, where redraws wait). */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns at once. After
  // eight seconds the error names what was awaited.
  const end = Date.now() + 8000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what} not reached`);
    await act(() => pause(10));
  }
}

/**
 * Takes several matches as shown; a single-match query would throw when the text appears twice.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;
const hasRow = (name: string) => screen.queryByTestId(`row ${name}`) !== null;

/** The bar's buttons that take taps, by label. */
function enabledButtons(): string[] {
  const bar = screen.getByTestId('file-opt-bar');
  return within(bar)
    .getAllByRole('button')
    .filter((button) => !button.props.accessibilityState.disabled)
    .map((button) => button.props.accessibilityLabel as string);
}

/** The list's batched redraw of its rows after a change (every 50 ms) lands inside the tap's act. */
const LIST_BATCH_MS = 60;

/**
 * The tap and the wait share one act. 60 ms is longer than the list's 50 ms batch, so the redraw
 * is over when this returns and the rows can be checked directly.
 */
async function tapInside(tap: () => void): Promise<void> {
  await act(async () => {
    tap();
    await pause(LIST_BATCH_MS);
  });
}

async function press(label: string): Promise<void> {
  // Searched inside the bar, so a button with the same label elsewhere on the screen is not hit.
  await tapInside(() => fireEvent.press(within(screen.getByTestId('file-opt-bar')).getByRole('button', { name: label })));
}

async function longPress(name: string): Promise<void> {
  await act(async () => {
    fireEvent(row(name), 'longPress');
  });
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  // The popup's player logs its set-up; on the console it would redraw the log box.
  PlavixConfig.sink = () => undefined;
  appRoot = tempDir('camera-album-app-');
  // These static fields outlive a test. Once cleared, they are filled again on the way into the
  // album, from the `appRoot` of this test; a leftover would point at an earlier temporary folder.
  for (const key of ['sdCardDir', 'appRootDir', 'appPhotoDir', 'appVideoDir', 'appOtherDir'] as const) Utils[key] = undefined;
  appFiles = new AppFiles(
    nodeAppServices({ files: nodeFileSystem({ storageRoot: appRoot, temporaryDir: appRoot }), opener: new RecordingOpener(), shareSheet: new RecordingShareSheet() }),
  );
});

afterEach(async () => {
  act(() => resetOverlayForTests());
  HybridFileIcon.iconCaches.clear();
  Logger.sink = sink;
  PlavixConfig.sink = playerSink;
  resetConfig();
});

describe('the camera album over the real bridge', () => {
  let cameraRoot: string;
  let peers: CameraBridge;

  beforeEach(async () => {
    // The two files differ in length, so the download checks can tell them apart, and `D` is not
    // empty, so deleting it has to cope with contents.
    peers = await startCameraBridge({ 'a.jpg': Buffer.alloc(3000, 1), 'clip.mp4': Buffer.alloc(2000, 2), D: { 'in.txt': 'x' } }, PASSWORD);
    cameraRoot = peers.root;
    overrideConfig({
      endpoints: { bridgePort: peers.bridgePort, ftpPassword: PASSWORD, linkCardHost: '127.0.0.1' },
      waits: { bridgeCloseGrace: 200 },
    });
    renderAppRoot(nodePageTable(undefined, {}, appFiles), { appFiles });
    // The root's log box reads its state on the next turn after it mounts: inside act.
    await act(() => pause(0));
  });

  afterEach(async () => {
    // The album sees the bridge go: its connection-lost state lands inside act.
    await act(async () => {
      await peers.close();
      // One more turn of the event loop lets the app handle the closed connection before the act
      // ends.
      await new Promise((resolve) => setImmediate(resolve));
    });
  });

  it('lists, downloads, renames and deletes through the bar, files checked on both sides', async () => {
    const album = track(() => gotoFtp(WifiCamera.LinkCard));
    await waitFor(() => hasRow('a.jpg') && hasRow('D') && hasRow('clip.mp4'), 'the camera listing');
    expect(screen.queryByTestId('icon-chevron-right')).toBeTruthy();
    expect(enabledButtons()).toEqual([]);

    await longPress('a.jpg');
    // A camera selection offers "Download" where the local album has "Share". "Edit" again needs a
    // single entry.
    expect(enabledButtons()).toEqual(['Delete', 'Download', 'Edit', 'All']);
    await tapInside(() => fireEvent.press(within(row('clip.mp4')).getByRole('checkbox')));
    expect(enabledButtons()).toEqual(['Delete', 'Download', 'All']);
    await press('Download');
    await waitFor(() => currentToast()?.text === 'Success', 'the success toast');
    expect(fs.readFileSync(path.join(Utils.appPhotoDir!, 'a.jpg')).length).toBe(3000);
    expect(fs.readFileSync(path.join(Utils.appVideoDir!, 'clip.mp4')).length).toBe(2000);
    // The selection stays after a download.
    expect(enabledButtons()).toEqual(['Delete', 'Download', 'All']);

    await press('All');
    // The first press selects the rest, the second clears everything. Select mode stays on with
    // nothing chosen, which leaves "All" as the one enabled button.
    await press('All');
    expect(enabledButtons()).toEqual(['All']);
    await tapInside(() => fireEvent.press(within(row('a.jpg')).getByRole('checkbox')));
    await press('Edit');
    await waitFor(() => screen.queryByPlaceholderText('Enter file name') !== null, 'the rename dialog');
    // Typed without an ending: the rename keeps ".jpg", and the row and the camera file are then
    // expected as "b.jpg".
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Enter file name'), 'b'));
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    await waitFor(() => hasRow('b.jpg'), 'the listing after the rename');
    expect(fs.existsSync(path.join(cameraRoot, 'b.jpg'))).toBe(true);
    // The rename ends select mode, so the next step has to begin with a long press again.
    expect(enabledButtons()).toEqual([]);

    await longPress('b.jpg');
    await tapInside(() => fireEvent.press(within(row('D')).getByRole('checkbox')));
    await press('Delete');
    // Waits for the rows to go and for the remaining one to be there; an empty list during a
    // reload would satisfy the first half alone.
    await waitFor(() => hasRow('clip.mp4') && !hasRow('b.jpg') && !hasRow('D'), 'the listing after the deletes');
    expect(fs.readdirSync(cameraRoot)).toEqual(['clip.mp4']);

    // The local copy of the video has the camera's length: it opens without a download.
    await act(async () => fireEvent.press(row('clip.mp4')));
    await waitFor(() => shown(path.join(Utils.appVideoDir!, 'clip.mp4')), 'the video popup');
    await entranceDone();
    expect(album.done).toBe(false);
  });
});

describe('the camera album against a scripted bridge', () => {
  let peer: BridgePeer;
  let appBloc: ApplicationBloc;
  // The complete opening message as the app sends it. Host and password have to equal those in
  // `overrideConfig` below, or the scripted answer does not match.
  const OPEN = `ftp_open::127.0.0.1,21,root,${PASSWORD},linkcard`;

  beforeEach(async () => {
    peer = await BridgePeer.start();
    // Scripted before the app is rendered, so the answer is ready when the album connects.
    peer.on(OPEN, reply('ftp_open_result::success;'));
    overrideConfig({
      endpoints: { bridgePort: peer.port, ftpPassword: PASSWORD, linkCardHost: '127.0.0.1' },
      waits: { bridgeCloseGrace: 200, ftpTestConnect: 150 },
    });
    appBloc = renderAppRoot(nodePageTable(undefined, {}, appFiles), { appFiles });
    await act(() => pause(0));
  });

  afterEach(async () => {
    // The album sees the bridge go: its connection-lost state lands inside act.
    await act(async () => {
      await peer.close();
      await new Promise((resolve) => setImmediate(resolve));
    });
  });

  it('shows a camera folder and a file with its date and size, and disables the bar on entering a folder', async () => {
    // Entries are separated by commas and their fields by "<>": name, 1 for a folder, size, time
    // in milliseconds. 1709802303000 is 09:05:03 UTC on 7 March 2024, and 512 bytes give
    // "512.00B". Unlike a local row, a camera row shows the date without the time of day.
    peer.on('ftp_dir::/', reply('ftp_dir_result::A<>1<>0<>0,b.jpg<>0<>512<>1709802303000;'));
    peer.on('ftp_dir:://A', reply('ftp_dir_result::;'));
    track(() => gotoFtp(WifiCamera.LinkCard));
    await waitFor(() => hasRow('b.jpg'), 'the listing');
    expect(within(row('b.jpg')).getByText('2024-03-07  512.00B', { normalizer: exactSpaces })).toBeTruthy();
    expect(within(row('A')).getByTestId('icon-chevron-right')).toBeTruthy();
    await longPress('b.jpg');
    expect(enabledButtons()).toEqual(['Delete', 'Download', 'Edit', 'All']);
    // Leaves select mode again, so that the tap on the folder opens it.
    await longPress('b.jpg');
    await act(async () => fireEvent.press(row('A')));
    await waitFor(() => shown(S.current.folder_empty), 'the empty folder');
    expect(screen.getByRole('header', { name: 'A' })).toBeTruthy();
    expect(enabledButtons()).toEqual([]);
    // The folder is asked for as "//A", with one slash more than the root's "/"; the scripted
    // answers have to be spelled the same way.
    await peer.last.waitFor('ftp_dir:://A;');
  });

  it('shows the retry button after a refused session and keeps one connection when it connects anew', async () => {
    peer.on(OPEN, reply('ftp_open_result::fail,530 Login incorrect;'));
    peer.on('ftp_dir::/', reply('ftp_dir_result::x.jpg<>0<>1<>1;'));
    track(() => gotoFtp(WifiCamera.LinkCard));
    await waitFor(() => shown('retry connect'), 'the retry button');
    // Replaces the refusal before the button is pressed, so the new connection is accepted.
    peer.on(OPEN, reply('ftp_open_result::success;'));
    await act(async () => fireEvent.press(screen.getByText('retry connect')));
    await waitFor(() => hasRow('x.jpg'), 'the listing after the retry');
    // Two connections were made in total, and the first one ended with the close message, so the
    // refused session is not left open beside the new one.
    expect(peer.connections).toHaveLength(2);
    expect(peer.connections[0]?.text().endsWith('ftp_close::;')).toBe(true);
  });

  it('downloads a camera file on a tap when no copy is there, with the progress dialog, then opens it', async () => {
    peer.on('ftp_dir::/', reply('ftp_dir_result::p.jpg<>0<>4<>1;'));
    const album = track(() => gotoFtp(WifiCamera.LinkCard));
    await waitFor(() => hasRow('p.jpg'), 'the listing');
    await act(async () => fireEvent.press(row('p.jpg')));
    await peer.last.waitFor('ftp_get:://p.jpg,TRUE;');
    await waitFor(() => screen.queryByTestId('ftp-download-progress') !== null, 'the progress dialog');
    // Sent while the download is still unanswered, so the dialog stays up and the bar can be seen
    // at 42.
    await peer.last.send(reply('ftp_progress::get,42,p.jpg;'));
    await waitFor(
      () => screen.queryByRole('progressbar', { value: { now: 42 } }) !== null,
      'the bar at 42 %',
    );
    // The bridge wrote the copy; the app opens it once the result is in.
    fs.writeFileSync(path.join(Utils.appPhotoDir!, 'p.jpg'), 'pppp');
    await peer.last.send(reply('ftp_get_result::success;'));
    await waitFor(() => shown(path.join(Utils.appPhotoDir!, 'p.jpg')), 'the picture popup');
    await entranceDone();
    expect(album.done).toBe(false);
  });

  // The listing gives each file a length of 4. The picture opens with a copy of one byte, the
  // video with "vvvv" but not with "vvv", so length counts for videos and not for pictures.
  it.each<[string, string, string | undefined, boolean]>([
    ['a picture with a copy of any size opens it', 'p.jpg', 'x', false],
    ['a video with a copy of its length opens it', 'v.mp4', 'vvvv', false],
    ['a video whose copy has another length downloads it again', 'v.mp4', 'vvv', true],
  ])('a tap on %s', async (_case, name, copy, downloads) => {
    peer.on('ftp_dir::/', reply(`ftp_dir_result::${name}<>0<>4<>1;`));
    track(() => gotoFtp(WifiCamera.LinkCard));
    await waitFor(() => hasRow(name), 'the listing');
    // Read after the listing is in, because `beforeEach` cleared these folders and opening the
    // album fills them.
    const folder = name.endsWith('.mp4') ? Utils.appVideoDir! : Utils.appPhotoDir!;
    if (copy !== undefined) fs.writeFileSync(path.join(folder, name), copy);
    await act(async () => fireEvent.press(row(name)));
    if (downloads) {
      await peer.last.waitFor(`ftp_get:://${name},TRUE;`);
      // The new copy has the listed length of 4 and is in place before the result is sent, as the
      // app opens it on that result.
      fs.writeFileSync(path.join(folder, name), 'vvvv');
      await peer.last.send(reply('ftp_get_result::success;'));
    }
    await waitFor(() => shown(path.join(folder, name)), 'the popup');
    await entranceDone();
    // Looks through everything sent on the connection, so a needless download fails the two cases
    // that should open their copy.
    expect(peer.last.text().includes('ftp_get')).toBe(downloads);
  });

  it('after the app comes back, closes the album when the bridge does not answer the bare "test_connect"', async () => {
    peer.on('ftp_dir::/', reply('ftp_dir_result::;'));
    const bloc = appBloc;
    const album = track(() => gotoFtp(WifiCamera.LinkCard));
    await waitFor(() => shown(S.current.folder_empty), 'the empty listing');
    act(() => bloc.didChangeAppLifecycleState('paused'));
    act(() => bloc.didChangeAppLifecycleState('resumed'));
    // Matches the test message right after the listing request, without the "::" and ";" that the
    // other messages carry. The script has no answer for it, so the wait of 150 ms set in
    // `beforeEach` runs out and the album closes.
    await peer.last.waitFor('ftp_dir::/;test_connect');
    await waitFor(() => album.done, 'the album closed');
    // The album has to close without leaving a dialog over the page below.
    expect(openDialogs()).toEqual([]);
    await pause(0);
  });
});
