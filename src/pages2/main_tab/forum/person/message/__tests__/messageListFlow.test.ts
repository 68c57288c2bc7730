/*
 * Runs the notifications list controller against a fake forum peer and checks both the resulting
 * rows and the requests the peer received. A test logs in, scripts or seeds the peer, builds a
 * flow with `rig`, waits for page one, then loads more or taps rows. Navigation is replaced by
 * recorders, so opened threads and user pages end up in arrays. Since clears are sent without
 * being awaited, tests wait for their count before asserting on request order. The last group
 * calls the pure record readers directly, with no flow or peer.
 */
import { openDialogs, subscribeOverlay } from '@/dialog/overlay';
import type { JsonObject } from '@/utils/json';

import { captureLogLines } from '@test/node/logCapture';
import { type Answer, forumAnswer, type RecordedRequest } from '@test/peers/forumServer';
import { until } from '@test/wait';
import { forumKit, rawRequests, storeLogin } from '../../../__tests__/forumKit';
import type { ReplyThreadArgs } from '../../../common/forumNavigation';
import { ForumUtils } from '../../../forumUtils';
import { MessageListFlow } from '../messageListFlow';
import { messageRowKey, readNotification } from '../messageRecords';
import { replyNote as reply } from './notificationKit';

const kit = forumKit();
captureLogLines();

const QUERY = '/notification/queryCommentInfo';
const CLEAR = '/notification/clearNotificationCount';

interface Rig {
  flow: MessageListFlow;
  threads: ReplyThreadArgs[];
  users: [number, number][];
}

/**
 * Flows made by `rig` collect here so that the hook can dispose them even when a test fails
 * midway; `splice(0)` also empties the array, so the next test starts with none.
 */
const flows: MessageListFlow[] = [];
afterEach(() => {
  for (const flow of flows.splice(0)) flow.dispose();
});

/**
 * The spread in the returned object copies array references, not contents, so what the flow's
 * callbacks push later shows up in the caller's `threads` and `users`.
 */
function rig(): Rig {
  const r = { threads: [] as ReplyThreadArgs[], users: [] as [number, number][] };
  const flow = new MessageListFlow({
    // The thread opens once the tip has gone.
    openReplyThread: async (args) => void r.threads.push({ ...args, tipOpen: openDialogs().length > 0 } as ReplyThreadArgs),
    openUserPage: async (userId, tab) => void r.users.push([userId, tab]),
  });
  flows.push(flow);
  return { ...r, flow };
}

/**
 * Sets both the stored login and `ForumUtils.userId`; `tapSender` compares the sender with the
 * latter to recognise one's own picture.
 */
function logIn(userId: number): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
}


/**
 * Keeps queries and clears in the order the peer got them and drops other traffic, so a test can
 * assert how the two interleave.
 */
const paths = () => rawRequests(kit.peer).map((r) => r.path).filter((p) => p === QUERY || p === CLEAR);
const asked = () => rawRequests(kit.peer).filter((r) => r.path === QUERY).map((r) => (JSON.parse(r.body) as { pageNo: number }).pageNo);
const keys = (flow: MessageListFlow) => flow.list.items.map((row) => row.key);
const idle = (flow: MessageListFlow) => flow.list.state.value.pending === undefined;
/** Waits until the server has had `count` clears. */
const clears = (count: number) => until(() => paths().filter((p) => p === CLEAR).length === count, { what: `${count} clears` });

/** Starts `flow` and waits for its first page's answer. */
async function firstPage(flow: MessageListFlow): Promise<void> {
  // `start` only arms a timer, so the list is still idle right afterwards. The wait therefore also
  // needs one recorded query; idleness alone would let it pass before anything was asked. It ends
  // on a failed page too, because `idle` looks only at `pending`.
  flow.start();
  await until(() => asked().length === 1 && idle(flow), { what: 'the first page' });
}

/** Answers the notification query from `records` by page, failing the asks whose order (from 1) is in `failing`. */
function serve(records: object[], failing: number[] = []): void {
  // Counts asks, not pages: with `failing` as [2], the first ask for page 2 fails and its retry,
  // being ask 3, succeeds.
  let asks = 0;
  kit.peer.route(QUERY, (request: RecordedRequest): Answer => {
    asks += 1;
    if (failing.includes(asks)) return forumAnswer(500001);
    // Page numbers start at 1, so page 2 of 20 is `slice(20, 40)`; a page past the end comes back
    // as an empty success, not a failure.
    const { pageNo, pageSize } = JSON.parse(request.body.toString('utf8')) as { pageNo: number; pageSize: number };
    return forumAnswer(0, records.slice((pageNo - 1) * pageSize, pageNo * pageSize));
  });
}

describe('the notifications list', () => {
  beforeEach(() => logIn(1));

  it('pages by 20 in the server order, leaves out a later page\'s repeated ids and clears the count after each page that brought records', async () => {
    const records = Array.from({ length: 45 }, (_, n) => reply(1000 + n));
    // Page 2 repeats two ids of page 1; page 3 holds only repeats.
    records[20] = reply(1003);
    records[25] = reply(1019);
    // Indexes 40 to 44 get ids 1000 to 1004, all listed on page 1.
    for (let n = 40; n < 45; n++) records[n] = reply(1000 + n - 40);
    serve(records);
    const { flow } = rig();
    await firstPage(flow);
    expect(keys(flow)).toEqual(Array.from({ length: 20 }, (_, n) => `n:${1000 + n}`));
    await clears(1);

    await flow.getMoreData();
    // 20 rows from page 1 plus 20 from page 2 less the repeats 1003 and 1019 make 38.
    expect(keys(flow)).toHaveLength(38);
    // Index 20 of the records was the repeat 1003, so the first row page 2 adds is 1021.
    expect(keys(flow).slice(20, 22)).toEqual(['n:1021', 'n:1022']);
    await clears(2);
    await flow.getMoreData();
    expect(keys(flow)).toHaveLength(38);
    // Page 3 added no row, yet the server did send five records, so the list does not count as
    // finished and the clear still goes out. Only the empty page 4 ends it.
    expect(flow.list.state.value.footer).toBe('idle');
    await clears(3);
    await flow.getMoreData();
    expect(flow.list.state.value.footer).toBe('noMore');
    // After `noMore` this load must send nothing, which is why the asked pages below stop at 4.
    await flow.getMoreData();
    // A tap's requests come after any clear the empty fourth page would have sent.
    await flow.tapRow(flow.list.items[0]!);
    expect(asked()).toEqual([1, 2, 3, 4]);
    expect(paths()).toEqual([QUERY, CLEAR, QUERY, CLEAR, QUERY, CLEAR, QUERY]);
    expect(rawRequests(kit.peer).filter((r) => r.path === QUERY)[0]?.body).toBe('{"pageNo":1,"pageSize":20}');
    expect(rawRequests(kit.peer).find((r) => r.path === CLEAR)?.body).toBe('{"category":"COMMENT"}');
  });

  it('clears the count after an empty first page, on the server too', async () => {
    kit.peer.store.users.get(1)!.commentUnread = 4;
    kit.peer.store.notifications = [];
    const { flow } = rig();
    await firstPage(flow);
    expect(flow.list.items).toEqual([]);
    await clears(1);
    expect(kit.peer.store.users.get(1)?.commentUnread).toBe(0);
  });

  it('clears nothing after a failed first page; the next load asks page 1 again and clears then', async () => {
    serve([reply(1), reply(2)], [1]);
    const { flow } = rig();
    await firstPage(flow);
    expect(flow.list.items).toEqual([]);
    expect(flow.list.state.value.footer).toBe('failed');
    await flow.getMoreData();
    expect(keys(flow)).toEqual(['n:1', 'n:2']);
    await clears(1);
    // No clear sits between the two queries: a null answer makes `loadPage` return before it
    // reaches the clear.
    expect(paths()).toEqual([QUERY, QUERY, CLEAR]);
    expect(asked()).toEqual([1, 1]);
  });

  it('keeps the page after a failed later page, asks it again and clears only once it comes', async () => {
    const records = Array.from({ length: 25 }, (_, n) => reply(n + 1));
    serve(records, [2]);
    const { flow } = rig();
    await firstPage(flow);
    await clears(1);
    await flow.getMoreData();
    expect(keys(flow)).toHaveLength(20);
    expect(flow.list.state.value.footer).toBe('failed');
    await flow.getMoreData();
    expect(keys(flow)).toHaveLength(25);
    expect(asked()).toEqual([1, 2, 2]);
    await clears(2);
    expect(paths()).toEqual([QUERY, CLEAR, QUERY, QUERY, CLEAR]);
  });

  it('keeps records without an id apart, and an unreadable record as a row whose id still counts', async () => {
    // The first 20 records fill page 1, leaving one without an id, the number 7 and the text "7"
    // for page 2. The number repeats the key `n:7` of the unreadable row and is dropped, while the
    // text becomes `s:7` and stays, giving 22 rows.
    serve([reply(undefined), reply(undefined), reply(7, { type: 'LIKE' }), ...Array.from({ length: 17 }, (_, n) => reply(100 + n)), reply(undefined), reply(7), reply('7')]);
    const { flow } = rig();
    await firstPage(flow);
    await flow.getMoreData();
    const rows = flow.list.items;
    expect(rows).toHaveLength(22);
    expect(rows[2]?.note).toBeUndefined();
    // The fallback counter advances for every record, so these three get the keys `row:1`, `row:2`
    // and `row:21` and never collide across pages.
    expect(rows.filter((row) => row.record.id === undefined)).toHaveLength(3);
    expect(rows.slice(20).map((row) => row.record.id)).toEqual([undefined, '7']);
    await clears(2);
  });
});

describe('a tap on a notification', () => {
  beforeEach(() => logIn(1));

  /** The rows of the seeded notifications of user 1, with `more` records after them. */
  async function rows(more: Record<string, unknown>[] = []) {
    // Must come before `firstPage`, which reads the store; the added records land at index 2
    // onwards, after the two seeded ones.
    kit.peer.store.notifications.push(...more);
    const r = rig();
    await firstPage(r.flow);
    // The clear is fired without being awaited, so it could otherwise arrive after the reset below
    // and appear among the tap's requests.
    await clears(1);
    kit.peer.requests.length = 0;
    return r;
  }

  it.each([
    ['a comment on a moment', 0, 101, 201, undefined],
    ['a reply to a reply', 1, 101, 203, 'Thanks, it was at dusk'],
    ['a reply to a comment', 2, 101, 203, 'Great shot!'],
    ['a reply with an empty answered reply', 3, 101, 203, 'Great shot!'],
  ])('on %s fetches the moment, then the comment under the tip, and opens the thread from the notification', async (_what, index, momentId, commentId, earlier) => {
    // 401 has no `replyCommentContent` and 402 an empty one; both read as an empty text, so the
    // earlier comment falls back to the parent's "Great shot!".
    const r = await rows([reply(401), reply(402, { replyCommentContent: '' })]);
    const tips: number[] = [];
    const stop = subscribeOverlay(() => {
      const open = openDialogs().filter((d) => d.content.kind === 'tip').length;
      // Records only changes in the number of open tips, so repeated overlay notifications leave
      // one entry and a single show and hide reads as [1, 0].
      if (tips.at(-1) !== open) tips.push(open);
    });
    await r.flow.tapRow(r.flow.list.items[index]!);
    stop();
    expect(rawRequests(kit.peer)).toEqual([
      { path: '/moment/getMomentDetail', body: `{"momentId":${momentId}}` },
      { path: '/comment/getCommentDetail', body: `{"commentId":${commentId}}` },
    ]);
    expect(tips).toEqual([1, 0]);
    expect(r.threads).toHaveLength(1);
    const thread = r.threads[0]!;
    expect(thread).toMatchObject({ moment: { id: momentId }, comment: { id: commentId }, fromNotification: true, tipOpen: false });
    expect(thread.earlierComment).toBe(earlier);
  });

  it.each<[string, () => void]>([
    ['the moment is gone', () => (kit.peer.store.moments = kit.peer.store.moments.filter((m) => m.id !== 101))],
    ['the comment is gone', () => (kit.peer.store.comments = kit.peer.store.comments.filter((c) => c.id !== 201))],
    ['the server hangs up', () => kit.peer.route('/moment/getMomentDetail', { hangUp: true })],
  ])('opens nothing and closes the tip when %s', async (_what, arrange) => {
    // The list loads before `arrange` breaks the peer, so the row exists and only the tap's
    // fetches meet the missing data.
    const r = await rows();
    arrange();
    await r.flow.tapRow(r.flow.list.items[0]!);
    expect(openDialogs()).toEqual([]);
    expect(r.threads).toEqual([]);
    // The comment is asked for even when the moment was not found, since `tapRow` checks both
    // results only after the second fetch.
    expect(rawRequests(kit.peer).map((q) => q.path)).toEqual(['/moment/getMomentDetail', '/comment/getCommentDetail']);
  });

  it('does nothing on an unreadable row, and opens the sender\'s page on its first tab except for one\'s own picture', async () => {
    // Record 403 names sender 2, but its unknown type leaves the row without a note, so neither
    // tap has anything to act on. Record 404 comes from user 1, the one logged in.
    const r = await rows([reply(403, { type: 'OTHER', sendUserId: 2 }), reply(404, { sendUserId: 1 })]);
    const [comment, replyRow, bad, own] = r.flow.list.items;
    await r.flow.tapRow(bad!);
    expect(kit.peer.requests).toEqual([]);
    expect(openDialogs()).toEqual([]);
    for (const row of [comment!, replyRow!, bad!, own!]) r.flow.tapSender(row);
    expect(r.users).toEqual([
      [2, 0],
      [3, 0],
    ]);
  });
});

describe('reading a notification record', () => {
  // In a comment on a moment, the outer object carries the sender's name and text, while
  // `repostedMoment` is the moment commented on.
  const moment = { userName: 'Tobin Ashgrove', textContent: 'Great shot!', repostedMoment: { id: 101, userId: 1, textContent: 'A fox' } };

  it('builds the commented moment once, with the sender and texts of each type', () => {
    const note = readNotification({ type: 'COMMENT_TO_MOMENT', sendUserId: 2, createTime: '2026-12-20T22:00:00Z', moment });
    // 22:00 UTC becomes 03:30 on the next day, so the expected local time is 5 hours 30 minutes
    // ahead of UTC.
    expect(note).toMatchObject({ type: 'COMMENT_TO_MOMENT', senderName: 'Tobin Ashgrove', text: 'Great shot!', time: '2026-12-21 03:30:00', sendUserId: 2 });
    // The check on `type` narrows the union, as `currentMoment` exists only on that kind of note.
    expect(note?.type === 'COMMENT_TO_MOMENT' && note.currentMoment.textContent).toBe('A fox');
    expect(readNotification(reply(1, { replyCommentContent: 'mine' }) as JsonObject)).toMatchObject({
      senderName: 'Ilse Varen',
      text: 'reply 1',
      parentCommentContent: 'Great shot!',
      replyCommentContent: 'mine',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['another type', { type: 'LIKE', moment }],
    ['no type', { moment }],
    ['a comment on a moment without the moment', { type: 'COMMENT_TO_MOMENT' }],
    ['a comment on a moment without the commented moment', { type: 'COMMENT_TO_MOMENT', moment: { userName: 'x' } }],
    ['a commented moment that cannot be read', { type: 'COMMENT_TO_MOMENT', moment: { repostedMoment: { likeCount: 3.5 } } }],
    ['a moment that is no object', { type: 'COMMENT_TO_MOMENT', moment: 'x' }],
    ['a sender id of text', reply(1, { sendUserId: '3' })],
    ['a reply text of a number', reply(1, { commentContent: 5 })],
  ])('gives none for %s', (_what, record) => {
    expect(readNotification(record as JsonObject)).toBeUndefined();
  });

  it.each<[unknown, string]>([
    [7, 'n:7'],
    ['7', 's:7'],
    [null, 'row:9'],
    [undefined, 'row:9'],
    [{ a: 1 }, 'row:9'],
  ])('keys a record of id %p as %s', (id, key) => {
    // 9 stands in for the list's running counter, used only when the id is neither a number nor a
    // text.
    expect(messageRowKey({ id } as JsonObject, 9)).toBe(key);
  });
});
