import { type Observable, Subscription } from 'rxjs';

import { applicationBlocBak } from '@/blocs/application_bloc';
import { FlowState } from '@/blocs/flowState';
import { ForumEvent } from '@/blocs/forumEvent';
import { debugLog, Logger } from '@/utils/logger';
import { NavigatorUtil } from '@/utils/navigator_util';

import type { PagedListController } from '../common/pagedList';
import { addViewCount } from '../forumActions';
import type { Moment, MomentComment } from '../forumModels';
import { getForumPath } from '../forumRequest';
import { ForumUtils } from '../forumUtils';
import { createCommentList, insertComment } from './comment/commentList';
import { toggleCollect as toggleMomentCollect, toggleLike as toggleMomentLike } from './momentActions';
import { firstLinkIn } from './momentLink';

const log = Logger.of('MomentDetail');

/** The link that shares moment `momentId` from its detail page. */
export function detailShareText(momentId: number | undefined): string {
  return getForumPath(`/phone/index.html#/?action=share&&momentId=${String(momentId)}`);
}

export interface MomentDetailDeps {
  /** The forum events (by default those of the app's event bus). */
  forumEvents?: Observable<ForumEvent>;
  /** Hands a text to the system's share sheet. */
  share: (text: string) => void;
  /** Opens an address outside the app (by default the system's browser; a refusal is ignored). */
  launch?: (url: string) => Promise<void>;
}

export interface MomentDetailState {
  /** Counts the changes made to the moment in place, so that the page draws them. */
  revision: number;
}

/**
 * The moment detail page's controller. It changes the opener's very `Moment` in place (like
 * and collect flags and counts, the comment count) and fires no like or collect event. The
 * comment count follows this page's writer and every "act_add_moment_comment" for this moment.
 */
export class MomentDetailFlow {
  readonly state = new FlowState<MomentDetailState>({ revision: 0 });
  /** The moment's top-level comments. */
  readonly comments: PagedListController<MomentComment>;
  /** The moment belongs to another user than the one logged in (always, for a guest). */
  readonly isOther: boolean;
  private readonly subscription = new Subscription();
  private viewTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly moment: Moment,
    private readonly deps: MomentDetailDeps,
  ) {
    this.isOther = ForumUtils.userId !== moment.userId;
    this.comments = createCommentList(moment.id ?? 0, 0);
  }

  /** Counts the view on a zero-delay timer and follows the comment events. */
  start(): void {
    this.viewTimer = setTimeout(() => void addViewCount(this.moment.id), 0);
    const events = this.deps.forumEvents ?? applicationBlocBak?.eventBus.on();
    if (events) {
      this.subscription.add(
        events.subscribe((event) => {
          if (event.action !== ForumEvent.act_add_moment_comment || event.target !== this.moment.id) return;
          const value = typeof event.value === 'number' ? event.value : 0;
          this.moment.commentCount = (this.moment.commentCount ?? 0) + value;
          this.redraw();
        }),
      );
    }
  }

  /** A comment written on this page: listed at the top and counted. */
  commentSent(comment: MomentComment): void {
    insertComment(this.comments, comment);
    this.moment.commentCount = (this.moment.commentCount ?? 0) + 1;
    this.redraw();
  }

  /** Likes or withdraws the like; a failed request changes nothing. */
  toggleLike(): Promise<void> {
    return toggleMomentLike(this.moment, () => this.redraw());
  }

  /** Collects or withdraws the collection; a failed request changes nothing. */
  toggleCollect(): Promise<void> {
    return toggleMomentCollect(this.moment, () => this.redraw());
  }

  share(): void {
    this.deps.share(detailShareText(this.moment.id));
  }

  /** Opens the first web address of the moment's text; nothing without one or when it cannot be opened. */
  async openLink(): Promise<void> {
    const url = firstLinkIn(this.moment.textContent);
    if (url === undefined) return;
    debugLog.print(`contentUrl:${url}`);
    try {
      await (this.deps.launch ?? NavigatorUtil.launchInBrowser)(url);
    } catch {
      log.log('the link could not be opened');
    }
  }

  /** Draws the moment again after a change made elsewhere (the follow button). */
  redraw(): void {
    if (!this.disposed) this.state.set({ revision: this.state.value.revision + 1 });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.viewTimer);
    this.subscription.unsubscribe();
    this.comments.dispose();
    this.state.clear();
  }
}
