import { S } from '@/generated/l10n';
import { AppConfig, type AppSoftwareUpdate, type MyDevicePush } from '@/models/appModels';
import { RemoteDeviceInfo, type RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import type { CommonLocation } from '@/utils/CommonLocation';
import { DioUtil } from '@/utils/dio_util';
import { errorText } from '@/utils/errorText';
import { getCacheLocation } from '@/utils/location';
import { debugLog } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpHelper } from '@/utils/SpHelper';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';
import { waits } from '@/utils/config';

import { AppEventValue } from './appEvent';
import { type ContentHost, requestGoods, refreshNews, refreshSlider } from './contentCaches';
import { onlineNow, type OnlinePlatform } from './onlinePlatform';

/** The app state holder as the configuration fetch and its prompts see it. */
export interface AppConfigHost extends ContentHost {
  /** The configuration in use: the stored copy, then each fresh answer. */
  mAppConfig: AppConfig;
  /** A configuration fetch is running. */
  isGettingAppConfig: boolean;
  /** A firmware offer is open; fetches are skipped meanwhile. */
  isTipDeviceUpgrade: boolean;
  /** An app-update prompt is waiting or shown. */
  isTipAppUpgrade: boolean;
  hasShownAppUpgrade: boolean;
  hasShownDevicePush: boolean;
  /** The identity the request reports, or none. */
  mRemoteDeviceInfo: RemoteDeviceInfo | undefined;
  /** The pending main-page wait, if any. */
  readonly tipTimer: unknown;
  /** Raises `prompt` once the main page exists, replacing a pending wait. */
  waitForMainPage(prompt: () => void, tickMs: number): void;
  /** The package information, the prompts, the offered-update page, the caches and the clock. */
  readonly online: OnlinePlatform;
}

/** After "Later" on a firmware offer, the request asks for no new version for this long (30 days), in ms. */
export const POSTPONE_WINDOW_MS = 2_592_000_000;

/** Server path of the app configuration. */
export const APP_CONFIG_PATH = '/appData/appConfig';

/** What the configuration query tells the server. */
export interface AppConfigQueryInput {
  /** The app's build number. */
  buildNumber: string;
  /** The resolved locale, e.g. "en" or "zh_CN". */
  locale: string;
  /** The phone's identifier; without it neither the identifier nor the position is sent. */
  deviceId?: string;
  /** The cached location fix; sent only with an identifier and when valid. */
  location?: CommonLocation;
  /** The stored camera identity (or the placeholder). */
  identity: RemoteDeviceInfo;
  /** Whether to ask for no firmware offers (see {@link noNewVersion}). */
  noNewVersion: boolean;
}

/**
 * Whether the request asks for no firmware offers: always for an identity without version
 * management, else while the last "Later" (`laterMs`, 0 for none) is at most
 * {@link POSTPONE_WINDOW_MS} before `nowMs`.
 */
export function noNewVersion(identity: RemoteDeviceInfo, laterMs: number, now: number): boolean {
  if (identity.versionManage !== true) return true;
  return now - laterMs <= POSTPONE_WINDOW_MS;
}

/**
 * The configuration query, without the leading "?": "appSoftware", "locale", then with an
 * identifier "lat" and "lng" (five decimals, valid fix only) and "deviceId", then
 * "noNewVersion", then with a part number "hardware" and one pair per component
 * (its type = its integer version), in list order. Every name and value is percent-encoded,
 * so that texts from the camera or the phone cannot add or change parameters; plain values
 * (letters, digits, "-", "_", ".") are sent as they are.
 */
export function appConfigQuery(input: AppConfigQueryInput): string {
  const pairs: [string, string][] = [
    ['appSoftware', input.buildNumber],
    ['locale', input.locale],
  ];
  if (input.deviceId) {
    const fix = input.location;
    if (fix?.valid) {
      pairs.push(['lat', fix.latitude.toFixed(5)], ['lng', fix.longitude.toFixed(5)]);
    }
    pairs.push(['deviceId', input.deviceId]);
  }
  pairs.push(['noNewVersion', String(input.noNewVersion)]);
  const { PN, components } = input.identity;
  if (PN !== undefined && PN !== '') {
    pairs.push(['hardware', PN]);
    for (const component of components ?? []) {
      pairs.push([component.type ?? '', component.software === undefined ? '' : String(component.software)]);
    }
  }
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** Reads the build number as a decimal integer; throws for anything else. */
function buildNumberOf(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`build number ${text} is not an integer`);
  return Number(text.trim());
}

/** Kind of the prompt a pending main-page wait will raise. */
type WaitKind = 'firmware' | 'devicePush' | 'appUpdate';
const pendingWaits = new WeakMap<AppConfigHost, WaitKind>();

/**
 * Raises `prompt` once the main page exists. The bloc keeps one wait; when it replaces a
 * pending app-update wait, that prompt is given up for now and may come with a later fetch.
 */
function promptWhenMainPage(bloc: AppConfigHost, kind: WaitKind, prompt: () => void): void {
  if (bloc.tipTimer !== undefined && pendingWaits.get(bloc) === 'appUpdate') bloc.isTipAppUpgrade = false;
  pendingWaits.set(bloc, kind);
  bloc.waitForMainPage(() => {
    pendingWaits.delete(bloc);
    prompt();
  }, waits().promptTick);
}

/**
 * Fetches the app configuration and reacts to it: stores a new version, caches its boot
 * advert, raises at most one prompt (firmware offer, else device message, else app update),
 * requests the product catalogue while needed and finally refreshes the carousel and news.
 * Does nothing while a fetch runs or a firmware offer is open. Never rejects: a failed request,
 * an unreadable answer or `success` not true leave `mAppConfig` at the stored copy.
 */
export async function getAppConfig(bloc: AppConfigHost): Promise<void> {
  debugLog.print('getAppConfig in');
  if (bloc.isGettingAppConfig || bloc.isTipDeviceUpgrade) return;
  const stored = SpHelper.getAppConfig();
  bloc.mAppConfig = stored ?? new AppConfig();
  if (!Utils.deviceLocale) return;
  bloc.isGettingAppConfig = true;
  try {
    await fetchAndReact(bloc, stored);
  } catch (error) {
    debugLog.print(`---------${errorText(error)}`);
  } finally {
    bloc.isGettingAppConfig = false;
    debugLog.print(`mAppConfig:${bloc.mAppConfig.toString()}`);
    void refreshSlider(bloc);
    void refreshNews(bloc);
  }
}

async function fetchAndReact(bloc: AppConfigHost, stored: AppConfig | undefined): Promise<void> {
  const platform = bloc.online;
  const address = NetApi.getFullPath(APP_CONFIG_PATH);
  const location = getCacheLocation();
  if (!location) debugLog.print('loc null');
  const info = await platform.packageInfo();

  const identity = SpHelper.getRemoteDeviceInfo() ?? RemoteDeviceInfo.placeholder();
  bloc.mRemoteDeviceInfo = identity;
  debugLog.print(`getAppConfig:mRemoteDeviceInfo:${identity.toString()}`);
  const askNoNew = noNewVersion(identity, SpUtil.getInt(SpKeys.remoteUpdateLater), onlineNow(platform));
  if (identity.versionManage !== true) debugLog.print('no becauce no version manage');
  else if (askNoNew) debugLog.print('later time scope');
  const url = `${address}?${appConfigQuery({
    buildNumber: info.buildNumber,
    locale: Utils.deviceLocale,
    deviceId: Utils.device_id,
    location,
    identity,
    noNewVersion: askNoNew,
  })}`;

  const answer = await DioUtil.getInstance().get(url);
  if (answer === undefined) throw new Error('no configuration in the answer');
  const fresh = AppConfig.fromJson(answer);
  debugLog.print(`httpAppConfigPath = ${url}`);
  if (fresh.success !== true) return;
  bloc.mAppConfig = fresh;

  if (stored === undefined || stored.id !== fresh.id) replaceStored(bloc, stored, fresh);

  const push = fresh.myDevicePush;
  if (push?.level === 0 && push.time !== undefined && SpUtil.getInt(SpKeys.lastPushDeviceTime) === push.time) {
    bloc.hasShownDevicePush = true;
  }

  await raisePrompt(bloc, fresh);
  if (bloc.needRequestGoods) await requestGoods(bloc);
}

/** Stores a new configuration version and brings the boot advert and the home link up to date. */
function replaceStored(bloc: AppConfigHost, stored: AppConfig | undefined, fresh: AppConfig): void {
  const { fileCache } = bloc.online;
  SpHelper.putAppConfig(fresh);
  const advert = NetApi.getFullPath(fresh.welcomeUrl);
  if (advert !== '') {
    fileCache.downloadFile(advert).catch((error: unknown) => debugLog.print(`advert download: ${errorText(error)}`));
  }
  if (stored !== undefined && stored.welcomeUrl !== fresh.welcomeUrl) {
    const old = NetApi.getFullPath(stored.welcomeUrl);
    // Two texts may name the same picture; the one just being fetched must stay.
    if (old !== '' && old !== advert) {
      fileCache.removeFile(old).catch((error: unknown) => debugLog.print(`advert removal: ${errorText(error)}`));
    }
  }
  if (stored === undefined || stored.informationUrl !== fresh.informationUrl) bloc.sendAppEvent(AppEventValue.NewMediaHref);
}

/** Raises the one prompt this answer calls for, if any. */
async function raisePrompt(bloc: AppConfigHost, fresh: AppConfig): Promise<void> {
  const offers = fresh.remoteUpdateComponents;
  if (offers !== undefined && offers.length > 0 && !bloc.isTipDeviceUpgrade) {
    debugLog.print('find new version for camera');
    if (Utils.mainPageCtx !== undefined) nowTipUpgradeWifiDevice(bloc, offers);
    // The wait raises what this answer offered, even if a later fetch is under way by then.
    else promptWhenMainPage(bloc, 'firmware', () => nowTipUpgradeWifiDevice(bloc, offers));
    return;
  }

  const push = fresh.myDevicePush;
  if (!bloc.hasShownDevicePush && !bloc.isTipDeviceUpgrade && !bloc.isTipAppUpgrade && push !== undefined) {
    bloc.hasShownDevicePush = true;
    debugLog.print('find push info');
    if (Utils.mainPageCtx !== undefined) void nowTipMyDevicePush(bloc, push);
    else promptWhenMainPage(bloc, 'devicePush', () => void nowTipMyDevicePush(bloc, push));
    return;
  }

  if (bloc.isTipDeviceUpgrade || bloc.isTipAppUpgrade || bloc.hasShownAppUpgrade) return;
  const update = NetApi.getSoftwareUpdateInfo(fresh.softwareUrl);
  const info = await bloc.online.packageInfo();
  const build = buildNumberOf(info.buildNumber);
  const forThisApp = update.package === undefined || update.package === info.packageName;
  if (!forThisApp || !update.isForce || !(build < update.version)) return;
  debugLog.print('find new version for app');
  bloc.isTipAppUpgrade = true;
  const show = async (context: unknown) => {
    bloc.hasShownAppUpgrade = true;
    try {
      const result = await nowTipUpgradeApp(bloc, context, update);
      debugLog.print(`dialogHidden:${String(result)}`);
    } finally {
      bloc.isTipAppUpgrade = false;
    }
  };
  if (Utils.mainPageCtx !== undefined) await show(Utils.mainPageCtx);
  else {
    promptWhenMainPage(bloc, 'appUpdate', () => {
      show(Utils.mainPageCtx).catch((error: unknown) => debugLog.print(`app update prompt: ${errorText(error)}`));
    });
  }
}

/**
 * Offers the first of `components` in the firmware-offer popup, on the next turn of the event
 * loop; further entries are not offered. Nothing when an offer is open already or the list is
 * empty. "Later" postpones offers (stores the time and the component); "Now" opens the
 * offered-update page. The offer stays open until one of the two has run its course, or the
 * popup was closed without a choice.
 */
export function nowTipUpgradeWifiDevice(bloc: AppConfigHost, components: readonly RemoteDeviceUpdateComponent[]): void {
  if (bloc.isTipDeviceUpgrade) return;
  const component = components[0];
  if (component === undefined) return;
  bloc.isTipDeviceUpgrade = true;
  SpUtil.putObject(SpKeys.remoteDeviceUpgradeBak, bloc.mRemoteDeviceInfo);
  setTimeout(() => {
    void offerFirmware(bloc, component);
  }, 0);
}

async function offerFirmware(bloc: AppConfigHost, component: RemoteDeviceUpdateComponent): Promise<void> {
  const platform = bloc.online;
  let chosen = false;
  const later = (close: () => void) => {
    chosen = true;
    debugLog.print('later');
    close();
    SpUtil.putInt(SpKeys.remoteUpdateLater, onlineNow(platform));
    bloc.isTipDeviceUpgrade = false;
    SpUtil.putObject(SpKeys.remoteUpdateComponentContent, component);
  };
  const now = (close: () => void) => {
    chosen = true;
    debugLog.print('update now');
    close();
    debugLog.print(`download:${component.downloadUrl ?? ''}`);
    platform
      .openRemoteUpdatePage(component)
      .catch((error: unknown) => debugLog.print(`update page: ${errorText(error)}`))
      .finally(() => {
        bloc.isTipDeviceUpgrade = false;
      });
  };
  try {
    await platform.prompts.showUpdateDialog(
      Utils.mainPageCtx,
      `${S.current.new_version}:${component.type ?? ''}`,
      component.hints,
      S.current.now,
      now,
      S.current.later,
      later,
    );
  } catch (error) {
    debugLog.print(`update dialog: ${errorText(error)}`);
  }
  // Closed without a choice (a tap outside): the offer is over and nothing is remembered.
  if (!chosen) bloc.isTipDeviceUpgrade = false;
}

/** Shows the app-update dialog for `update` and answers its result (always true). */
export function nowTipUpgradeApp(bloc: AppConfigHost, context: unknown, update: AppSoftwareUpdate): Promise<boolean> {
  return bloc.online.prompts.showSoftwareUpdate(context, update);
}

/** Shows the device message on the main page; finishes when its dialog is closed. */
export function nowTipMyDevicePush(bloc: AppConfigHost, push: MyDevicePush): Promise<void> {
  return bloc.online.prompts
    .showMyDevicePush(Utils.mainPageCtx, push)
    .catch((error: unknown) => debugLog.print(`device message: ${errorText(error)}`));
}
