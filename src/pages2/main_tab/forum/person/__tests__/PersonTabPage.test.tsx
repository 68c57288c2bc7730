/*
 * Renders a user's moments tab against the peer server in `kit` and checks paging, deletion,
 * opening a moment, and the events sent for likes and collections. Tests prepare the peer's store,
 * routes or login before `showTab`, since the first page is asked once the tab is drawn. They then
 * drive the list with `reachEnd` or presses and wait with `settleUntil` for the answers to arrive.
 * Results are read from three places: the list's data and footer, the requests the peer recorded,
 * and `kit.events`. Each test finishes with `leave`, which unmounts inside act so that no list
 * timer fires later.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ForumEvent } from '@/blocs/forumEvent';
import type { JsonObject } from '@/utils/json';

import { captureLogLines } from '@test/node/logCapture';
import { forumAnswer, type RecordedRequest } from '@test/peers/forumServer';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone } from '@test/ui/pageSteps';
import { forumKit, rawRequests } from '../../__tests__/forumKit';
import { ForumUtils } from '../../forumUtils';
import { PersonTabPage } from '../PersonTabPage';
import { footerText, leave, listedIds, logIn, reachEnd, recordingNavigation, renderForum, storedMoment } from './forumPersonKit';

/**
 * One kit serves all the tests here. They count requests and events from zero, so they rely on
 * starting with none recorded.
 */
const kit = forumKit();
captureLogLines();

/**
 * Reads the ids from the list's data and not from the drawn cards, because only the first cells
 * are drawn where nothing is laid out.
 */
const cardIds = () => listedIds();
/**
 * The parsed bodies of the page requests in the order they arrived, so a test can check which
 * pages were asked and how often.
 */
const asked = () => rawRequests(kit.peer).filter((r) => r.path === '/square/querySquareMoment').map((r) => JSON.parse(r.body) as JsonObject);

function showTab(userId: number) {
  const { navigation, opened } = recordingNavigation();
  renderForum(kit, <PersonTabPage userId={userId} />, navigation);
  return opened;
}

/** Seeds user 3 with moments 1 to `count`, newest first as the server lists them. */
function seedMoments(count: number) {
  // The index starts at 0 and ids at 1, so a count of 3 gives moments 1, 2 and 3, all of user 3.
  kit.peer.store.moments = Array.from({ length: count }, (_, i) => storedMoment(i + 1, 3));
}

describe("a user's moments tab", () => {
  it('shows 12 moments as 5, 10 and 12, then "No more data"; asks 5 a page for that user alone', async () => {
    seedMoments(12);
    // A moment of another user: it would turn up in the list as id 50 if the request did not limit
    // the users.
    kit.peer.store.moments.push(storedMoment(50, 2));
    showTab(3);
    await settleUntil(() => cardIds().length === 5, { what: 'the first page' });
    expect(footerText()).toBe('');
    for (const shown of [10, 12]) {
      reachEnd();
      // Waits for the empty footer as well as the new count, so that the next `reachEnd` comes
      // after this load has ended.
      await settleUntil(() => cardIds().length === shown && footerText() === '', { what: `${shown} moments` });
    }
    reachEnd();
    // Page 3 brings only 2 moments, yet the footer stays empty after it. The end shows only once
    // page 4 comes back with nothing.
    await settleUntil(() => footerText() === 'No more data', { what: 'the end' });
    reachEnd();
    expect(cardIds()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // Compares whole bodies: 12 moments at 5 a page take pages 1, 2 and 3 (5 + 5 + 2), and page 4
    // is the empty one that marks the end.
    expect(asked()).toEqual([1, 2, 3, 4].map((pageNo) => ({ pageNo, pageSize: 5, userIdList: [3] })));
    // No pull-down on this list.
    expect(screen.getByTestId('paged-list').props.refreshControl).toBeUndefined();
    leave();
  });

  it('appends a page that repeats listed moments once, and asks a failed page again instead of skipping it', async () => {
    seedMoments(5);
    const later: Record<number, JsonObject[] | 'fail'> = { 2: 'fail' };
    // The handler looks in `later` on each request, so changing an entry during the test changes
    // the answer when that page is asked again. A page without an entry answers an empty list.
    kit.peer.route('/square/querySquareMoment', (request: RecordedRequest) => {
      const { pageNo } = JSON.parse(request.body.toString('utf8')) as { pageNo: number };
      const entry = pageNo === 1 ? kit.peer.store.moments : later[pageNo] ?? [];
      return entry === 'fail' ? forumAnswer(500001) : forumAnswer(0, entry);
    });
    showTab(3);
    await settleUntil(() => cardIds().length === 5, { what: 'the first page' });
    reachEnd();
    // A failed page gives the same footer as the end of the list, so the count of 2 requests
    // confirms that page 2 was really asked.
    await settleUntil(() => footerText() === 'No more data' && asked().length === 2, { what: 'the failed page' });
    // Moment 4 is already listed and 6 comes twice within the page. Only 6 and 7 are new, which
    // makes 5 + 2 = 7 cards.
    later[2] = [storedMoment(4, 3), storedMoment(6, 3), storedMoment(6, 3), storedMoment(7, 3)];
    reachEnd();
    await settleUntil(() => cardIds().length === 7, { what: 'the page asked again' });
    expect(cardIds()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(footerText()).toBe('');
    // Page 2 appears twice and page 3 not at all: the failure did not move the page number on.
    expect(asked().map((b) => b.pageNo)).toEqual([1, 2, 2]);
    leave();
  });

  it('keeps "No data" with the footer able to ask again after a failed first page', async () => {
    seedMoments(2);
    kit.peer.route('/square/querySquareMoment', forumAnswer(500001));
    showTab(3);
    await settleUntil(() => asked().length === 1 && footerText() === 'No more data', { what: 'the failed first page' });
    expect(screen.getByTestId('person-tab-empty').props.children).toBe('No data');
    // Ends the failing route and empties the record of requests, which is why the final check sees
    // a single request. The moments are seeded again after it.
    kit.peer.reset();
    seedMoments(2);
    reachEnd();
    await settleUntil(() => cardIds().length === 2, { what: 'the page asked again' });
    // The retry asks page 1, not page 2, so a failed first page leaves the list at its start.
    expect(asked().map((b) => b.pageNo)).toEqual([1]);
    leave();
  });

  it.each<[string, number, boolean]>([
    ['one\'s own tab offers Delete', 1, true],
    ["another user's tab offers nothing", 2, false],
  ])('long press: %s', async (_what, tabUser, offered) => {
    // User 1 is logged in for both cases; only the owner of the tab differs. No moments are
    // seeded, so the peer's own ones are listed.
    logIn(kit, 1);
    showTab(tabUser);
    await settleUntil(() => cardIds().length > 0, { what: 'the moments' });
    // Kept from before the press, because the deletion changes the list and the expected result is
    // worked out from the old ids.
    const before = cardIds();
    fireEvent(screen.getByTestId(`person-card ${before[0]}`), 'longPress');
    // Gives a sheet time to come up; without this wait, finding none in the second case would
    // prove little.
    await entranceDone();
    if (!offered) {
      expect(screen.queryByTestId('choice-sheet')).toBeNull();
      leave();
      return;
    }
    expect(within(screen.getByTestId('choice-sheet')).getAllByText(/./).map((t) => t.props.children)).toEqual(['Delete', 'Cancel']);
    fireEvent.press(screen.getByText('Delete'));
    await settleUntil(() => kit.events.some((e) => e.action === ForumEvent.act_delete_moment), { what: 'the deletion' });
    // The pressed card was the first, so exactly that one is gone and the others keep their order.
    expect(cardIds()).toEqual(before.slice(1));
    expect(kit.events.map((e) => [e.action, e.target])).toEqual([[ForumEvent.act_delete_moment, before[0]]]);
    expect(rawRequests(kit.peer).filter((r) => r.path === '/moment/deleteMoment')).toHaveLength(1);
    leave();
  });

  it('a refused deletion keeps the moment and fires nothing', async () => {
    logIn(kit, 1);
    // Only the deletion is refused; the list itself still loads from the peer's store.
    kit.peer.route('/moment/deleteMoment', forumAnswer(403001));
    showTab(1);
    await settleUntil(() => cardIds().length > 0, { what: 'the moments' });
    const before = cardIds();
    fireEvent(screen.getByTestId(`person-card ${before[0]}`), 'longPress');
    await entranceDone();
    fireEvent.press(screen.getByText('Delete'));
    await settleUntil(() => rawRequests(kit.peer).some((r) => r.path === '/moment/deleteMoment'), { what: 'the refused deletion' });
    // The request being recorded does not mean its answer was handled, so the test also waits for
    // the sheet to close before it looks at the list and events.
    await settleUntil(() => screen.queryByTestId('choice-sheet') === null, { what: 'the sheet closed' });
    expect(cardIds()).toEqual(before);
    expect(kit.events).toEqual([]);
    leave();
  });

  it.each<[string, boolean, string]>([
    ['logged out, leaves the view count', false, '7'],
    ['logged in, shows one view more at once', true, '8'],
  ])('a tap opens the detail page and, %s', async (_what, login, views) => {
    seedMoments(1);
    // User 2 looks at the tab of user 3, so the viewed moment is somebody else's.
    if (login) logIn(kit, 2);
    const opened = showTab(3);
    await settleUntil(() => cardIds().length === 1, { what: 'the moment' });
    fireEvent.press(screen.getByTestId('person-card 1'));
    expect(opened.details).toEqual([1]);
    // Seeded moments have 7 views. The openers only record, so the card stays on screen, and
    // reading it without a wait shows that the count rises from 7 to 8 at once.
    expect(within(screen.getByTestId('moment-views')).getByText(views)).toBeTruthy();
    leave();
  });

  it("draws cards without their title row or follow button, and tells the other lists of a like and a collection", async () => {
    seedMoments(1);
    logIn(kit, 2);
    showTab(3);
    await settleUntil(() => cardIds().length === 1, { what: 'the moment' });
    expect(screen.queryByTestId('moment-title')).toBeNull();
    expect(screen.queryByTestId('follow-button')).toBeNull();
    fireEvent.press(screen.getByTestId('moment-like'));
    await settleUntil(() => kit.events.length === 1, { what: 'the like event' });
    // This timestamp is state shared through `ForumUtils`; it goes back to 0 after the like has
    // settled and before the second press.
    ForumUtils.lastOptTimestamp = 0;
    fireEvent.press(screen.getByTestId('moment-collect'));
    await settleUntil(() => kit.events.length === 2, { what: 'the collect event' });
    // Each event carries the moment's id as target and the new state as value, which is what
    // another list needs to update its own copy.
    expect(kit.events.map((e) => [e.action, e.target, e.value])).toEqual([
      [ForumEvent.act_moment_like_sync, 1, true],
      [ForumEvent.act_moment_collect_sync, 1, true],
    ]);
    expect(within(screen.getByTestId('moment-like')).getByText('1')).toBeTruthy();
    leave();
  });
});
