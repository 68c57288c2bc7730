import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppEventValue } from '@/blocs/appEvent';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { getAppConfig } from '@/blocs/appConfig';
import type { OnlinePlatform, UpdatePrompts } from '@/blocs/onlinePlatform';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import type { AppSoftwareUpdate, MyDevicePush } from '@/models/appModels';
import type { RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import type { FileCache } from '@/platform/fileCache';
import { S } from '@/generated/l10n';
import { overrideConfig, resetConfig, type Waits } from '@/utils/config';
import { DioUtil } from '@/utils/dio_util';
import { Transfers } from '@/utils/httpUtils';
import { SpUtil } from '@/utils/sp_util';
import { Utils } from '@/utils/utils';

import { type AppServerPeer, appServerEndpoints } from '../peers/appServer';

import { nodeFileCache } from './fileCache';
import { nodeFileSystem } from './files';
import { fileKeyValueBackend, memorySecureBackend } from './keyValueStore';
import { manualNetworkMonitor } from './network';
import { nodeConnect } from './socket';

/** A prompt the fake was asked to show; the test plays the user's part through its calls. */
export type ShownPrompt =
  | { kind: 'firmware'; title: string; hints: string | undefined; now(): void; later(): void; outside(): void }
  | { kind: 'appUpdate'; update: AppSoftwareUpdate; close(): void }
  | { kind: 'devicePush'; push: MyDevicePush; close(): void };

/** Prompts that record what would be shown and stay open until the test answers them. */
export class RecordingPrompts implements UpdatePrompts {
  readonly shown: ShownPrompt[] = [];

  showUpdateDialog(
    _context: unknown,
    title: string,
    hints: string | undefined,
    _confirmText: string,
    confirm: (close: (value?: string) => void) => void,
    _dismissText: string,
    dismiss: (close: (value?: string) => void) => void,
  ): Promise<string | undefined> {
    return new Promise((resolve) => {
      this.shown.push({
        kind: 'firmware',
        title,
        hints,
        now: () => confirm(resolve),
        later: () => dismiss(resolve),
        outside: () => resolve(undefined),
      });
    });
  }

  showSoftwareUpdate(_context: unknown, update: AppSoftwareUpdate): Promise<boolean> {
    return new Promise((resolve) => this.shown.push({ kind: 'appUpdate', update, close: () => resolve(true) }));
  }

  showMyDevicePush(_context: unknown, push: MyDevicePush): Promise<void> {
    return new Promise((resolve) => this.shown.push({ kind: 'devicePush', push, close: () => resolve() }));
  }
}

/** The offered-update page as a test sees it: each opening, closed when the test says so. */
export class RecordingUpdatePages {
  readonly opened: { component: RemoteDeviceUpdateComponent; close(): void }[] = [];

  open = (component: RemoteDeviceUpdateComponent): Promise<void> =>
    new Promise((resolve) => this.opened.push({ component, close: resolve }));
}

export interface OnlineKit {
  bloc: ApplicationBloc;
  prompts: RecordingPrompts;
  pages: RecordingUpdatePages;
  fileCache: FileCache;
  /** The cache folder ("goods.json") and the file cache's folder. */
  cacheDir: string;
  fileCacheDir: string;
  /** App events seen so far, in order. */
  events: AppEventValue[];
  /** The clock the fetch reads; tests set `now.ms`. */
  now: { ms: number };
}

/** The package information the fake platform gives. */
export const TEST_PACKAGE = { buildNumber: '41', packageName: 'com.norvane.zadeduz' };

/** The catalogue file over node:fs, with transfers that show nothing. */
function quietTransfers(): Transfers {
  return new Transfers({
    files: nodeFileSystem({}),
    ui: {
      showProgress: () => {},
      updateProgress: () => {},
      hideProgress: () => {},
      showFailToast: () => {},
      showSuccessToast: () => {},
      closePage: () => {},
    },
  });
}

/**
 * The online facilities of a test: {@link TEST_PACKAGE}, a real file cache in a new temporary
 * folder, {@link RecordingPrompts}, the catalogue file over node:fs and an offered-update page
 * that closes at once; `over` replaces any of them.
 */
export function nodeOnlinePlatform(over: Partial<OnlinePlatform> = {}): OnlinePlatform {
  return {
    packageInfo: async () => TEST_PACKAGE,
    fileCache: over.fileCache ?? nodeFileCache(fs.mkdtempSync(path.join(tmpdir(), 'online-files-'))),
    prompts: new RecordingPrompts(),
    transfers: quietTransfers(),
    openRemoteUpdatePage: async () => undefined,
    ...over,
  };
}

/**
 * A fresh settings store in a temporary folder (opened), a bloc whose configuration source is
 * the real fetch, and the online facilities: a real file cache, recording prompts and pages.
 */
export async function makeOnlineKit(): Promise<OnlineKit> {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'online-'));
  SpUtil.closeForTests();
  SpUtil.setBackends(fileKeyValueBackend(path.join(dir, 'prefs.json')), memorySecureBackend());
  await SpUtil.getInstance();
  const cacheDir = path.join(dir, 'cache');
  const fileCacheDir = path.join(dir, 'files');
  fs.mkdirSync(cacheDir);
  const prompts = new RecordingPrompts();
  const pages = new RecordingUpdatePages();
  const fileCache = nodeFileCache(fileCacheDir);
  const now = { ms: Date.UTC(2026, 11, 1) };
  const bloc = new ApplicationBloc({
    networkMonitor: manualNetworkMonitor(),
    createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
    fetchAppConfig: getAppConfig,
    online: nodeOnlinePlatform({ fileCache, prompts, openRemoteUpdatePage: pages.open, now: () => now.ms }),
  });
  const events: AppEventValue[] = [];
  bloc.appEventStream.subscribe((event) => events.push(event));
  return { bloc, prompts, pages, fileCache, cacheDir, fileCacheDir, events, now };
}

/**
 * Sets up a test file against one app-server peer: English texts and the peer started once; for
 * each test an empty request record, the app pointed at the peer (with `waits` shortened), a fresh
 * kit, locale "en", the main page present and the cache folder set. Read `peer` and `kit` inside
 * tests.
 */
export function onlineSuite(start: () => Promise<AppServerPeer>, waits: Partial<Waits> = {}): { peer: AppServerPeer; kit: OnlineKit } {
  const suite = {} as { peer: AppServerPeer; kit: OnlineKit };
  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
    suite.peer = await start();
  });
  afterAll(() => suite.peer.close());
  beforeEach(async () => {
    suite.peer.requests.length = 0;
    resetConfig();
    overrideConfig({ endpoints: appServerEndpoints(suite.peer), waits });
    DioUtil.resetForTests();
    suite.kit = await makeOnlineKit();
    Object.assign(Utils, { deviceLocale: 'en', device_id: undefined, mainPageCtx: {}, appCacheDir: suite.kit.cacheDir });
  });
  afterEach(() => {
    clearInterval(suite.kit.bloc.tipTimer);
    Utils.mainPageCtx = undefined;
    Utils.device_id = undefined;
  });
  return suite;
}
