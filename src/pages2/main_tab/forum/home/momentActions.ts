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

/** A toggle of a moment's footer: its flag, its count, and the requests and words of each way. */
interface Toggle {
  flag: 'hasLiked' | 'hasCollected';
  count: 'likeCount' | 'collectCount';
  on: [(id: number) => Promise<boolean>, MomentAction];
  off: [(id: number) => Promise<boolean>, MomentAction];
}

const LIKE: Toggle = { flag: 'hasLiked', count: 'likeCount', on: [likeMoment, 'likeMoment'], off: [cancelLikeMoment, 'cancelLikeMoment'] };
const COLLECT: Toggle = { flag: 'hasCollected', count: 'collectCount', on: [collectMoment, 'collect'], off: [cancelCollectMoment, 'cancelCollect'] };

async function toggle(moment: Moment, callback: MomentCallback, { flag, count, on, off }: Toggle): Promise<void> {
  if (moment.id === undefined || isQuickOpt()) return;
  const id = moment.id;
  const next = moment[flag] !== true;
  const [request, word] = next ? on : off;
  if (!(await request(id))) return;
  moment[flag] = next;
  moment[count] = (moment[count] ?? 0) + (next ? 1 : -1);
  callback(word, id);
}

/**
 * Toggles the like of `moment`, unless a guarded action was accepted within the last 1000 ms:
 * only when the server agreed are the flag and count changed and `callback` told.
 */
export function toggleLike(moment: Moment, callback: MomentCallback): Promise<void> {
  return toggle(moment, callback, LIKE);
}

/** Toggles the collection of `moment`, as {@link toggleLike} does the like. */
export function toggleCollect(moment: Moment, callback: MomentCallback): Promise<void> {
  return toggle(moment, callback, COLLECT);
}

/** Deletes one's own moment; tells `callback` only when the server agreed. */
export async function removeMoment(moment: Moment, callback: MomentCallback): Promise<void> {
  if (moment.id === undefined) return;
  if (await deleteMoment(moment)) callback('deleteMoment', moment.id);
}
