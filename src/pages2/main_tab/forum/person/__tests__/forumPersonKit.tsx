// What the tests of the user's lists share: a logged-in user, seeded moments, the list's end
// reached as a scroll would reach it, and the footer's text.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import { BlocProvider } from '@/blocs/bloc_provider';
import { DialogHost } from '@/dialog/DialogHost';
import type { JsonObject } from '@/utils/json';

import { type ForumKit, storeLogin } from '../../__tests__/forumKit';
import { createForumNavigation, type ForumNavigation, ForumNavigationProvider } from '../../common/forumNavigation';
import { ForumUser } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';

/** Logs `userId` in: a token of the peer and the loaded user. */
export function logIn(kit: ForumKit, userId: number): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
  ForumUtils.currentUser = ForumUser.fromJson({ id: userId });
}

/** A text moment of `userId` as the server stores it. */
export const storedMoment = (id: number, userId: number, change: JsonObject = {}): JsonObject => ({
  id,
  userId,
  type: 'TEXT',
  textContent: `moment ${id}`,
  likeCount: 0,
  commentCount: 0,
  viewCount: 7,
  collectCount: 0,
  ...change,
});

/** What the stand-in openers were asked. */
export interface Opened {
  details: number[];
  userPages: [number, number, boolean][];
}

/** Openers that record the detail and user pages asked for and open nothing. */
export function recordingNavigation(): { navigation: ForumNavigation; opened: Opened } {
  const opened: Opened = { details: [], userPages: [] };
  const navigation = createForumNavigation({});
  navigation.openMomentDetail = async (moment) => {
    opened.details.push(moment.id ?? -1);
  };
  navigation.openUserPage = async (userId, tab, options) => {
    opened.userPages.push([userId, tab, options?.fade === true]);
    return undefined;
  };
  return { navigation, opened };
}

/** Draws `view` as a forum page draws it: below the app bloc and the openers, with the dialog host over it. */
export function renderForum(kit: ForumKit, view: ReactElement, navigation: ForumNavigation): void {
  render(
    <BlocProvider bloc={kit.bloc}>
      <ForumNavigationProvider value={navigation}>
        <View style={{ flex: 1 }}>{view}</View>
        <DialogHost />
      </ForumNavigationProvider>
    </BlocProvider>,
  );
}

/** The user scrolled to the end of the list `testID` (the first one when several are drawn). */
export function reachEnd(testID = 'paged-list'): void {
  act(() => fireEvent(screen.getAllByTestId(testID)[0]!, 'onEndReached'));
}

/** The footer's text ("" while idle). */
export function footerText(): string {
  return within(screen.getByTestId('paged-list-footer'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .join('');
}

/**
 * Ends a test inside act: the lists draw their cells in batches on timers of their own, which
 * would otherwise fire between the test and its clean-up; unmounting clears them.
 */
export const leave = (): void => act(() => screen.unmount());

/**
 * The ids of the records the list `testID` holds, in order (the list draws only its first cells
 * where nothing is laid out).
 */
export function listedIds(testID = 'paged-list'): number[] {
  const list = screen.queryAllByTestId(testID)[0];
  const data = (list?.props.data ?? []) as readonly { id?: number }[];
  return data.map((item) => item.id ?? -1);
}
