import type { ForumUser } from './forumModels';

/**
 * The forum's login state, shared by every forum screen. Only state lives here; the
 * operations are functions of the forum modules by subject (requests, account, registration).
 */
export class ForumUtils {
  /** The logged-in user's id; 0 when nobody is logged in. */
  static userId = 0;
  /** The logged-in user's profile as last loaded; none until then. */
  static currentUser: ForumUser | undefined;
  /** When the repeat-tap guard last let an action through, in ms since the epoch; 0 for never. */
  static lastOptTimestamp = 0;
}
