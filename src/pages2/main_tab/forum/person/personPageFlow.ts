import { FlowState } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { Logger } from '@/utils/logger';

import { getCurrentCacheUser, getUserInfo } from '../forumAccount';
import { Choice, type ForumUser } from '../forumModels';
import { ForumUtils } from '../forumUtils';

const log = Logger.of('ForumPagePerson');

/** The tabs of a user's page, by index. */
export const PersonTab = { Uploads: 0, Following: 1, Fans: 2, Favorites: 3 } as const;

/** The tabs of a user's page: Uploads, Following and Fans, and Favorites on one's own page only. */
export function personTabs(isOther: boolean): Choice[] {
  const texts = S.current;
  const tabs = [new Choice(texts.uploads, PersonTab.Uploads), new Choice(texts.following, PersonTab.Following), new Choice(texts.fans, PersonTab.Fans)];
  if (!isOther) tabs.push(new Choice(texts.favorites, PersonTab.Favorites));
  return tabs;
}

export interface PersonPageState {
  /** The loaded user; none until a load gave one, and again after a load that gave none. */
  user: ForumUser | undefined;
  /** The selected tab's index. */
  selectedTab: number;
  /** Counts the redraws asked for by changes made to `user` in place (a follow). */
  revision: number;
}

/** How the page leaves and what it opens. */
export interface PersonPagePorts {
  /** Opens the profile editor; its result word once it has closed. */
  openProfileEditor(): Promise<string | undefined>;
  /** Closes the page with `result`. */
  close(result?: string): void;
}

/**
 * The controller of a forum user's page: which tabs it has, the user it shows (loaded on a
 * zero-delay timer after the page is shown, and again on each refresh), and the edit button's
 * round trip. Loads are not serialised: the answer that arrives last decides the user.
 */
export class PersonPageFlow {
  /** The page belongs to another user than the one logged in (always, for a guest). */
  readonly isOther: boolean;
  readonly tabs: readonly Choice[];
  readonly state: FlowState<PersonPageState>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly userId: number,
    initialTab: number,
    private readonly ports: PersonPagePorts,
  ) {
    this.isOther = userId !== ForumUtils.userId;
    this.tabs = personTabs(this.isOther);
    // A tab past the page's last (a caller's mistake) shows the first one.
    const selectedTab = Number.isInteger(initialTab) && initialTab >= 0 && initialTab < this.tabs.length ? initialTab : 0;
    this.state = new FlowState<PersonPageState>({ user: undefined, selectedTab, revision: 0 });
  }

  /** Loads the user on a zero-delay timer. */
  start(): void {
    this.refreshPersonPage();
  }

  /** Loads the user again on a zero-delay timer; a load that gives none shows the page as loading. */
  refreshPersonPage(): void {
    this.later(() => getUserInfo(this.userId));
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.state.set({ selectedTab: index });
  }

  /**
   * Opens the profile editor; "logout" closes this page with "logout", any other answer shows
   * the cached current user, which the editor has just saved.
   */
  async editInfo(): Promise<void> {
    const result = await this.ports.openProfileEditor();
    if (this.disposed) return;
    if (result === 'logout') {
      this.ports.close('logout');
      return;
    }
    this.later(() => getCurrentCacheUser());
  }

  /** Draws the user again after a change made to the record in place. */
  redraw(): void {
    if (!this.disposed) this.state.set({ revision: this.state.value.revision + 1 });
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.state.clear();
  }

  private later(load: () => Promise<ForumUser | undefined>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void load().then(
        (user) => {
          if (!this.disposed) this.state.set({ user });
        },
        () => log.log('the user could not be loaded'),
      );
    }, 0);
    this.timers.add(timer);
  }
}
