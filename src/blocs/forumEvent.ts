/** A forum message on the forum event bus: what happened, what it is about and its new state. */
export class ForumEvent {
  static readonly act_moment_like_sync = 'moment_like_sync';
  static readonly act_moment_collect_sync = 'moment_collect_sync';
  static readonly act_add_moment_comment = 'act_add_moment_comment';
  static readonly act_delete_moment = 'delete_moment';
  static readonly act_refresh_new_device = 'refresh_new_device';
  static readonly act_refresh_new_country = 'refresh_new_country';
  static readonly act_refresh_follow = 'act_refresh_follow';
  static readonly act_refresh_new = 'refresh_new';
  /** A request was skipped because no login is stored; `target` is its path. */
  static readonly act_may_try_Login = 'may_try_login';

  constructor(
    readonly action: string,
    /** The moment id, user id or request path the message is about. */
    readonly target?: unknown,
    /** The new state or the amount. */
    readonly value?: unknown,
  ) {}
}
