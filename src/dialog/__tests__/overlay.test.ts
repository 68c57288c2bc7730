/*
 * Uses the toast and dialog calls with nothing rendered, and reads the overlay state directly.
 * Without a host a dialog counts as drawn as soon as it opens, so promises that wait for drawing
 * still settle. The last test attaches a host by hand to show the opposite: until the dialog is
 * marked as built, updates to it are lost.
 */
import { showConnectDevice } from '@/dialog/ConnectDevice';
import { GoodProgressDialog } from '@/dialog/GoodProgressDialog';
import {
  attachOverlayHost,
  currentToast,
  markDialogBuilt,
  openDialogs,
  resetOverlayForTests,
  showToast,
} from '@/dialog/overlay';
import { TipDialog } from '@/dialog/TipDialog';
import { ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';

// Code without views (blocs, uploads) shows toasts and dialogs through the same calls; with no
// host drawing them, the state still tells what would be shown.
afterEach(() => {
  resetOverlayForTests();
  jest.useRealTimers();
});

describe('overlay without a view host', () => {
  it('keeps the newest toast only and runs each onDismiss once', () => {
    // Must come before the first toast, or its timeout would be set on the real clock and
    // `advanceTimersByTime` would not reach it.
    jest.useFakeTimers();
    const gone: string[] = [];
    void ToastDialog.toast('one', 'assets/images/fail.png', 1000, () => gone.push('one'));
    showToast('two', 'assets/images/chose.png', 500, () => gone.push('two'));
    expect(currentToast()).toMatchObject({ text: 'two', image: 'assets/images/chose.png', durationMs: 500 });
    // The first toast is dismissed by the replacement itself, long before its 1000 ms are over.
    expect(gone).toEqual(['one']);
    jest.advanceTimersByTime(499);
    expect(currentToast()?.text).toBe('two');
    // 1499 ms have now passed in all, beyond the end of both toasts. "one" still appears once, so
    // its old timeout no longer fires the callback.
    jest.advanceTimersByTime(1000);
    expect(currentToast()).toBeUndefined();
    expect(gone).toEqual(['one', 'two']);
  });

  it('opens the connection guide with its texts; its button asks for the Wi-Fi settings and answers true', async () => {
    await S.load({ languageCode: 'en' });
    let asked = 0;
    // Stands in for the settings opener and only counts its calls, which lets the test run without
    // a device.
    const answer = showConnectDevice({ open: async () => void (asked += 1) });
    const [entry] = openDialogs();
    expect(entry?.content).toMatchObject({
      kind: 'connectGuide',
      heading: 'Phone connect device WiFi',
      captions: ['Open Device', 'Device Menu', 'Device WiFi', 'Connect WiFi'],
      button: 'Connect Device WiFi',
    });
    if (entry?.content.kind === 'connectGuide') entry.content.onConnect();
    await expect(answer).resolves.toBe(true);
    expect(asked).toBe(1);
    expect(openDialogs()).toEqual([]);
  });

  it('counts a busy dialog as drawn at once, so its future settles and a hide closes it', async () => {
    await expect(TipDialog.showTipDialog('Uploading')).resolves.toBe(true);
    expect(openDialogs().map((d) => d.content)).toEqual([{ kind: 'tip', title: 'Uploading' }]);
    await TipDialog.hideTipDialog();
    expect(openDialogs()).toEqual([]);
  });
});

describe('percent dialog before it is drawn', () => {
  it('drops updates until the host has drawn it', () => {
    // From here on a dialog waits for a host to report it as drawn, which nothing in this test
    // does until `markDialogBuilt`.
    const detach = attachOverlayHost();
    try {
      GoodProgressDialog.showGoodDialog('Downloading');
      GoodProgressDialog.updateGoodProgress(30, '30%');
      const [entry] = openDialogs();
      expect(entry?.content).toMatchObject({ percent: 0, text: '0%' });
      markDialogBuilt(entry!.id);
      // The same call as before, now accepted. The earlier 30% was dropped rather than queued, so
      // it has to be sent again.
      GoodProgressDialog.updateGoodProgress(30, '30%');
      expect(openDialogs()[0]?.content).toEqual({ kind: 'percent', title: 'Downloading', percent: 30, text: '30%' });
    } finally {
      // Hides the dialog and detaches the host even after a failed check, so that later tests
      // start without a host.
      GoodProgressDialog.hideGoodDialog();
      detach();
    }
  });
});
