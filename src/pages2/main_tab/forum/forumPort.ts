import type { ComponentType } from 'react';

/** A forum user's profile, as far as the personal tab and its header read it. */
export interface ForumUser {
  id: number;
  /** Unread comment notifications; absent when the server gives none. */
  commentUnread?: number;
  name?: string;
  /** A picture address, or a path on the forum server. */
  avatarUrl?: string;
  country?: string;
  momentCount?: number;
  followCount?: number;
  fansCount?: number;
  favoritesCount?: number;
}

/** The header view of a forum user: avatar, name, country and counts. */
export interface PersonHeadInfoProps {
  user: ForumUser;
  /** Called with "refresh" when the user's own forum page, opened from the header, has closed. */
  refresh: (reason: string) => void;
}

/** The result words of the login page opened without finishing the login itself. */
export type LoginResult = 'loginFirstToInfoPage' | 'loginToMainPage' | 'guestMode' | string | undefined;

/**
 * What the app's shell uses of the forum: its login state and check, the profile read, the
 * header view, its home page, the login, profile and messages pages. The app without a forum
 * hands in {@link noForum}.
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
  /** Asks the forum server whether the stored login is still valid (behind its own busy tip); false on any failure. */
  checkLoginSuccess(): Promise<boolean>;
  /** Reloads the login state and the forum user after a login; the user, or none when it cannot be had. */
  guestLoginSuccess(): Promise<ForumUser | undefined>;
  /** Forgets the stored login. */
  clearStoredLogin(): void;
  /**
   * Opens the login page. With `finishLogin` the page finishes the login itself; without it it
   * closes with a result word.
   * @returns the word, or none when the page was left without one.
   */
  openLoginPage(finishLogin: boolean): Promise<LoginResult>;
  /** Opens the profile editor after a first login; returns once it is closed. */
  openPersonInfoPage(): Promise<void>;
  /** The forum's home page, the main page's forum page; none without a forum. */
  readonly ForumPageHome: ComponentType | undefined;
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
  checkLoginSuccess: async () => false,
  guestLoginSuccess: async () => undefined,
  clearStoredLogin: () => undefined,
  openLoginPage: async () => {
    throw new NoForumError('the login page');
  },
  openPersonInfoPage: async () => {
    throw new NoForumError('the profile editor');
  },
  ForumPageHome: undefined,
};
