/*
 * Drives `MainPageFlow` without any screen: the actions are replaced by ones that note their
 * names, so a test can compare the exact order of steps on the live-view road. The probe's camera
 * kind and an optional failing step select the branch taken. A separate table covers the mapping
 * from bar index to page.
 */
import { EventBus } from '@/blocs/eventBus';
import type { ForumEvent } from '@/blocs/forumEvent';
import { WifiCamera } from '@/models/wifiCamera';
import { noForum } from '@/pages2/main_tab/forum/forumPort';
import { type LiveViewBridge, MainPageFlow, type MainPageActions, pageOfBarIndex } from '@/pages2/mainPageFlow';
import { Logger } from '@/utils/logger';

/** Actions that note each call; `failAt` makes that step reject. */
function recordingActions(camera: WifiCamera | Error, failAt?: keyof LiveViewBridge | 'openLiveView') {
  const calls: string[] = [];
  const step = <T>(name: string, value: T) => async (): Promise<T> => {
    // Noted before the throw, so a step that fails still appears in the expected lists.
    calls.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
    return value;
  };
  // The bridge steps answer false throughout, and the roads still reach their page: the flow stops
  // on a rejection, not on a false answer.
  const actions: MainPageActions = {
    showTip: step('showTip', true),
    hideTip: step('hideTip', undefined),
    probe: async () => {
      calls.push('probe');
      if (camera instanceof Error) throw camera;
      return camera;
    },
    bridge: {
      connectQecm: step('connectQecm', false),
      isQecmReady: step('isQecmReady', false),
      doPushStream: step('doPushStream', false),
      doStopStream: step('doStopStream', false),
      disconnectQecm: step('disconnectQecm', undefined),
    },
    openLiveView: async (kind) => {
      calls.push(`openLiveView ${kind}`);
      if (failAt === 'openLiveView') throw new Error('page failed');
    },
    connectGuide: () => void calls.push('connectGuide'),
    tryAgainToast: () => void calls.push('tryAgainToast'),
  };
  return { calls, flow: new MainPageFlow(actions, noForum, new EventBus<ForumEvent>()) };
}

const sink = Logger.sink;
beforeEach(() => (Logger.sink = () => undefined));
afterEach(() => (Logger.sink = sink));

describe('the live-view entry road', () => {
  // The failure rows differ by where the step sits. A failure before the page, such as in
  // `doPushStream`, ends with the tip closed and a disconnect, and no page opens. A failing
  // `doStopStream` comes after the page and is caught, so the disconnect still follows. Without a
  // camera there is no session, and the guide takes the place of both.
  it.each<[string, WifiCamera | Error, keyof LiveViewBridge | 'openLiveView' | undefined, string[]]>([
    ['second generation', WifiCamera.RockchipSdk2, undefined,
      ['showTip', 'probe', 'connectQecm', 'isQecmReady', 'doPushStream', 'hideTip', 'openLiveView RockchipSdk2', 'doStopStream', 'disconnectQecm']],
    ['first generation', WifiCamera.RockchipSdk1, undefined,
      ['showTip', 'probe', 'connectQecm', 'isQecmReady', 'hideTip', 'openLiveView RockchipSdk1', 'disconnectQecm']],
    ['link card', WifiCamera.LinkCard, undefined, ['showTip', 'probe', 'hideTip', 'openLiveView LinkCard']],
    ['no camera', WifiCamera.Empty, undefined, ['showTip', 'probe', 'hideTip', 'connectGuide']],
    ['a failing probe', new Error('probe failed'), undefined, ['showTip', 'probe', 'hideTip', 'disconnectQecm']],
    ['a failing connect', WifiCamera.RockchipSdk2, 'connectQecm', ['showTip', 'probe', 'connectQecm', 'hideTip', 'disconnectQecm']],
    ['a failing play', WifiCamera.RockchipSdk2, 'doPushStream',
      ['showTip', 'probe', 'connectQecm', 'isQecmReady', 'doPushStream', 'hideTip', 'disconnectQecm']],
    ['a failing stop', WifiCamera.RockchipSdk2, 'doStopStream',
      ['showTip', 'probe', 'connectQecm', 'isQecmReady', 'doPushStream', 'hideTip', 'openLiveView RockchipSdk2', 'doStopStream', 'disconnectQecm']],
  ])('%s: the steps in order, the tip closed exactly once', async (_name, camera, failAt, expected) => {
    const { calls, flow } = recordingActions(camera, failAt);
    await flow.liveViewRoad();
    expect(calls).toEqual(expected);
    expect(calls.filter((c) => c === 'hideTip')).toHaveLength(1);
    // The live view is pushed over the main page and does not become the selected entry, so the
    // index stays on the device.
    expect(flow.currentIndex).toBe(0);
  });

  it('ignores a second tap while the road runs, up to the close of its page, and takes one after', async () => {
    const { calls, flow } = recordingActions(WifiCamera.RockchipSdk1);
    // Not awaited: the running flag is set before the first await, so the second tap already finds
    // the road busy and returns at once.
    const first = flow.onTapBottomBarIndex(1);
    await flow.onTapBottomBarIndex(1);
    await first;
    expect(calls.filter((c) => c === 'probe')).toHaveLength(1);
    await flow.onTapBottomBarIndex(1);
    expect(calls.filter((c) => c === 'probe')).toHaveLength(2);
  });

  it('disconnects a first-generation session when its page fails, and lets the failure through', async () => {
    const { calls, flow } = recordingActions(WifiCamera.RockchipSdk1, 'openLiveView');
    // Unlike a failure before the page, this one reaches the caller, because the page is awaited
    // in a `try` with a `finally` and no `catch`. The disconnect runs before the rejection gets
    // out.
    await expect(flow.liveViewRoad()).rejects.toThrow('page failed');
    expect(calls.slice(-2)).toEqual(['openLiveView RockchipSdk1', 'disconnectQecm']);
  });
});

// Index 1 has no page of its own and 7 is not a bar entry; both fall through to the device page.
it.each([
  [0, 0],
  [1, 0],
  [2, 1],
  [3, 2],
  [7, 0],
])('bar index %d shows page %d', (index, page) => {
  expect(pageOfBarIndex(index)).toBe(page);
});
