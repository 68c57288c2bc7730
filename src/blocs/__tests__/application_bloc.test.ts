/*
 * Checks the application bloc on its own, with a hand-driven network monitor, a movable clock and
 * a configuration fetch that merely records when it was called. Tests build a bloc through
 * `makeBloc`, feed it lifecycle, network or event input, and read its state, its streams or the
 * captured log lines. Stream delivery is asynchronous, so assertions come once before and once
 * after yielding a turn. The log sink and the main page reference are global and are put back
 * after use.
 */
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import { AppEventValue } from '../appEvent';
import { ApplicationBloc, applicationBlocBak } from '../application_bloc';
import { ForumEvent } from '../forumEvent';
import { RockCameraBloc } from '../rock_camera_bloc';

/** The real bridge client, noting whether it was disposed. */
class RecordingBridgeClient extends RockCameraBloc {
  disposed = false;
  /**
   * Fixes the connection and dialog arguments, so the bloc's factory can create the client without
   * passing any.
   */
  constructor() {
    super(nodeConnect, dialogSdk1Ui);
  }
  dispose() {
    // The flag is set before the real clean-up runs, so it records the call even if that clean-up
    // throws.
    this.disposed = true;
    super.dispose();
  }
}

/**
 * `now` is an object so that a test can move `t` after the bloc was built; a plain number would be
 * fixed at the moment of the call.
 */
function makeBloc(now: { t: number }) {
  const monitor = manualNetworkMonitor();
  const fetches: number[] = [];
  const bloc = new ApplicationBloc({
    networkMonitor: monitor,
    createRockCameraBloc: () => new RecordingBridgeClient(),
    // `push` returns the new length; `void` discards it so the function resolves to nothing.
    fetchAppConfig: async () => void fetches.push(now.t),
    now: () => now.t,
  });
  return { bloc, monitor, fetches };
}

/**
 * An immediate runs after the promise callbacks already queued, which is enough for pending stream
 * events to be delivered.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ApplicationBloc', () => {
  let lines: string[];
  // Saved while the suite is being set up, before a hook replaces it, so `afterEach` restores the
  // original.
  const sink = Logger.sink;
  beforeEach(() => {
    lines = [];
    Logger.sink = (line) => void lines.push(line);
  });
  afterEach(() => {
    Logger.sink = sink;
  });

  it('sets the global reference and creates its bridge client', () => {
    const { bloc } = makeBloc({ t: 0 });
    expect(applicationBlocBak).toBe(bloc);
    expect(bloc.rockCameraBloc).toBeInstanceOf(RecordingBridgeClient);
  });

  it('replays the last app event to a late listener, delivering after the firing call returns', async () => {
    const { bloc } = makeBloc({ t: 0 });
    const seen: AppEventValue[] = [];
    bloc.appEventStream.subscribe((e) => seen.push(e));
    bloc.sendAppEvent(AppEventValue.NewNews);
    // Still empty right after sending: a listener is not called from inside `sendAppEvent`, so it
    // cannot re-enter the sender.
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual([AppEventValue.NewNews]);

    bloc.didChangeAppLifecycleState('resumed');
    const late: AppEventValue[] = [];
    bloc.appEventStream.subscribe((e) => late.push(e));
    await turn();
    // The late listener gets the newest event alone, not the earlier NewNews.
    expect(late).toEqual([AppEventValue.AppResume]);
  });

  it('clearAppEvent replaces only a remembered AppResume, with AppNoEvent', async () => {
    const { bloc } = makeBloc({ t: 0 });
    bloc.sendAppEvent(AppEventValue.NewNews);
    // Has no effect, as the remembered event is NewNews. Without the replacement further down, a
    // later listener would be told of a resume that is already over.
    bloc.clearAppEvent();
    expect(bloc.lastAppEvent).toBe(AppEventValue.NewNews);

    bloc.didChangeAppLifecycleState('resumed');
    bloc.clearAppEvent();
    expect(bloc.lastAppEvent).toBe(AppEventValue.AppNoEvent);
    const late: AppEventValue[] = [];
    bloc.appEventStream.subscribe((e) => late.push(e));
    await turn();
    expect(late).toEqual([AppEventValue.AppNoEvent]);
  });

  it.each([
    ['resumed', AppEventValue.AppResume, true],
    ['inactive', AppEventValue.AppPause, false],
    ['paused', AppEventValue.AppPause, false],
    ['detached', AppEventValue.AppPause, false],
  ] as const)('lifecycle %s sends %s and sets isAppResume %s', (state, event, resumed) => {
    const { bloc } = makeBloc({ t: 0 });
    bloc.didChangeAppLifecycleState(state);
    expect(bloc.lastAppEvent).toBe(event);
    expect(bloc.isAppResume).toBe(resumed);
    expect(lines).toContain(`--${state}`);
  });

  it('fetches the configuration on Wi-Fi or mobile data only after the first 5000 ms, never on none', () => {
    const now = { t: 1_000_000 };
    const { bloc, monitor, fetches } = makeBloc(now);
    // Start is 1,000,000, and the reports come at +3000, +5000 and +5001. The limit is exclusive,
    // so +5000 still fetches nothing. At +5001 Wi-Fi and mobile data fetch once each, while 'none'
    // and 'other' are only logged, giving two fetches.
    now.t += 3000;
    monitor.report('wifi');
    now.t += 2000;
    monitor.report('mobile');
    expect(fetches).toEqual([]);
    now.t += 1;
    monitor.report('wifi');
    monitor.report('mobile');
    monitor.report('none');
    monitor.report('other');
    expect(fetches).toHaveLength(2);
    expect(lines).toContain('none none');
    expect(lines).toContain('default Failed to get connectivity');
    expect(bloc.startTimeMs).toBe(1_000_000);
  });

  it('carries forum events after the firing call has returned', async () => {
    const { bloc } = makeBloc({ t: 0 });
    const seen: ForumEvent[] = [];
    bloc.eventBus.on().subscribe((e) => seen.push(e));
    bloc.eventBus.fire(new ForumEvent('like', 7, true));
    expect(seen).toEqual([]);
    await turn();
    expect(seen.map((e) => [e.action, e.target, e.value])).toEqual([['like', 7, true]]);
  });

  it('dispose stops the connectivity listener and closes the app events, leaving the bus, the bridge client and the prompt timer', async () => {
    // Fake timers let the prompt tick be stepped by hand. They are installed before the bloc is
    // created, so its timer is a fake one too.
    jest.useFakeTimers();
    try {
      const { bloc, monitor } = makeBloc({ t: 0 });
      Utils.mainPageCtx = undefined;
      const raised: string[] = [];
      bloc.waitForMainPage(() => raised.push('prompt'), 1000);
      let completed = false;
      bloc.appEventStream.subscribe({ complete: () => (completed = true) });
      bloc.dispose();
      expect(monitor.listeners).toBe(0);
      // Lets the queued completion through without moving the clock, so the 1000 ms prompt tick
      // does not fire yet.
      await jest.advanceTimersByTimeAsync(0);
      expect(completed).toBe(true);
      expect((bloc.rockCameraBloc as RecordingBridgeClient).disposed).toBe(false);
      expect(bloc.tipTimer).toBeDefined();
      // The wait outlives `dispose`: once the main page exists, the next tick still raises the
      // prompt.
      Utils.mainPageCtx = {};
      jest.advanceTimersByTime(1000);
      expect(raised).toEqual(['prompt']);
    } finally {
      // Runs even when an assertion fails; a main page or fake timers left behind would disturb
      // the tests that follow.
      Utils.mainPageCtx = undefined;
      jest.useRealTimers();
    }
  });

  it('waits on the prompt tick until the main page exists, and a newer wait replaces a pending one', () => {
    jest.useFakeTimers();
    try {
      const { bloc } = makeBloc({ t: 0 });
      Utils.mainPageCtx = undefined;
      const raised: string[] = [];
      bloc.waitForMainPage(() => raised.push('first'), 1000);
      // Three ticks pass with no main page, so 'first' is still pending when 'second' takes its
      // place.
      jest.advanceTimersByTime(3000);
      bloc.waitForMainPage(() => raised.push('second'), 1000);
      jest.advanceTimersByTime(1000);
      expect(raised).toEqual([]);
      Utils.mainPageCtx = {};
      jest.advanceTimersByTime(1000);
      // Five more ticks after the prompt was raised: 'second' appears once, and the timer has been
      // cleared.
      jest.advanceTimersByTime(5000);
      expect(raised).toEqual(['second']);
      expect(bloc.tipTimer).toBeUndefined();
    } finally {
      Utils.mainPageCtx = undefined;
      jest.useRealTimers();
    }
  });
});
