import type { JsonObject } from '@/utils/json';

import { getCurrentCacheUser } from './forumAccount';
import { LABEL_SEPARATOR, type Moment, type PublishImageInfo } from './forumModels';
import { postJson } from './forumRequest';
import { ForumUtils } from './forumUtils';

/*
 * The forum's write actions on moments and users. Each needs a login (with nobody logged in
 * nothing is sent and "may_try_login" is fired with the path) and answers true only when the
 * server said retcode 0; every failure gives false.
 */

async function act(path: string, body: JsonObject): Promise<boolean> {
  const [data] = await postJson(path, body, false);
  return data !== null;
}

/** Likes a moment ("/like/like"). */
export function likeMoment(momentId: number): Promise<boolean> {
  return act('/like/like', { targetType: 'MOMENT', targetId: momentId });
}

/** Withdraws a like ("/like/cancelLike"). */
export function cancelLikeMoment(momentId: number): Promise<boolean> {
  return act('/like/cancelLike', { targetType: 'MOMENT', targetId: momentId });
}

/** Collects a moment ("/collect/collect"). */
export function collectMoment(momentId: number): Promise<boolean> {
  return act('/collect/collect', { targetType: 'MOMENT', targetId: momentId });
}

/** Withdraws a collection ("/collect/cancelCollect"). */
export function cancelCollectMoment(momentId: number): Promise<boolean> {
  return act('/collect/cancelCollect', { targetType: 'MOMENT', targetId: momentId });
}

/** Whether `userId` may be followed or unfollowed: a user, and not the logged-in one. */
function followable(userId: number): boolean {
  return userId !== 0 && userId !== ForumUtils.userId;
}

/** Follows a user ("/follow/follow"); false at once, sending nothing, for 0 or oneself. */
export async function follow(userId: number): Promise<boolean> {
  if (!followable(userId)) return false;
  return act('/follow/follow', { targetType: 'USER', targetId: userId });
}

/** Unfollows a user ("/follow/cancelFollow"); false at once, sending nothing, for 0 or oneself. */
export async function cancelfollow(userId: number): Promise<boolean> {
  if (!followable(userId)) return false;
  return act('/follow/cancelFollow', { targetType: 'USER', targetId: userId });
}

/** Deletes a moment by its id and type ("/moment/deleteMoment"). */
export function deleteMoment(moment: Moment): Promise<boolean> {
  return act('/moment/deleteMoment', { momentId: moment.id ?? null, type: moment.type ?? null });
}

/**
 * Counts a view of a moment ("/moment/addViewCount") when somebody is logged in and a moment id
 * is given; otherwise false with nothing sent and no event.
 */
export async function addViewCount(momentId: number | null | undefined): Promise<boolean> {
  if (ForumUtils.userId === 0 || !ForumUtils.currentUser || momentId == null) return false;
  return act('/moment/addViewCount', { momentId });
}

function present(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/**
 * Publishes a moment ("/moment/publishMoment"): "momentType" ("IMAGE" with pictures, else
 * "TEXT"), "imageList" (with pictures), "label" (the labels joined by "$$$", when any), "country"
 * and "device" of the current user (when not blank, untrimmed), "textContent" (always; null as
 * null), in this order. False at once for a null text and no pictures.
 */
export async function publicImageOrText(
  imageList: readonly PublishImageInfo[],
  labels: readonly string[],
  textContent: string | null,
): Promise<boolean> {
  if (textContent === null && imageList.length === 0) return false;
  const body: JsonObject = {};
  if (imageList.length > 0) {
    body.momentType = 'IMAGE';
    body.imageList = imageList.map((image) => image.toJson());
  } else {
    body.momentType = 'TEXT';
  }
  if (labels.length > 0) body.label = labels.join(LABEL_SEPARATOR);
  const user = await getCurrentCacheUser();
  if (present(user?.country)) body.country = user.country;
  if (present(user?.device)) body.device = user.device;
  body.textContent = textContent;
  return act('/moment/publishMoment', body);
}
