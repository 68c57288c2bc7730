import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { FtpBloc } from '@/blocs/ftp_bloc';
import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { RemoteDeviceInfo } from '@/models/deviceModels';
import { WifiCamera } from '@/models/wifiCamera';
import { appPageTable } from '@/pageTable';
import {
  gotoAppFileManager,
  gotoAppLocalPhoto,
  gotoAppLocalVideo,
  gotoFtp,
  gotoSeaLevelPressure,
  gotoWifiSetting,
  gotoWifiUpdate,
  showPhotoOrVideo,
} from '@/navigation/navigation';
import { AppFiles } from '@/utils/appFiles';
import { endpoints, overrideConfig, resetConfig } from '@/utils/config';
import { NativeWebContent } from '@/platform/webContent.native';
import { AppLocation } from '@/utils/location';
import { navigationRef } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';

import { nodeFileSystem } from '@test/node/files';
import { scriptedGeoLocation } from '@test/node/location';
import { ScriptedMediaLibrary } from '@test/node/mediaLibrary';
import { scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { nodeConnect } from '@test/node/socket';
import { RecordingOpener } from '@test/node/systemOpener';
import { RecordingSettingsOpener } from '@test/node/systemSettings';
import { nodeTransfers } from '@test/node/transfers';
import { BridgePeer } from '@test/peers/bridgePeer';
import { goBack, renderApp, settle, track } from '@test/ui/pageSteps';
import { nodeLinkUpload } from '@test/node/linkUpload';
import { nodeLiveView } from '@test/node/liveView';
import { nodePanTilt } from '@test/node/panTilt';

/** An album's FTP session (the album finds it by its exact class), noting how often it was disposed. */
interface MadeSession {
  readonly bloc: FtpBloc;
  readonly camera: WifiCamera;
  /**
   * Raised when the session's `ftpOpenResult` stream completes: 0 while the album is open, 1 once
   * leaving it has disposed the session.
   */
  disposals: number;
}

/** The sessions the page table made, in order. */
let made: MadeSession[];
/** The bridge the sessions connect to; it withholds its ready message, so that no session opens. */
let peer: BridgePeer;
/**
 * The bloc of the app rendered for the current test; a test sets fields on it to prepare what a
 * page will find.
 */
let bloc: ApplicationBloc;
/** The app's files of the albums and their sessions. */
let appFiles: AppFiles;
/**
 * One scripted source serves both as the sea-level page's `location` and as the platform under its
 * `AppLocation`, so the two cannot disagree.
 */
const geo = scriptedGeoLocation();
const seaLevel = { os: 'ios', location: geo, locator: new AppLocation({ platform: geo }), settings: new RecordingSettingsOpener() };

/**
 * Copied while the module loads, before a test points one of these folders at a temporary
 * directory; `afterEach` writes the copy back.
 */
const folders = { appRootDir: Utils.appRootDir, appPhotoDir: Utils.appPhotoDir, appVideoDir: Utils.appVideoDir };

// Pages and tests look up texts through `S.current`, so the English texts have to be loaded before
// the first render.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  jest.useFakeTimers();
  made = [];
  peer = await BridgePeer.start();
  peer.greeting = undefined;
  // The peer must already be started, because its port is known only then, and the override must
  // come before the render so that sessions connect to this peer.
  overrideConfig({ endpoints: { bridgePort: peer.port }, waits: { bridgeCloseGrace: 200 } });
  // The page table calls this for each album it builds. `appFiles` is assigned further down, which
  // works because the arrow function reads the variable only when the session asks for its
  // folders.
  const createFtpBloc = (camera: WifiCamera) => {
    const session: MadeSession = { bloc: new FtpBloc(camera, { connect: nodeConnect, appFolders: () => appFiles.ensureAppFolders() }), camera, disposals: 0 };
    // Disposing ends the session's streams.
    session.bloc.ftpOpenResult.subscribe({ complete: () => (session.disposals += 1) });
    made.push(session);
    return session.bloc;
  };
  appFiles = new AppFiles({ files: nodeFileSystem({}) });
  bloc = await renderApp(
    appPageTable({
      createFtpBloc,
      seaLevel,
      photoLibrary: scriptedPhotoLibrary(),
      liveView: nodeLiveView(),
      panTilt: nodePanTilt(),
      libraryPicker: { library: new ScriptedMediaLibrary(), settings: new RecordingSettingsOpener() },
      webContent: NativeWebContent,
      linkUpload: nodeLinkUpload(),
      browser: new RecordingOpener(),
      transfers: nodeTransfers(),
    }),
    { appFiles },
  );
});

afterEach(async () => {
  act(() => resetOverlayForTests());
  await peer.close();
  resetConfig();
  // Without this, the album tests would leave `Utils` pointing at their temporary directories for
  // the tests that follow.
  Object.assign(Utils, folders);
  jest.useRealTimers();
});

describe('album over the camera', () => {
  it('gives each album its own new session, disposed when the album goes', async () => {
    const first = track(() => gotoFtp(WifiCamera.LinkCard));
    await settle();
    expect(screen.getByTestId('file-manager browse_ftp_files')).toBeTruthy();
    expect(screen.getByRole('header', { name: '/' })).toBeTruthy();
    // One entry proves that opening the album made exactly one session, for the requested camera,
    // and that it is still in use.
    expect(made.map((b) => [b.camera, b.disposals])).toEqual([[WifiCamera.LinkCard, 0]]);
    // The album connects its session at once and shows the spinner until it opens.
    const connection = peer.connections[0] ?? (await peer.nextConnection());
    await connection.waitFor('qecm');
    expect(screen.queryByText('retry connect')).toBeNull();
    expect(first.done).toBe(false);
    await goBack();
    expect(first.done).toBe(true);
    expect(made[0]!.disposals).toBe(1);
    // Leaving closed the session.
    await connection.waitFor('ftp_close::;');
    await connection.closed;

    const second = track(() => gotoFtp(WifiCamera.RockchipSdk2));
    await settle();
    expect(made).toHaveLength(2);
    // Compares object identity: a cached session handed out again would fail here even if its
    // camera matched.
    expect(made[1]!.bloc).not.toBe(made[0]!.bloc);
    expect(made[1]!.camera).toBe(WifiCamera.RockchipSdk2);
    await goBack();
    expect(second.done).toBe(true);
    expect(made.map((b) => b.disposals)).toEqual([1, 1]);
  });

  it('opens nothing and makes no session once the root view that held the page table has gone', async () => {
    jest.useRealTimers();
    await cleanupAsync();
    // The failure arrives as a rejected promise, and the empty `made` below shows that it comes
    // before a session is created.
    await expect(gotoFtp(WifiCamera.LinkCard)).rejects.toThrow('no page table attached');
    expect(made).toEqual([]);
  });
});

describe('albums over the app folders', () => {
  // The third column does triple duty: it names the `Utils` field to change, the directory to
  // create and the header to expect. For `appPhotoDir` the album opens at `<root>/appPhotoDir` and
  // its title is `appPhotoDir`.
  it.each<[string, () => Promise<void>, keyof typeof folders, string]>([
    ['gotoAppFileManager', gotoAppFileManager, 'appRootDir', 'browse_files'],
    ['gotoAppLocalPhoto', gotoAppLocalPhoto, 'appPhotoDir', 'browse_photo'],
    ['gotoAppLocalVideo', gotoAppLocalVideo, 'appVideoDir', 'browse_video'],
  ])('%s opens the album at the folder held when the page is built and waits for it', async (_name, open, folder, mode) => {
    const root = mkdtempSync(path.join(tmpdir(), 'album-'));
    mkdirSync(path.join(root, folder));
    // One video and one picture, so the folder has something to list whichever kind of media the
    // album's mode shows.
    writeFileSync(path.join(root, folder, 'a@1.mp4'), 'v');
    writeFileSync(path.join(root, folder, 'b@2.png'), 'p');
    // Has to be set before `open` runs, since the album takes the folder from `Utils` when its
    // page is built.
    Utils[folder] = path.join(root, folder);
    const album = track(open);
    await settle();
    expect(screen.getByTestId(`file-manager ${mode}`)).toBeTruthy();
    expect(screen.getByRole('header', { name: folder })).toBeTruthy();
    // Rows in browse_files, tiles of the photo grid, rows of the video list.
    expect(screen.getAllByTestId(/^(row|picture-tile|video-row) /).length).toBeGreaterThan(0);
    await goBack();
    expect(album.done).toBe(true);
  });
});

describe('device pages', () => {
  it.each([
    [WifiCamera.LinkCard, 'LinkWifiUpdatePage'],
    [WifiCamera.RockchipSdk2, 'RockWifiUpdatePageSdk2'],
  ])('gotoWifiUpdate opens the manual update of %s and waits for it', async (camera, page) => {
    const update = track(() => gotoWifiUpdate(camera));
    await settle();
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(update.done).toBe(false);
    await goBack();
    expect(update.done).toBe(true);
  });

  // The two cameras without an update page. The promise finishes with no `goBack`, and
  // `canGoBack()` being false shows that no page was pushed over the home page.
  it.each([WifiCamera.RockchipSdk1, WifiCamera.Empty])('gotoWifiUpdate with %s opens nothing and finishes at once', async (camera) => {
    const update = track(() => gotoWifiUpdate(camera));
    await settle();
    expect(update.done).toBe(true);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('opens the sea-level page only for a link card, without waiting for it', async () => {
    // The refused cameras go first: once the link card has opened the page it stays on screen, and
    // the null check would no longer hold.
    for (const camera of [WifiCamera.RockchipSdk2, WifiCamera.RockchipSdk1, WifiCamera.Empty]) {
      act(() => gotoSeaLevelPressure(camera));
      await settle();
      expect(screen.queryByTestId('WeatherSettingPage')).toBeNull();
    }
    // Starts as a text so that `toBeUndefined` below can pass only if the call ran and returned
    // nothing; a returned promise would fail it too.
    let returned: unknown = 'pending';
    act(() => {
      returned = gotoSeaLevelPressure(WifiCamera.LinkCard);
    });
    await settle();
    expect(returned).toBeUndefined();
    expect(screen.getByTestId('WeatherSettingPage')).toBeTruthy();
  });

  it('gotoWifiSetting opens the settings for the camera, whose entries reach the other device pages', async () => {
    // Set before the settings open, so that the page finds a camera of the sea-level model when it
    // is built.
    bloc.mRemoteDeviceInfo = new RemoteDeviceInfo({ model: endpoints().seaLevelModel });
    const setting = track(() => gotoWifiSetting(WifiCamera.LinkCard));
    await settle();
    expect(screen.getByTestId('WifiSettingPage')).toBeTruthy();
    fireEvent.press(screen.getByText(S.current.setSeaLevelPressure));
    await settle();
    expect(screen.getByTestId('WeatherSettingPage')).toBeTruthy();
    // The first step leaves the sea-level page, the second the settings; only the second lets the
    // tracked `gotoWifiSetting` finish.
    await goBack();
    await goBack();
    expect(setting.done).toBe(true);
  });
});

describe('media popup', () => {
  it('showPhotoOrVideo answers none once the popup is tapped', async () => {
    // No file exists at this path; the test relies only on the popup showing the path as text.
    const popup = track(() => showPhotoOrVideo('/storage/infrared/photos/01-03@090505.png'));
    await settle();
    expect(screen.getByText('/storage/infrared/photos/01-03@090505.png')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('popup-barrier')));
    await settle();
    // Checks completion and result together: a popup that closed with a value would fail.
    expect(popup).toEqual({ done: true, value: undefined });
  });
});
