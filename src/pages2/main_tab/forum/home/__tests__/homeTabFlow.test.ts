/*
 * Drives the logic behind the home feeds without drawing anything: each HomeTabFlow listens on the
 * kit's event bus, loads pages from the peer and is judged by its items, footer state and request
 * bodies. The tests go from paging, refresh and search to the empty texts, and then to how likes,
 * deletes, follows and profile changes travel from one feed to the others. A feed handles its own
 * card's action at once, while the other feeds learn of it over the bus, so those tests wait
 * before they compare.
 */
import { ForumEvent } from '@/blocs/forumEvent';
import type { JsonObject } from '@/utils/json';

import { captureLogLines } from '@test/node/logCapture';
import { type Answer, forumAnswer, type RecordedRequest } from '@test/peers/forumServer';
import { until } from '@test/wait';
import { forumKit, storeLogin } from '../../__tests__/forumKit';
import { notifyRefreshFollow, notifyRefreshNewCountry, notifyRefreshNewData, notifyRefreshNewDevice } from '../../forumEvents';
import { ForumUser, type Moment } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';
import { FeedIndex, HomeTabFlow } from '../homeTabFlow';
import { toggleCollect, toggleLike } from '../momentActions';

const kit = forumKit();
captureLogLines();

const flows: HomeTabFlow[] = [];
afterEach(() => {
  // A flow listens on the bus until it is disposed. Splicing empties the list as it hands the
  // flows over, so none is disposed a second time after a later test.
  for (const flow of flows.splice(0)) flow.dispose();
});

/**
 * The profile carries the country and device that the two matching feeds take up again after their
 * refresh events.
 */
function logIn(userId: number, profile: JsonObject = {}): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
  ForumUtils.currentUser = ForumUser.fromJson({ id: userId, ...profile });
}

function feed(index: number, keyword: string | undefined, isSearch = false) {
  const opened: Moment[] = [];
  const flow = new HomeTabFlow({ index, keyword, isSearch, events: kit.bloc.eventBus.on(), openDetail: (m) => opened.push(m) });
  flows.push(flow);
  // The array sits on the flow itself and holds the very objects passed to openDetail, so a test
  // can check identity and not just equal content.
  return Object.assign(flow, { opened });
}

const ids = (flow: HomeTabFlow) => flow.list.items.map((m) => m.id);
const footer = (flow: HomeTabFlow) => flow.list.state.value.footer;
const moment = (id: number, userId = 2): JsonObject => ({ id, userId, type: 'TEXT', textContent: `moment ${id}`, likeCount: 0 });
const asked = (path: string) => kit.peer.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body.toString('utf8')) as JsonObject);

/** Answers the pages of `path` from `pages` (by page number), each a list or an answer. */
function scriptPages(path: string, pages: Record<number, JsonObject[] | Answer>) {
  kit.peer.route(path, (request: RecordedRequest) => {
    // The answer is picked by the page number in the request, not by the order of calls. A page
    // that is not listed gets an empty list, which ends the feed. Calling scriptPages again for a
    // path replaces its earlier script.
    const page = (JSON.parse(request.body.toString('utf8')) as { pageNo: number }).pageNo;
    const entry = pages[page] ?? [];
    return Array.isArray(entry) ? forumAnswer(0, entry) : entry;
  });
}

describe('a moment feed', () => {
  it('advances its pages, drops moments already shown, keeps the page of a failure and ends on an empty page', async () => {
    const first = Array.from({ length: 10 }, (_, i) => moment(i + 1));
    // Page 1 is full. Page 2 brings three moments, but 5 is already shown, so the list grows from
    // 10 to 12.
    scriptPages('/square/querySquareMoment', { 1: first, 2: [moment(5), moment(11), moment(12)], 3: forumAnswer(7), 4: [] });
    const recent = feed(FeedIndex.IndexRecent, 'Recent');
    await recent.getNewData();
    expect(ids(recent)).toEqual(first.map((m) => m.id));
    await recent.getMoreData();
    expect(ids(recent)).toEqual([...first.map((m) => m.id), 11, 12]);
    // Three moments on a page of ten do not end the feed; it takes an empty page to reach noMore.
    expect(footer(recent)).toBe('idle');
    await recent.getMoreData();
    expect(footer(recent)).toBe('failed');
    // The failed page is asked again; a page of moments already shown adds nothing and leaves the footer idle.
    scriptPages('/square/querySquareMoment', { 3: [moment(11), moment(12)], 4: [] });
    await recent.getMoreData();
    expect(footer(recent)).toBe('idle');
    await recent.getMoreData();
    expect(footer(recent)).toBe('noMore');
    // The footer says noMore by now, so this call sends nothing and the log below stops at page 4.
    await recent.getMoreData();
    // Page 3 appears twice because its failure did not advance the page number. Page 4 follows
    // because a page of nothing but known moments does advance it.
    expect(asked('/square/querySquareMoment').map((b) => [b.pageNo, b.pageSize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
      [3, 10],
      [4, 10],
    ]);
    expect(ids(recent)).toHaveLength(12);
  });

  it('keeps the list on a failed refresh for the same query, empties it for a new keyword, and clears no-more at each refresh', async () => {
    scriptPages('/square/queryImageTextMomentByKeyword', { 1: [moment(1)] });
    const search = feed(FeedIndex.IndexSearchTextImage, undefined, true);
    await search.setSearch('fox');
    // Page 2 is not in the script and comes back empty, which puts the footer at noMore for the
    // refresh to clear.
    await search.getMoreData();
    expect(footer(search)).toBe('noMore');
    scriptPages('/square/queryImageTextMomentByKeyword', { 1: forumAnswer(7) });
    // The promise is kept instead of awaited, so that the footer can be read between the start of
    // the refresh and its answer.
    const refresh = search.getNewData();
    expect(footer(search)).toBe('idle');
    await refresh;
    expect([ids(search), footer(search)]).toEqual([[1], 'failed']);
    // The request fails again, but moments found for "fox" must not stand under "deer", so the
    // list is emptied all the same.
    await search.setSearch('deer');
    expect([ids(search), footer(search)]).toEqual([[], 'failed']);
    await search.setSearch('');
    expect(search.keyword).toBe('deer');
    // "fox" was sent for page 1, page 2 and the failed refresh, "deer" once; the last setSearch
    // sent nothing and left the keyword alone.
    expect(asked('/square/queryImageTextMomentByKeyword').map((b) => b.keyword)).toEqual(['fox', 'fox', 'fox', 'deer']);
  });

  // The tip depends on the feed, the login and the keyword. A country of one space counts as not
  // set. A guest has no profile to fill in and gets the plain text. A search feed that has not
  // searched yet sends no request.
  it.each([
    ['Recent, empty first page', FeedIndex.IndexRecent, 'Recent', false, true, 'No data'],
    ['an unsearched search feed', FeedIndex.IndexSearchVideo, undefined, true, false, ''],
    ['Country, logged in, blank country', FeedIndex.IndexCountry, ' ', false, true, 'Please set the country in your personal information'],
    ['Country, a guest', FeedIndex.IndexCountry, undefined, false, false, 'No data'],
    ['Device, logged in, no device', FeedIndex.IndexDevice, undefined, false, true, 'Please set the device in your personal information'],
    ['Device, logged in, a device', FeedIndex.IndexDevice, 'Nowhere 1', false, true, 'No data'],
  ])('empty text of %s', async (_what, index, keyword, isSearch, logged, tip) => {
    if (logged) logIn(1);
    // This empties Recent. The row with a device relies instead on a name for which the peer finds
    // no moment.
    kit.peer.route('/square/querySquareMoment', forumAnswer(0, []));
    const flow = feed(index, keyword, isSearch);
    await flow.getNewData();
    expect(flow.list.items).toEqual([]);
    expect(flow.getNoDataTip()).toBe(tip);
    if (isSearch) expect(kit.peer.requests).toEqual([]);
  });

  it('a like or collection in Recent shows once in every copy; Recent counts its own change once', async () => {
    logIn(1, { country: 'Canada', device: 'Veyra 25' });
    const lists = [feed(FeedIndex.IndexRecent, 'Recent'), feed(FeedIndex.IndexFollowing, 'Following'), feed(FeedIndex.IndexCountry, 'Canada'), feed(FeedIndex.IndexDevice, 'Veyra 25')];
    await Promise.all(lists.map((l) => l.getNewData()));
    // Each feed holds its own object for moment 102, so all four have to be brought in line one by
    // one.
    const copies = () => lists.map((l) => l.list.items.find((m) => m.id === 102));
    expect(copies().map((m) => [m?.hasLiked, m?.likeCount, m?.hasCollected, m?.collectCount])).toEqual(Array(4).fill([true, 9, true, 2]));
    const recent = lists[0] as HomeTabFlow;
    const card = recent.list.items.find((m) => m.id === 102) as Moment;
    // The moment is already liked, so this toggle is an unlike: 9 becomes 8 here, and the
    // collection below goes from 2 to 1.
    await toggleLike(card, (a, v) => recent.onCardAction(a, v));
    ForumUtils.lastOptTimestamp = 0;
    await toggleCollect(card, (a, v) => recent.onCardAction(a, v));
    // Two recorded events are not enough, since a feed may still be handling the second; the
    // collect flag changes last and is therefore checked in every copy.
    await until(() => kit.events.length === 2 && copies().every((m) => m?.hasCollected === false), { what: 'the synced copies' });
    expect(kit.events.map((e) => [e.action, e.target, e.value])).toEqual([
      [ForumEvent.act_moment_like_sync, 102, false],
      [ForumEvent.act_moment_collect_sync, 102, false],
    ]);
    // Recent also hears the events its own card caused. Counting them again would leave it at 7
    // and 0 while the other feeds show 8 and 1.
    expect(copies().map((m) => [m?.hasLiked, m?.likeCount, m?.hasCollected, m?.collectCount])).toEqual(Array(4).fill([false, 8, false, 1]));
  });

  it('a delete drops the moment from its own list and, through "delete_moment", from Recent, Country and Device but not Following', async () => {
    logIn(2, { country: 'Norway' });
    const own = feed(FeedIndex.IndexCountry, 'Norway');
    const others = [feed(FeedIndex.IndexRecent, 'Recent'), feed(FeedIndex.IndexDevice, 'LC-2040'), feed(FeedIndex.IndexFollowing, 'Following')];
    await Promise.all([own, ...others].map((l) => l.getNewData()));
    // Every feed must hold moment 101 beforehand, or its absence later would prove nothing.
    expect(others.map((l) => ids(l).includes(101))).toEqual([true, true, true]);
    // The feed's own list loses the moment within this call, so the next check needs no wait; the
    // others depend on the event.
    own.onCardAction('deleteMoment', 101);
    expect(ids(own)).not.toContain(101);
    await until(() => kit.events.length === 1 && !ids(others[0] as HomeTabFlow).includes(101), { what: 'the delete event' });
    expect(others.map((l) => ids(l).includes(101))).toEqual([false, false, true]);
    // An id no list holds changes nothing.
    const before = others.map(ids);
    own.onCardAction('deleteMoment', 999);
    // The event goes out even for an id that no list holds, which gives the test something to wait
    // for although no list changes.
    await until(() => kit.events.length === 2, { what: 'the second delete event' });
    expect(others.map(ids)).toEqual(before);
  });

  it('"act_refresh_follow" sets the flag in the search feeds only; the card\'s follow sets it on every moment of the author', async () => {
    logIn(3);
    const search = feed(FeedIndex.IndexSearchTextImage, undefined, true);
    const recent = feed(FeedIndex.IndexRecent, 'Recent');
    await search.setSearch('camera');
    await recent.getNewData();
    const byAuthor = (l: HomeTabFlow, userId: number) => l.list.items.filter((m) => m.userId === userId).map((m) => m.hasFollowed);
    expect(byAuthor(search, 1)).toEqual([true, true]);
    notifyRefreshFollow(1, false);
    // This second event concerns neither feed. Once both are recorded the follow event has gone
    // round, so the flags still true in Recent show that it took no notice.
    notifyRefreshNewCountry();
    await until(() => kit.events.length === 2 && byAuthor(search, 1).every((f) => f === false), { what: 'the follow event' });
    expect(byAuthor(recent, 1).every((f) => f === true)).toBe(true);
    // The value is the author's id here, not a moment's: every moment by user 1 changes, in this
    // list and within the call.
    recent.onCardAction('cancelFollow', 1);
    expect(byAuthor(recent, 1).every((f) => f === false)).toBe(true);
  });

  it('Country and Device keep their first keyword until "refresh_new_country" or "refresh_new_device"', async () => {
    logIn(1, { country: 'Canada', device: 'Veyra 25' });
    const country = feed(FeedIndex.IndexCountry, 'Canada');
    const device = feed(FeedIndex.IndexDevice, 'Veyra 25');
    await Promise.all([country.getNewData(), device.getNewData()]);
    // Changing the profile does not reach the feeds by itself. The general refresh that follows
    // still asks for Canada and Veyra 25.
    (ForumUtils.currentUser as ForumUser).country = 'Norway';
    (ForumUtils.currentUser as ForumUser).device = 'LC-2040';
    notifyRefreshNewData();
    await until(() => asked('/square/queryMomentByCountry').length === 2 && asked('/square/queryMomentByDevice').length === 2, { what: 'the refreshes' });
    notifyRefreshNewDevice();
    await until(() => asked('/square/queryMomentByDevice').length === 3, { what: 'the device refresh' });
    notifyRefreshNewCountry();
    // The third request only shows that Norway was asked for; moment 101 from Norway in the list
    // shows that the answer was taken in.
    await until(() => asked('/square/queryMomentByCountry').length === 3 && ids(country).includes(101), { what: 'the country refresh' });
    // Each feed sent three requests, so the device event did not reload Country, nor the country
    // event Device.
    expect(asked('/square/queryMomentByCountry').map((b) => b.country)).toEqual(['Canada', 'Canada', 'Norway']);
    expect(asked('/square/queryMomentByDevice').map((b) => b.device)).toEqual(['Veyra 25', 'Veyra 25', 'LC-2040']);
  });

  it.each([
    ['logged in', true, 41],
    ['a guest', false, 40],
  ])('a tap opens the detail page with the shown record (%s); the view count rises at once only when logged in', async (_what, logged, views) => {
    if (logged) logIn(2);
    const recent = feed(FeedIndex.IndexRecent, 'Recent');
    await recent.getNewData();
    const shown = recent.list.items.find((m) => m.id === 101) as Moment;
    recent.tap(shown);
    expect(recent.opened).toEqual([shown]);
    // The detail page gets the feed's own record and not a copy, which is how likes and comments
    // made there show up in the list.
    expect(recent.opened[0]).toBe(shown);
    // The record starts at 40 views. A logged-in tap makes it 41 at once, before any answer; a
    // guest's tap leaves it at 40.
    expect(shown.viewCount).toBe(views);
  });
});
