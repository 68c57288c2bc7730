import { FlowState } from '@/blocs/flowState';
import { S } from '@/generated/l10n';

import type { PagedListController } from '../../common/pagedList';
import { notifyAddMomentComment } from '../../forumEvents';
import type { Moment, MomentComment } from '../../forumModels';
import { createCommentList, insertComment } from './commentList';

/** What the reply thread opens with. */
export interface ReplyThreadOptions {
  /** The head comment; its reply count is changed in place. */
  comment: MomentComment;
  moment: Moment;
  /** The notifications page opened the thread. */
  fromNotification: boolean;
}

export interface ReplyThreadState {
  /** The hint of the empty writer. */
  hint: string;
  /** The user told of the next reply. */
  receiveUserId: number;
  /** The comment the next reply answers; none for a plain reply under the thread's top comment. */
  answered: MomentComment | undefined;
  /** The thread has replies: "All comments" in place of "Reply To Him". */
  hasReplies: boolean;
}

/**
 * The reply thread's controller: the listed replies, the reply target and what a sent reply
 * changes. Threads have two levels: replies are stored under a top-level comment. A head that
 * is itself a reply (a notification about a reply) lists the replies of its top-level comment,
 * without the head among them, and its first reply answers the head.
 */
export class ReplyThreadFlow {
  readonly state: FlowState<ReplyThreadState>;
  /** The replies listed under the head. */
  readonly list: PagedListController<MomentComment>;
  /** The top-level comment of the thread: the parent of the listed replies and of new ones. */
  readonly threadId: number;
  private readonly head: MomentComment;
  private unlisten: (() => void) | undefined;

  constructor({ comment, moment, fromNotification }: ReplyThreadOptions) {
    this.head = comment;
    const headIsReply = (comment.parentId ?? 0) !== 0;
    this.threadId = headIsReply ? (comment.parentId ?? 0) : (comment.id ?? 0);
    this.list = createCommentList(moment.id ?? comment.momentId ?? 0, this.threadId, headIsReply ? comment.id : undefined);
    this.state = new FlowState<ReplyThreadState>({
      hint: S.current.writeComment,
      receiveUserId: comment.userId ?? 0,
      answered: fromNotification && headIsReply ? comment : undefined,
      hasReplies: comment.replyCount >= 1,
    });
  }

  /** Follows the listed replies for the label. */
  start(): void {
    this.unlisten ??= this.list.state.subscribe(() => this.updateLabel());
  }

  /** The next reply answers `reply`, whose author is told of it. */
  replyTo(reply: MomentComment): void {
    this.state.set({ hint: `${S.current.replyTo} ${reply.userName ?? ''}`, receiveUserId: reply.userId ?? 0, answered: reply });
  }

  /** The next reply is a plain reply to the head's author under the thread's top-level comment. */
  resetTarget(): void {
    this.state.set({ hint: S.current.writeComment, receiveUserId: this.head.userId ?? 0, answered: undefined });
  }

  /** A reply was published: listed at the top, counted on the head, and told to the moment's pages. */
  replySent(reply: MomentComment): void {
    insertComment(this.list, reply);
    this.head.replyCount += 1;
    this.updateLabel();
    notifyAddMomentComment(this.head.momentId ?? 0);
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.list.dispose();
    this.state.clear();
  }

  private updateLabel(): void {
    const hasReplies = this.head.replyCount >= 1 || this.list.items.length > 0;
    if (hasReplies !== this.state.value.hasReplies) this.state.set({ hasReplies });
  }
}
