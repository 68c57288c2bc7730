import { isQuickOpt } from '../forumAccount';
import { cancelCollectMoment, cancelLikeMoment, collectMoment, deleteMoment, likeMoment } from '../forumActions';
import type { Moment } from '../forumModels';
import { getForumPath } from '../forumRequest';

/** What a card tells its list: an action word and the moment's or the author's id. */
export type MomentAction = 'likeMoment' | 'cancelLikeMoment' | 'collect' | 'cancelCollect' | 'deleteMoment' | 'follow' | 'cancelFollow';
export type MomentCallback = (action: MomentAction, value: number) => void;

/** The path of a shared moment's web page, before the moment id. */
export const SHARE_PATH = '/phone/index.html#/?action=share&momentId=';
/** The number of grid columns for `count` pictures: 2 for exactly two or four, 3 otherwise. */
export function gridColumns(count: number): number {
  return count === 2 || count === 4 ? 2 : 3;
}

/** The text the share sheet gets for moment `id`: the forum's web address of the shared moment. */
export function shareText(id: number): string {
  return getForumPath(SHARE_PATH) + String(id);
}

/**
 * Toggles the like of `moment`, unless a guarded action was accepted within the last 1000 ms:
 * only when the server agreed are the flag and count changed and `callback` told.
 */
export async function toggleLike(moment: Moment, callback: MomentCallback): Promise<void> {
  if (moment.id === undefined || isQuickOpt()) return;
  const id = moment.id;
  if (moment.hasLiked !== true) {
    if (!(await likeMoment(id))) return;
    moment.hasLiked = true;
    moment.likeCount = (moment.likeCount ?? 0) + 1;
    callback('likeMoment', id);
  } else {
    if (!(await cancelLikeMoment(id))) return;
    moment.hasLiked = false;
    moment.likeCount = (moment.likeCount ?? 0) - 1;
    callback('cancelLikeMoment', id);
  }
}

/** Toggles the collection of `moment`, as {@link toggleLike} does the like. */
export async function toggleCollect(moment: Moment, callback: MomentCallback): Promise<void> {
  if (moment.id === undefined || isQuickOpt()) return;
  const id = moment.id;
  if (moment.hasCollected !== true) {
    if (!(await collectMoment(id))) return;
    moment.hasCollected = true;
    moment.collectCount = (moment.collectCount ?? 0) + 1;
    callback('collect', id);
  } else {
    if (!(await cancelCollectMoment(id))) return;
    moment.hasCollected = false;
    moment.collectCount = (moment.collectCount ?? 0) - 1;
    callback('cancelCollect', id);
  }
}

/** Deletes one's own moment; tells `callback` only when the server agreed. */
export async function removeMoment(moment: Moment, callback: MomentCallback): Promise<void> {
  if (moment.id === undefined) return;
  if (await deleteMoment(moment)) callback('deleteMoment', moment.id);
}
