import { TipDialog } from '@/dialog/TipDialog';
import { Logger } from '@/utils/logger';

import type { ReplyThreadArgs } from '../../common/forumNavigation';
import { PagedListController } from '../../common/pagedList';
import { clearNotificationCount, getCommentDetail, getMomentDetail, queryMessageCommentInfo } from '../../forumComments';
import { ForumUtils } from '../../forumUtils';
import { earlierCommentOf, type MessageRow, messageRowKey, readNotification } from './messageRecords';

/** Notifications asked for per page. */
export const MESSAGE_PAGE_SIZE = 20;

const log = Logger.of('MessageCommentList');

/** What the notifications list opens. */
export interface MessageListDeps {
  /** The reply thread of a notification's comment; answers once it has closed. */
  openReplyThread(args: ReplyThreadArgs): Promise<void>;
  /** A user's page on tab `initialTab`, through the fading route. */
  openUserPage(userId: number, initialTab: number): Promise<unknown>;
}

/**
 * The notifications list's controller (no React): the user's comment notifications, 20 a page
 * in the server's order, a later page's records whose `id` is already listed left out. Each
 * page that the server answered tells it the notifications were seen: the first page whatever
 * it held, a later one when it brought records; a failed page does not. A failed later page
 * leaves the page number where it was, so the next load-more asks it again.
 */
export class MessageListFlow {
  readonly list: PagedListController<MessageRow>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unkeyed = 0;
  private opening = false;
  private disposed = false;

  constructor(private readonly deps: MessageListDeps) {
    this.list = new PagedListController<MessageRow>({
      name: 'MessageCommentList',
      load: (page) => this.loadPage(page),
      keyOf: (row) => row.key,
    });
  }

  /** Asks the first page on a zero-delay timer. */
  start(): void {
    if (this.timer !== undefined || this.disposed) return;
    this.timer = setTimeout(() => void this.list.refresh({ replace: true }), 0);
  }

  /** The next page (the pull-up at the end of the list). */
  getMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /**
   * A tap on a row: the moment, then the comment, fetched under the busy tip, which closes
   * however the fetches end; the reply thread opens from the notification when both were found.
   * Nothing for a row that cannot be read, or while an earlier tap still fetches.
   * @returns once the thread has closed, or at once when nothing opens.
   */
  async tapRow(row: MessageRow): Promise<void> {
    const note = row.note;
    if (!note || this.opening || this.disposed) return;
    this.opening = true;
    let args: ReplyThreadArgs | undefined;
    try {
      await TipDialog.showTipDialog('');
      const moment = note.momentId === undefined ? null : await getMomentDetail(note.momentId);
      const comment = note.commentId === undefined ? null : await getCommentDetail(note.commentId);
      if (moment && comment) args = { comment, moment, fromNotification: true, earlierComment: earlierCommentOf(note) };
    } catch (error) {
      log.log(`notification opening failed: ${error instanceof Error ? error.name : typeof error}`);
    } finally {
      void TipDialog.hideTipDialog();
      this.opening = false;
    }
    if (args && !this.disposed) await this.deps.openReplyThread(args);
  }

  /** A tap on the sender's picture: the sender's page on its first tab; nothing for one's own picture. */
  tapSender(row: MessageRow): void {
    const sender = row.note?.sendUserId;
    if (sender === undefined || sender === ForumUtils.userId) return;
    void this.deps.openUserPage(sender, 0);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.list.dispose();
  }

  private async loadPage(page: number): Promise<MessageRow[] | null> {
    const records = await queryMessageCommentInfo(page, MESSAGE_PAGE_SIZE);
    if (records === null) return null;
    if (!this.disposed && (page === 1 || records.length > 0)) void clearNotificationCount();
    return records.map((record) => ({ key: messageRowKey(record, ++this.unkeyed), record, note: readNotification(record) }));
  }
}
