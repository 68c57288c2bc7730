/*
 * Checks the forum's list reads through one table of calls, run once with a login and once
 * without. The logged-in runs compare the exact body and token, then feed in bad answers and
 * expect the row's failure value; the guest runs expect either a request with the guest token or a
 * login event and no request. The last group reads the peer's seeded data to pin down order,
 * paging and the viewer's flags. The kit resets the login between tests, so a test that needs a
 * user stores one itself.
 */
import { ForumEvent } from '@/blocs/forumEvent';

import { captureLogLines } from '@test/node/logCapture';
import { type Answer, forumAnswer } from '@test/peers/forumServer';
import { pause } from '@test/wait';
import {
  loadMomentInfo,
  loadMomentInfoByUser,
  queryCollect,
  queryFriend,
  queryFriendMoment,
  queryHotMoment,
  queryImageTextMomentByKeyword,
  queryMomentByCountry,
  queryMomentByDevice,
  queryUserByKeyword,
  queryVideoMomentByKeyword,
} from '../forumFeeds';
import { rawRequests, storeLogin, forumKit } from './forumKit';

const kit = forumKit();
/**
 * Keeps the captured lines, because an unreadable answer shows up in the log as well as in the
 * returned value.
 */
const log = captureLogLines();

/**
 * Null is one of two failure values; the user reads give an empty list instead, so their callers
 * cannot tell a failure from no results.
 */
type Query = () => Promise<unknown[] | null>;

/** Each read, its path, its exact body, whether guests may send it, and its failure value. */
const reads: [string, Query, string, string, boolean, null | []][] = [
  ['loadMomentInfo (guests)', () => loadMomentInfo(1, 10, true), '/square/querySquareMoment', '{"pageNo":1,"pageSize":10,"category":"newMoment"}', true, null],
  ['loadMomentInfo', () => loadMomentInfo(2, 3, false), '/square/querySquareMoment', '{"pageNo":2,"pageSize":3,"category":"newMoment"}', false, null],
  ['queryHotMoment', () => queryHotMoment(1, 10), '/square/queryHotMoment', '{"pageNo":1,"pageSize":10}', false, null],
  ['queryFriendMoment', () => queryFriendMoment(1, 10), '/discover/queryFriendMoment', '{"pageNo":1,"pageSize":10}', false, null],
  ['queryCollect', () => queryCollect(1, 10), '/collect/queryCollect', '{"pageNo":1,"pageSize":10}', false, null],
  ['queryMomentByCountry', () => queryMomentByCountry(' Germany ', 1, 10), '/square/queryMomentByCountry', '{"pageNo":1,"pageSize":10,"country":" Germany "}', false, null],
  ['queryMomentByDevice', () => queryMomentByDevice('LC-2040', 1, 10), '/square/queryMomentByDevice', '{"pageNo":1,"pageSize":10,"device":"LC-2040"}', false, null],
  ['queryImageTextMomentByKeyword', () => queryImageTextMomentByKeyword(' fox ', 1, 10), '/square/queryImageTextMomentByKeyword', '{"pageNo":1,"pageSize":10,"keyword":" fox "}', true, null],
  ['queryVideoMomentByKeyword', () => queryVideoMomentByKeyword('owl', 1, 10), '/square/queryVideoMomentByKeyword', '{"pageNo":1,"pageSize":10,"keyword":"owl"}', true, null],
  ['loadMomentInfoByUser', () => loadMomentInfoByUser(1, 1, 10), '/square/querySquareMoment', '{"pageNo":1,"pageSize":10,"userIdList":[1]}', true, null],
  ['queryFriend with a user', () => queryFriend(1, 'FANS', 1), '/follow/queryFriend', '{"pageNo":1,"pageSize":10,"friendType":"FANS","userId":1}', true, []],
  ['queryFriend without a user', () => queryFriend(2, 'FOLLOW'), '/follow/queryFriend', '{"pageNo":2,"pageSize":10,"friendType":"FOLLOW"}', true, []],
  ['queryUserByKeyword', () => queryUserByKeyword(' ma', 1), '/user/queryUserByKeyword', '{"pageNo":1,"pageSize":10,"keyword":" ma"}', true, []],
];

describe('the list reads, logged in', () => {
  it.each(reads)('%s sends its exact body with the token', async (_name, read, path, body) => {
    // The login is kept so that its token can be compared with the header. Reads open to guests
    // must also send the user's token once somebody is logged in.
    const login = kit.peer.login(1);
    storeLogin(login);
    const list = await read();
    expect(Array.isArray(list)).toBe(true);
    expect(rawRequests(kit.peer)).toEqual([{ path, body }]);
    expect(kit.peer.requests[0]?.headers.token).toBe(login.token);
  });

  it.each(reads)('%s gives its failure value for a refusal, a wrong body and one malformed record', async (_name, read, path, _body, _guests, failure) => {
    storeLogin(kit.peer.login(1));
    // Covers refusals, absent data, an object in place of a list, and a list entry that is no
    // object. The last answer puts wrong moment and user fields in one record, so the same body
    // suits both kinds of read, and the valid first record must not survive alone.
    const bad: Answer[] = [
      forumAnswer(7),
      forumAnswer(0, null, 500),
      forumAnswer(0),
      forumAnswer(0, { id: 1 }),
      forumAnswer(0, [1]),
      forumAnswer(0, [{ id: 1 }, { id: 2, likeCount: 1.5, fansCount: 'x', gender: 'f' }]),
    ];
    for (const answer of bad) {
      kit.peer.route(path, answer);
      await expect(read()).resolves.toEqual(failure);
    }
    // An empty list is a success, which for the reads that fail with null is a different result
    // from a failure.
    kit.peer.route(path, forumAnswer(0, []));
    await expect(read()).resolves.toEqual([]);
    expect(log.lines.some((line) => line.includes(`forum ${path}: the answer cannot be read`))).toBe(true);
  });
});

describe('the list reads with nobody logged in', () => {
  it.each(reads)('%s follows its guest rule', async (_name, read, path, _body, guests, failure) => {
    const list = await read();
    // Waits before either branch, so that a stray request or a late login event would still be
    // caught.
    await pause(10);
    if (guests) {
      expect(kit.peer.requests.map((r) => r.headers.token)).toEqual(['guest']);
      expect(Array.isArray(list)).toBe(true);
      expect(kit.events).toEqual([]);
    } else {
      // A read closed to guests stops before the network and names its own path in the event.
      expect(list).toEqual(failure);
      expect(kit.peer.requests).toEqual([]);
      expect(kit.events).toEqual([new ForumEvent(ForumEvent.act_may_try_Login, path)]);
    }
  });

  // Runs with nobody logged in, yet the country and device reads raise no login event, so the
  // blank check has to come before the login check. Null, undefined, spaces and a tab all count as
  // blank.
  it.each<[string, Query]>([
    ['a blank country', () => queryMomentByCountry('  ', 1, 10)],
    ['no country', () => queryMomentByCountry(null, 1, 10)],
    ['a blank device', () => queryMomentByDevice('', 1, 10)],
    ['a blank picture keyword', () => queryImageTextMomentByKeyword(' \t', 1, 10)],
    ['a blank video keyword', () => queryVideoMomentByKeyword(undefined, 1, 10)],
  ])('%s gives null with no request and no event', async (_case, read) => {
    await expect(read()).resolves.toBeNull();
    await pause(10);
    expect(kit.peer.requests).toEqual([]);
    expect(kit.events).toEqual([]);
  });
});

describe('the seeded feeds', () => {
  it('keep the server order, both copies of a duplicate and the viewer\'s flags', async () => {
    storeLogin(kit.peer.login(1));
    const recent = await loadMomentInfo(1, 10, false);
    // Moment 105 appears twice and both copies are kept, so an id is not a unique key within a
    // list.
    expect(recent?.map((m) => m.id)).toEqual([101, 102, 103, 104, 105, 105, 106]);
    expect(recent?.find((m) => m.id === 102)).toMatchObject({ hasLiked: true, hasCollected: true, hasFollowed: true, userName: 'Tobin Ashgrove' });
    // Page 2 with a size of 3 covers the fourth to sixth entries of the list above: 104, 105 and
    // 105. The duplicate takes up a place in the paging too.
    expect((await loadMomentInfo(2, 3, false))?.map((m) => m.id)).toEqual([104, 105, 105]);
    expect((await queryFriendMoment(1, 10))?.map((m) => m.id)).toEqual([102, 105, 105]);
    expect((await queryFriend(1, 'FANS', 1)).map((u) => u.id)).toEqual([2, 3]);
    expect((await queryImageTextMomentByKeyword('cam', 1, 10))?.map((m) => m.id)).toEqual([101, 104]);
  });
});
