import type { Observable, Subscription } from 'rxjs';

import { ForumEvent } from '@/blocs/forumEvent';
import { S } from '@/generated/l10n';

import { PagedListController } from '../common/pagedList';
import { queryFriend, queryUserByKeyword } from '../forumFeeds';
import type { ForumUser } from '../forumModels';

/** Which users a follow list shows: those the user follows, or those who follow the user. */
export type FriendType = 'FOLLOW' | 'FANS';

export interface FriendListOptions {
  /** "FOLLOW" or "FANS"; none for the search form. Also the list's first keyword. */
  friendType: FriendType | undefined;
  /** The user whose follow lists are shown; 0 for the search form. */
  userId: number;
  /** The list searches users by its keyword instead of reading a follow list, and waits for {@link FriendListFlow.setSearch}. */
  searchUsers: boolean;
  /** The empty tip stays blank until the first search. */
  isSearch: boolean;
  /** A search was made before (a list made again for the same tab). */
  hasSearched?: boolean;
  /** The forum event bus; "act_refresh_follow" is followed until {@link FriendListFlow.dispose}. */
  events: Observable<ForumEvent>;
}

/**
 * One list of forum users without React: a follow list (10 a page) or the search form's user
 * list, with the follow flags kept in step with follows made anywhere in the forum. A failed
 * page reads as an empty one.
 */
export class FriendListFlow {
  readonly friendType: FriendType | undefined;
  readonly userId: number;
  readonly searchUsers: boolean;
  readonly isSearch: boolean;
  readonly list: PagedListController<ForumUser>;
  /** A keyword was applied; the search form's empty tip shows only after one. */
  hasSearched: boolean;
  private keywordNow: string | undefined;
  private readonly subscription: Subscription;

  constructor(options: FriendListOptions) {
    this.friendType = options.friendType;
    this.userId = options.userId;
    this.searchUsers = options.searchUsers;
    this.isSearch = options.isSearch;
    this.hasSearched = options.hasSearched ?? false;
    this.keywordNow = options.friendType;
    this.list = new PagedListController<ForumUser>({
      name: this.searchUsers ? 'user search' : `friends ${options.friendType ?? ''}`,
      keyOf: (user) => user.id ?? -1,
      load: (page) => this.getData(page),
    });
    this.subscription = options.events.subscribe((event) => this.onEvent(event));
  }

  get keyword(): string | undefined {
    return this.keywordNow;
  }

  /**
   * Page `page` of the list: the users found for the keyword (none asked while there is no
   * keyword), or the follow list of the user. Empty on a failure.
   */
  getData(page: number): Promise<ForumUser[]> {
    if (this.searchUsers) {
      const keyword = this.keywordNow;
      return keyword === undefined || keyword === '' ? Promise.resolve([]) : queryUserByKeyword(keyword, page);
    }
    return this.friendType === undefined ? Promise.resolve([]) : queryFriend(page, this.friendType, this.userId);
  }

  /** Asks page 1 again and shows it in place of the list. */
  getNewData(): Promise<void> {
    return this.list.refresh();
  }

  /** Asks the next page and appends its users not listed yet. */
  getMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** A new keyword (not empty) and a refresh for it; an empty one changes nothing. */
  setSearch(keyword: string | undefined): Promise<void> {
    if (keyword === undefined || keyword === '') return Promise.resolve();
    this.keywordNow = keyword;
    this.hasSearched = true;
    return this.getNewData();
  }

  /** What the list shows while it holds no user: "No data", or nothing on the search form before a search. */
  getNoDataTip(): string {
    return !this.isSearch || this.hasSearched ? S.current.noData : '';
  }

  /** A row's follow button changed a flag in place: draw the rows again. */
  changed(): void {
    this.list.changed();
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.list.dispose();
  }

  private onEvent(event: ForumEvent): void {
    if (event.action !== ForumEvent.act_refresh_follow || typeof event.value !== 'boolean') return;
    const user = this.list.items.find((u) => u.id === event.target);
    if (!user || user.hasFollowed === event.value) return;
    user.hasFollowed = event.value;
    this.list.changed();
  }
}
