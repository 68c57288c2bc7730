import type { ComponentType } from 'react';

import type { AppendFilePart } from '@/platform/formFile';
import type { GetRandomValues } from '@/platform/randomValues';
import { print } from '@/utils/logger';

import type { ForumNavigation } from './common/forumNavigation';

import {
  canShowForum,
  checkLoginSuccess,
  clearStoredLogin,
  getUserInfo,
  guestLoginSuccess,
  initUserInfo,
} from './forumAccount';
import type { ForumUser as ForumUserRecord } from './forumModels';
import { type ForumPort, type ForumUser, noForum, type PersonHeadInfoProps } from './forumPort';
import { ForumUtils } from './forumUtils';

/** The platform facilities the forum works with; whoever builds the forum hands them in. */
export interface ForumDeps {
  /** Adds a picture file of the phone's storage to a multipart form (the avatar upload). */
  appendFilePart: AppendFilePart;
  /** Cryptographic random bytes (the names of uploaded pictures). */
  getRandomValues: GetRandomValues;
  /** How the forum's pages open (the openers over the app's forum page table); without it the login and profile pages refuse. */
  navigation?: ForumNavigation;
}

/** The forum's screens the shell mounts, built by whoever builds the forum (services import no screen). */
export interface ForumScreens {
  /** The main page's forum page, mounted without props. */
  ForumPageHome?: ComponentType;
  /** The personal tab's header of the logged-in user. */
  PersonHeadInfo?: ComponentType<PersonHeadInfoProps>;
}

/** The record when its id is an integer (what the shell needs of a user); none otherwise. */
function shellUser(user: ForumUserRecord | undefined): ForumUser | undefined {
  return user !== undefined && Number.isInteger(user.id) ? (user as ForumUserRecord & { id: number }) : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'failure';
}

/**
 * The forum as the app's shell uses it: the login state, its check and finish, the profile read
 * and the stored login's removal are real and never reject (a failure gives false or none and a
 * log line); the home page and the person header are `screens`' own; the login page, the profile
 * editor and the notifications page open through `deps.navigation`; the pages the forum does not
 * offer yet refuse as {@link noForum}'s do.
 */
export function createForumPort(deps: ForumDeps, screens: ForumScreens = {}): ForumPort & { readonly deps: ForumDeps } {
  const navigation = deps.navigation;
  return {
    ...noForum,
    deps,
    ForumPageHome: screens.ForumPageHome,
    PersonHeadInfo: screens.PersonHeadInfo,
    ...(navigation && {
      // With `finishLogin` the page finishes the login itself and answers none once it has closed.
      openLoginPage: (finishLogin: boolean) => navigation.openLogin(finishLogin),
      openPersonInfoPage: async () => {
        await navigation.openProfileEditor();
      },
      openMessagePage: () => navigation.openMessages(),
    }),
    canShowForum,
    initUserInfo,
    userId: () => ForumUtils.userId,
    getUserInfo: async (userId) => {
      try {
        return shellUser(await getUserInfo(userId));
      } catch (error) {
        print(`forum user read failed: ${describe(error)}`);
        return undefined;
      }
    },
    checkLoginSuccess: async () => {
      try {
        return await checkLoginSuccess();
      } catch (error) {
        print(`forum login check failed: ${describe(error)}`);
        return false;
      }
    },
    guestLoginSuccess: async () => {
      try {
        return shellUser(await guestLoginSuccess());
      } catch (error) {
        print(`forum login finish failed: ${describe(error)}`);
        return undefined;
      }
    },
    clearStoredLogin,
  };
}
