/*
 * Runs the notifications page inside the app's navigator against the peer server. The first group
 * opens it with `openMessages`, where simple pages record what the reply thread and user page were
 * opened with, and checks rows, the empty tip and taps. The second group goes through the forum
 * port and the personal tab, to follow the unread count from opening to closing. Opening the page
 * sets off two things, loading the first page and clearing the server's count, and tests wait for
 * both before they check anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { openDialogs } from '@/dialog/overlay';
import { AppLocation } from '@/utils/location';
import { navigationRef } from '@/utils/navigator_util';

import { nodeAppendFilePart } from '@test/node/formFile';
import { captureLogLines } from '@test/node/logCapture';
import { nodeRandomValues } from '@test/node/randomValues';
import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone, track } from '@test/ui/pageSteps';
import { TabPersonFlow } from '../../../../tabPersonFlow';
import { forumKit, rawRequests, storeLogin } from '../../../__tests__/forumKit';
import { createForumNavigation, type ReplyThreadArgs } from '../../../common/forumNavigation';
import { createForumPageTable } from '../../../common/forumPageTable';
import { createForumPort } from '../../../createForumPort';
import { ForumUtils } from '../../../forumUtils';
import { MessagePage } from '../MessagePage';
import { replyNote as reply } from './notificationKit';

const kit = forumKit();
captureLogLines();

const CLEAR = '/notification/clearNotificationCount';
/**
 * Counts the clear requests, so that waiting for exactly 1 also notices a second one.
 */
const clears = () => rawRequests(kit.peer).filter((r) => r.path === CLEAR).length;
/**
 * Uses the query form, which gives an empty array when there is no row, so it can be polled before
 * the page has loaded.
 */
const rows = () => screen.queryAllByTestId('message-row');

/** What the stand-in pages were opened with. */
const opened = { threads: [] as ReplyThreadArgs[], users: [] as number[] };

function logIn(userId: number): void {
  storeLogin(kit.peer.login(userId));
  // The page passes this id to its rows, where it decides between "Me" and the owner's name.
  ForumUtils.userId = userId;
}

/** Opens the notifications page over stand-ins for the thread and the user's page, and waits for its first page and its clear. */
async function openMessages(readable: number) {
  // The record is shared by the tests of this file, so it is emptied before each opening.
  opened.threads = [];
  opened.users = [];
  const forum = createForumNavigation({
    messages: () => <MessagePage />,
    replyThread: (args) => {
      opened.threads.push(args);
      return <Text>thread stand-in</Text>;
    },
    userPage: (userId) => {
      opened.users.push(userId);
      return <Text>user stand-in</Text>;
    },
  });
  render(<AppHarness />);
  // Opening the page navigates, so the navigator has to be ready first.
  await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
  // `void` drops the promise, so the callback returns nothing and act stays synchronous instead of
  // waiting for the opening to finish.
  act(() => void forum.openMessages());
  // For a page with no rows the first condition holds from the start, and the wait then rests on
  // the clear alone.
  await settleUntil(() => rows().length === readable && clears() === 1, { what: `${readable} rows and the clear` });
}


/**
 * The non-empty texts of a row in drawing order: sender, time, comment text, then the lines of the
 * grey box.
 */
const rowTexts = (index: number) =>
  within(rows()[index]!)
    .queryAllByText(/./)
    .map((node) => String(node.props.children));

describe('MessagePage', () => {
  beforeEach(() => logIn(1));
  // Lets page transitions finish before the next test starts.
  afterEach(async () => {
    await entranceDone();
  });

  it('shows each type as its row, and an unreadable record as nothing between the others', async () => {
    const tobinMoment = { id: 102, userId: 2, type: 'VIDEO', textContent: 'Deer crossing', userName: 'Tobin Ashgrove' };
    kit.peer.store.notifications.push(
      reply(401),
      { ...reply(402), type: 'COMMENT_TO_MOMENT', moment: { userName: 'Ilse Varen', textContent: 'Nice', repostedMoment: { likeCount: 'many' } } },
      { ...reply(403), type: 'COMMENT_TO_MOMENT', moment: { userName: 'Ilse Varen', textContent: 'Nice deer', repostedMoment: tobinMoment } },
    );
    // The peer holds 2 notifications of its own and 3 are added. One of the 5 cannot be read
    // because its like count is a word, which leaves 4 rows.
    await openMessages(4);
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(rowTexts(0)).toEqual(['Tobin Ashgrove', '2026-12-21 03:30:00', 'Great shot!', '@Me:', 'My Moment:A fox at the edge of the field, camera at 300 m']);
    // This reply answers another reply, so the box has two lines: the answered reply, then the
    // head comment of the thread.
    expect(rowTexts(1)).toEqual(['Ilse Varen', '2026-12-21 03:40:00', 'Which palette?', 'My comment:Thanks, it was at dusk', 'Comment:Great shot!']);
    // Without an answered reply the box has a single line, the head comment.
    expect(rowTexts(2)).toEqual(['Ilse Varen', '2026-12-21 03:40:00', 'reply 401', 'My comment:Great shot!']);
    // The record of id 402 cannot be read: no row between 401 and 403.
    expect(rowTexts(3)).toEqual(['Ilse Varen', '2026-12-21 03:40:00', 'Nice deer', '@Tobin Ashgrove:', 'Moment:Deer crossing']);
    expect(screen.queryByText('No data')).toBeNull();
  });

  it('shows "No data" for no notifications and still clears the count on the server', async () => {
    // Starts the server's count above 0, so that the 0 at the end can only come from the clear.
    kit.peer.store.users.get(1)!.commentUnread = 3;
    kit.peer.store.notifications = [];
    await openMessages(0);
    expect(screen.getByText('No data')).toBeTruthy();
    expect(kit.peer.store.users.get(1)?.commentUnread).toBe(0);
  });

  it('opens the thread of a tapped row from the notification, and the sender\'s page from another\'s picture only', async () => {
    // Sent by the logged-in user, this becomes the third row, the one whose picture must not open
    // a page.
    kit.peer.store.notifications.push(reply(404, { sendUserId: 1, sendUserName: 'Mara Quell' }));
    await openMessages(3);
    fireEvent.press(screen.getByText('Which palette?'));
    await settleUntil(() => screen.queryByText('thread stand-in') !== null, { what: 'the thread' });
    // No dialog may remain over the thread once it is open.
    expect(openDialogs()).toEqual([]);
    expect(opened.threads).toHaveLength(1);
    expect(opened.threads[0]).toMatchObject({ moment: { id: 101 }, comment: { id: 203 }, earlierComment: 'Thanks, it was at dusk', fromNotification: true });
    // The moment is fetched first and its comment second, and these are the last requests made
    // before the thread shows.
    expect(rawRequests(kit.peer).map((r) => r.path).slice(-2)).toEqual(['/moment/getMomentDetail', '/comment/getCommentDetail']);

    act(() => navigationRef.goBack());
    await settleUntil(() => screen.queryByText('thread stand-in') === null, { what: 'the thread closed' });
    // One's own picture is pressed first: had it opened a page, id 1 would stand before 2 in the
    // record.
    fireEvent.press(within(rows()[2]!).getByTestId('head-image'));
    fireEvent.press(within(rows()[0]!).getByTestId('head-image'));
    await settleUntil(() => screen.queryByText('user stand-in') !== null, { what: "the sender's page" });
    expect(opened.users).toEqual([2]);
  });
});

describe('the notifications page through the forum port', () => {
  it('opens from the personal tab, which shows no unread count once it has closed', async () => {
    // The `beforeEach` login belongs to the other group, so this test logs in itself.
    logIn(1);
    kit.peer.store.users.get(1)!.commentUnread = 2;
    // Uses the real page table, so the port opens the page as the forum registers it.
    const port = createForumPort({
      appendFilePart: nodeAppendFilePart,
      getRandomValues: nodeRandomValues,
      navigation: createForumNavigation(createForumPageTable({ location: new AppLocation({}) })),
    });
    const tab = new TabPersonFlow({
      config: () => ({ softwareUrl: undefined }),
      forum: port,
      packageInfo: async () => ({ buildNumber: '1', packageName: 'app' }),
      showSoftwareUpdate: async () => undefined,
      testAppServerConnect: async () => true,
      testDeviceConnect: async () => undefined,
      pages: { feedback: async () => undefined, cameraInfo: async () => undefined },
    });
    // The tab's own copy of the user, separate from the peer's record: clearing the server's count
    // does not change this one.
    const user = { id: 1, commentUnread: 2 };
    render(<AppHarness />);
    await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
    // Tracked and not awaited, because the call ends only when the page closes and the test has to
    // press back before that.
    const closed = track(() => tab.tapMessages(user));
    await settleUntil(() => rows().length === 2 && clears() === 1, { what: 'the notifications' });
    expect(closed.done).toBe(false);
    // The server's count is already cleared here, but the tab keeps its 2 until the page has
    // closed.
    expect(user.commentUnread).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await settleUntil(() => closed.done, { what: 'the page closed' });
    expect(user.commentUnread).toBe(0);
    // Closing changes the tab's state once, so that the tab is drawn again with the count at 0.
    expect(tab.state.value.revision).toBe(1);
    expect(kit.peer.store.users.get(1)?.commentUnread).toBe(0);
  });
});
