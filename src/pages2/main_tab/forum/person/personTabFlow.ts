import { PagedListController } from '../common/pagedList';
import { deleteMoment } from '../forumActions';
import { notifyDeleteMoment, notifyMomentCollectSync, notifyNotifyLikeSync } from '../forumEvents';
import { loadMomentInfoByUser } from '../forumFeeds';
import type { Moment } from '../forumModels';
import { ForumUtils } from '../forumUtils';
import { loggedIn } from '../home/homeTabFlow';
import type { MomentAction } from '../home/momentActions';

/** A user's moments come 5 a page. */
export const PERSON_PAGE_SIZE = 5;

export interface PersonTabOptions {
  /** The user whose moments are listed. */
  userId: number;
  /** Opens the moment detail page for the very record the list shows (not awaited). */
  openDetail: (moment: Moment) => void;
}

/**
 * One user's moments without React: pages of 5 in the server's order, the card actions, the
 * long-press delete on one's own tab and the events they fire. It listens to no events.
 * A failed page leaves the page number where it was, so the next load-more asks it again.
 */
export class PersonTabFlow {
  readonly userId: number;
  readonly list: PagedListController<Moment>;

  constructor(private readonly options: PersonTabOptions) {
    this.userId = options.userId;
    this.list = new PagedListController<Moment>({
      name: 'person moments',
      keyOf: (moment) => moment.id ?? -1,
      load: (page) => loadMomentInfoByUser(this.userId, page, PERSON_PAGE_SIZE),
    });
  }

  /** The tab lists the logged-in user's own moments: only then does a long press offer Delete. */
  get isOwn(): boolean {
    return ForumUtils.userId !== 0 && this.userId === ForumUtils.userId;
  }

  /** Whether a card shows another user's moment. */
  get isOther(): boolean {
    return this.userId !== ForumUtils.userId;
  }

  /** Asks page 1 and shows it in place of the list; a failure keeps the list with the footer failed. */
  getNewData(): Promise<void> {
    return this.list.refresh();
  }

  /** Asks the next page and appends its moments not shown yet. */
  getMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** A tap on a card: the detail page for that moment, and at once one view more when logged in. */
  tap(moment: Moment): void {
    this.options.openDetail(moment);
    if (loggedIn()) {
      moment.viewCount = (moment.viewCount ?? 0) + 1;
      this.list.changed();
    }
  }

  /**
   * Deletes `moment` (the long press's choice): only when the server agreed is every copy of it
   * removed and "delete_moment" fired.
   * @returns whether it was deleted.
   */
  async delete(moment: Moment): Promise<boolean> {
    const id = moment.id;
    if (id === undefined || !(await deleteMoment(moment))) return false;
    this.remove(id);
    notifyDeleteMoment(id);
    return true;
  }

  /** What a card reported; the list draws again after each. */
  onCardAction(action: MomentAction, value: number, moment: Moment): void {
    switch (action) {
      case 'deleteMoment':
        if (moment.id !== undefined) notifyDeleteMoment(moment.id);
        this.remove(value);
        return;
      case 'likeMoment':
      case 'cancelLikeMoment':
        notifyNotifyLikeSync(value, action === 'likeMoment');
        break;
      case 'collect':
      case 'cancelCollect':
        notifyMomentCollectSync(value, action === 'collect');
        break;
      default:
        break;
    }
    this.list.changed();
  }

  dispose(): void {
    this.list.dispose();
  }

  private remove(id: number): void {
    this.list.edit((items) => items.filter((m) => m.id !== id));
  }
}
