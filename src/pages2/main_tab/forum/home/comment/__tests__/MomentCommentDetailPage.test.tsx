/*
 * Runs the reply thread page against the forum peer and checks what it shows, which requests it
 * sends and which events reach the moment's pages. A test logs a user in, builds the head comment
 * from the peer's seeded data, opens the thread through the real forum navigation and then types
 * replies. The recorded requests and events are read again at each check, so they grow over a test
 * and are compared as whole lists in order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Subject } from 'rxjs';

import { ForumEvent } from '@/blocs/forumEvent';
import type { JsonObject } from '@/utils/json';
import { AppLocation } from '@/utils/location';
import { navigationRef } from '@/utils/navigator_util';

import { captureLogLines } from '@test/node/logCapture';
import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone } from '@test/ui/pageSteps';
import { forumKit, rawRequests, storeLogin } from '../../../__tests__/forumKit';
import { createForumNavigation } from '../../../common/forumNavigation';
import { createForumPageTable } from '../../../common/forumPageTable';
import { ForumUser, Moment, MomentComment } from '../../../forumModels';
import { ForumUtils } from '../../../forumUtils';

const kit = forumKit();
captureLogLines();

/**
 * The login has two sides that must name the same user: the session that storeLogin keeps, and the
 * ForumUtils fields, whose userId decides whether a comment counts as one's own.
 */
function logIn(userId: number, name: string): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
  ForumUtils.currentUser = ForumUser.fromJson({ id: userId, name });
}

/** The seeded comment `id` as the app holds it, its author's name included. */
function seeded(id: number): MomentComment {
  // The two time fields are dropped before parsing. The id must exist in the peer's store, or the
  // destructuring throws.
  const { createTime: _c, updateTime: _u, ...json } = kit.peer.store.comments.find((c) => c.id === id)!;
  const author = kit.peer.store.users.get(json.userId as number);
  return MomentComment.fromJson({ ...(json as JsonObject), userName: author?.name as string });
}

const moment101 = () => Moment.fromJson({ id: 101, userId: 1, type: 'TEXT', textContent: 'A fox at the edge of the field', userName: 'Mara Quell' });

/**
 * Resolves once the page title is up and exactly one list request has been recorded. The answer
 * may still be on its way, so tests wait for a row or label before they check the list.
 */
async function openThread(comment: MomentComment, moment: Moment, extra: { fromNotification?: boolean; earlierComment?: string } = {}) {
  render(<AppHarness />);
  await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
  // Nothing keeps a reference to this Subject, so no keyboard showing or hiding is ever reported
  // during these tests.
  const forum = createForumNavigation(createForumPageTable({ location: new AppLocation({}), keyboardVisibility: new Subject<boolean>() }));
  // The `void` keeps act synchronous: the promise of openReplyThread is the one the comment list
  // uses to learn that the thread was closed, so awaiting it here would hang.
  act(() => void forum.openReplyThread({ comment, moment, fromNotification: extra.fromNotification ?? false, earlierComment: extra.earlierComment }));
  await settleUntil(() => screen.queryByText('Comment') !== null && queries().length === 1, { what: 'the thread and its first page' });
}

const queries = () => rawRequests(kit.peer).filter((r) => r.path === '/comment/queryMomentComment').map((r) => JSON.parse(r.body) as Record<string, number>);
const publishes = () => rawRequests(kit.peer).filter((r) => r.path === '/comment/publishComment').map((r) => JSON.parse(r.body) as Record<string, unknown>);
const commentEvents = () => kit.events.filter((e) => e.action === ForumEvent.act_add_moment_comment).map((e) => [e.target, e.value]);

/** Types `text`, sends it and waits for the reply to be listed. */
async function reply(text: string) {
  ForumUtils.lastOptTimestamp = 0;
  // Counted before the press, so the wait below looks for one more request than earlier replies
  // left behind.
  const sent = publishes().length;
  fireEvent.changeText(screen.getByTestId('comment-field'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // Both conditions are needed: the request shows that the reply was published, the text that its
  // row was listed. The typed value of the input does not match queryByText, so `text` has to
  // differ from the texts already on the page.
  await settleUntil(() => publishes().length === sent + 1 && screen.queryByText(text) !== null, { what: `the reply ${text}` });
  await entranceDone();
}

describe('MomentCommentDetailPage', () => {
  it('from a list: replies go under the head to its author, a tapped reply becomes the target, a tap on the head resets it', async () => {
    logIn(1, 'Mara Quell');
    const head = seeded(201);
    await openThread(head, moment101());
    await settleUntil(() => screen.queryByText('Which palette?') !== null, { what: 'Which palette?' });
    // The head is top-level, so its own id 201 is the parent whose replies are asked for.
    expect(queries()).toEqual([{ momentId: 101, pageNo: 1, pageSize: 20, parentId: 201 }]);
    expect(screen.queryByTestId('thread-moment')).toBeNull();
    expect(screen.queryByText(/My earlier comments/)).toBeNull();
    // The head is drawn with showReplyCount false and the rows have a parent other than 0, so
    // replyCountText gives an empty string for all of them.
    expect(screen.queryByText(/replies>/)).toBeNull();
    expect(screen.getByText('All comments')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a comment...')).toBeTruthy();

    await reply('first');
    // The tapped row is comment 203 by user 3, which the second request below must name as
    // replyToId and receiveUserId.
    fireEvent.press(screen.getByText('Which palette?'));
    expect(screen.getByPlaceholderText('Reply to Ilse Varen')).toBeTruthy();
    await reply('second');
    // This is the text of the head itself, so the tap runs resetTarget and the hint goes back to
    // the general one.
    fireEvent.press(screen.getByText('Great shot!'));
    expect(screen.getByPlaceholderText('Write a comment...')).toBeTruthy();
    await reply('third');

    // parentId stays 201 whatever is answered. A reply to the top-level head carries replyToId 0
    // and goes to its author, user 2; a reply to a row carries that row's id and author.
    expect(publishes()).toEqual([
      { momentId: 101, content: 'first', parentId: 201, replyToId: 0, receiveUserId: 2 },
      { momentId: 101, content: 'second', parentId: 201, replyToId: 203, receiveUserId: 3 },
      { momentId: 101, content: 'third', parentId: 201, replyToId: 0, receiveUserId: 2 },
    ]);
    expect(screen.getByText('@Ilse Varen:Which palette?')).toBeTruthy();
    // The page counts on the very record passed in, so the test's own `head` shows the three new
    // replies: 2 before, 5 after.
    expect(head.replyCount).toBe(5);
    await waitFor(() => expect(commentEvents()).toEqual([[101, 1], [101, 1], [101, 1]]));
  });

  it('a head without replies reads "Reply To Him" until its first reply, then "All comments"', async () => {
    logIn(2, 'Tobin Ashgrove');
    const head = seeded(204);
    await openThread(head, Moment.fromJson({ id: 103 }));
    // The label depends on whether the thread has replies, so the empty first page is awaited
    // before it is read.
    await settleUntil(() => screen.queryByText('No data') !== null, { what: 'No data' });
    expect(screen.getByText('Reply To Him')).toBeTruthy();
    await reply('agreed');
    expect(screen.getByText('All comments')).toBeTruthy();
    expect(head.replyCount).toBe(1);
    await waitFor(() => expect(commentEvents()).toEqual([[103, 1]]));
  });

  it.each([
    ['with another reply in the thread', [202], 'All comments'],
    ['as the only reply of its thread', [], 'Reply To Him'],
  ])(
    "from a notification about a reply %s: the moment and the earlier comment show, the top-level comment's replies are listed without the head, and the first reply answers the head",
    async (_what, others, label) => {
      // Removed before the thread opens, so that the first page brings 203 alone. As 203 is the
      // head, it is left out of the list and the thread counts as having no replies.
      if (others.length === 0) kit.peer.store.comments = kit.peer.store.comments.filter((c) => c.id !== 202);
      logIn(1, 'Mara Quell');
      const head = seeded(203);
      await openThread(head, moment101(), { fromNotification: true, earlierComment: 'Thanks, it was at dusk' });
      // The head 203 is itself a reply, so the list is asked for by its parent 201 and not by its
      // own id.
      expect(queries()).toEqual([{ momentId: 101, pageNo: 1, pageSize: 20, parentId: 201 }]);
      // A string matches the whole text, so the line starting with "My earlier comments:" does not
      // satisfy this wait; the row of comment 202 does.
      if (others.length > 0) await settleUntil(() => screen.queryByText('Thanks, it was at dusk') !== null, { what: 'Thanks, it was at dusk' });
      await settleUntil(() => screen.queryByText(label) !== null, { what: label });
      expect(screen.getByTestId('thread-moment')).toBeTruthy();
      expect(screen.getByText('A fox at the edge of the field')).toBeTruthy();
      expect(screen.getByText('My earlier comments:Thanks, it was at dusk')).toBeTruthy();
      // One match means that 203 appears as the head and is not repeated among the replies.
      expect(screen.getAllByText('Which palette?')).toHaveLength(1);
      expect(screen.getByPlaceholderText('Write a comment...')).toBeTruthy();

      await reply('Ironbow');
      // Unlike a top-level head, a head that is a reply is named: replyToId is 203 and its author,
      // user 3, receives the reply, while parentId remains 201.
      expect(publishes()).toEqual([{ momentId: 101, content: 'Ironbow', parentId: 201, replyToId: 203, receiveUserId: 3 }]);
      expect(screen.getByText('All comments')).toBeTruthy();
      await waitFor(() => expect(commentEvents()).toEqual([[101, 1]]));
    },
  );
});
