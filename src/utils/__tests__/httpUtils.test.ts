/*
 * Exercises the transfer helpers end to end: text probes, form uploads, file downloads and the
 * cached catalogue, with a local test server, a real temporary folder and a recorded user
 * interface. Each test sets up a route, runs one operation through Transfers or a free function,
 * and then compares the result with what the server received, what the folder holds and which
 * views were shown. Failures are mostly expected as plain return values such as false or an empty
 * string, so the tests look at the recorded toasts to tell a reported failure from a quiet one.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type AxiosRequestConfig, getAdapter } from 'axios';

import { ChannelError } from '@/platform/utilityChannel';

import { nodeFileSystem } from '@test/node/files';
import { recordingUtilityChannel } from '@test/node/utilityChannel';
import { type AppServerPeer, appServerEndpoints, jsonAnswer, startAppServer } from '@test/peers/appServer';
import { appServerBase, overrideConfig, resetConfig } from '../config';
import { DioUtil } from '../dio_util';
import {
  downloadFileName,
  getDioGetString,
  testAppServerConnect,
  Transfers,
  type TransferUi,
  uploadProgressView,
} from '../httpUtils';
import { Logger } from '../logger';
import { Utils } from '../utils';

/** Records what the views were asked to show; `back` and `dismiss` play the user's part. */
function recordingUi() {
  const shown: string[] = [];
  const progress: [number, string][] = [];
  // These stay empty until the matching view is shown, as the callbacks are captured from
  // showProgress and showSuccessToast. A test can therefore trigger them only after the transfer
  // has got that far.
  const hooks: { back?: () => void; dismiss?: () => void } = {};
  const ui: TransferUi = {
    showProgress: (_ctx, title, onBack) => {
      shown.push(`progress:${title}`);
      hooks.back = onBack;
    },
    // Progress goes into a list of its own, so the number of updates, which depends on the
    // network, does not disturb the exact order checked in shown.
    updateProgress: (percent, text) => void progress.push([percent, text]),
    hideProgress: () => void shown.push('hide'),
    showFailToast: () => void shown.push('toast:Fail'),
    showSuccessToast: (_ctx, onDismiss) => {
      shown.push('toast:Success');
      hooks.dismiss = onDismiss;
    },
    closePage: (ctx) => void shown.push(`close:${String(ctx)}`),
  };
  return { ui, shown, progress, hooks };
}

let server: AppServerPeer;
let dir: string;
let transfers: Transfers;
let views: ReturnType<typeof recordingUi>;
const sink = Logger.sink;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(() => server.close());

beforeEach(() => {
  overrideConfig({ endpoints: appServerEndpoints(server), waits: { dioConnect: 500, dioGetStringConnect: 300 } });
  DioUtil.resetForTests();
  server.requests.length = 0;
  // The folder serves both as the temporary directory and as the download target, so a leftover
  // partial file would show up in the directory listings below.
  dir = fs.mkdtempSync(path.join(tmpdir(), 'http-'));
  views = recordingUi();
  transfers = new Transfers({ files: nodeFileSystem({ temporaryDir: dir }), ui: views.ui });
  // Failing transfers are part of these tests, so log output is dropped; the real sink is put back
  // afterwards.
  Logger.sink = () => undefined;
});

afterEach(() => {
  resetConfig();
  fs.rmSync(dir, { recursive: true, force: true });
  // Utils holds these as static fields, so a folder or channel left set would leak into the next
  // test.
  Utils.appCacheDir = undefined;
  Utils.utilsChannel = undefined;
  Logger.sink = sink;
});

describe('getDioGetString', () => {
  it('answers the body as text, whatever it holds', async () => {
    server.route('/probe', { body: '{"not":"parsed"}' });
    await expect(getDioGetString(`${server.base}/probe`, {})).resolves.toBe('{"not":"parsed"}');
  });

  // Unlike DioUtil.get, which rejects, this helper resolves to undefined, so callers have no error
  // to catch.
  it.each([
    ['an error status', { status: 503 }],
    ['silence past the connect time-out', { silent: true }],
  ])('answers nothing on %s', async (_name, answer) => {
    server.route('/probe', answer);
    await expect(getDioGetString(`${server.base}/probe`, {})).resolves.toBeUndefined();
  });
});

describe('testAppServerConnect', () => {
  // Only a non-empty text counts as a running server. A channel that throws is turned into false
  // instead of passing the error on.
  it.each([
    ['a text', () => 'running', true],
    ['an empty text', () => '', false],
    [
      'no answer',
      () => {
        throw new ChannelError('timeout', 'timeout');
      },
      false,
    ],
  ])('is %s -> %s', async (_name, answer, expected) => {
    const channel = recordingUtilityChannel({ getNetString: answer });
    Utils.utilsChannel = channel;
    await expect(testAppServerConnect()).resolves.toBe(expected);
    // The whole call list is compared, so a second probe or a changed argument would fail the test
    // too.
    expect(channel.calls).toEqual([
      { method: 'getNetString', args: { uri: `${appServerBase()}/appData/isServerRun`, timeout: 3000, param: {} } },
    ]);
  });
});

describe('uploadFile', () => {
  const form = () => {
    const data = new FormData();
    data.append('content', 'camera shows a black screen');
    data.append('file', new Blob([Buffer.alloc(200_000, 1)]), 'shot.png');
    return data;
  };

  it('posts the form with progress, then hides the dialog, shows "Success" and closes the page when it goes', async () => {
    server.route('/appData/feedback', jsonAnswer({ success: true }));
    await expect(transfers.uploadFile(form(), 'feedbackPage', `${appServerBase()}/appData/feedback`, 'Uploading...')).resolves.toBe(
      true,
    );
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so a body that mixes text and binary can be
    // searched without decoding errors.
    expect(request?.body.toString('latin1')).toContain('camera shows a black screen');
    expect(views.progress.at(-1)).toEqual([99.9, '']);
    expect(views.progress.every(([p]) => p >= 0 && p <= 100)).toBe(true);
    // The page is still open at this point. Closing waits for the toast's dismiss callback, which
    // the test fires by hand on the next line.
    expect(views.shown).toEqual(['progress:Uploading...', 'hide', 'toast:Success']);
    views.hooks.dismiss?.();
    expect(views.shown.at(-1)).toBe('close:feedbackPage');
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a closed connection', { hangUp: true }],
  ])('answers false on %s with the "Fail" toast and hides the dialog', async (_name, answer) => {
    server.route('/appData/feedback', answer);
    await expect(transfers.uploadFile(form(), 'ctx', `${appServerBase()}/appData/feedback`, 'Uploading...')).resolves.toBe(false);
    // On failure the toast comes before the dialog is hidden, the reverse of the success order,
    // and the page is not closed.
    expect(views.shown).toEqual(['progress:Uploading...', 'toast:Fail', 'hide']);
  });

  it('is cancelled by the dialog back action and answers false', async () => {
    server.route('/appData/feedback', { silent: true });
    const pending = transfers.uploadFile(form(), 'ctx', `${appServerBase()}/appData/feedback`, 'Uploading...');
    // The delay gives the upload time to show its dialog, which hands over the back callback,
    // while the silent route keeps the request open.
    setTimeout(() => views.hooks.back?.(), 100);
    await expect(pending).resolves.toBe(false);
    expect(views.shown).toEqual(['progress:Uploading...', 'toast:Fail', 'hide']);
  });

  // The text drops the decimals: 452 of 1000 is 45.2 percent but reads 45%. A finished upload is
  // held at 99.9 with no text, since the server's answer is still to come. A total of -1 or 0
  // gives undefined, as no percentage can be worked out.
  it.each([
    [512, 1024, { percent: 50, text: '50%' }],
    [452, 1000, { percent: 45.2, text: '45%' }],
    [1024, 1024, { percent: 99.9, text: '' }],
    [10, -1, undefined],
    [0, 0, undefined],
  ])('shows %i of %i bytes as %j', (sent, total, expected) => {
    expect(uploadProgressView(sent, total)).toEqual(expected);
  });
});

describe('downLoadFileLogic', () => {
  // The bytes repeat every 251 positions, which does not line up with usual power-of-two chunk
  // sizes, so a lost or swapped chunk would break the comparison.
  const image = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

  it('streams the file into the folder with progress and answers its path', async () => {
    server.route('/fw/cam%20v2.bin', { body: image });
    const progress: [number, number][] = [];
    const saved = await transfers.downLoadFileLogic('ctx', `${server.base}/fw/cam%20v2.bin?sig=1`, dir, (r, t) =>
      progress.push([r, t]),
    );
    // The name is the last path segment with its escapes decoded; the query string is not part of
    // it.
    expect(saved).toBe(path.join(dir, 'cam v2.bin'));
    expect(fs.readFileSync(saved).equals(image)).toBe(true);
    expect(progress.at(-1)).toEqual([5000, 5000]);
    expect(fs.readdirSync(dir)).toEqual(['cam v2.bin']);
  });

  it('fetches the file through the platform\'s stream options', async () => {
    server.route('/fw/a.bin', { body: image });
    const fetched: string[] = [];
    // The wrapper records each address before handing over to axios's HTTP adapter, which proves
    // that Transfers passes its stream options down to the download.
    const streamConfig: Partial<AxiosRequestConfig> = {
      adapter: (config) => {
        fetched.push(config.url ?? '');
        return getAdapter('http')(config);
      },
    };
    const streaming = new Transfers({ files: nodeFileSystem({ temporaryDir: dir }), ui: views.ui, streamConfig });
    const saved = await streaming.downLoadFileLogic('ctx', `${server.base}/fw/a.bin`, dir);
    expect(fs.readFileSync(saved).equals(image)).toBe(true);
    expect(fetched).toEqual([`${server.base}/fw/a.bin`]);
  });

  it('reports -1 as the total when the server gives no size', async () => {
    // A body sent in chunks carries no length up front, so just the running count of received
    // bytes is known.
    server.route('/fw/a.bin', { chunks: ['12', '345'], chunkDelayMs: 20 });
    const progress: [number, number][] = [];
    await transfers.downLoadFileLogic('ctx', `${server.base}/fw/a.bin`, dir, (r, t) => progress.push([r, t]));
    expect(progress).toEqual([
      [2, -1],
      [5, -1],
    ]);
  });

  it('replaces an older file of the same name only once the download is complete', async () => {
    fs.writeFileSync(path.join(dir, 'a.bin'), 'old');
    server.route('/fw/a.bin', { chunks: ['new-part'], chunkDelayMs: 10 });
    // This address ends in the same a.bin but drops the connection after its first chunk, so it
    // aims at the existing file and must leave it alone.
    server.route('/fw/broken/a.bin', { chunks: ['half'], chunkDelayMs: 20, hangUp: true });
    await expect(transfers.downLoadFileLogic('ctx', `${server.base}/fw/broken/a.bin`, dir)).resolves.toBe('');
    expect(fs.readFileSync(path.join(dir, 'a.bin'), 'utf8')).toBe('old');
    await transfers.downLoadFileLogic('ctx', `${server.base}/fw/a.bin`, dir);
    expect(fs.readFileSync(path.join(dir, 'a.bin'), 'utf8')).toBe('new-part');
    // One entry means that neither the broken nor the finished download left a temporary file
    // behind.
    expect(fs.readdirSync(dir)).toEqual(['a.bin']);
  });

  it('answers "" without a toast and keeps no file for another accepted status', async () => {
    // Axios accepts any 2xx status by default, so 206 raises no error. It is still not a whole
    // file, so nothing is kept, and the user sees no toast.
    server.route('/fw/a.bin', { status: 206, body: 'partial' });
    await expect(transfers.downLoadFileLogic('ctx', `${server.base}/fw/a.bin`, dir)).resolves.toBe('');
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(views.shown).toEqual([]);
  });

  // In the mid-body case some bytes have already arrived, so the empty listing also shows that the
  // partial file is removed.
  it.each([
    ['an error status', { status: 404 }],
    ['a connection closed before the answer', { hangUp: true }],
    ['a connection closed mid-body', { chunks: ['half'], chunkDelayMs: 20, hangUp: true }],
  ])('answers "" with the failure toast on %s and leaves no file', async (_name, answer) => {
    server.route('/fw/a.bin', answer);
    await expect(transfers.downLoadFileLogic('ctx', `${server.base}/fw/a.bin`, dir)).resolves.toBe('');
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(views.shown).toEqual(['toast:Fail']);
  });

  // A missing folder ends the call quietly, in contrast to a refused name, which shows the failure
  // toast.
  it.each([
    ['no folder', undefined, []],
    ['an empty folder', '', []],
  ])('answers "" at once for %s, without a request', async (_name, folder, toasts) => {
    await expect(transfers.downLoadFileLogic('ctx', `${server.base}/fw/a.bin`, folder)).resolves.toBe('');
    expect(server.requests).toEqual([]);
    expect(views.shown).toEqual(toasts);
  });

  // The name becomes part of a local path, so parent references, encoded slashes or backslashes, a
  // null character and an empty last segment are all refused. The last case is a malformed escape
  // that cannot be decoded. The check comes before the network, hence no request.
  it.each(['/fw/..', '/fw/%2E%2E', '/fw/a%2Fb.bin', '/fw/a%5Cb.bin', '/fw/a%00.bin', '/fw/', '/fw/%E0%A4%A.bin'])(
    'refuses the name of %s without a request',
    async (urlPath) => {
      await expect(transfers.downLoadFileLogic('ctx', `${server.base}${urlPath}`, dir)).resolves.toBe('');
      expect(server.requests).toEqual([]);
      expect(views.shown).toEqual(['toast:Fail']);
      expect(fs.readdirSync(dir)).toEqual([]);
    },
  );

  // Decoding happens once: %2525 becomes %25 and is not decoded again to a bare percent sign. The
  // slash inside the query is not taken for a path separator, and an address with no path or with
  // a lone dot yields no name.
  it.each([
    ['https://h/fw/image.bin', 'image.bin'],
    ['https://h/fw/cam%20v2.bin?x=/y#z', 'cam v2.bin'],
    ['https://h/fw/%2525.bin', '%25.bin'],
    ['https://h', undefined],
    ['https://h/fw/.', undefined],
  ])('takes the file name of %s as %j', (url, expected) => {
    expect(downloadFileName(url)).toBe(expected);
  });
});

describe('catalogue cache', () => {
  it('writes goods.json in the cache folder and reads it back', async () => {
    Utils.appCacheDir = dir;
    await transfers.setCacheJson({ rows: [{ model: 'A' }], total: 1 });
    expect(fs.readFileSync(path.join(dir, 'goods.json'), 'utf8')).toBe('{"rows":[{"model":"A"}],"total":1}');
    // The second write replaces the file as a whole; the earlier total is gone when it is read
    // back.
    await transfers.setCacheJson({ rows: [] });
    await expect(transfers.getCacheJson()).resolves.toEqual({ rows: [] });
  });

  // The word 'dir' is only a marker. The table is built before beforeEach creates the folder, so
  // the test body swaps in the real path. An array is valid JSON but is refused, because the cache
  // has to hold an object.
  it.each([
    ['no cache folder', undefined, undefined],
    ['no file', 'dir', undefined],
    ['a file that is not a JSON object', 'dir', '[1,2]'],
    ['a file that is not JSON', 'dir', 'garbage'],
  ])('reads nothing with %s', async (_name, folder, content) => {
    Utils.appCacheDir = folder ? dir : undefined;
    if (content !== undefined) fs.writeFileSync(path.join(dir, 'goods.json'), content);
    await expect(transfers.getCacheJson()).resolves.toBeUndefined();
  });

  it('writes nothing without a cache folder', async () => {
    // The cache folder is unset here, as afterEach clears it, so the write is skipped without an
    // error.
    await expect(transfers.setCacheJson({ a: 1 })).resolves.toBeUndefined();
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
