import type { Observable, Subscription } from 'rxjs';

import { ForumEvent } from '@/blocs/forumEvent';
import { S } from '@/generated/l10n';

import { PagedListController } from '../common/pagedList';
import { notifyDeleteMoment, notifyMomentCollectSync, notifyNotifyLikeSync } from '../forumEvents';
import {
  loadMomentInfo,
  queryCollect,
  queryFriendMoment,
  queryHotMoment,
  queryImageTextMomentByKeyword,
  queryMomentByCountry,
  queryMomentByDevice,
  queryVideoMomentByKeyword,
} from '../forumFeeds';
import type { Moment } from '../forumModels';
import { ForumUtils } from '../forumUtils';

import type { MomentAction } from './momentActions';

/** The moment feeds: which query fills a list, which events it follows and how its empty state reads. */
export const FeedIndex = {
  IndexRecent: 0,
  IndexHot: 1,
  IndexFollowing: 2,
  IndexCollect: 3,
  IndexSearchTextImage: 4,
  IndexSearchVideo: 5,
  IndexCountry: 6,
  IndexDevice: 7,
} as const;

/** Every feed asks 10 moments a page. */
export const FEED_PAGE_SIZE = 10;

const FOLLOWING_EVENTS: readonly number[] = [
  FeedIndex.IndexRecent,
  FeedIndex.IndexFollowing,
  FeedIndex.IndexCountry,
  FeedIndex.IndexDevice,
  FeedIndex.IndexSearchTextImage,
  FeedIndex.IndexSearchVideo,
];
const SYNCED: readonly number[] = [FeedIndex.IndexRecent, FeedIndex.IndexFollowing, FeedIndex.IndexCountry, FeedIndex.IndexDevice];
const DELETED: readonly number[] = [FeedIndex.IndexRecent, FeedIndex.IndexCountry, FeedIndex.IndexDevice];
const SEARCHES: readonly number[] = [FeedIndex.IndexSearchTextImage, FeedIndex.IndexSearchVideo];

/** Somebody is logged in: a user id and the loaded user. */
export function loggedIn(): boolean {
  return ForumUtils.userId !== 0 && ForumUtils.currentUser !== undefined;
}

function blank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** Page `page` of feed `index` for `keyword`: its moments, or null for a failure, a blank keyword, no login or an unknown index. */
export function feedQuery(index: number, keyword: string | undefined, page: number): Promise<Moment[] | null> {
  switch (index) {
    case FeedIndex.IndexRecent:
      return loadMomentInfo(page, FEED_PAGE_SIZE, !loggedIn());
    case FeedIndex.IndexHot:
      return queryHotMoment(page, FEED_PAGE_SIZE);
    case FeedIndex.IndexFollowing:
      return queryFriendMoment(page, FEED_PAGE_SIZE);
    case FeedIndex.IndexCollect:
      return queryCollect(page, FEED_PAGE_SIZE);
    case FeedIndex.IndexSearchTextImage:
      return queryImageTextMomentByKeyword(keyword, page, FEED_PAGE_SIZE);
    case FeedIndex.IndexSearchVideo:
      return queryVideoMomentByKeyword(keyword, page, FEED_PAGE_SIZE);
    case FeedIndex.IndexCountry:
      return queryMomentByCountry(keyword, page, FEED_PAGE_SIZE);
    case FeedIndex.IndexDevice:
      return queryMomentByDevice(keyword, page, FEED_PAGE_SIZE);
    default:
      return Promise.resolve(null);
  }
}

export interface HomeTabOptions {
  index: number;
  /** The starting keyword: the country or device, the tab's title, or none for a search feed. */
  keyword: string | undefined;
  isSearch: boolean;
  /** A search was made in an earlier showing of this feed (a search tab hidden and shown again). */
  hasSearched?: boolean;
  /** The forum event bus; the feeds that follow events listen to it until {@link HomeTabFlow.dispose}. */
  events: Observable<ForumEvent>;
  /** Opens the moment detail page for the very record the list shows. */
  openDetail: (moment: Moment) => void;
}

/**
 * One moment feed without React: its paged list, its keyword, the card actions and the forum
 * events it follows. The keyword changes only through {@link setSearch}.
 */
export class HomeTabFlow {
  readonly index: number;
  readonly isSearch: boolean;
  readonly list: PagedListController<Moment>;
  /** A search was made; the empty text shows only after one. */
  hasSearched = false;
  private keywordNow: string | undefined;
  /** The keyword and login the shown list was asked for. */
  private shownQuery: string | undefined;
  private readonly subscription: Subscription | undefined;

  constructor(private readonly options: HomeTabOptions) {
    this.index = options.index;
    this.isSearch = options.isSearch;
    this.hasSearched = options.hasSearched ?? false;
    this.keywordNow = options.keyword;
    this.list = new PagedListController<Moment>({
      name: `feed ${options.index}`,
      keyOf: (moment) => moment.id ?? -1,
      load: (page) => feedQuery(this.index, this.keywordNow, page),
    });
    this.subscription = FOLLOWING_EVENTS.includes(this.index) ? options.events.subscribe((event) => this.onEvent(event)) : undefined;
  }

  get keyword(): string | undefined {
    return this.keywordNow;
  }

  /**
   * Asks page 1 again. A failure keeps what is shown unless the keyword or the login changed
   * since it was asked; then the list empties.
   */
  getNewData(): Promise<void> {
    const query = `${ForumUtils.userId}\n${this.keywordNow ?? ''}`;
    const replace = this.shownQuery !== undefined && this.shownQuery !== query;
    this.shownQuery = query;
    return this.list.refresh({ replace });
  }

  /** Asks the next page and appends its moments not shown yet. */
  getMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** A new keyword (not empty) and a refresh for it; an empty one changes nothing. */
  setSearch(text: string | undefined): Promise<void> {
    if (text === undefined || text === '') return Promise.resolve();
    this.hasSearched = true;
    this.keywordNow = text;
    return this.getNewData();
  }

  /** What the list shows while it holds no moment. */
  getNoDataTip(): string {
    if (this.isSearch && !this.hasSearched) return '';
    if (this.index === FeedIndex.IndexCountry && loggedIn() && blank(this.keywordNow)) return S.current.setCountryTip;
    if (this.index === FeedIndex.IndexDevice && loggedIn() && blank(this.keywordNow)) return S.current.setDeviceTip;
    return S.current.noData;
  }

  /** What a card reported; the list draws again after each. */
  onCardAction(action: MomentAction, value: number): void {
    switch (action) {
      case 'follow':
      case 'cancelFollow':
        for (const moment of this.list.items) if (moment.userId === value) moment.hasFollowed = action === 'follow';
        break;
      case 'likeMoment':
      case 'cancelLikeMoment':
        if (this.index !== FeedIndex.IndexHot) notifyNotifyLikeSync(value, action === 'likeMoment');
        break;
      case 'collect':
      case 'cancelCollect':
        if (this.index !== FeedIndex.IndexHot) notifyMomentCollectSync(value, action === 'collect');
        break;
      case 'deleteMoment':
        this.list.edit((items) => items.filter((moment) => moment.id !== value));
        notifyDeleteMoment(value);
        return;
    }
    this.list.changed();
  }

  /** A tap on a card: the detail page for that moment, and at once one view more when logged in. */
  tap(moment: Moment): void {
    this.options.openDetail(moment);
    if (loggedIn()) {
      moment.viewCount = (moment.viewCount ?? 0) + 1;
      this.list.changed();
    }
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.list.dispose();
  }

  private onEvent(event: ForumEvent): void {
    const index = this.index;
    switch (event.action) {
      case ForumEvent.act_refresh_new:
        void this.getNewData();
        return;
      case ForumEvent.act_refresh_new_country:
        if (index === FeedIndex.IndexCountry && ForumUtils.currentUser) void this.setSearch(ForumUtils.currentUser.country);
        return;
      case ForumEvent.act_refresh_new_device:
        if (index === FeedIndex.IndexDevice && ForumUtils.currentUser) void this.setSearch(ForumUtils.currentUser.device);
        return;
      case ForumEvent.act_delete_moment:
        if (DELETED.includes(index)) this.removeFirst(event.target);
        return;
      case ForumEvent.act_moment_like_sync:
        if (SYNCED.includes(index)) this.sync(event, 'hasLiked', 'likeCount');
        return;
      case ForumEvent.act_moment_collect_sync:
        if (SYNCED.includes(index)) this.sync(event, 'hasCollected', 'collectCount');
        return;
      case ForumEvent.act_refresh_follow:
        if (SEARCHES.includes(index)) this.followChanged(event);
        return;
    }
  }

  private removeFirst(id: unknown): void {
    const at = this.list.items.findIndex((moment) => moment.id === id);
    if (at < 0) return;
    this.list.edit((items) => items.filter((_, i) => i !== at));
  }

  /** Applies another list's like or collection to this list's copy, unless the copy already has it. */
  private sync(event: ForumEvent, flag: 'hasLiked' | 'hasCollected', count: 'likeCount' | 'collectCount'): void {
    const moment = this.list.items.find((m) => m.id === event.target);
    if (!moment || typeof event.value !== 'boolean' || (moment[flag] ?? false) === event.value) return;
    moment[flag] = event.value;
    moment[count] = (moment[count] ?? 0) + (event.value ? 1 : -1);
    this.list.changed();
  }

  private followChanged(event: ForumEvent): void {
    if (typeof event.value !== 'boolean') return;
    let changed = false;
    for (const moment of this.list.items) {
      if (moment.userId === event.target && moment.hasFollowed !== event.value) {
        moment.hasFollowed = event.value;
        changed = true;
      }
    }
    if (changed) this.list.changed();
  }
}
