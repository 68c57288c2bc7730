import { optInt, optObject, optString } from '@/models/jsonFields';
import type { JsonObject } from '@/utils/json';

import { Moment } from '../../forumModels';
import { getLocalTime } from '../../forumTime';

/** A comment on one of the user's moments. */
export const COMMENT_TO_MOMENT = 'COMMENT_TO_MOMENT';
/** A reply to one of the user's comments. */
export const REPLY_TO_MOMENT_COMMENT = 'REPLY_TO_MOMENT_COMMENT';

/** What every notification row shows and acts on. */
interface NoteBase {
  /** The moment fetched when the row is tapped. */
  momentId: number | undefined;
  /** The comment fetched when the row is tapped. */
  commentId: number | undefined;
  /** The sender, whose page the picture opens. */
  sendUserId: number | undefined;
  senderName: string;
  senderAvatarUrl: string | undefined;
  /** Local time, "yyyy-MM-dd HH:mm:ss" (or the server's text when it is no time). */
  time: string;
  /** The comment or reply the sender wrote. */
  text: string;
}

/** A comment on one of the user's moments, with the commented moment. */
export interface MomentCommentNote extends NoteBase {
  readonly type: typeof COMMENT_TO_MOMENT;
  /** The commented moment, read once when the record arrives. */
  currentMoment: Moment;
}

/** A reply to one of the user's comments. */
export interface ReplyNote extends NoteBase {
  readonly type: typeof REPLY_TO_MOMENT_COMMENT;
  /** The comment that heads the thread. */
  parentCommentContent: string;
  /** The user's reply that was answered, when the answer was to a reply; empty otherwise. */
  replyCommentContent: string;
}

export type Notification = MomentCommentNote | ReplyNote;

/** One row of the notifications list: the server's record, and what it says when it can be read. */
export interface MessageRow {
  /** Tells a record from the others: its `id`, or a key of its own when it has none. */
  readonly key: string;
  readonly record: JsonObject;
  /** None for a record that cannot be read: its row is empty. */
  readonly note: Notification | undefined;
}

/**
 * What a notification record of the server says: the sender, the texts and, for a comment on a
 * moment, the commented moment (its `moment`.`repostedMoment`).
 * @returns none for a record of another type, a comment on a moment without the moment, or a
 *   value of the wrong JSON type in a key it reads.
 */
export function readNotification(record: JsonObject): Notification | undefined {
  try {
    const type = optString(record, 'type');
    if (type !== COMMENT_TO_MOMENT && type !== REPLY_TO_MOMENT_COMMENT) return undefined;
    const base = {
      momentId: optInt(record, 'momentId'),
      commentId: optInt(record, 'commentId'),
      sendUserId: optInt(record, 'sendUserId'),
      time: getLocalTime(optString(record, 'createTime') ?? ''),
    };
    if (type === COMMENT_TO_MOMENT) {
      const comment = optObject(record, 'moment');
      const reposted = comment === undefined ? undefined : optObject(comment, 'repostedMoment');
      if (comment === undefined || reposted === undefined) return undefined;
      return {
        ...base,
        type,
        senderName: optString(comment, 'userName') ?? '',
        senderAvatarUrl: optString(comment, 'userAvatarUrl'),
        text: optString(comment, 'textContent') ?? '',
        currentMoment: Moment.fromJson(reposted),
      };
    }
    return {
      ...base,
      type,
      senderName: optString(record, 'sendUserName') ?? '',
      senderAvatarUrl: optString(record, 'sendUserAvatarUrl'),
      text: optString(record, 'commentContent') ?? '',
      parentCommentContent: optString(record, 'parentCommentContent') ?? '',
      replyCommentContent: optString(record, 'replyCommentContent') ?? '',
    };
  } catch {
    return undefined;
  }
}

/**
 * The key that tells record `record` from the others: its `id` when that is a number or a text
 * (1 and "1" differ); `fallback`, unique to the record, when it has no such id, so that records
 * without one never count as the same.
 */
export function messageRowKey(record: JsonObject, fallback: number): string {
  const id = record.id;
  if (typeof id === 'number') return `n:${id}`;
  if (typeof id === 'string') return `s:${id}`;
  return `row:${fallback}`;
}

/** The user's own earlier comment that a reply answered, shown in the thread; none for a comment on a moment. */
export function earlierCommentOf(note: Notification): string | undefined {
  if (note.type !== REPLY_TO_MOMENT_COMMENT) return undefined;
  return note.replyCommentContent !== '' ? note.replyCommentContent : note.parentCommentContent;
}
