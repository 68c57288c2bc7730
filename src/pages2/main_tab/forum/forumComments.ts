import type { JsonObject } from '@/utils/json';
import { print } from '@/utils/logger';

import { Moment, MomentComment, type NewComment } from './forumModels';
import { recordList, recordOf } from './forumRecords';
import { postJson } from './forumRequest';

/*
 * The comment and notification requests. Only the comment page may be read by guests; the
 * others need a login. Failures (a malformed answer included, logged) give the values below.
 */

/** A page of a moment's comments (`parentId` 0) or of a comment's replies; [] on any failure. */
export async function queryMomentComment(momentId: number, pageNo: number, pageSize: number, parentId: number): Promise<MomentComment[]> {
  const path = '/comment/queryMomentComment';
  const result = await postJson(path, { momentId, pageNo, pageSize, parentId }, true);
  return recordList(path, result, (json) => MomentComment.fromJson(json)) ?? [];
}

/** Publishes a comment; the new comment's id (0 included), or null on any failure. */
export async function publishComment(comment: NewComment): Promise<number | null> {
  const path = '/comment/publishComment';
  const [data] = await postJson(path, comment.toJson(), false);
  if (data === null) return null;
  const id = data.body;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  print(`forum ${path}: the answer holds no comment id`);
  return null;
}

/** One comment; null on any failure or without a body. */
export async function getCommentDetail(commentId: number): Promise<MomentComment | null> {
  const path = '/comment/getCommentDetail';
  return recordOf(path, await postJson(path, { commentId }, false), (json) => MomentComment.fromJson(json)) ?? null;
}

/** One moment; null on any failure or without a body. */
export async function getMomentDetail(momentId: number): Promise<Moment | null> {
  const path = '/moment/getMomentDetail';
  return recordOf(path, await postJson(path, { momentId }, false), (json) => Moment.fromJson(json)) ?? null;
}

/** A page of the user's comment notifications, as the server's objects; null on any failure. */
export async function queryMessageCommentInfo(pageNo: number, pageSize: number): Promise<JsonObject[] | null> {
  const path = '/notification/queryCommentInfo';
  return recordList(path, await postJson(path, { pageNo, pageSize }, false), (json) => json) ?? null;
}

/** Tells the server the comment notifications were seen; true on success. */
export async function clearNotificationCount(): Promise<boolean> {
  const [, error] = await postJson('/notification/clearNotificationCount', { category: 'COMMENT' }, false);
  return error === null;
}
