import { applicationBlocBak } from '@/blocs/application_bloc';
import { ForumEvent } from '@/blocs/forumEvent';

/**
 * Fires `event` on the app's forum event bus; listeners get it after this call has returned.
 * Nothing happens before the app bloc exists.
 */
export function fireForumEvent(event: ForumEvent): void {
  applicationBlocBak?.eventBus.fire(event);
}

/** A moment was liked (true) or its like withdrawn (false). */
export function notifyNotifyLikeSync(momentId: number, liked: boolean): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_moment_like_sync, momentId, liked));
}

/** A moment was collected (true) or its collection withdrawn (false). */
export function notifyMomentCollectSync(momentId: number, collected: boolean): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_moment_collect_sync, momentId, collected));
}

/** One comment was added to a moment. */
export function notifyAddMomentComment(momentId: number): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_add_moment_comment, momentId, 1));
}

/** A moment was deleted. */
export function notifyDeleteMoment(momentId: number): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_delete_moment, momentId));
}

/** A user was followed (true) or unfollowed (false). */
export function notifyRefreshFollow(userId: number, followed: boolean): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_refresh_follow, userId, followed));
}

/** Every feed reloads its first page. */
export function notifyRefreshNewData(): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_refresh_new));
}

/** The country feed takes the user's country again. */
export function notifyRefreshNewCountry(): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_refresh_new_country));
}

/** The device feed takes the user's device again. */
export function notifyRefreshNewDevice(): void {
  fireForumEvent(new ForumEvent(ForumEvent.act_refresh_new_device));
}
