/*
 * Renders the main page over a scripted forum and local camera peers, presses bar entries and
 * checks what follows. The forum tests compare the calls `TestForum` noted with the entry that
 * ends up selected. The live-view tests point the config at a fresh `BridgePeer`, let the probe
 * and the bridge session run over real connections, and read the text the peer received. Overlay,
 * store, log sink, `Utils` and config are shared module state, so the hooks put them back after a
 * test. Config overrides and scripted replies have to be in place before the entry is tapped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configurePlavix, FakePlavixNative } from 'plavix';

import { AppEventValue } from '@/blocs/appEvent';
import { ForumEvent } from '@/blocs/forumEvent';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { type ForumPort, type ForumUser, type LoginResult, noForum } from '@/pages2/main_tab/forum/forumPort';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { navigationRef } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { nodeLiveView } from '@test/node/liveView';
import { nodePanTilt } from '@test/node/panTilt';
import { openRecordingStore } from '@test/node/recordingKeyValueStore';
import { liveViewFolders } from '@test/ui/liveViewHarness';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import { htmlBody, type LinkCardCamera, startLinkCardCamera, defaultProductInfo } from '@test/peers/linkCardCamera';
import { refusedPort } from '@test/peers/refusedPort';
import { startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { StatusCameraPeer } from '@test/peers/sdk1StatusCamera';
import { RecordingLivePages, renderMainPage } from '@test/ui/mainPageRoot';
import { nodePageTable } from '@test/ui/nodePageTable';
import { settleUntil as until } from '@test/ui/albumMediaSteps';
import { pause } from '@test/wait';

/** A forum seam whose answers the test sets and whose calls it reads. */
class TestForum implements ForumPort {
  /**
   * The noted port calls in the order they were made. `canShowForum` is left out on purpose: the
   * page asks it on every build, so noting it would make the exact lists below depend on the
   * number of renders.
   */
  calls: string[] = [];
  initUserInfo = noForum.initUserInfo;
  userId = noForum.userId;
  getUserInfo = noForum.getUserInfo;
  PersonHeadInfo = undefined;
  openMessagePage = noForum.openMessagePage;
  shown = true;
  loginValid = false;
  /**
   * What the login page opened with `false` resolves to. Left undefined, `forumEntry` returns
   * without changing the tab.
   */
  word: LoginResult = undefined;
  /**
   * The answer of `guestLoginSuccess`. Setting it to undefined sends `forumEntry` down the road
   * that clears the login and shows the toast.
   */
  user: ForumUser | undefined = { id: 5 };
  /** Login pages opened to finish the login themselves, closed by the test. */
  finishingPages: (() => void)[] = [];
  /**
   * Draws nothing but must be defined, because the main page mounts the forum's container only
   * when this component exists.
   */
  ForumPageHome = () => null;

  canShowForum = () => this.shown;
  checkLoginSuccess = async () => {
    this.calls.push('check');
    return this.loginValid;
  };
  guestLoginSuccess = async () => {
    this.calls.push('guestLoginSuccess');
    return this.user;
  };
  clearStoredLogin = () => void this.calls.push('clearStoredLogin');
  /**
   * Has two behaviours, as the flow opens login pages for two reasons. With `false` it resolves at
   * once with `word`; with `true` it stays pending until the test calls the stored closer, which
   * holds the flow's one-page guard for as long as a test needs.
   */
  openLoginPage = (finishLogin: boolean): Promise<LoginResult> => {
    this.calls.push(`login ${finishLogin}`);
    if (!finishLogin) return Promise.resolve(this.word);
    return new Promise((resolve) => this.finishingPages.push(() => resolve(undefined)));
  };
  openPersonInfoPage = async () => void this.calls.push('personInfo');
}

/**
 * Gives a list rather than one index, so an expectation such as `[2]` also fails when no entry or
 * two entries are marked selected.
 */
const selectedEntry = () =>
  [0, 1, 2, 3].filter((i) => screen.queryByTestId(`bar-item-${i}`, { includeHiddenElements: true })?.props.accessibilityState?.selected === true);
/** Taps a bar entry; the tab it opens reads what it shows inside the same act. */
const tap = (index: number) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(`bar-item-${index}`));
    // Long enough for a tab change, not for a road that talks to a camera; tests of such roads
    // wait for their own condition after the tap.
    await pause(0);
  });
const sink = Logger.sink;

beforeAll(async () => {
  // The labels and the toast text are compared in English, so the strings have to be loaded before
  // a page reads `S.current`.
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  Logger.sink = () => undefined;
});

afterEach(() => {
  act(() => resetOverlayForTests());
  SpUtil.closeForTests();
  Logger.sink = sink;
  // The page's effect sets this after every build, so without the reset the next test would begin
  // with the navigation of a page that is gone.
  Utils.mainPageCtx = undefined;
  resetConfig();
});

describe('the bottom bar', () => {
  // The last column holds bar indexes, not positions. With the forum hidden, Me is the third entry
  // drawn but keeps index 3, which the flow relies on to choose the page.
  it.each([
    [true, ['Device', 'ViewFinder', 'Forum', 'Me'], [0, 1, 2, 3]],
    [false, ['Device', 'ViewFinder', 'Me'], [0, 1, 3]],
  ])('with the forum offered %s shows %j at indexes %j', async (shown, labels, indexes) => {
    const forum = new TestForum();
    forum.shown = shown;
    await renderMainPage({ forum });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect([0, 1, 2, 3].filter((i) => screen.queryByTestId(`bar-item-${i}`) !== null)).toEqual(indexes);
    expect(selectedEntry()).toEqual([0]);
    expect(screen.getByTestId('bar-icon assets/images/equipment_select.png')).toBeTruthy();
    expect(screen.getByTestId('bar-icon assets/images/me.png')).toBeTruthy();
  });

  it('shows the logo and the news badge on the device and personal tabs only, and the personal tab only while selected', async () => {
    // The news is stored before the page renders, so it can already be read when `NewNews` is sent
    // below.
    await openRecordingStore(() => {
      void SpUtil.putObject(SpKeys.componentNews, { folder: '/n', width: 3, height: 2, time: '2026-12-02', news: [{ title: 'T', img: 'a.png' }] });
    });
    const forum = new TestForum();
    // Lets the forum open although the login check fails: this word makes `forumEntry` jump
    // straight to index 2 without asking for a user.
    forum.word = 'guestMode';
    const { bloc } = await renderMainPage({ forum });
    act(() => bloc.sendAppEvent(AppEventValue.NewNews));
    await waitFor(() => expect(screen.getByLabelText('news')).toBeTruthy());
    expect(screen.getByTestId('nav-logo')).toBeTruthy();
    await tap(3);
    expect(selectedEntry()).toEqual([3]);
    expect(screen.getByTestId('nav-logo')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('news')).toBeTruthy());
    expect(screen.getByTestId('main-page-2')).toBeTruthy();
    await tap(2);
    await waitFor(() => expect(selectedEntry()).toEqual([2]));
    // Index 2 is neither the device nor the personal entry, so the app bar is not rendered, and
    // the badge goes with it. The personal tab is unmounted rather than hidden, hence the null
    // below.
    expect(screen.queryByTestId('nav-logo')).toBeNull();
    expect(screen.queryByLabelText('news')).toBeNull();
    expect(screen.queryByTestId('main-page-2')).toBeNull();
    // The device tab stays mounted behind the forum.
    expect(screen.getByTestId('main-page-0', { includeHiddenElements: true })).toBeTruthy();
    await tap(0);
    expect(screen.getByTestId('nav-logo')).toBeTruthy();
  });
});

describe('the forum entry', () => {
  // Each row starts from a failed login check, so the word alone decides the rest. For example,
  // `loginFirstToInfoPage` opens the person page before the user is asked for, while `guestMode`
  // selects entry 2 with no user at all. The last two rows stop after the login page and stay on
  // 0.
  it.each<[string, LoginResult, string[], number]>([
    ['loginToMainPage', 'loginToMainPage', ['check', 'login false', 'guestLoginSuccess'], 2],
    ['loginFirstToInfoPage', 'loginFirstToInfoPage', ['check', 'login false', 'personInfo', 'guestLoginSuccess'], 2],
    ['guestMode', 'guestMode', ['check', 'login false'], 2],
    ['no word', undefined, ['check', 'login false'], 0],
    ['another word', 'loginFailed', ['check', 'login false'], 0],
  ])('after a failed check and the word %s: the calls and the selected entry', async (_name, word, calls, selected) => {
    const forum = new TestForum();
    forum.word = word;
    await renderMainPage({ forum });
    await tap(2);
    // Waiting on the selected entry alone would not do for the rows that expect 0, since 0 is
    // selected from the start and would match before the login page had answered.
    await until(() => forum.calls.length >= calls.length);
    await waitFor(() => expect(selectedEntry()).toEqual([selected]));
    expect(forum.calls).toEqual(calls);
  });

  it('does nothing, not even the check, while the forum is shown', async () => {
    const forum = new TestForum();
    forum.loginValid = true;
    await renderMainPage({ forum });
    await tap(2);
    await waitFor(() => expect(selectedEntry()).toEqual([2]));
    // Empties the list in place, so the calls made while opening the forum do not count in the
    // check below.
    forum.calls.length = 0;
    await tap(2);
    // There is no event to await when nothing should happen, so a fixed pause gives an unwanted
    // call time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(forum.calls).toEqual([]);
  });

  it('forgets the login and asks to try again when a valid login gives no user, keeping the tab', async () => {
    const forum = new TestForum();
    forum.loginValid = true;
    forum.user = undefined;
    await renderMainPage({ forum });
    // Leaves the default entry first; otherwise a flow that wrongly returned to the device tab
    // would look the same as one that kept the tab.
    await tap(3);
    await tap(2);
    await until(() => forum.calls.includes('clearStoredLogin'));
    // No `login false` here: the valid login skips the login page, and the missing user is noticed
    // only after `guestLoginSuccess`.
    expect(forum.calls).toEqual(['check', 'guestLoginSuccess', 'clearStoredLogin']);
    expect(currentToast()).toMatchObject({ text: 'Please try again', image: 'assets/images/fail.png', durationMs: 2000 });
    expect(selectedEntry()).toEqual([3]);
  });

  it('opens one login page for requests that need a login, none for the token check, and again once it has closed', async () => {
    const forum = new TestForum();
    const { bloc } = await renderMainPage({ forum });
    const fire = (target: string) => bloc.eventBus.fire(new ForumEvent(ForumEvent.act_may_try_Login, target));
    act(() => fire('/login/checkLoginToken'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(forum.calls).toEqual([]);
    // The first request sets the flow's guard and the next two return early, because the opened
    // page is still pending. The fourth event carries another action and is dropped before its
    // target is looked at.
    act(() => {
      fire('/moment/list');
      fire('/user/info');
      fire('/oss/getCredit');
      bloc.eventBus.fire(new ForumEvent(ForumEvent.act_refresh_new, '/moment/list'));
    });
    await until(() => forum.calls.length > 0);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(forum.calls).toEqual(['login true']);
    // Closing the page resolves its promise, and the guard is cleared in the `finally` behind it.
    // The async act lets that chain finish before the next request is fired.
    await act(async () => forum.finishingPages[0]?.());
    act(() => fire('/moment/list'));
    await until(() => forum.calls.length > 1);
    expect(forum.calls).toEqual(['login true', 'login true']);
  });
});

describe('the live-view entry', () => {
  let bridge: BridgePeer;
  let live: RecordingLivePages;
  let linkCard: LinkCardCamera | undefined;
  let player: FakePlavixNative;

  const sdk2Info =
    '{"PN":"R2","SN":"S7","hardware":"H2","ssid":"CAM","model":"Veyra 25","date":"2024","manufacturer":"N","wifiFwVersion":"V1.5","coreVersion":"V2.3"}';

  beforeEach(async () => {
    bridge = await BridgePeer.start();
    live = new RecordingLivePages();
    // Link-card requests go to a port that refuses them, so unless a test says otherwise the probe
    // has to find its camera over the bridge. The short waits keep unanswered steps from slowing
    // the tests down.
    overrideConfig({
      endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: await refusedPort(), bridgeHost: '127.0.0.1', bridgePort: bridge.port },
      waits: { linkVersion: 150, bridgeReady: 300, cameraInfo: 300, deviceInfo: 300, play: 400, bridgeCloseGrace: 200 },
    });
    Utils.utilsChannel = createUtilityChannel();
    liveViewFolders();
    player = new FakePlavixNative();
    configurePlavix({ os: 'android' });
  });

  afterEach(async () => {
    await bridge.close();
    await linkCard?.close();
    // One test starts this peer; clearing it keeps the later clean-ups from closing it again.
    linkCard = undefined;
    Utils.utilsChannel = undefined;
  });

  /** The app's live views over the fake player. */
  const playerPages = () => {
    const liveView = nodeLiveView();
    const panTilt = nodePanTilt();
    liveView.player = player;
    panTilt.player = player;
    return { pages: nodePageTable(undefined, { liveView, panTilt }) };
  };

  const livePages = () => ({
    liveView: (camera: WifiCamera) => live.page(`VideoPage ${camera}`),
    panTiltView: () => live.page('Sdk1VideoPage'),
  });

  it('second generation: a second bridge session sends the greeting and play, opens VideoPage whatever the answers, then stop and close', async () => {
    bridge.on('rock_camera::info', reply('rock_camera_info::success,127.0.0.9,554,m,f,2;'));
    bridge.on('rock_camera::device_info', reply(`rock_camera_device_info::success,${sdk2Info};`));
    // Has to be asked for before the page renders, so that the probe's connection is the one
    // caught. Once it closes, the greeting is withdrawn and the second connection gets no answer.
    const probe = bridge.nextConnection();
    // The bridge answers the probe, then stays silent on the road's own connection.
    void probe.then((connection) => connection.closed.then(() => (bridge.greeting = undefined)));
    await renderMainPage(playerPages());
    await tap(1);
    await waitFor(() => expect(screen.getByTestId('VideoPage')).toBeTruthy(), { timeout: 8000 });
    // The probe and the road connect separately, so index 1 is the road's session.
    expect(bridge.connections).toHaveLength(2);
    const session = bridge.connections[1]!;
    // The greeting `qecm` has no separator, so the play command follows it directly in the
    // received text. The page opened although neither was answered, as the road awaits the
    // bridge's results but does not act on them.
    expect(session.text()).toBe('qecmrock_camera::play;');
    expect(openDialogs()).toEqual([]);
    // Going back ends the wait in `openLiveView`, and the stop and disconnect run after that.
    // Awaiting the close first makes sure the stop command has arrived before the text is read.
    await act(async () => navigationRef.goBack());
    await session.closed;
    expect(session.text()).toBe('qecmrock_camera::play;rock_camera::stop;');
    expect(selectedEntry()).toEqual([0]);
  });

  it('first generation: the greeting only; the status link and the Wi-Fi read while the pan/tilt page is open, then the status link and the bridge close, with no stop command', async () => {
    // The camera's status port and CGI sit at the address the bridge reports (here 127.0.0.1).
    bridge.on('rock_camera::info', reply('rock_camera_info::success,127.0.0.1,554,m,f,1;'));
    const statusCamera = await StatusCameraPeer.start();
    const cgi = await startScriptedHttpServer({ routes: { '/unique_param.cgi': { body: JSON.stringify({ ssid: 'Cam_1', password: 'secret123' }) } } });
    overrideConfig({ endpoints: { sdk1StatusPort: statusCamera.port, sdk1CgiPort: cgi.port }, waits: { netString: 2000 } });
    // These two peers belong to this test alone, so the `finally` closes them even when an
    // expectation throws; the shared clean-up does not know them.
    try {
      await renderMainPage(playerPages());
      await tap(1);
      await waitFor(() => expect(screen.getByTestId('sdk1VideoPage')).toBeTruthy(), { timeout: 8000 });
      const session = bridge.connections[1]!;
      await until(() => statusCamera.events.includes('open 1') && cgi.requests.some((r) => r.path === '/unique_param.cgi'), { what: 'the status link and the Wi-Fi read' });
      // Exact equality proves that no play command was sent, since the road pushes the stream for
      // second-generation cameras only. The next line shows the session being held open while the
      // page is up.
      expect(session.text()).toBe('qecm');
      expect(session.isClosed).toBe(false);
      await act(async () => navigationRef.goBack());
      await session.closed;
      await until(() => statusCamera.events.includes('close 1'), { what: 'the status link closed' });
      expect(statusCamera.events).toEqual(['open 1', 'close 1']);
      expect(session.text()).toBe('qecm');
    } finally {
      await statusCamera.close();
      await cgi.close();
    }
  });

  it('link card: no bridge connection before or after the live view', async () => {
    linkCard = await startLinkCardCamera();
    linkCard.answer('/api/version', { body: htmlBody({ code: 0 }) });
    linkCard.answer('/api/productInfo2', { body: htmlBody(defaultProductInfo) });
    // Points the link-card requests at the running peer and raises the version wait from 150 to
    // 3000, so its answer is not cut off.
    overrideConfig({ endpoints: { linkCardHttpPort: linkCard.port }, waits: { linkVersion: 3000 } });
    await renderMainPage(playerPages());
    await tap(1);
    await waitFor(() => expect(screen.getByTestId('VideoPage')).toBeTruthy(), { timeout: 8000 });
    await act(async () => navigationRef.goBack());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Counts from the start of the test, so it covers the probe as well as the time before and
    // after the live view.
    expect(bridge.connections).toHaveLength(0);
  });

  it('no camera: the connection guide, the tip closed, the bar and page unchanged', async () => {
    await renderMainPage({ pages: livePages() });
    await tap(3);
    await tap(1);
    // The list must hold the guide and nothing else, which also shows that the busy tip is gone,
    // as an open tip would be listed beside it.
    await waitFor(() => expect(openDialogs().map((d) => d.content.kind)).toEqual(['connectGuide']), { timeout: 8000 });
    expect(live.opened).toEqual([]);
    expect(selectedEntry()).toEqual([3]);
    expect(screen.getByTestId('main-page-2')).toBeTruthy();
  });
});
