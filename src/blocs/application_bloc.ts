import { asapScheduler, type Observable, observeOn, ReplaySubject } from 'rxjs';

import { AppConfig, type AppSoftwareUpdate, type MyDevicePush } from '@/models/appModels';
import type { RemoteDeviceInfo, RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import type { ConnectivityResult, NetworkMonitor } from '@/platform/network';
import { waits } from '@/utils/config';
import type { JsonValue } from '@/utils/json';
import { debugLog, print } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { nowTipMyDevicePush, nowTipUpgradeApp, nowTipUpgradeWifiDevice } from './appConfig';
import { AppEventValue, type AppLifecycleState } from './appEvent';
import type { BlocBase } from './bloc_provider';
import { refreshNews, refreshSlider } from './contentCaches';
import { getRemoteDeviceInfoLink, getRemoteDeviceInfoRock } from './deviceIdentity';
import { EventBus } from './eventBus';
import type { ForumEvent } from './forumEvent';
import type { OnlinePlatform } from './onlinePlatform';
import type { RockCameraBloc } from './rock_camera_bloc';

/** What the bloc needs from outside; start-up hands in the phone's, tests their own. */
export interface ApplicationBlocDeps {
  networkMonitor: NetworkMonitor;
  /** Creates the app's one bridge client. */
  createRockCameraBloc: () => RockCameraBloc;
  /**
   * Fetches the app configuration (guards, request, caching, prompts). Called without waiting
   * by the connectivity rule and the root view.
   */
  fetchAppConfig?: (bloc: ApplicationBloc) => Promise<void>;
  /**
   * What the configuration fetch, its prompts and the content caches work with; none for a bloc
   * that fetches no online content (reading {@link ApplicationBloc.online} then throws).
   */
  online?: OnlinePlatform;
  /** Milliseconds since the epoch; tests may move time. */
  now?: () => number;
}

/** The one app-wide bloc; set by its constructor for code without a view context. */
export let applicationBlocBak: ApplicationBloc | undefined;

/**
 * The app-wide state holder: app events, lifecycle and connectivity reactions, the
 * product-catalogue map, the prompt timer, the bridge client and the forum event bus.
 */
export class ApplicationBloc implements BlocBase {
  static readonly goodsKey = 'goodsKey';

  private readonly appEventSubject = new ReplaySubject<AppEventValue>(1);
  private readonly appEvents: Observable<AppEventValue> = this.appEventSubject.pipe(observeOn(asapScheduler));
  readonly networkMonitor: NetworkMonitor;
  /** The product-catalogue answer under {@link ApplicationBloc.goodsKey}. */
  readonly goodsMap = new Map<string, JsonValue>();
  /** The configuration in use: the stored copy from {@link ApplicationBloc.getLocalAppConfig}, then each fresh answer. */
  mAppConfig: AppConfig = new AppConfig();
  /** A configuration fetch is running. */
  isGettingAppConfig = false;
  /** A link-card identity read is running. */
  isGettingLinkInfo = false;
  /** A firmware offer is open; configuration fetches are skipped meanwhile. */
  isTipDeviceUpgrade = false;
  /** An app-update prompt is waiting or shown. */
  isTipAppUpgrade = false;
  /** The product catalogue is still to be requested with a configuration fetch. */
  needRequestGoods = true;
  hasShownAppUpgrade = false;
  hasShownDevicePush = false;
  /** The current camera's identity has been read. */
  isRemoteDeviceInfoReady = false;
  /** The identity of the camera last read, or none. */
  mRemoteDeviceInfo: RemoteDeviceInfo | undefined;
  /** The app is in the foreground. */
  isAppResume = true;
  /** The pending prompt wait, if any. */
  tipTimer: ReturnType<typeof setInterval> | undefined;
  /** The event sent last. */
  lastAppEvent: AppEventValue | undefined;
  /** Carries forum events between the forum's services and pages. */
  readonly eventBus = new EventBus<ForumEvent>();
  readonly rockCameraBloc: RockCameraBloc;
  readonly startTimeMs: number;

  private readonly unsubscribeConnectivity: () => void;
  private readonly deps: ApplicationBlocDeps;
  private readonly now: () => number;

  constructor(deps: ApplicationBlocDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.networkMonitor = deps.networkMonitor;
    this.rockCameraBloc = deps.createRockCameraBloc();
    this.unsubscribeConnectivity = this.networkMonitor.onChange((result) => {
      void this.updateConnectionStatus(result);
    });
    debugLog.print('listen connectivity');
    applicationBlocBak = this;
    this.startTimeMs = this.now();
  }

  /** The online facilities handed in; throws when none were. */
  get online(): OnlinePlatform {
    if (!this.deps.online) throw new Error('online platform not given');
    return this.deps.online;
  }

  /** Replays the last event to each new listener, then every later one, after the sending call returns. */
  get appEventStream(): Observable<AppEventValue> {
    return this.appEvents;
  }

  sendAppEvent(value: AppEventValue): void {
    this.lastAppEvent = value;
    this.appEventSubject.next(value);
  }

  /** Turns a remembered `AppResume` into `AppNoEvent`, so a page that opens does not see a stale resume. */
  clearAppEvent(): void {
    if (this.lastAppEvent === AppEventValue.AppResume) this.sendAppEvent(AppEventValue.AppNoEvent);
  }

  /** Takes the stored configuration into {@link mAppConfig}, or an empty one when none (or nothing readable) is stored. */
  getLocalAppConfig(): void {
    this.mAppConfig = SpHelper.getAppConfig() ?? new AppConfig();
  }

  /** Fetches the app configuration; failures are handled inside. */
  getAppConfig(): Promise<void> {
    const fetch = this.deps.fetchAppConfig;
    if (!fetch) {
      debugLog.print('no configuration source');
      return Promise.resolve();
    }
    return fetch(this).catch((error: unknown) => print(`getAppConfig failed: ${String(error)}`));
  }

  /**
   * Reads the link-card camera's identity into {@link mRemoteDeviceInfo} and the settings store;
   * answers {@link isRemoteDeviceInfoReady}, or false at once while another link-card read runs.
   */
  getRemoteDeviceInfoLink(): Promise<boolean> {
    return getRemoteDeviceInfoLink(this);
  }

  /** Reads a second-generation camera's identity over one bridge session, closed at its end. Answers true. */
  getRemoteDeviceInfoRock(): Promise<boolean> {
    return getRemoteDeviceInfoRock(this);
  }

  /** Brings the stored news up to the configuration in use; never rejects. */
  refreshNews(): Promise<void> {
    return refreshNews(this);
  }

  /** Brings the stored carousel up to the configuration in use; never rejects. */
  refreshSlider(): Promise<void> {
    return refreshSlider(this);
  }

  /** Offers the first of `components` as a firmware update, unless an offer is open. */
  nowTipUpgradeWifiDevice(components: readonly RemoteDeviceUpdateComponent[]): void {
    nowTipUpgradeWifiDevice(this, components);
  }

  /** Shows the app-update dialog; answers its result (always true). */
  nowTipUpgradeApp(context: unknown, update: AppSoftwareUpdate): Promise<boolean> {
    return nowTipUpgradeApp(this, context, update);
  }

  /** Shows the device message on the main page; finishes when it is closed. */
  nowTipMyDevicePush(push: MyDevicePush): Promise<void> {
    return nowTipMyDevicePush(this, push);
  }

  /**
   * Counts the camera's identity as not read yet: only a read that answers from now on makes it
   * ready again (a firmware update waits for the camera to come back).
   */
  resetRemoteDeviceInfoReady(): void {
    this.isRemoteDeviceInfoReady = false;
  }

  /**
   * Ends a "Later" postponement of firmware offers and lets an offer show again, so that the
   * next configuration fetch may offer an update at once.
   */
  reopenFirmwareOffers(): void {
    void SpUtil.putInt(SpKeys.remoteUpdateLater, 0);
    this.isTipDeviceUpgrade = false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(`--${state}`);
    this.isAppResume = state === 'resumed';
    this.sendAppEvent(state === 'resumed' ? AppEventValue.AppResume : AppEventValue.AppPause);
  }

  /** The bloc handles no route pushed by the platform. */
  didPushRoute(): boolean {
    return false;
  }

  didPushRouteInformation(): boolean {
    return false;
  }

  private async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    debugLog.print(`connections status--${result}`);
    switch (result) {
      case 'wifi':
      case 'mobile':
        if (this.now() - this.startTimeMs > waits().connectivityGrace) void this.getAppConfig();
        break;
      case 'none':
        print(`none ${result}`);
        break;
      default:
        print('default Failed to get connectivity');
    }
  }

  /**
   * Raises `prompt` once the main page exists, checking every prompt tick. A newer wait
   * replaces a pending one, so no wait outlives the main page and no prompt is raised twice.
   */
  waitForMainPage(prompt: () => void, tickMs: number): void {
    if (this.tipTimer) clearInterval(this.tipTimer);
    this.tipTimer = setInterval(() => {
      if (Utils.mainPageCtx === undefined) return;
      clearInterval(this.tipTimer);
      this.tipTimer = undefined;
      prompt();
    }, tickMs);
  }

  /** Stops listening to connectivity and closes the app event stream; the bus, bridge client and prompt timer stay. */
  dispose(): void {
    this.unsubscribeConnectivity();
    debugLog.print('stop listen connectivity');
    this.appEventSubject.complete();
  }
}
