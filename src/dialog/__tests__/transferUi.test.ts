/*
 * Uploads a form through Transfers with the dialog-backed UI against a test server and reads the
 * outcome from the overlay state, with no view drawn. One server and one Transfers object serve
 * both tests, while the config, log sink, overlay and recorded contents are set before each test
 * and put back after it.
 */
import { currentToast, type DialogEntry, openDialogs, resetOverlayForTests, subscribeOverlay, systemBackOnDialog } from '@/dialog/overlay';
import { S } from '@/generated/l10n';

import { nodeFileSystem } from '@test/node/files';
import { type AppServerPeer, appServerEndpoints, jsonAnswer, startAppServer } from '@test/peers/appServer';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Transfers } from '@/utils/httpUtils';
import { Logger } from '@/utils/logger';
import { dialogTransferUi } from '../transferUi';
import { until } from '@test/wait';

let server: AppServerPeer;
const transfers = new Transfers({ files: nodeFileSystem({}), ui: dialogTransferUi });
let shown: DialogEntry['content'][];
let stopWatching: () => void;
const sink = Logger.sink;

beforeAll(async () => {
  server = await startAppServer();
  await S.load({ languageCode: 'en' });
});
afterAll(() => server.close());

beforeEach(() => {
  overrideConfig({ endpoints: appServerEndpoints(server) });
  shown = [];
  // Records the top dialog's content after every overlay change. Changes with no dialog open add
  // nothing, so once the dialog has closed the last entry is still the last percent state it
  // showed.
  stopWatching = subscribeOverlay(() => {
    const top = openDialogs().at(-1);
    if (top) shown.push(top.content);
  });
  Logger.sink = () => undefined;
});

afterEach(() => {
  stopWatching();
  // Clears the toast timer without running callbacks, so a 2000 ms failure toast cannot fire after
  // its test has ended.
  resetOverlayForTests();
  resetConfig();
  Logger.sink = sink;
});

const form = () => {
  const data = new FormData();
  data.append('file', new Blob([Buffer.alloc(100_000, 2)]), 'a.png');
  return data;
};

describe('uploads through the app dialogs', () => {
  it('shows the percent dialog, ends at 99.9, then "Success"; the page closes when the toast goes', async () => {
    server.route('/appData/feedback', jsonAnswer({ success: true }));
    const page = { close: jest.fn() };
    await expect(transfers.uploadFile(form(), page, `${server.base}/appData/feedback`, 'Uploading...')).resolves.toBe(true);
    expect(shown[0]).toMatchObject({ kind: 'percent', title: 'Uploading...', percent: 0, text: '0%' });
    expect(shown.at(-1)).toMatchObject({ kind: 'percent', percent: 99.9, text: '' });
    expect(openDialogs()).toEqual([]);
    expect(currentToast()).toMatchObject({ text: 'Success', image: 'assets/images/chose.png', durationMs: 1000 });
    expect(page.close).not.toHaveBeenCalled();
    // Real timers run here, so this waits out the 1000 ms toast.
    await until(() => page.close.mock.calls.length > 0, { what: 'the page closed with the toast' });
    expect(page.close).toHaveBeenCalledTimes(1);
  });

  it('cancels on the system back gesture and shows "Fail"', async () => {
    server.route('/appData/feedback', { silent: true });
    const pending = transfers.uploadFile(form(), {}, `${server.base}/appData/feedback`, 'Uploading...');
    // Read without waiting, so uploadFile must open its dialog before it first yields.
    const dialog = openDialogs()[0];
    expect(dialog).toBeDefined();
    setTimeout(() => systemBackOnDialog(dialog?.id ?? -1), 50);
    await expect(pending).resolves.toBe(false);
    expect(currentToast()).toMatchObject({ text: 'Fail', image: 'assets/images/fail.png', durationMs: 2000 });
    expect(openDialogs()).toEqual([]);
  });
});
