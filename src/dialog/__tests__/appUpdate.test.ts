/*
 * Runs the update code against a local HTTP peer and a real temporary directory, with an opener
 * that records files and links instead of launching them. The download tests check what is left
 * behind after success, refusal, failure and cancel: the boolean answer, the files on disk, the
 * percent dialog and the toast. The dialog tests then start the same download from a button press,
 * and on iOS expect a store link in its place. The peer lives for the whole run, while config,
 * opener, updater and directory are renewed before each test.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  closeDialog,
  currentToast,
  type DialogContent,
  openDialogs,
  resetOverlayForTests,
  subscribeOverlay,
  systemBackOnDialog,
} from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { AppSoftwareUpdate } from '@/models/appModels';

import { nodeFileSystem } from '@test/node/files';
import { captureLogLines } from '@test/node/logCapture';
import { RecordingOpener } from '@test/node/systemOpener';
import { type AppServerPeer, appServerEndpoints, startAppServer } from '@test/peers/appServer';
import { startRawHttpPeer } from '@test/peers/rawHttp';
import { overrideConfig, resetConfig } from '@/utils/config';
import { DioUtil } from '@/utils/dio_util';
import { Utils } from '@/utils/utils';
import { pause } from '@test/wait';

import { AppUpdater, devicePushLink } from '../appUpdate';

/**
 * 65,536 equal bytes. The tests compare the saved file with this buffer byte by byte, so a
 * truncated or altered download shows up.
 */
const PACKAGE = Buffer.alloc(64 * 1024, 7);

let peer: AppServerPeer;
let opener: RecordingOpener;
let others: string;
captureLogLines();

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  peer = await startAppServer();
});

afterAll(() => peer.close());

let updater: AppUpdater;

/**
 * Builds the updater around the current opener, so `opener` must be assigned first. A test may
 * call this again to switch platform and still read the same recorder.
 */
function usePlatform(os: string): void {
  updater = new AppUpdater({ os, files: nodeFileSystem({}), opener });
}

beforeEach(() => {
  // The array belongs to the peer, which outlives the tests, so it is emptied in place. Without
  // this the checks for "no request" would see requests from earlier tests.
  peer.requests.length = 0;
  resetConfig();
  overrideConfig({ endpoints: appServerEndpoints(peer) });
  DioUtil.resetForTests();
  opener = new RecordingOpener();
  usePlatform('android');
  // A fresh directory for each test lets `readdirSync(others)` list exactly what this one download
  // left there.
  others = fs.mkdtempSync(path.join(tmpdir(), 'others-'));
  Utils.appOtherDir = others;
  // The default answer is the full package. Tests that need a delay or another status register the
  // same path again before they start the download.
  peer.route('/app/norvane.apk', { headers: { 'content-type': 'application/vnd.android.package-archive' }, body: PACKAGE });
});

afterEach(() => resetOverlayForTests());

/** Every state the percent dialog was drawn in, while `run` runs. */
async function percentViews<T>(run: () => Promise<T>): Promise<{ result: T; views: DialogContent[] }> {
  const views: DialogContent[] = [];
  const off = subscribeOverlay(() => {
    // Stores the content object itself, not a copy. The first entry can still read 0% after the
    // download has ended only because an update puts a new object in place of the old one.
    for (const d of openDialogs()) if (d.content.kind === 'percent') views.push(d.content);
  });
  try {
    return { result: await run(), views };
  } finally {
    // Unsubscribes even when `run` throws, so that no listener carries over into a later test.
    off();
  }
}

const percentDialog = () => openDialogs().find((d) => d.content.kind === 'percent');

describe('the Android package download', () => {
  it('downloads the whole package into "others", showing its percent, and opens it with the installer', async () => {
    const { result, views } = await percentViews(() => updater.androidUpdateSoftware(`${peer.base}/app/norvane.apk`));
    expect(result).toBe(true);
    const target = path.join(others, 'norvane.apk');
    expect(fs.readFileSync(target)).toEqual(PACKAGE);
    // The finished package is the sole entry, so no partial or temporary file may remain beside
    // it.
    expect(fs.readdirSync(others)).toEqual(['norvane.apk']);
    expect(opener.files).toEqual([[target, 'application/vnd.android.package-archive']]);
    expect(views[0]).toEqual({ kind: 'percent', title: 'downloading...', percent: 0, text: '0%' });
    expect(views[views.length - 1]).toMatchObject({ percent: 100, text: '100%' });
    expect(percentDialog()).toBeUndefined();
    // `identity` asks for the body without compression, so the declared length counts the same
    // bytes that reach the file.
    expect(peer.requests[0]?.headers['accept-encoding']).toBe('identity');
  });

  // The name must end in lower-case `.apk`: `norvane.APK` fails on case, `norvane.apk.zip` on its
  // real ending, and the empty name leaves an address ending in `/app/`. The refusal comes before
  // anything is shown or sent, and the user gets no message.
  it.each(['norvane.APK', 'norvane.apk.zip', 'notes.txt', ''])('refuses %j without a request, a dialog or a toast', async (name) => {
    expect(await updater.androidUpdateSoftware(`${peer.base}/app/${name}`)).toBe(false);
    expect(peer.requests).toEqual([]);
    expect(openDialogs()).toEqual([]);
    expect(currentToast()).toBeUndefined();
  });

  it('refuses a package address that is not http or https', async () => {
    // The name ends in `.apk`, so the scheme alone must cause this refusal.
    expect(await updater.androidUpdateSoftware('file:///sdcard/evil/norvane.apk')).toBe(false);
    expect(openDialogs()).toEqual([]);
    expect(opener.files).toEqual([]);
  });

  it('answers true without opening or keeping the body after an accepted status other than 200', async () => {
    // 203 is a success status, so the answer is true, yet only a 200 leads to a saved and opened
    // package.
    peer.route('/app/norvane.apk', { status: 203, body: PACKAGE });
    expect(await updater.androidUpdateSoftware(`${peer.base}/app/norvane.apk`)).toBe(true);
    expect(opener.files).toEqual([]);
    expect(fs.readdirSync(others)).toEqual([]);
  });

  // The shared end state of a failed download. The promise is awaited first because the toast, the
  // cleanup and the closing of the dialog have all happened by the time it answers false.
  async function expectFailure(download: Promise<boolean>) {
    expect(await download).toBe(false);
    expect(currentToast()).toMatchObject({ text: 'Fail', image: 'assets/images/fail.png', durationMs: 2000 });
    expect(fs.readdirSync(others)).toEqual([]);
    expect(opener.files).toEqual([]);
    expect(percentDialog()).toBeUndefined();
  }

  it('counts a package cut short of its Content-Length as failed and keeps nothing of it', async () => {
    // The header promises 4096 bytes and the peer sends 1000, so 3096 are missing when the
    // connection ends. A raw peer is used because the reply has to contradict its own header.
    const raw = await startRawHttpPeer(`HTTP/1.1 200 OK\r\nContent-Length: 4096\r\n\r\n${'x'.repeat(1000)}`);
    try {
      await expectFailure(updater.androidUpdateSoftware(`${raw.base}/norvane.apk`));
    } finally {
      await raw.close();
    }
  });

  it('shows the failure for an error status', async () => {
    peer.route('/app/norvane.apk', { status: 404, body: 'gone' });
    await expectFailure(updater.androidUpdateSoftware(`${peer.base}/app/norvane.apk`));
  });

  it('cancels through the percent dialog\'s back action: "Fail", false, the dialog closed last', async () => {
    // The two-second delay keeps the request pending, so the back action arrives while the
    // download is still running.
    peer.route('/app/norvane.apk', { delayMs: 2000, body: PACKAGE });
    const download = updater.androidUpdateSoftware(`${peer.base}/app/norvane.apk`);
    // Read without awaiting anything first: the dialog has to be open as soon as the call returns
    // its promise.
    const dialog = percentDialog();
    expect(dialog?.content).toMatchObject({ title: 'downloading...' });
    // The -1 only satisfies the type, since the check above fails first if no dialog was found.
    systemBackOnDialog(dialog?.id ?? -1);
    await expectFailure(download);
  });
});

describe('the app-update dialog', () => {
  const update = new AppSoftwareUpdate({ version: 42, isForce: true, downloadUrl: '/app/norvane.apk', updateWhat: 'Fixes.' });

  // Looks up the open dialog on each call and throws for any other kind, which also narrows the
  // type so that callers can reach `buttons`.
  function card() {
    const dialog = openDialogs()[0];
    if (dialog?.content.kind !== 'card') throw new Error('no card dialog');
    return { id: dialog.id, ...dialog.content };
  }

  it('shows "Find new version" with the update text, "Cancel" and "Update"', async () => {
    // Not awaited here, because the promise settles only after a button press or a close.
    const shown = updater.showSoftwareUpdate(undefined, update);
    expect(card()).toMatchObject({ title: 'Find new version', content: 'Fixes.' });
    expect(card().buttons.map((b) => b.text)).toEqual(['Cancel', 'Update']);
    card().buttons[0].onPress();
    expect(await shown).toBe(true);
    expect(peer.requests).toEqual([]);
  });

  it('answers true after a tap outside, downloading nothing', async () => {
    const shown = updater.showSoftwareUpdate(undefined, update);
    // Closing without a value stands for the tap outside. The answer is true just as after
    // "Cancel", so a caller can't tell from it whether an update was started.
    closeDialog(card().id);
    expect(await shown).toBe(true);
    expect(peer.requests).toEqual([]);
  });

  it('on Android answers only after the download from the server path has ended', async () => {
    peer.route('/app/norvane.apk', { delayMs: 150, body: PACKAGE });
    let settled = false;
    const shown = updater.showSoftwareUpdate(undefined, update).then((v) => {
      settled = true;
      return v;
    });
    card().buttons[1].onPress();
    // 50 ms is well inside the peer's 150 ms delay, so an answer that didn't wait for the download
    // would already have set `settled`.
    await pause(50);
    expect(settled).toBe(false);
    expect(await shown).toBe(true);
    expect(peer.requests.map((r) => r.path)).toEqual(['/app/norvane.apk']);
    expect(opener.files.map(([file]) => path.basename(file))).toEqual(['norvane.apk']);
  });

  it('on iOS opens the store page and downloads nothing', async () => {
    usePlatform('ios');
    // Set after the updater was built, so the store address has to be read from the config later
    // than construction.
    overrideConfig({ endpoints: { iosAppStoreUrl: 'itms-apps://apps.apple.com/app/id1000000000' } });
    const shown = updater.showSoftwareUpdate(undefined, update);
    card().buttons[1].onPress();
    expect(await shown).toBe(true);
    expect(opener.urls).toEqual(['itms-apps://apps.apple.com/app/id1000000000']);
    expect(peer.requests).toEqual([]);
  });
});

describe('device-message links', () => {
  it.each<[string, string | undefined]>([
    ['https://norvane.example/notes/winter.html', 'https://norvane.example/notes/winter.html'],
    ['http://norvane.example', 'http://norvane.example'],
    ['Read https://norvane.example/docs/manual.pdf today', 'https://norvane.example/docs/'],
    ['See http://norvane.example/ and https://other.example/a/', 'http://norvane.example/'],
    ['Nothing to open here', undefined],
    ['An address without a slash after its host: https://norvane.example', undefined],
    ['Upper case is not matched: HTTPS://NORVANE.EXAMPLE/A/', undefined],
  ])('%j links to %j', (content, link) => {
    expect(devicePushLink(content)).toBe(link);
  });

});
