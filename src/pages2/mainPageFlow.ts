import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { EventBus } from '@/blocs/eventBus';
import { ForumEvent } from '@/blocs/forumEvent';
import { WifiCamera } from '@/models/wifiCamera';
import { errorText } from '@/utils/errorText';
import { debugLog, print } from '@/utils/logger';

import type { ForumPort } from './main_tab/forum/forumPort';

/** Bar indexes: device, live view (never selected), forum, me. */
export const BAR_DEVICE = 0;
export const BAR_LIVE_VIEW = 1;
export const BAR_FORUM = 2;
export const BAR_ME = 3;

/** The page of the main page's paged view for a bar index: me the third, forum the second, anything else the first. */
export function pageOfBarIndex(index: number): number {
  if (index === BAR_ME) return 2;
  if (index === BAR_FORUM) return 1;
  return 0;
}

/** The bridge calls of the live-view entry. */
export interface LiveViewBridge {
  connectQecm(): Promise<boolean>;
  isQecmReady(): Promise<boolean>;
  doPushStream(): Promise<boolean>;
  doStopStream(): Promise<boolean>;
  disconnectQecm(): Promise<void>;
}

/** What the main page's two roads reach outside: the busy tip, the probe, the live-view pages, the guide, the toast. */
export interface MainPageActions {
  showTip(): Promise<unknown>;
  hideTip(): Promise<void>;
  probe(): Promise<WifiCamera>;
  bridge: LiveViewBridge;
  /** Pushes the live view for `camera` and returns once it is closed. */
  openLiveView(camera: WifiCamera): Promise<void>;
  connectGuide(): void;
  /** The failure toast "Please try again". */
  tryAgainToast(): void;
}

/**
 * The main page's controller: the selected bar entry, the live-view entry road, the forum entry
 * with its login check, and the login pages asked for by forum code, one at a time.
 */
export class MainPageFlow {
  private readonly selected = new BehaviorSubject<number>(BAR_DEVICE);
  private subscription: Subscription | undefined;
  private loginPageOpen = false;
  /** True while the live-view road runs, from the tap to the close of its page. */
  private liveViewRunning = false;

  constructor(
    private readonly actions: MainPageActions,
    private readonly forum: ForumPort,
    private readonly eventBus: EventBus<ForumEvent>,
  ) {}

  /** The selected bar index: 0, 2 or 3. */
  get selectedIndex(): Observable<number> {
    return this.selected;
  }

  get currentIndex(): number {
    return this.selected.value;
  }

  start(): void {
    this.subscription = this.eventBus.on().subscribe((event) => {
      if (event.action !== ForumEvent.act_may_try_Login) return;
      debugLog.print(`-----------------------may try Login:apiUrl${String(event.target)}`);
      if (event.target === '/login/checkLoginToken') return;
      this.openFinishingLoginPage();
    });
  }

  /** One login page at a time, however many requests ask for one; the guard goes however the page closes. */
  private openFinishingLoginPage(): void {
    if (this.loginPageOpen) return;
    this.loginPageOpen = true;
    this.forum
      .openLoginPage(true)
      .catch((error: unknown) => print(`login page: ${errorText(error)}`))
      .finally(() => {
        this.loginPageOpen = false;
      });
  }

  jumpPage(index: number): void {
    this.selected.next(index);
  }

  /** The bar's tap: the live-view road for 1, the forum entry for 2, else that entry's page. */
  async onTapBottomBarIndex(index: number): Promise<void> {
    if (index === BAR_LIVE_VIEW) return this.liveViewRoad();
    if (index === BAR_FORUM) return this.forumEntry();
    this.jumpPage(index);
  }

  /**
   * The live-view entry: behind the busy tip (closed exactly once) the probe, then the bridge
   * session the camera kind needs, the live-view page, and the stop and disconnect after it.
   * A step that fails closes the tip, disconnects the bridge and opens no page. A tap while the
   * road runs (up to the page's close) is ignored.
   */
  async liveViewRoad(): Promise<void> {
    if (this.liveViewRunning) return;
    this.liveViewRunning = true;
    try {
      await this.runLiveViewRoad();
    } finally {
      this.liveViewRunning = false;
    }
  }

  private async runLiveViewRoad(): Promise<void> {
    const { actions } = this;
    const bridge = actions.bridge;
    let tipOpen = true;
    const hideTip = async () => {
      if (!tipOpen) return;
      tipOpen = false;
      await actions.hideTip();
    };
    let camera: WifiCamera;
    try {
      await actions.showTip();
      camera = await actions.probe();
      if (camera === WifiCamera.Empty) {
        await hideTip();
        actions.connectGuide();
        return;
      }
      if (camera === WifiCamera.RockchipSdk2 || camera === WifiCamera.RockchipSdk1) {
        await bridge.connectQecm();
        await bridge.isQecmReady();
        if (camera === WifiCamera.RockchipSdk2) debugLog.print((await bridge.doPushStream()) ? 'success play' : 'fail play');
      }
      await hideTip();
    } catch (error) {
      print(`live view entry failed: ${errorText(error)}`);
      await hideTip().catch(() => undefined);
      await bridge.disconnectQecm().catch(() => undefined);
      return;
    }
    try {
      await actions.openLiveView(camera);
    } finally {
      if (camera === WifiCamera.RockchipSdk2) await bridge.doStopStream().catch((e: unknown) => print(`stop: ${errorText(e)}`));
      if (camera !== WifiCamera.LinkCard) await bridge.disconnectQecm();
    }
  }

  /** The forum entry: nothing when shown already; else the login check, the login page when needed, and the forum. */
  async forumEntry(): Promise<void> {
    if (this.currentIndex === BAR_FORUM) return;
    const forum = this.forum;
    if (!(await forum.checkLoginSuccess())) {
      const word = await forum.openLoginPage(false);
      if (word === 'guestMode') {
        this.jumpPage(BAR_FORUM);
        return;
      }
      if (word === 'loginFirstToInfoPage') await forum.openPersonInfoPage();
      else if (word !== 'loginToMainPage') return;
    }
    const user = await forum.guestLoginSuccess();
    if (user !== undefined && user !== null) {
      this.jumpPage(BAR_FORUM);
      return;
    }
    forum.clearStoredLogin();
    this.actions.tryAgainToast();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
  }
}
