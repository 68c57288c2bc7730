import type { ComponentType } from 'react';

/** A forum user's profile, as far as the personal tab reads it. */
export interface ForumUser {
  id: number;
  /** Unread comment notifications; absent when the server gives none. */
  commentUnread?: number;
}

/** The header view of a forum user: avatar, name, country and counts. */
export interface PersonHeadInfoProps {
  user: ForumUser;
  /** Called with "refresh" when the user's own forum page, opened from the header, has closed. */
  refresh: (reason: string) => void;
}

/**
 * What the app's shell uses of the forum: its login state, the profile read, the header view
 * and the messages page. The app without a forum hands in {@link noForum}.
 */
export interface ForumPort {
  /** Whether the configuration enables the forum. */
  canShowForum(): boolean;
  /** Takes the stored forum login's user id, when one is stored. */
  initUserInfo(): void;
  /** The logged-in forum user's id; 0 when nobody is logged in. */
  userId(): number;
  /**
   * The profile of `userId`; none at once for 0.
   * @throws when the forum cannot be asked.
   */
  getUserInfo(userId: number): Promise<ForumUser | undefined>;
  /** The header view of a forum user; none where the forum gives none. */
  readonly PersonHeadInfo: ComponentType<PersonHeadInfoProps> | undefined;
  /**
   * Opens the forum's notifications page.
   * @returns once it is closed.
   * @throws when the forum has no such page.
   */
  openMessagePage(): Promise<void>;
}

/** The forum is not part of this build. */
export class NoForumError extends Error {
  constructor(what: string) {
    super(`no forum in this app: ${what} is not available`);
    this.name = 'NoForumError';
  }
}

/** No forum: disabled, nobody logged in, no header, and every call refused. */
export const noForum: ForumPort = {
  canShowForum: () => false,
  initUserInfo: () => undefined,
  userId: () => 0,
  getUserInfo: async () => {
    throw new NoForumError('the user profile');
  },
  PersonHeadInfo: undefined,
  openMessagePage: async () => {
    throw new NoForumError('the messages page');
  },
};
