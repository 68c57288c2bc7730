import type { Observable, Subscription } from 'rxjs';

import { FlowState } from '@/blocs/flowState';
import { showReasonToast, showSuccessToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { debugLog, print } from '@/utils/logger';

import { isQuickOpt } from '../../forumAccount';
import { publishComment } from '../../forumComments';
import { type CommentAuthor, MomentComment, NewComment } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';

/** The longest comment, in UTF-16 code units; the input takes no more. */
export const COMMENT_MAX_LENGTH = 255;

/** Where a comment goes; the host decides and may change it between sends. */
export interface CommentTarget {
  momentId: number;
  /** 0 for a top-level comment, else the thread's top-level comment. */
  parentId: number;
  /** The comment a reply answers; its id is sent as `replyToId` (0 without one). */
  replyToComment?: MomentComment;
  /** The user the server tells of the comment. */
  receiveUserId: number;
}

/** The input as the controller drives it: only its focus. */
export interface CommentField {
  blur(): void;
}

export interface WriteCommentDeps {
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard. */
  keyboardVisibility: Observable<boolean>;
  /** Publishes a comment: its new id, or null on failure (by default the forum's request). */
  publish?: (comment: NewComment) => Promise<number | null>;
  /** The author of local copies (by default the logged-in user). */
  author?: () => CommentAuthor;
  /** The repeat-tap guard: true drops the tap (by default the forum's shared guard). */
  isQuickOpt?: () => boolean;
  showReason?: (text: string) => void;
  showSuccess?: () => void;
}

export interface WriteCommentState {
  text: string;
}

/**
 * The comment writer's controller: checks and publishes the typed text, hands the local copy of
 * a published comment to the host, and drops the input's focus whenever the keyboard is hidden.
 * The typed text is kept when a send fails, and when it was changed while the send ran.
 */
export class WriteCommentFlow {
  readonly state = new FlowState<WriteCommentState>({ text: '' });
  private field: CommentField | undefined;
  private keyboard: Subscription | undefined;
  private disposed = false;

  constructor(private readonly deps: WriteCommentDeps) {}

  /** Starts following the keyboard. */
  start(): void {
    this.keyboard ??= this.deps.keyboardVisibility.subscribe((visible) => {
      print(`Keyboard visibility update. Is visible: ${visible}`);
      if (!visible) this.field?.blur();
    });
  }

  attachField(field: CommentField | undefined): void {
    this.field = field;
  }

  /** Takes the input's text, cut to {@link COMMENT_MAX_LENGTH}. */
  setText(text: string): void {
    this.state.set({ text: text.slice(0, COMMENT_MAX_LENGTH) });
  }

  /**
   * Sends the trimmed text to `target`. Blank text gives the "Incomplete filling" toast; a tap
   * within the repeat-tap window is dropped; both send nothing. After a successful send (an id
   * of 0 or more) `onCommentSent` gets the local copy, answering `replyToComment` when the
   * comment answers one, and the input empties when its trimmed text is still what was sent.
   * @returns once the answer has been handled; true when the comment was published.
   */
  async send(target: CommentTarget, onCommentSent: (comment: MomentComment) => void): Promise<boolean> {
    const content = this.state.value.text.trim();
    if (content === '') {
      (this.deps.showReason ?? showReasonToast)(S.current.incomplete_filling);
      return false;
    }
    if ((this.deps.isQuickOpt ?? isQuickOpt)()) return false;
    const comment = new NewComment(target.momentId, content, target.parentId, target.replyToComment?.id ?? 0, target.receiveUserId);
    debugLog.print(`id:${target.momentId}`);
    const id = await (this.deps.publish ?? publishComment)(comment);
    if (this.disposed) return id !== null && id >= 0;
    const sent = id !== null && id >= 0;
    if (sent) {
      const author = this.deps.author?.() ?? { userId: ForumUtils.userId, user: ForumUtils.currentUser };
      const local = MomentComment.fromNewComment(id, comment, author);
      if ((local.replyToId ?? 0) > 0) local.replyToComment = target.replyToComment;
      onCommentSent(local);
      (this.deps.showSuccess ?? showSuccessToast)();
      if (this.state.value.text.trim() === content) this.state.set({ text: '' });
    }
    this.field?.blur();
    return sent;
  }

  /** Stops following the keyboard; answers that arrive later change nothing here. */
  dispose(): void {
    this.disposed = true;
    this.keyboard?.unsubscribe();
    this.keyboard = undefined;
    this.field = undefined;
    this.state.clear();
  }
}
