/*
 * Renders the personal tab inside the app harness with a real ApplicationBloc and checks its rows,
 * its update badge and its forum header. Before each test the endpoints point at a port that
 * refuses connections and the waits are shortened, so a test that needs an answer starts its own
 * peer. Each test prepares the store, the config or a forum port first and then pushes the tab
 * through showTab, since the tab reads them when it is drawn. The outcome is read from the screen,
 * from the recorded prompts and toasts and from the list of open dialogs. Static state on Utils,
 * Logger and the config outlives a test, so afterEach puts it back.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { AppConfig } from '@/models/appModels';
import { AppFiles, type AppFilesPlatform } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { navigationRef, pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { nodeFileCache } from '@test/node/fileCache';
import { nodeFileSystem } from '@test/node/files';
import { manualNetworkMonitor } from '@test/node/network';
import { RecordingPrompts } from '@test/node/onlineKit';
import { openRecordingStore } from '@test/node/recordingKeyValueStore';
import { nodeConnect } from '@test/node/socket';
import { type AppServerPeer, appServerEndpoints, startAppServer } from '@test/peers/appServer';
import { refusedPort } from '@test/peers/refusedPort';
import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { recordToasts } from '@test/ui/toastRecorder';
import { nodeTransfers } from '@test/node/transfers';
import { type ForumPort, type ForumUser, noForum, type PersonHeadInfoProps } from '../forum/forumPort';
import { TabPersonWidget } from '../TabPerson';

/**
 * The running app reports this package, so an offer carrying the same name counts as meant for it.
 */
const APP_PACKAGE = 'com.norvane.zadeduz';
let bloc: ApplicationBloc;
let prompts: RecordingPrompts;
/** What the app's files of the pages work over; a test may change its file system. */
let filesPlatform: AppFilesPlatform;
let toasts: string[];
let stopWatching: () => void;
/**
 * Taken at module load, before beforeEach silences the logger, so that afterEach can put the real
 * sink back.
 */
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  Utils.deviceLocale = 'en';
  Utils.utilsChannel = createUtilityChannel();
  prompts = new RecordingPrompts();
  // Nothing answers: no app server, no camera, no bridge.
  const nobody = await refusedPort();
  // All three servers share one refused port, so a connection fails at once instead of hanging,
  // and the short waits bound whatever still has to time out.
  overrideConfig({
    endpoints: { appServerScheme: 'http', appServerHost: '127.0.0.1', appServerPort: nobody, linkCardHost: '127.0.0.1', linkCardHttpPort: nobody, bridgeHost: '127.0.0.1', bridgePort: nobody },
    waits: { linkVersion: 300, serverRun: 1000, bridgeReady: 300, socketConnect: 300 },
  });
  // The store has to be open before the app renders and before a test writes a setting; afterEach
  // closes it again.
  await openRecordingStore();
  ({ texts: toasts, stop: stopWatching } = recordToasts());
  bloc = new ApplicationBloc({
    networkMonitor: manualNetworkMonitor(),
    createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
    online: {
      // Build 10 is the number the update offers are measured against: version 11 is newer,
      // version 10 is not. It is given as a string, while the offers carry a number.
      packageInfo: async () => ({ buildNumber: '10', packageName: APP_PACKAGE }),
      fileCache: nodeFileCache('/tmp/unused'),
      prompts,
      transfers: nodeTransfers(),
      openRemoteUpdatePage: async () => {},
    },
  });
  // The test file keeps hold of the same object that AppFiles receives, so a test can swap its
  // files member after the render and need not render again.
  filesPlatform = { files: nodeFileSystem({}) };
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness appFiles={new AppFiles(filesPlatform)} />
    </BlocProvider>,
  );
  // showTab pushes a page through the navigator, which works once the navigation container is
  // ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
});

/**
 * Remembered because the test of the page rows points the root at a temporary folder.
 */
const appRootDir = Utils.appRootDir;

afterEach(() => {
  Utils.appRootDir = appRootDir;
  stopWatching();
  // Closing dialogs and toasts can redraw the harness, so it runs inside act.
  act(() => resetOverlayForTests());
  SpUtil.closeForTests();
  Utils.utilsChannel = undefined;
  resetConfig();
  Logger.sink = sink;
});

/**
 * Pushes the tab and waits for a row near its content to appear. Without an argument the forum
 * prop is undefined and the tab falls back to its default forum.
 */
async function showTab(forum?: ForumPort): Promise<void> {
  // void drops the result of pushPage. If the callback returned a promise, act would become
  // asynchronous and would have to be awaited.
  act(() => void pushPage(<TabPersonWidget forum={forum} />));
  await screen.findByText('About Norvane');
}

/** The text right of the language row's label. */
const languageValue = () => screen.getByText('Select language').parent?.parent?.findAllByType(Text).map((t) => t.props.children)[1];

describe('personal tab', () => {
  // The third case shows that a stored code is not simply translated: "zh" under the locale zh_CN
  // reads as the system language, while "de" under "en" reads "German".
  it.each<[string, string, string]>([
    ['nothing stored', '', 'System language'],
    ['"de"', 'de', 'German'],
    ['"zh" while the locale is zh_CN', 'zh', 'System language'],
  ])('names the language for %s', async (_case, code, name) => {
    if (code === 'zh') Utils.deviceLocale = 'zh_CN';
    // Stored before the tab is drawn, so the row finds the code on its first read.
    if (code !== '') void SpUtil.putString(SpKeys.languageSelect, code);
    await showTab();
    expect(languageValue()).toBe(name);
  });

  // The flag is the expected badge. An offer counts when its version is above 10 and its package
  // is the app's own, or when it names no package and is forced. Force does not help an offer for
  // another package, and text that is not a JSON object counts as no offer.
  it.each<[string, boolean, string | undefined]>([
    ['version 11 for the app', true, JSON.stringify({ version: 11, url: '/a.apk', package: APP_PACKAGE })],
    ['version 11 naming no package, forced', true, JSON.stringify({ version: 11, url: '/a.apk', force: true })],
    ['version 10 for the app', false, JSON.stringify({ version: 10, url: '/a.apk', package: APP_PACKAGE })],
    ['version 11 for another package, forced', false, JSON.stringify({ version: 11, force: true, package: 'com.example.other' })],
    ['no offer', false, undefined],
    ['an offer that is no JSON object', false, 'version 11'],
  ])('with build 10 and %s shows the badge: %s (a tap opens the update dialog only then, else the failure toast)', async (_case, badge, softwareUrl) => {
    bloc.mAppConfig = new AppConfig({ softwareUrl });
    await showTab();
    await waitFor(() => expect(screen.queryByTestId('icon-new') !== null).toBe(badge));
    fireEvent.press(screen.getByText('Software Upgrade'));
    // Checked right after the press without waiting, so the tap has to ask for the dialog in the
    // same turn.
    expect(prompts.shown.map((p) => p.kind)).toEqual(badge ? ['appUpdate'] : []);
    // Without an update to run the tap says so with the failure toast.
    await waitFor(() => expect(toasts).toEqual(badge ? [] : ['Fail']));
    // The prompt must carry the parsed offer, here version 11, and not just the fact that there is
    // one.
    if (badge) expect(prompts.shown[0]).toMatchObject({ update: { version: 11 } });
  });

  it('shows "App Server Closed" when the app server does not answer, closing the tip and opening nothing', async () => {
    await showTab();
    fireEvent.press(screen.getByText('Suggestion And Feedback'));
    // The server check may take its full 1000 ms, which is also the default limit of waitFor, so
    // the limit is raised.
    await waitFor(() => expect(toasts).toEqual(['App Server Closed']), { timeout: 5000 });
    expect(currentToast()).toMatchObject({ image: 'assets/images/fail.png', durationMs: 2000 });
    // The busy tip must be gone when the toast shows, otherwise it would keep covering the tab.
    expect(openDialogs()).toEqual([]);
    expect(screen.queryByText('Submit')).toBeNull();
  });

  it('opens the feedback form once the app server answers its check', async () => {
    const server: AppServerPeer = await startAppServer({ routes: { '/appData/isServerRun': { body: 'true' } } });
    try {
      // Replaces the refused port before the tap, because the tap is what sends the check.
      overrideConfig({ endpoints: appServerEndpoints(server) });
      await showTab();
      fireEvent.press(screen.getByText('Suggestion And Feedback'));
      // The check's answer pushes the form: inside act.
      await settleUntil(() => screen.queryByText('Submit') !== null, { ms: 5000, what: 'the feedback form' });
      // One request in total: opening the form asks the server for nothing beyond the check.
      expect(server.requests.map((r) => r.path)).toEqual(['/appData/isServerRun']);
      expect(openDialogs()).toEqual([]);
      expect(toasts).toEqual([]);
    } finally {
      // Closed in finally, so a failed expectation does not leave a listening socket behind.
      await server.close();
    }
  });

  it('opens the device information after the probe, even when no camera answers', async () => {
    await showTab();
    fireEvent.press(screen.getByText('My Device'));
    // The probe runs into the refused port, and the page opens anyway with this placeholder. The
    // longer limit leaves room for the probe's waits.
    await screen.findByText('Device information not obtained', {}, { timeout: 5000 });
    expect(openDialogs()).toEqual([]);
  });

  it.each([
    ['About Norvane', 'NorvaneZadeduz'],
    ['Check Device Upgrading', 'Start Check'],
    ['Files', 'The folder is empty'],
  ])('"%s" opens its page', async (row, shown) => {
    // A new, empty folder for each case, so the Files page has nothing to list and shows its empty
    // text whatever other runs left on disk.
    const folder = mkdtempSync(path.join(tmpdir(), 'app-files-'));
    Object.assign(Utils, { appRootDir: folder });
    filesPlatform.files = nodeFileSystem({ temporaryDir: folder });
    await showTab();
    fireEvent.press(screen.getByText(row));
    await settleUntil(() => screen.queryAllByText(shown).length > 0, { ms: 5000, what: `the page of "${row}"` });
    // A list's batched rows (every 50 ms) are drawn inside act too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  });
});

describe('forum header', () => {
  // Builds a forum on top of noForum, replacing the members the header uses. It also records what
  // the tab does: asked collects the ids whose profile was read, messages the functions that close
  // an opened messages page.
  function forumPort(options: { enabled: boolean; userId: number; user?: ForumUser | Error }): ForumPort & { asked: number[]; messages: (() => void)[] } {
    const port = {
      ...noForum,
      asked: [] as number[],
      messages: [] as (() => void)[],
      canShowForum: () => options.enabled,
      initUserInfo: () => undefined,
      userId: () => options.userId,
      getUserInfo: async (id: number) => {
        port.asked.push(id);
        if (id === 0) return undefined;
        // Thrown inside an async function, so the tab sees a rejected promise, as with a failed
        // read.
        if (options.user instanceof Error) throw options.user;
        return options.user;
      },
      PersonHeadInfo: ({ user }: PersonHeadInfoProps) => <Text>{`forum user ${user.id}`}</Text>,
      // The promise stays pending until the test calls the stored function, which plays the part
      // of the user leaving the messages page.
      openMessagePage: () => new Promise<void>((resolve) => port.messages.push(resolve)),
    };
    return port;
  }

  it('is absent with the default forum, and when the forum is disabled or nobody is logged in', async () => {
    await showTab();
    expect(screen.queryByTestId('forum-header')).toBeNull();
    // Each port fails one condition: the first has a user but is disabled, the second is enabled
    // but has user id 0.
    for (const port of [forumPort({ enabled: false, userId: 7, user: { id: 7 } }), forumPort({ enabled: true, userId: 0 })]) {
      // Leaves the previous tab first, so that the queries see one tab at a time.
      act(() => navigationRef.goBack());
      await showTab(port);
      expect(screen.queryByTestId('forum-header')).toBeNull();
    }
  });

  it('is absent when the profile cannot be read', async () => {
    const port = forumPort({ enabled: true, userId: 7, user: new Error('offline') });
    await showTab(port);
    // Waiting for the read to be asked keeps the next check from passing merely because nothing
    // has happened yet.
    await waitFor(() => expect(port.asked).toEqual([7]));
    expect(screen.queryByTestId('forum-header')).toBeNull();
    // A failed profile costs the header and nothing else; the other rows still show.
    expect(screen.getByText('Select language')).toBeTruthy();
  });

  it('shows the header and the unread count, which goes once the messages page has closed', async () => {
    const port = forumPort({ enabled: true, userId: 7, user: { id: 7, commentUnread: 3 } });
    await showTab(port);
    await screen.findByText('forum user 7');
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByText('Message'));
    expect(port.messages).toHaveLength(1);
    // The messages page is still open here, so the count of 3 must not have been cleared by the
    // tap itself.
    expect(screen.getByText('3')).toBeTruthy();
    // The count goes after the page's promise has settled; the act waits for that and the redraw.
    await act(async () => port.messages[0]?.());
    expect(screen.queryByText('3')).toBeNull();
  });
});
