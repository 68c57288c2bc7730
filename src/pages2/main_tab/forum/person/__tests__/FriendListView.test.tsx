/*
 * Renders `FriendListView` by itself over the forum peer, with a navigation that records the pages
 * asked for instead of opening them. The follow lists load as soon as they are shown, while the
 * search list waits for a keyword given through its flow. Tests compare the listed ids and follow
 * labels with the raw requests and the events in the shared `kit`. Where the viewer matters, the
 * login comes before the list is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ForumEvent } from '@/blocs/forumEvent';
import type { JsonObject } from '@/utils/json';

import { captureLogLines } from '@test/node/logCapture';
import { forumAnswer, type RecordedRequest } from '@test/peers/forumServer';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { forumKit, rawRequests } from '../../__tests__/forumKit';
import { tapFollow } from '../../common/FollowButton';
import { ForumUser } from '../../forumModels';
import type { FriendListFlow, FriendType } from '../friendListFlow';
import { FriendListView } from '../FriendListView';
import { footerText, leave, listedIds, logIn, reachEnd, recordingNavigation, renderForum } from './forumPersonKit';

const kit = forumKit();
captureLogLines();

/**
 * Bodies stay unparsed strings, so the comparisons also fix the order of the JSON keys.
 */
const bodies = (path: string) => rawRequests(kit.peer).filter((r) => r.path === path).map((r) => r.body);
const emptyTip = () => screen.getByTestId('friends-empty').props.children as string;
/**
 * Gives an empty string for a row without a follow button, which is how one's own row is
 * recognised. Two labels in one row would be joined and match neither expected word.
 */
const followText = (userId: number) =>
  within(screen.getByTestId(`user ${userId}`))
    .queryAllByText(/^(Follow|Followed)$/)
    .map((t) => t.props.children as string)
    .join('');

/**
 * `flow()` picks the first flow the view has handed out, at the time of the call, so it must be
 * called after the list has mounted.
 */
function showList(props: { friendType?: FriendType; userId: number; searchUsers?: boolean; isSearch?: boolean }) {
  const { navigation, opened } = recordingNavigation();
  const flows: FriendListFlow[] = [];
  renderForum(kit, <FriendListView {...props} onFlow={(flow) => flows.push(flow)} />, navigation);
  return { opened, flow: () => flows[0]! };
}

describe('the follow lists', () => {
  // None of these cases logs in, so each one is a guest's view. User 3 has no fans, which covers
  // the empty list.
  it.each<[FriendType, number, number[], string]>([
    ['FANS', 1, [2, 3], '{"pageNo":1,"pageSize":10,"friendType":"FANS","userId":1}'],
    ['FOLLOW', 3, [1], '{"pageNo":1,"pageSize":10,"friendType":"FOLLOW","userId":3}'],
    ['FANS', 3, [], '{"pageNo":1,"pageSize":10,"friendType":"FANS","userId":3}'],
  ])('%s of user %i load at once, for a guest too: %j', async (friendType, userId, ids, body) => {
    showList({ friendType, userId });
    await settleUntil(() => bodies('/follow/queryFriend').length === 1 && screen.queryByTestId('paged-list') !== null, { what: 'the first page' });
    // With no ids expected, the length already matches before the answer arrives, so the footer
    // text is what shows that the load has ended.
    await settleUntil(() => listedIds().length === ids.length && (ids.length > 0 || footerText() !== ''), { what: 'the answer' });
    expect(listedIds()).toEqual(ids);
    expect(bodies('/follow/queryFriend')).toEqual([body]);
    if (ids.length === 0) expect(emptyTip()).toBe('No data');
    else expect(StyleSheet.flatten(screen.getByTestId(`user-row ${ids[0]}`).props.style)).toMatchObject({ height: 60 });
    leave();
  });

  it('appends the users of a later page not listed yet, and ends on an empty page', async () => {
    const user = (id: number): JsonObject => ({ id, name: `user ${id}` });
    // Page 2 repeats users 9 and 10 among the new 11 and 12. Pages not in this table answer an
    // empty list.
    const pages: Record<number, JsonObject[]> = { 1: Array.from({ length: 10 }, (_, i) => user(i + 1)), 2: [user(9), user(11), user(10), user(12)] };
    kit.peer.route('/follow/queryFriend', (request: RecordedRequest) => {
      const { pageNo } = JSON.parse(request.body.toString('utf8')) as { pageNo: number };
      return forumAnswer(0, pages[pageNo] ?? []);
    });
    showList({ friendType: 'FOLLOW', userId: 1 });
    await settleUntil(() => listedIds().length === 10, { what: 'the first page' });
    reachEnd();
    // 10 listed plus 4 received, less the 2 repeats, makes 12.
    await settleUntil(() => listedIds().length === 12, { what: 'the second page' });
    // Repeated users keep their first position, and new ones follow in the order received.
    expect(listedIds()).toEqual([...Array.from({ length: 10 }, (_, i) => i + 1), 11, 12]);
    reachEnd();
    // The third page is empty, and that ends the list.
    await settleUntil(() => footerText() === 'No more data', { what: 'the end' });
    leave();
  });

  it("a follow made on a user's own page turns that user's row in a list still open underneath", async () => {
    logIn(kit, 2);
    showList({ friendType: 'FANS', userId: 1 });
    await settleUntil(() => listedIds().length === 2, { what: 'the fans' });
    expect(followText(3)).toBe('Follow');
    // The user's page holds a record of its own for the same user.
    const onTheirPage = ForumUser.fromJson({ id: 3, hasFollowed: false });
    await act(async () => {
      // The setter writes to `onTheirPage` alone, so the listed record can turn only if the list
      // itself reacts to the follow.
      await tapFollow({ userId: 3, followed: () => onTheirPage.hasFollowed, setFollowed: (f) => (onTheirPage.hasFollowed = f) }, {});
    });
    await settleUntil(() => followText(3) === 'Followed', { what: 'the row in step' });
    // Read as follower, then followed: the logged-in user 2 now follows user 3.
    expect(kit.peer.store.follows.has('2>3')).toBe(true);
    // One's own row has no follow button.
    expect(followText(2)).toBe('');
    leave();
  });

  it("the row's own follow button changes the flag, redraws and tells the forum", async () => {
    logIn(kit, 3);
    showList({ friendType: 'FOLLOW', userId: 3 });
    await settleUntil(() => listedIds().length === 1, { what: 'the list' });
    expect(followText(1)).toBe('Followed');
    fireEvent.press(within(screen.getByTestId('user 1')).getByTestId('follow-button'));
    await settleUntil(() => followText(1) === 'Follow', { what: 'the unfollow' });
    // Waits for both events, as the label may turn before the second one is fired.
    await settleUntil(() => kit.events.length === 2, { what: 'the events' });
    // `false` reports an unfollow; the refresh that follows has no target.
    expect(kit.events.map((e) => [e.action, e.target, e.value])).toEqual([
      [ForumEvent.act_refresh_follow, 1, false],
      [ForumEvent.act_refresh_new, undefined, undefined],
    ]);
    leave();
  });

  it("a row tap opens that user's page fading in, one's own included; the avatar opens others' pages only", async () => {
    logIn(kit, 2);
    const { opened } = showList({ friendType: 'FANS', userId: 1 });
    await settleUntil(() => listedIds().length === 2, { what: 'the fans' });
    // User 2 is the viewer here, so this avatar is one's own and must open nothing, although the
    // row around it does.
    fireEvent.press(within(screen.getByTestId('user 2')).getByTestId('head-image'));
    expect(opened.userPages).toEqual([]);
    fireEvent.press(screen.getByTestId('user-row 2'));
    fireEvent.press(within(screen.getByTestId('user 3')).getByTestId('head-image'));
    // Each entry is the user, the tab and the fade flag; both ways of opening start at tab 0.
    expect(opened.userPages).toEqual([
      [2, 0, true],
      [3, 0, true],
    ]);
    leave();
  });
});

describe('the user search list', () => {
  it('asks nothing until a keyword is set, with a blank tip; an empty keyword changes nothing', async () => {
    const { flow } = showList({ userId: 0, searchUsers: true, isSearch: true });
    await settleUntil(() => screen.queryByTestId('friends-empty') !== null, { what: 'the list' });
    // The blank tip means that nothing has been searched yet; `No data` appears only after a
    // search without results.
    expect(emptyTip()).toBe('');
    await act(() => flow().setSearch(''));
    // Even an explicit reload sends nothing while no keyword is set.
    await act(() => flow().getNewData());
    expect(emptyTip()).toBe('');
    expect(rawRequests(kit.peer)).toEqual([]);

    await act(() => flow().setSearch('mara'));
    await settleUntil(() => listedIds().length === 1, { what: 'the users found' });
    expect(listedIds()).toEqual([1]);
    // A new keyword replaces the users found before and starts again at page 1.
    await act(() => flow().setSearch('nobody'));
    await settleUntil(() => listedIds().length === 0, { what: 'the new search' });
    expect(emptyTip()).toBe('No data');
    // Exactly two requests, so neither the empty keyword nor the early reload reached the peer.
    expect(bodies('/user/queryUserByKeyword')).toEqual(['{"pageNo":1,"pageSize":10,"keyword":"mara"}', '{"pageNo":1,"pageSize":10,"keyword":"nobody"}']);
    leave();
  });
});
