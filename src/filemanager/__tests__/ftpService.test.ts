/*
 * Exercises the camera album's driver in three ways: the listing parser alone, a run through a
 * bridge over a camera folder on disk, and a scripted peer that decides the replies and their
 * timing. The open() helper joins a session, a page and a recording progress bar. To refresh, the
 * driver has the page enter a folder; the page swaps in an unlisted folder and calls dir(), and
 * the reply fills that folder's children. Services and sessions are gathered in shared arrays so
 * that teardown can end the services before disposing the sessions under them.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FtpBloc } from '@/blocs/ftp_bloc';
import type { FunctionProgressBarState } from '@/dialog/FunctionProgressDialog';
import { currentToast, resetOverlayForTests, subscribeOverlay } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { AppFiles } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import { nodeFileSystem } from '@test/node/files';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import { type CameraBridge, startCameraBridge } from '@test/peers/cameraBridge';
import { refusedPort } from '@test/peers/refusedPort';
import { tempDir } from '@test/tempDir';
import { pause, until } from '@test/wait';
import { type FtpFolder, type FtpListedEntry, FtpService, FtpState, parseFtpListing } from '../ftpService';

const PASSWORD = '5150';
/** Stands in for the album page: it enters folders by listing them through the driver. */
class TestPage {
  /**
   * The page and the driver need each other, so open() fills this in once the driver exists;
   * enterDirectory must not run before that.
   */
  service!: FtpService<FtpListedEntry>;
  dirPath = '/';
  entered: string[] = [];
  get currentDirPath(): string {
    return this.dirPath;
  }
  /**
   * The folder object is replaced before dir() is called, so the old entries vanish at once and
   * files stays empty until the new listing arrives.
   */
  enterDirectory(dirPath: string): void {
    this.entered.push(dirPath);
    this.dirPath = dirPath;
    this.service.currentDir = folder(dirPath);
    void this.service.dir();
  }
  get files(): FtpListedEntry[] {
    return this.service.currentDir.children ?? [];
  }
  names(): string[] {
    return this.files.map((entry) => entry.name);
  }
}

/** The progress bar the dialog would hold: records every redraw. */
class RecordingBar implements FunctionProgressBarState {
  progress = 0;
  progressText = '';
  /**
   * The full history is kept because some tests count the redraws, which the latest value alone
   * could not show.
   */
  readonly draws: [number, string][] = [];
  setProgress(progress: number, progressText: string): void {
    this.progress = progress;
    this.progressText = progressText;
    this.draws.push([progress, progressText]);
  }
}

/**
 * Undefined children mark a folder not listed yet, as opposed to one that was listed and found
 * empty.
 */
const folder = (folderPath: string): FtpFolder<FtpListedEntry> => ({ path: folderPath, children: undefined, hasListed: false });
/**
 * Builds an entry without a listing, taking the name from what follows the last slash: '//a.jpg'
 * gives 'a.jpg'. Size and time are zero, so use it where just the path and kind matter.
 */
const entry = (entryPath: string, isDir = false): FtpListedEntry => ({
  path: entryPath,
  name: entryPath.slice(entryPath.lastIndexOf('/') + 1),
  isDir,
  length: 0,
  modified: 0,
});

let appRoot: string;
let services: FtpService<FtpListedEntry>[];
let blocs: FtpBloc[];
let logLines: string[];
/** The text of every toast shown, in order. */
let toasts: string[];
let stopToasts: () => void;
const originalSink = Logger.sink;

/** A driver over a new session, with its page and a progress bar in place. */
function open(camera = WifiCamera.LinkCard) {
  const appFiles = new AppFiles({ files: nodeFileSystem({ storageRoot: appRoot, temporaryDir: appRoot }) });
  const bloc = new FtpBloc(camera, { connect: nodeConnect, restartBridge: async () => true, appFolders: () => appFiles.ensureAppFolders() });
  blocs.push(bloc);
  const page = new TestPage();
  const bar = new RecordingBar();
  const states: FtpState[] = [];
  // The parsed entry is used as it is, so tests can compare page.files directly with what the
  // parser gives.
  const service = new FtpService<FtpListedEntry>({ ftpBloc: bloc, host: page, currentDir: folder('/'), makeEntry: (e) => e });
  page.service = service;
  service.progressRef.current = bar;
  // The state the driver starts in is recorded by hand, since the subscription below reports only
  // later changes.
  states.push(service.state);
  service.subscribe(() => {
    // Listeners are also told of changes other than the state, such as downloading, so repeats are
    // dropped and the array holds transitions only.
    if (states[states.length - 1] !== service.state) states.push(service.state);
  });
  services.push(service);
  return { bloc, page, bar, service, states };
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  appRoot = tempDir('ftpservice-app-');
  // These folders are kept on a shared class and would otherwise still point into the previous
  // test's directory.
  for (const key of ['sdCardDir', 'appRootDir', 'appPhotoDir', 'appVideoDir', 'appOtherDir'] as const) Utils[key] = undefined;
  Utils.sdCardDir = appRoot;
  services = [];
  blocs = [];
  logLines = [];
  Logger.sink = (line) => logLines.push(line);
  toasts = [];
  let last: number | undefined;
  stopToasts = subscribeOverlay(() => {
    const toast = currentToast();
    // The overlay may notify more than once for the same toast; comparing ids records it once,
    // while two toasts with equal text still count as two.
    if (toast && toast.id !== last) toasts.push(toast.text);
    last = toast?.id;
  });
});

afterEach(async () => {
  // Services go first because ending one still uses its session. The groups with a peer have
  // already emptied this list in their own teardown, which runs before this one.
  for (const service of services) await service.destroy();
  for (const bloc of blocs) bloc.dispose();
  stopToasts();
  resetOverlayForTests();
  Logger.sink = originalSink;
  resetConfig();
});

describe('listing values', () => {
  it('reads folders and files in the order given, with paths below the folder', () => {
    // The surrounding white space is trimmed, so the first name is 'A' and not ' A'. A path is the
    // folder, a slash and the name, which is why entries of the root start with two slashes.
    const { entries, skipped } = parseFtpListing(' A<>1<>0<>0,b.jpg<>0<>512<>1709802303000\n', '/');
    expect(entries).toEqual([
      { path: '//A', name: 'A', isDir: true, length: 0, modified: 0 },
      { path: '//b.jpg', name: 'b.jpg', isDir: false, length: 512, modified: 1709802303000 },
    ]);
    expect(skipped).toEqual([]);
    expect(parseFtpListing('c<>0<>1<>2', '//A').entries[0]?.path).toBe('//A/c');
  });

  it.each([
    ['white space only', ' \n\t', []],
    ['three fields', 'a<>0<>1,b.jpg<>0<>2<>3', ['b.jpg']],
    ['five fields', 'a<>0<>1<>2<>3,b.jpg<>0<>2<>3', ['b.jpg']],
    ['a size that is no integer', 'a<>0<>1.5<>2,b.jpg<>0<>2<>3', ['b.jpg']],
    ['a negative size', 'a<>0<>-1<>2,b.jpg<>0<>2<>3', ['b.jpg']],
    ['a time that is no integer', 'a<>0<>1<>soon,b.jpg<>0<>2<>3', ['b.jpg']],
    ['an empty entry', 'b.jpg<>0<>2<>3,,c<>0<>1<>1', ['b.jpg', 'c']],
    ['an empty name', '<>0<>1<>2,b.jpg<>0<>2<>3', ['b.jpg']],
    ['"." and ".."', '.<>1<>0<>0,..<>1<>0<>0,b.jpg<>0<>2<>3', ['b.jpg']],
    ['a "/" in a name', '../x<>0<>1<>2,b.jpg<>0<>2<>3', ['b.jpg']],
    ['a "\\" in a name', '..\\x<>0<>1<>2,b.jpg<>0<>2<>3', ['b.jpg']],
    ['a control character in a name', 'a\u0001b<>0<>1<>2,b.jpg<>0<>2<>3', ['b.jpg']],
  ])('leaves out %s and keeps the rest', (_case, value, names) => {
    const { entries, skipped } = parseFtpListing(value, '/');
    expect(entries.map((e) => e.name)).toEqual(names);
    // Every comma-separated piece is either kept or reported as skipped:
    // 'b.jpg<>0<>2<>3,,c<>0<>1<>1' has three pieces and two names, so one is skipped. A blank
    // value would split into one piece too, yet it means an empty folder and skips nothing.
    expect(skipped.length).toBe(value.trim() === '' ? 0 : value.split(',').length - names.length);
  });
});

describe('through the real bridge over an FTP camera', () => {
  let cameraRoot: string;
  let peers: CameraBridge;

  beforeEach(async () => {
    // Random content makes a cut or reordered copy show up in the byte comparison after the
    // download.
    peers = await startCameraBridge({ 'a.jpg': randomBytes(2_000_000), 'clip.mp4': randomBytes(1000), D: { 'in.txt': 'x' } }, PASSWORD);
    cameraRoot = peers.root;
    overrideConfig({ endpoints: { bridgePort: peers.bridgePort, ftpPassword: PASSWORD, linkCardHost: '127.0.0.1' } });
  });

  afterEach(async () => {
    // The services must close while the bridge is still up. Taking them out of the shared list
    // keeps the outer teardown from destroying them a second time.
    for (const service of services.splice(0)) await service.destroy();
    await peers.close();
  });

  it('lists, downloads with progress, renames and deletes, refreshing the listing each time', async () => {
    const { page, bar, service, states } = open();
    await until(() => service.state === FtpState.listed, { what: 'the first listing' });
    expect(states).toEqual([FtpState.connecting, FtpState.opened, FtpState.listing, FtpState.listed]);
    expect(page.names().sort()).toEqual(['D', 'a.jpg', 'clip.mp4']);
    const picture = page.files.find((e) => e.name === 'a.jpg')!;
    expect(picture).toMatchObject({ path: '//a.jpg', isDir: false, length: 2_000_000 });
    expect(page.files.find((e) => e.name === 'D')?.isDir).toBe(true);

    const downloadStates: boolean[] = [];
    // Subscribed before the download starts, so the first notification recorded is the one that
    // turns the flag on.
    service.subscribe(() => downloadStates.push(service.downloading));
    expect(await service.downloadAndWait(picture)).toBe(true);
    expect(downloadStates[0]).toBe(true);
    expect(service.downloading).toBe(false);
    const copy = path.join(appRoot, 'infrared', 'photos', 'a.jpg');
    expect(fs.readFileSync(copy).equals(fs.readFileSync(path.join(cameraRoot, 'a.jpg')))).toBe(true);
    // The bar showed the file's name and was reset at the end (the scripted bridge below shows its steps).
    expect(bar.draws.some(([, text]) => text === 'a.jpg')).toBe(true);
    expect(bar.draws[bar.draws.length - 1]).toEqual([0, '']);

    expect(await service.downloadAndWait(page.files.find((e) => e.name === 'D')!)).toBe(true);
    // The folder's file lands straight in 'others', chosen by its own kind, with no 'D' level in
    // between.
    expect(fs.readFileSync(path.join(appRoot, 'infrared', 'others', 'in.txt'), 'utf8')).toBe('x');

    await service.rename(picture, 'b');
    // A rename refreshes by having the page enter its current folder again, so one entry in
    // entered means one refresh.
    await until(() => page.names().includes('b') && page.entered.length === 1, { what: 'the listing after the rename' });
    expect(fs.existsSync(path.join(cameraRoot, 'b'))).toBe(true);
    expect(fs.existsSync(path.join(cameraRoot, 'a.jpg'))).toBe(false);

    // The count must be set before the first delete: the driver counts down with each outcome and
    // refreshes at zero, so two deletes add one refresh and entered goes from 1 to 2.
    service.pendingDeletes = 2;
    await service.delete(page.files.find((e) => e.name === 'b')!);
    await service.delete(page.files.find((e) => e.name === 'D')!);
    await until(() => page.entered.length === 2 && service.state === FtpState.listed, { what: 'the listing after the deletes' });
    expect(page.names()).toEqual(['clip.mp4']);
    expect(fs.readdirSync(cameraRoot)).toEqual(['clip.mp4']);
    expect(currentToast()).toBeUndefined();
  });

  it('shows the bridge\'s failure text when a download fails and answers false', async () => {
    const { service } = open();
    await until(() => service.state === FtpState.listed);
    // The camera has no such file, so the failure comes from the bridge itself and not from a
    // check made before the command is written.
    expect(await service.downloadAndWait(entry('//gone.jpg'))).toBe(false);
    expect(currentToast()).toMatchObject({ image: 'assets/images/fail.png', durationMs: 2000 });
    expect(currentToast()?.text).toMatch(/^Download failed/);
    expect(fs.existsSync(path.join(appRoot, 'infrared', 'photos', 'gone.jpg'))).toBe(false);
  });
});

describe('against a scripted bridge', () => {
  let peer: BridgePeer;

  beforeEach(async () => {
    peer = await BridgePeer.start();
    overrideConfig({
      endpoints: { bridgePort: peer.port, ftpPassword: PASSWORD, linkCardHost: '127.0.0.1' },
      waits: { ftpRestartPause: 20, bridgeCloseGrace: 200 },
    });
  });

  afterEach(async () => {
    for (const service of services.splice(0)) await service.destroy();
    await peer.close();
  });

  // Commands are scripted without the semicolon that ends them on the wire, whereas the texts
  // passed to waitFor may include it.
  const OPEN = `ftp_open::127.0.0.1,21,root,${PASSWORD},linkcard`;

  /** A session opened on the peer, listed with `listing`. */
  async function listed(listing: string) {
    // Both replies are in place before open(), because a new driver connects and lists without
    // being asked.
    peer.on(OPEN, reply('ftp_open_result::success;'));
    peer.on('ftp_dir::/', reply(`ftp_dir_result::${listing};`));
    const opened = open();
    await until(() => opened.service.state === FtpState.listed, { what: 'the listing' });
    return { ...opened, connection: peer.last };
  }

  /** Presses the retry: a new connection, on which the folder `dir` is listed again. */
  async function retryLists(service: FtpService<FtpListedEntry>, dir: string) {
    // The wait for the next connection is set up before the retry, so a connection made at once
    // cannot be missed.
    const again = peer.nextConnection();
    service.retry();
    await (await again).waitFor(`ftp_dir::${dir};`);
    await until(() => service.state === FtpState.listed, { what: 'the new listing' });
  }

  it('writes the commands exactly as the bridge reads them', async () => {
    // An empty value is a valid listing of an empty folder, so the driver still reaches the listed
    // state.
    peer.on('ftp_dir:://A', reply('ftp_dir_result::;'));
    const { page, service, connection } = await listed('A<>1<>0<>0,a.jpg<>0<>5<>7,D<>1<>0<>0');
    page.enterDirectory('//A');
    await until(() => service.state === FtpState.listed && page.dirPath === '//A');
    const [dirA, picture, folderD] = [entry('//A', true), entry('//a.jpg'), entry('//D', true)];
    // The last field tells the bridge whether the path is a file: TRUE for '//a.jpg' and FALSE for
    // the folder '//A'. Deletes follow the same rule.
    await service.download(picture);
    await service.download(dirA);
    await service.delete(folderD);
    await service.delete(picture);
    await service.rename(picture, 'b.jpg');
    await service.destroy();
    await connection.waitFor('ftp_close::;');
    // The first two pieces were sent before the first listing and are dropped here. The empty
    // string at the end is what split leaves after the final semicolon.
    expect(connection.text().split(';').slice(2)).toEqual([
      'ftp_dir::/',
      'ftp_dir:://A',
      'ftp_get:://a.jpg,TRUE',
      'ftp_get:://A,FALSE',
      'ftp_del:://D,FALSE',
      'ftp_del:://a.jpg,TRUE',
      'ftp_rename:://a.jpg,//b.jpg',
      'ftp_close::',
      '',
    ]);
  });

  it('shows the retry button after "fail" and connects anew when it is pressed', async () => {
    peer.on(OPEN, reply('ftp_open_result::fail,530 Login incorrect;'));
    peer.on('ftp_dir::/', reply('ftp_dir_result::a.jpg<>0<>1<>1;'));
    const { page, service, states } = open();
    await until(() => service.state === FtpState.failed, { what: 'the failed state' });
    // The script for the open command is replaced before the retry; otherwise the second
    // connection would be refused like the first.
    peer.on(OPEN, reply('ftp_open_result::success;'));
    const second = peer.nextConnection();
    service.retry();
    // The state changes within the call to retry(), so the button gives way before any connection
    // is made.
    expect(service.state).toBe(FtpState.connecting);
    await second;
    await until(() => service.state === FtpState.listed, { what: 'the listing after the retry' });
    expect(states).toEqual([
      FtpState.connecting,
      FtpState.failed,
      FtpState.connecting,
      FtpState.opened,
      FtpState.listing,
      FtpState.listed,
    ]);
    expect(page.names()).toEqual(['a.jpg']);
    // The refused session's connection was closed first: one connection stays open.
    expect(peer.connections).toHaveLength(2);
    expect(peer.connections[0]?.isClosed).toBe(true);
    expect(peer.connections[0]?.text().endsWith(';ftp_close::;')).toBe(true);
    expect(peer.connections[1]?.isClosed).toBe(false);
  });

  it('shows the retry button when the bridge cannot be reached', async () => {
    overrideConfig({ endpoints: { bridgePort: await refusedPort() } });
    const { service, states } = open();
    await until(() => service.state === FtpState.failed, { what: 'the failed state' });
    expect(states).toEqual([FtpState.connecting, FtpState.failed]);
  });

  it('stays connecting without "qecm_ready"; leaving writes "ftp_close::;" and later results change nothing', async () => {
    // Without a greeting from the peer, the driver may write its own 'qecm' but must hold back the
    // open command.
    peer.greeting = undefined;
    const { service, states } = open();
    await until(() => peer.connections.length === 1 && peer.last.text() === 'qecm', { what: 'the greeting' });
    await pause(100);
    expect(service.state).toBe(FtpState.connecting);
    const connection = peer.last;
    await service.destroy();
    await connection.waitFor('ftp_close::;');
    // No open command stands between the greeting and the close, so nothing was sent while the
    // bridge was not ready.
    expect(connection.text()).toBe('qecmftp_close::;');
    expect(states).toEqual([FtpState.connecting]);
  });

  it('ignores results that arrive after the page was left; the download wait it left answers false', async () => {
    // The delay leaves time to destroy the service while the download is still under way.
    peer.on('ftp_get:://a.jpg,TRUE', reply('ftp_progress::get,50,a.jpg;ftp_get_result::success;', { delayMs: 150 }));
    const { service, bar, connection } = await listed('a.jpg<>0<>5<>7');
    const waiting = service.downloadAndWait(entry('//a.jpg'));
    await connection.waitFor('ftp_get:://a.jpg,TRUE;');
    await service.destroy();
    expect(await waiting).toBe(false);
    await connection.closed;
    // This outlasts the 150 ms delay, so a late progress or result would have had time to reach
    // the bar or the state.
    await pause(200);
    expect(bar.draws).toEqual([]);
    expect(service.state).toBe(FtpState.listed);
  });

  it('when the bridge closes the link: a download fails at once, the retry shows, a folder entered then does not spin, and the retry lists again', async () => {
    const { page, service, connection, states } = await listed('A<>1<>0<>0,a.jpg<>0<>5<>7');
    const waiting = service.downloadAndWait(entry('//a.jpg'));
    await connection.waitFor('ftp_get:://a.jpg,TRUE;');
    connection.end();
    expect(await waiting).toBe(false);
    expect(service.downloading).toBe(false);
    expect(toasts).toEqual([S.current.fail]);
    expect(service.state).toBe(FtpState.failed);
    // The link is already gone, so the listing command cannot be written. The state must pass from
    // listing back to failed, or the page would wait for a reply that cannot come.
    page.enterDirectory('//A');
    await until(() => service.state === FtpState.failed, { what: 'the failure of the unwritten listing' });
    expect(states.slice(-3)).toEqual([FtpState.failed, FtpState.listing, FtpState.failed]);
    // The retry opens a new connection and lists the folder the page is in now, '//A', not the
    // root where the link was lost.
    peer.on('ftp_dir:://A', reply('ftp_dir_result::inA<>0<>1<>1;'));
    await retryLists(service, '//A');
    expect(page.names()).toEqual(['inA']);
  });

  it('a listing that never comes counts as lost: the retry shows, and no later listing lands on the wrong folder', async () => {
    overrideConfig({ waits: { ftpListingBound: 100 } });
    // This bridge answers a failed listing with its toast alone.
    peer.on('ftp_dir:://A', reply('toast::fail,2000,gone;'));
    peer.on('ftp_dir:://B', reply('ftp_dir_result::inB<>0<>1<>1;'));
    const { page, service, connection } = await listed('A<>1<>0<>0,B<>1<>0<>0');
    page.enterDirectory('//A');
    // The second folder is entered while the first listing is outstanding, so its command is held
    // back. When the bound of 100 ms passes, the connection counts as lost and '//B' is never
    // asked for on it.
    page.enterDirectory('//B');
    await until(() => service.state === FtpState.failed, { what: 'the lost listing' });
    expect(connection.text()).not.toContain('ftp_dir:://B');
    await retryLists(service, '//B');
    expect(page.names()).toEqual(['inB']);
  });

  it('reads a listing split over many writes whole, and shows the good entries of a malformed one', async () => {
    const value = Array.from({ length: 300 }, (_, i) => `f${i}.jpg<>0<>${i}<>${1709802303000 + i}`).join(',') + ',broken<>0';
    const text = `ftp_dir_result::${value};`;
    // Pieces of 97 characters cut through names, numbers and separators alike, so the reply can be
    // read only after the pieces are joined up to the semicolon.
    const chunks = Array.from({ length: Math.ceil(text.length / 97) }, (_, i) => text.slice(i * 97, (i + 1) * 97));
    peer.on(OPEN, reply('ftp_open_result::success;'));
    peer.on('ftp_dir::/', { chunks, gapMs: 2 });
    const { page, service } = open();
    await until(() => service.state === FtpState.listed, { what: 'the listing' });
    expect(page.names()).toEqual(Array.from({ length: 300 }, (_, i) => `f${i}.jpg`));
    // Entry 299 carries its index in both numbers: size 299 and time 1709802303000 + 299 =
    // 1709802303299.
    expect(page.files[299]).toMatchObject({ length: 299, modified: 1709802303299 });
    expect(logLines.some((line) => line.includes('left out malformed entry "broken<>0"'))).toBe(true);
  });

  it('keeps the order of the replies: an older folder\'s listing never shows under a newer folder', async () => {
    peer.on('ftp_dir:://A', reply('ftp_dir_result::inA<>0<>1<>1;'));
    peer.on('ftp_dir:://B', reply('ftp_dir_result::inB<>0<>1<>1;'));
    const { page, service, connection } = await listed('A<>1<>0<>0,B<>1<>0<>0');
    const shown: string[][] = [];
    // Subscribed after the root listing, so this gathers only what is shown from here on.
    service.subscribe(() => service.state === FtpState.listed && shown.push(page.names()));
    page.enterDirectory('//A');
    page.enterDirectory('//B');
    await connection.waitFor('ftp_dir:://B;');
    await until(() => service.state === FtpState.listed);
    // A listing reply does not name its folder, so only the order of commands and replies ties the
    // two together. The reply for '//A' is dropped because the page has moved on, and the one for
    // '//B' is the only listing shown.
    expect(shown).toEqual([['inB']]);
  });

  it('refreshes once after the last of three deletes; a failed second shows its toast', async () => {
    // The spread delays bring the results in one at a time, with the failure in the middle, so a
    // refresh after the first or second would be counted.
    peer.on('ftp_del:://a,TRUE', reply('ftp_del_result::success;', { delayMs: 60 }));
    peer.on('ftp_del:://b,TRUE', reply('ftp_del_result::Delete failed: 550 busy;', { delayMs: 120 }));
    peer.on('ftp_del:://c,TRUE', reply('ftp_del_result::success;', { delayMs: 200 }));
    const { page, service } = await listed('a<>0<>1<>1,b<>0<>1<>1,c<>0<>1<>1');
    service.pendingDeletes = 3;
    for (const name of ['a', 'b', 'c']) await service.delete(entry(`//${name}`));
    // The awaits above end before the last result is in, so the count has not reached zero and no
    // refresh has been made.
    expect(page.entered).toEqual([]);
    await until(() => page.entered.length === 1, { what: 'the refresh' });
    await until(() => service.state === FtpState.listed);
    expect(page.entered).toEqual(['/']);
    expect(toasts).toEqual(['Delete failed: 550 busy']);
  });

  it('ends a download wait and counts a delete for a refused name, and for a command that is not written', async () => {
    const { page, service, bloc, connection } = await listed('a<>0<>1<>1');
    // A semicolon ends a command, so this path would reach the bridge as two commands. The name is
    // refused instead, and the wait must still settle.
    expect(await service.downloadAndWait(entry('//x;ftp_del::/y'))).toBe(false);
    expect(currentToast()?.text).toBe('Invalid name');
    service.pendingDeletes = 2;
    // A comma separates fields, so this name is refused without being written, yet it still takes
    // the count from 2 to 1. The delete after the disconnect takes it to 0, which causes the one
    // refresh.
    await service.delete(entry('//p,q'));
    await bloc.disconnectFtp();
    await service.delete(entry('//r'));
    expect(page.entered).toEqual(['/']);
    expect(await service.downloadAndWait(entry('//s.jpg'))).toBe(false);
    expect(currentToast()?.text).toBe(S.current.fail);
    expect(connection.text()).not.toContain('ftp_get');
  });

  it('runs downloads one after another, each after the previous result', async () => {
    peer.on('ftp_get:://1.jpg,TRUE', reply('ftp_get_result::success;', { delayMs: 80 }));
    peer.on('ftp_get:://2.jpg,TRUE', reply('ftp_get_result::Download failed: gone;'));
    const { service, connection } = await listed('1.jpg<>0<>1<>1,2.jpg<>0<>1<>1');
    const first = service.downloadAndWait(entry('//1.jpg'));
    await connection.waitFor('ftp_get:://1.jpg,TRUE;');
    expect(await first).toBe(true);
    // The second file is requested only when its own wait is started, so its name must not be on
    // the wire yet.
    expect(connection.text()).not.toContain('2.jpg');
    expect(await service.downloadAndWait(entry('//2.jpg'))).toBe(false);
    expect(currentToast()?.text).toBe('Download failed: gone');
  });

  it('moves the bar: two fields keep the text line, three set it, at most one redraw per burst and bound', async () => {
    const { service, bar, connection } = await listed('a.jpg<>0<>5<>7');
    void service.downloadAndWait(entry('//a.jpg'));
    await connection.send(reply('ftp_progress::get,10,a.jpg;'));
    await until(() => bar.draws.length === 1);
    // This lets the bound between redraws run out, so the next value is drawn by itself and not
    // merged with the first.
    await pause(150);
    await connection.send(reply('ftp_progress::get,20;'));
    await until(() => bar.draws.length === 2);
    expect(bar.draws).toEqual([
      [10, 'a.jpg'],
      [20, 'a.jpg'],
    ]);
    await pause(150);
    const burst = Array.from({ length: 50 }, (_, i) => `ftp_progress::get,${30 + i},a.jpg;`).join('');
    // The two malformed steps at the end, one without a number and one with 'x5', must be ignored:
    // the last draw stays at 30 + 49 = 79 with the text 'a.jpg', not 'b'.
    await connection.send(reply(`${burst}ftp_progress::get;ftp_progress::get,x5,b;`));
    await until(() => bar.draws[bar.draws.length - 1]?.[0] === 79, { what: 'the last value of the burst' });
    // The first of the burst is drawn at once, the last after the bound; none between.
    expect(bar.draws.slice(2)).toEqual([
      [30, 'a.jpg'],
      [79, 'a.jpg'],
    ]);
  });

  // The value holds a kind, a duration in milliseconds and a text. 'fail' and 'ok' pick different
  // images, while a duration that is no number or a missing text means that no toast is shown.
  it.each([
    ['fail,1500,No card', { text: 'No card', image: 'assets/images/fail.png', durationMs: 1500 }],
    ['ok,800,Saved', { text: 'Saved', image: 'assets/images/chose.png', durationMs: 800 }],
    ['fail,soon,No card', undefined],
    ['fail,1500', undefined],
  ])('shows the toast "%s" as given', async (value, expected) => {
    const { bloc, connection } = await listed('');
    // Subscribed after the driver, this listener hears each toast once the driver has handled it.
    const arrived: string[] = [];
    bloc.doToast.subscribe((v) => arrived.push(v));
    await connection.send(reply(`toast::${value};`));
    // Two of the rows show nothing, so the test waits for the value's arrival and not for a toast.
    await until(() => arrived.length === 1);
    if (expected) expect(currentToast()).toMatchObject(expected);
    else expect(currentToast()).toBeUndefined();
  });
});
