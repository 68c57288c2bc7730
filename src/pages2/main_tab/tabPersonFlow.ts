import { FlowState } from '@/blocs/flowState';
import { TipDialog } from '@/dialog/TipDialog';
import { showFailToast, showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { AppConfig, AppSoftwareUpdate } from '@/models/appModels';
import type { PackageInfo } from '@/platform/packageInfo';
import { errorText } from '@/utils/errorText';
import { Language } from '@/utils/Language';
import { debugLog } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import type { ForumPort, ForumUser } from './forum/forumPort';

/** Shown when the app server does not answer its reachability check; English in every language. */
export const APP_SERVER_CLOSED = 'App Server Closed';

/** The pages the tab's checked rows open; each finishes when its page is closed. */
export interface PersonPages {
  feedback(): Promise<void>;
  cameraInfo(): Promise<void>;
}

export interface TabPersonDeps {
  /** The app state holder's configuration (its `softwareUrl` is the app-update offer). */
  config: () => Pick<AppConfig, 'softwareUrl'>;
  forum: ForumPort;
  packageInfo: () => Promise<PackageInfo>;
  /** The app-update dialog. */
  showSoftwareUpdate: (update: AppSoftwareUpdate) => Promise<unknown>;
  /** The app server's reachability check. */
  testAppServerConnect: () => Promise<boolean>;
  /** The camera-kind probe, which refreshes the stored identity of the connected camera. */
  testDeviceConnect: () => Promise<unknown>;
  pages: PersonPages;
}

export interface TabPersonState {
  /** The forum user of the header; none: no header. */
  user: ForumUser | undefined;
  /** The app's package information once read. */
  packageInfo: PackageInfo | undefined;
  /** Bumped when the header's user object changed in place. */
  revision: number;
}

/** The app-update row: active (with the badge) when the offer is for this app and newer than this build. */
export interface SoftwareUpdateRow {
  active: boolean;
  offer: AppSoftwareUpdate;
}

/** The name of the stored language in the current texts; the system-language text for none or a code the list does not hold. */
export function currentLanguageName(): string {
  const code = SpUtil.getString(SpKeys.languageSelect, '');
  const texts = S.current;
  if (code === '') return texts.system_language;
  return Language.getAllLanguages().find((language) => language.code === code)?.name ?? texts.system_language;
}

/** The personal tab's controller: the forum header, the update row and the rows' actions. */
export class TabPersonFlow {
  readonly state = new FlowState<TabPersonState>({ user: undefined, packageInfo: undefined, revision: 0 });
  private forumUserId = 0;
  /** Each profile read, so that only the latest lands. */
  private reading = 0;
  private live = true;

  constructor(private readonly deps: TabPersonDeps) {}

  /** The set-up: the stored forum login, the header's profile when the forum is enabled, the package information. */
  start(): void {
    const { forum } = this.deps;
    forum.initUserInfo();
    this.forumUserId = forum.userId();
    if (forum.canShowForum()) this.readUser();
    this.deps.packageInfo().then(
      (info) => {
        if (this.live) this.state.set({ packageInfo: info });
      },
      (error: unknown) => debugLog.print(`package information: ${errorText(error)}`),
    );
  }

  private readUser(): void {
    const reading = ++this.reading;
    this.deps.forum.getUserInfo(this.forumUserId).then(
      (user) => {
        if (this.live && reading === this.reading) this.state.set({ user });
      },
      (error: unknown) => {
        debugLog.print(`forum profile: ${errorText(error)}`);
        if (this.live && reading === this.reading) this.state.set({ user: undefined });
      },
    );
  }

  /** Reloads the header: the profile again while someone is logged in, else no header. */
  refreshPersonPage(): void {
    if (this.deps.forum.userId() !== 0) {
      this.readUser();
    } else {
      this.reading++;
      this.state.set({ user: undefined });
    }
  }

  /** The app-update row as the configuration and the package information give it now. */
  softwareUpdateRow(): SoftwareUpdateRow {
    const softwareUrl = this.deps.config().softwareUrl;
    const offer = NetApi.getSoftwareUpdateInfo(softwareUrl);
    const info = this.state.value.packageInfo;
    if (!info || softwareUrl == null || softwareUrl === '') return { active: false, offer };
    const forThisApp = offer.package === undefined || offer.package === info.packageName;
    const build = Number.parseInt(info.buildNumber, 10);
    return { active: forThisApp && Number.isFinite(build) && build < offer.version, offer };
  }

  /** The update row's tap: the update dialog while the row is active; otherwise the failure toast, as there is no update to run. */
  tapSoftwareUpdate(): void {
    const row = this.softwareUpdateRow();
    if (!row.active) {
      showFailToast();
      return;
    }
    debugLog.print(`download url:${this.deps.config().softwareUrl ?? ''}`);
    void this.deps.showSoftwareUpdate(row.offer);
  }

  /** The feedback row: the form once the app server answered its check, else "App Server Closed". */
  async tapFeedback(): Promise<void> {
    const reachable = await this.behindTip(() => this.deps.testAppServerConnect(), false);
    if (reachable) await this.deps.pages.feedback();
    else showReasonToast(APP_SERVER_CLOSED);
  }

  /** The device row: the probe behind the tip, then the device information whatever it found. */
  async tapMyDevice(): Promise<void> {
    await this.behindTip(() => this.deps.testDeviceConnect(), undefined);
    await this.deps.pages.cameraInfo();
  }

  /** Runs `check` behind the modal tip, which closes however the check ends; a failing check gives `failed`. */
  private async behindTip<T>(check: () => Promise<T>, failed: T): Promise<T> {
    await TipDialog.showTipDialog('');
    try {
      return await check();
    } catch (error) {
      debugLog.print(`check failed: ${errorText(error)}`);
      return failed;
    } finally {
      await TipDialog.hideTipDialog();
    }
  }

  /** The messages row: the forum's messages page; once it has closed, the unread count goes. */
  async tapMessages(user: ForumUser): Promise<void> {
    try {
      await this.deps.forum.openMessagePage();
    } catch (error) {
      debugLog.print(`messages page: ${errorText(error)}`);
      return;
    }
    if ((user.commentUnread ?? 0) > 0 && this.live) {
      user.commentUnread = 0;
      this.state.set({ revision: this.state.value.revision + 1 });
    }
  }

  dispose(): void {
    this.live = false;
  }
}
