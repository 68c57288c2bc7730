import type { ComponentType } from 'react';

/** The result words of the login page opened without finishing the login itself. */
export type LoginResult = 'loginFirstToInfoPage' | 'loginToMainPage' | 'guestMode' | string | undefined;

/**
 * What the main page uses of the forum: whether it is shown, the login check and its pages.
 * The app without a forum hands in {@link noForumEntry}.
 */
export interface ForumEntryPort {
  /** Whether the configuration enables the forum; read when the bar is built. */
  canShowForum(): boolean;
  /** Asks the forum server whether the stored login is still valid (behind its own busy tip); false on any failure. */
  checkLoginSuccess(): Promise<boolean>;
  /** Reloads the login state and the forum user after a login; the user, or none when it cannot be had. */
  guestLoginSuccess(): Promise<unknown>;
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
  /** The forum's home page, shown as the main page's forum page; none without a forum. */
  readonly ForumPageHome: ComponentType | undefined;
}

/** No forum: never shown, never logged in, and no pages. */
export const noForumEntry: ForumEntryPort = {
  canShowForum: () => false,
  checkLoginSuccess: async () => false,
  guestLoginSuccess: async () => undefined,
  clearStoredLogin: () => undefined,
  openLoginPage: async () => undefined,
  openPersonInfoPage: async () => undefined,
  ForumPageHome: undefined,
};
