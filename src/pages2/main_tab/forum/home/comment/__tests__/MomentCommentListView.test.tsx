/*
 * Drives the comment list inside a pushed page against the forum peer: paging, merging of inserted
 * comments, the empty text and taps. A small host component owns the list controller as a real
 * page would and hands it out, so tests can compare its items with what is on screen. Navigation
 * leads to simple pages that record their arguments in `opened`, which showList clears before each
 * showing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { createElement, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { navigationRef, pushPage } from '@/utils/navigator_util';

import { captureLogLines } from '@test/node/logCapture';
import { forumAnswer } from '@test/peers/forumServer';
import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { forumKit, rawRequests, storeLogin } from '../../../__tests__/forumKit';
import { createForumNavigation, ForumNavigationProvider, type ReplyThreadArgs } from '../../../common/forumNavigation';
import type { PagedListController } from '../../../common/pagedList';
import { Moment, MomentComment } from '../../../forumModels';
import { ForumUtils } from '../../../forumUtils';
import { createCommentList, insertComment } from '../commentList';
import { MomentCommentListView } from '../MomentCommentListView';

const kit = forumKit();
captureLogLines();

/** What the stand-in pages were opened with. */
const opened = { threads: [] as ReplyThreadArgs[], users: [] as [number, number][] };

/**
 * The controller is created once per mount and disposed on unmount. The cleanup also runs when
 * `onList` changes, so a caller that renders this host repeatedly must pass a stable function, or
 * the list in use is disposed.
 */
function ListHost({ moment, parentId, onList }: { moment: Moment; parentId: number; onList: (list: PagedListController<MomentComment>) => void }) {
  const [list] = useState(() => createCommentList(moment.id ?? 0, parentId));
  useEffect(() => {
    onList(list);
    return () => list.dispose();
  }, [list, onList]);
  // Without onCommentTap, a row tap takes the path that opens the reply thread through the forum
  // navigation.
  return <MomentCommentListView moment={moment} parentId={parentId} list={list} />;
}

/**
 * Returns as soon as the host has handed over its controller, which may be before the first page
 * arrives; tests wait for the items themselves.
 */
async function showList(moment: Moment, parentId = 0): Promise<PagedListController<MomentComment>> {
  opened.threads = [];
  opened.users = [];
  const forum = createForumNavigation({
    replyThread: (args) => {
      opened.threads.push(args);
      return <Text>thread stand-in</Text>;
    },
    userPage: (userId, tab) => {
      opened.users.push([userId, tab]);
      return <Text>user stand-in</Text>;
    },
  });
  render(<AppHarness />);
  await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
  let list: PagedListController<MomentComment> | undefined;
  act(() => void pushPage(createElement(ForumNavigationProvider, { value: forum }, <ListHost moment={moment} parentId={parentId} onList={(l) => (list = l)} />)));
  await settleUntil(() => list !== undefined, { what: 'the list' });
  // The variable is assigned inside a callback, which the type checker does not follow, hence the
  // cast; the wait above ensures that it is set.
  return list as PagedListController<MomentComment>;
}

/** Seeds `count` top-level comments c1001… on moment 102, by user 3. */
function seedComments(count: number): void {
  // Ids start at 1001, so 25 comments run from 1001 to 1025 and split into pages of 20 and 5.
  for (let n = 1; n <= count; n++) {
    kit.peer.store.comments.push({ id: 1000 + n, userId: 3, momentId: 102, content: `c${1000 + n}`, parentId: 0, replyToId: 0, replyCount: 0 });
  }
}

const queries = () => rawRequests(kit.peer).filter((r) => r.path === '/comment/queryMomentComment').map((r) => JSON.parse(r.body) as Record<string, number>);
const ids = (list: PagedListController<MomentComment>) => list.items.map((c) => c.id);
/**
 * Both ends are included: range(1001, 1020) has 1020 - 1001 + 1 = 20 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Undefined when the footer holds no text, which is how a list that can still load is told from
 * one that has ended.
 */
const footer = () => within(screen.getByTestId('paged-list-footer')).queryByText(/./)?.props.children as string | undefined;
const endReached = () => act(() => fireEvent(screen.getByTestId('comment-list'), 'endReached'));

describe('MomentCommentListView', () => {
  it('pages by 20: a short page appends and keeps loading, the next empty page ends it for good; no pull-down', async () => {
    seedComments(25);
    const list = await showList(Moment.fromJson({ id: 102 }));
    await waitFor(() => expect(ids(list)).toEqual(range(1001, 1020)));
    expect(screen.getByTestId('comment-list').props.refreshControl).toBeUndefined();

    // Page 2 brings only 5 of 20 comments, yet the footer stays without text: a short page does
    // not end the list.
    endReached();
    await waitFor(() => expect(ids(list)).toEqual(range(1001, 1025)));
    expect(footer()).toBeUndefined();

    endReached();
    await waitFor(() => expect(footer()).toBe('No more data'));
    // A further end event after the empty page 3 must send nothing, so the requests stop at pages
    // 1, 2 and 3.
    endReached();
    expect(queries()).toEqual([1, 2, 3].map((pageNo) => ({ momentId: 102, pageNo, pageSize: 20, parentId: 0 })));
    expect(ids(list)).toEqual(range(1001, 1025));
  });

  it('shows a comment inserted at the top once when a later page brings it again', async () => {
    seedComments(25);
    const list = await showList(Moment.fromJson({ id: 102 }));
    // The first page replaces what the list holds, so the insertion has to come after it.
    await waitFor(() => expect(ids(list)).toHaveLength(20));
    act(() => insertComment(list, MomentComment.fromJson({ id: 1021, content: 'c1021' })));
    expect(screen.getAllByText('c1021')).toHaveLength(1);
    endReached();
    // Page 2 brings 1021 to 1025. As 1021 is already at the top, it keeps that place and just 1022
    // to 1025 are appended, which leaves 25 items.
    await waitFor(() => expect(ids(list)).toEqual([1021, ...range(1001, 1020), ...range(1022, 1025)]));
  });

  it.each([
    ['a moment without comments', () => undefined],
    ['a failed first page', () => kit.peer.route('/comment/queryMomentComment', forumAnswer(500001))],
  ])('shows "No data" for %s', async (_what, arrange) => {
    // Has to run before the list is shown, because a changed route must be in place for the first
    // request.
    arrange();
    await showList(Moment.fromJson({ id: 104 }));
    await waitFor(() => expect(queries()).toHaveLength(1));
    await screen.findByText('No data');
  });

  it('lists replies by their parent, with "@name:content" and no reply count for a reply', async () => {
    // With a count above zero, the missing count line can be due only to the comment having a
    // parent.
    kit.peer.store.comments.find((c) => c.id === 203)!.replyCount = 3;
    const list = await showList(Moment.fromJson({ id: 101 }), 201);
    await waitFor(() => expect(ids(list)).toEqual([202, 203]));
    expect(queries()).toEqual([{ momentId: 101, pageNo: 1, pageSize: 20, parentId: 201 }]);
    expect(screen.getByText('@Mara Quell:Thanks, it was at dusk')).toBeTruthy();
    expect(screen.queryByText(/replies>/)).toBeNull();
  });

  it("shows a top-level comment's reply count; one's own picture is inert while the row opens the thread with the very records", async () => {
    storeLogin(kit.peer.login(2));
    ForumUtils.userId = 2;
    // Comment 201 is top-level and by user 2, the user logged in here, so one card serves both
    // checks: the count line and the inert picture of one's own comment.
    kit.peer.store.comments.find((c) => c.id === 201)!.replyCount = 3;
    const moment = Moment.fromJson({ id: 101 });
    const list = await showList(moment);
    await screen.findByText('Great shot!');
    expect(screen.getByText('3replies>')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('comment-card')).getByTestId('head-image'));
    // An empty `threads` matters as much as an empty `users`: the press on the picture must not
    // fall through to the row.
    expect(opened).toEqual({ threads: [], users: [] });

    fireEvent.press(screen.getByText('Great shot!'));
    await screen.findByText('thread stand-in');
    expect(opened.threads).toHaveLength(1);
    // Identity is checked, not equality: the thread changes the reply count in place, and the list
    // shows it after closing only if both hold the same object.
    expect(opened.threads[0]?.comment).toBe(list.items[0]);
    expect(opened.threads[0]?.moment).toBe(moment);
    expect(opened.threads[0]?.fromNotification).toBe(false);
  });

  it("opens another user's page from the picture, on the first tab, and not the thread", async () => {
    storeLogin(kit.peer.login(2));
    ForumUtils.userId = 2;
    await showList(Moment.fromJson({ id: 103 }));
    await screen.findByText('White hot works for me');
    fireEvent.press(screen.getByTestId('head-image'));
    await screen.findByText('user stand-in');
    // User 1 wrote the comment and user 2 is logged in, so the page opens for user 1 on tab 0, and
    // no thread is recorded.
    expect(opened).toEqual({ threads: [], users: [[1, 0]] });
  });
});
