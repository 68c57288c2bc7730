/**
 * Start-up: the entry sequence that brings the app up, the boot-advert lookup, and the app
 * environment set-up that the main page runs once it exists.
 *
 * What these steps need of other parts of the app comes in one {@link AppEnvironment}, and what
 * they need of the platform in one {@link StartupPlatform}; the phone's are wired in the app's
 * entry, tests hand in their own.
 */
import type { PlavixNative } from 'plavix';
import { createContext, type ReactElement, useContext } from 'react';

import { ApplicationBloc, type ApplicationBlocDeps } from '@/blocs/application_bloc';
import type { OnlinePlatform } from '@/blocs/onlinePlatform';
import type { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import type { ForumPort } from '@/pages2/main_tab/forum/forumPort';
import type { FileCache } from '@/platform/fileCache';
import type { StartupPlatform, SystemBarStyle } from '@/platform/startup';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import type { AppFiles } from '@/utils/appFiles';
import { waits } from '@/utils/config';
import { errorText } from '@/utils/errorText';
import { debugLog, print } from '@/utils/logger';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

/** Start-up state, set once per run. */
export const startupState = {
  /** The user has accepted the agreement ("key_agreement"; false when absent). Set by start-up. */
  hasAgreement: false,
  /** A cached boot advert exists. Set by {@link initBootAdv}. */
  hasAdv: false,
  /** Local path of that advert; meaningful only when {@link startupState.hasAdv} is true. */
  advPath: '',
};

/** Light status-bar icons over an opaque, near-black navigation bar (red, green and blue 10). */
export const appSystemBarStyle: SystemBarStyle = { statusBarIcons: 'light', navigationBarColor: 'rgb(10, 10, 10)' };

/** The location-permission service and the location service's switch, as the environment set-up asks them. */
export interface LocationPermissionService {
  /** The location permission's state, without asking ("granted" when granted). */
  checkPermission(): Promise<string>;
  /** Asks the user for the location permission. */
  requestPermission(): Promise<unknown>;
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
}

/** What start-up and the environment set-up use of the app's other parts. */
export interface AppEnvironment {
  /** The absolute address of a server path or multilingual server text; "" for none. */
  getFullPath(text: string | null | undefined): string;
  /** The file cache for network files (the boot advert). */
  fileCache: FileCache;
  /** Asks for the storage permission, then the location permission. */
  applyPermissions(): Promise<unknown>;
  locationPermission: LocationPermissionService;
  /** One location fix within `timeoutMs`; it lands in the location cache. */
  getLocation(timeoutMs: number): Promise<unknown>;
  /** The storage root, remembered in `Utils.sdCardDir`; rejects when the platform gives none. */
  getSDCardDirAsync(): Promise<string>;
  /** Creates the app folder with "photos", "videos" and "others". */
  createAppFileRoot(): Promise<void>;
  /** Creates the app's one bridge client. */
  createRockCameraBloc(): RockCameraBloc;
  /** The app-configuration fetch behind `ApplicationBloc.getAppConfig`. */
  fetchAppConfig?: ApplicationBlocDeps['fetchAppConfig'];
  /** What that fetch, its prompts, the content caches and the pages showing them work with. */
  online?: OnlinePlatform;
  /** The forum, for the personal tab; none means the app has no forum. */
  forum?: ForumPort;
  /** Opens the phone's Wi-Fi settings from the connection guide; none only logs the request. */
  wifiSettings?: WifiSettingsOpener;
  /** The app's folder tree and file facilities, handed to the views below the root; start-up looks up the cache folder with them. */
  appFiles?: AppFiles;
  /** The video player's native side, whose views' host the root mounts; none draws no player views. */
  player?: PlavixNative;
}

const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

/** Hands the environment to the pages below it (the main page runs the set-up with it). */
export const AppEnvironmentProvider = AppEnvironmentContext.Provider;

/** The environment of the enclosing {@link AppEnvironmentProvider}; throws outside one. */
export function useAppEnvironment(): AppEnvironment {
  const env = useContext(AppEnvironmentContext);
  if (!env) throw new Error('no AppEnvironmentProvider above this view');
  return env;
}

/**
 * Looks the configuration's boot advert up in the file cache: sets {@link startupState}'s
 * `hasAdv` and `advPath`. A blank `welcomeUrl` (or one with no address in the current
 * language) looks nothing up. On a miss the advert's download starts without being waited for,
 * so it is ready at the next start. Never rejects: a failing lookup counts as a miss.
 */
export async function initBootAdv(
  bloc: Pick<ApplicationBloc, 'mAppConfig'>,
  env: Pick<AppEnvironment, 'getFullPath' | 'fileCache'>,
): Promise<void> {
  startupState.hasAdv = false;
  const welcomeUrl = bloc.mAppConfig.welcomeUrl;
  if (welcomeUrl == null || welcomeUrl.trim() === '') return;
  const url = env.getFullPath(welcomeUrl);
  if (url === '') return;
  let path: string | undefined;
  try {
    path = await env.fileCache.getFileFromCache(url);
  } catch (error) {
    print(`boot advert lookup failed: ${errorText(error)}`);
  }
  if (path !== undefined) {
    debugLog.print(`path:${path}`);
    startupState.advPath = path;
    startupState.hasAdv = true;
    return;
  }
  env.fileCache.downloadFile(url).catch((error: unknown) => print(`boot advert download failed: ${errorText(error)}`));
}

/**
 * The second half of start-up, run by the main page once it exists: the storage and location
 * permission requests, the location permission once more, a background location fix when the
 * location service is on, the storage root, and then the app folders, whose creation is not
 * waited for. A step that fails is logged and the next one runs; without a storage root no
 * folders are made. Refused permissions change nothing and are not reported.
 */
export async function initAppEnv(env: AppEnvironment): Promise<void> {
  const step = async (name: string, work: () => Promise<unknown>): Promise<boolean> => {
    try {
      await work();
      return true;
    } catch (error) {
      print(`${name} failed: ${errorText(error)}`);
      return false;
    }
  };
  await step('permissions', () => env.applyPermissions());
  await step('location permission', async () => {
    if ((await env.locationPermission.checkPermission()) !== 'granted') await env.locationPermission.requestPermission();
  });
  await step('location fix', async () => {
    if (!(await env.locationPermission.isLocationServiceEnabled())) return;
    env.getLocation(waits().startupLocationFix).catch((error: unknown) => print(`location fix failed: ${errorText(error)}`));
  });
  if (!(await step('storage root', () => env.getSDCardDirAsync()))) return;
  env.createAppFileRoot().catch((error: unknown) => print(`app folders failed: ${errorText(error)}`));
}

/**
 * Brings the app up, in this order: system bars, debug prints off, the platform's facilities
 * handed out, the settings store opened, the cache folder, the phone identifier (once per run;
 * "Failed to get device_id." and no identifier when the platform refuses it), the agreement
 * flag, and the portrait lock. Resolves as soon as the portrait lock has been requested. Once
 * the lock is applied (or refused, which is logged) it creates the one {@link ApplicationBloc}
 * with its stored configuration, waits for {@link initBootAdv}, shows the root that
 * `buildRoot` makes for the bloc, and lets the bloc follow the app's lifecycle.
 *
 * Rejects only when the settings store cannot be opened.
 */
export async function startApp(
  platform: StartupPlatform,
  env: AppEnvironment,
  buildRoot: (bloc: ApplicationBloc) => ReactElement,
): Promise<void> {
  platform.setSystemBarStyle(appSystemBarStyle);
  debugLog.enabled = false;
  platform.bindPlatform();
  SpUtil.setBackends(platform.plainStore, platform.secureStore);
  await SpUtil.getInstance();
  await env.appFiles?.getCacheDir();
  if (Utils.device_id === undefined) {
    try {
      const id = await platform.deviceIdentifier();
      Utils.device_id = `${platform.isIos ? 'ios-' : 'android-'}${id}`;
      print(`device_id:${Utils.device_id}`);
    } catch {
      print('Failed to get device_id.');
    }
  }
  startupState.hasAgreement = SpUtil.getBool(SpKeys.agreement);

  const bringUp = async () => {
    const bloc = new ApplicationBloc({
      networkMonitor: platform.networkMonitor,
      createRockCameraBloc: () => env.createRockCameraBloc(),
      fetchAppConfig: env.fetchAppConfig,
      online: env.online,
    });
    bloc.getLocalAppConfig();
    await initBootAdv(bloc, env);
    platform.runApp(buildRoot(bloc));
    platform.onLifecycleChange((state) => bloc.didChangeAppLifecycleState(state));
  };
  platform
    .lockPortrait()
    .catch((error: unknown) => print(`portrait lock failed: ${errorText(error)}`))
    .then(bringUp)
    .catch((error: unknown) => print(`start-up failed: ${errorText(error)}`));
}
