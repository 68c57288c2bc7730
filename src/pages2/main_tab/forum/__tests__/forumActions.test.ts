/*
 * Checks the forum's action, publishing and comment calls end to end against a local peer: the
 * exact path and JSON text that go out, and the value that comes back for success, refusal and
 * malformed data. The kit clears the login state, events and settings before each test, so a test
 * starts as a guest until it calls logIn. Tests then either use the peer's own answers or replace
 * the answer for one path with kit.peer.route. Failures are expected as resolved values such as
 * false, null or an empty list, not as rejections.
 */
import { ForumEvent } from '@/blocs/forumEvent';

import { captureLogLines } from '@test/node/logCapture';
import { type Answer, forumAnswer } from '@test/peers/forumServer';
import { pause } from '@test/wait';
import {
  addViewCount,
  cancelCollectMoment,
  cancelfollow,
  cancelLikeMoment,
  collectMoment,
  deleteMoment,
  follow,
  likeMoment,
  publicImageOrText,
} from '../forumActions';
import {
  clearNotificationCount,
  getCommentDetail,
  getMomentDetail,
  publishComment,
  queryMessageCommentInfo,
  queryMomentComment,
} from '../forumComments';
import { ForumUser, Moment, NewComment, PublishImageInfo } from '../forumModels';
import { ForumUtils } from '../forumUtils';
import { forumKit, rawRequests, storeLogin } from './forumKit';

/**
 * Must run at module level because it registers the beforeAll and beforeEach hooks. The peer and
 * the bloc are filled in by those hooks, so kit.peer may be read only inside a test or a callback,
 * not while the tables below are built.
 */
const kit = forumKit();
captureLogLines();

/**
 * Sets both halves of the login state: the stored login text and the user id held in ForumUtils.
 * The kit puts the id back to 0 before each test.
 */
function logIn(userId: number): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
}

/**
 * Only the id and type are given, and both reach the body that deleteMoment sends.
 */
const deletable = Moment.fromJson({ id: 104, type: 'IMAGE' });

/**
 * Each row holds the test name, a deferred call, the path and the body. The call is wrapped in a
 * function so that it runs after the hooks and the login. Bodies are compared as text, so key
 * order counts: targetType comes before targetId.
 */
const actions: [string, () => Promise<boolean>, string, string][] = [
  ['likeMoment', () => likeMoment(102), '/like/like', '{"targetType":"MOMENT","targetId":102}'],
  ['cancelLikeMoment', () => cancelLikeMoment(102), '/like/cancelLike', '{"targetType":"MOMENT","targetId":102}'],
  ['collectMoment', () => collectMoment(103), '/collect/collect', '{"targetType":"MOMENT","targetId":103}'],
  ['cancelCollectMoment', () => cancelCollectMoment(102), '/collect/cancelCollect', '{"targetType":"MOMENT","targetId":102}'],
  ['follow', () => follow(3), '/follow/follow', '{"targetType":"USER","targetId":3}'],
  ['cancelfollow', () => cancelfollow(2), '/follow/cancelFollow', '{"targetType":"USER","targetId":2}'],
  ['deleteMoment', () => deleteMoment(deletable), '/moment/deleteMoment', '{"momentId":104,"type":"IMAGE"}'],
];

describe('the moment and user actions', () => {
  it.each(actions)('%s sends its exact body and answers true, false for a refusal', async (_name, act, path, body) => {
    logIn(1);
    await expect(act()).resolves.toBe(true);
    // Compared before the loop, because the repeated calls below add further requests to the same
    // list.
    expect(rawRequests(kit.peer)).toEqual([{ path, body }]);
    // Code 7, code 0 with 201 as the third argument, and a dropped connection must all end in
    // false. A code of 0 alone is therefore not enough for success.
    for (const answer of [forumAnswer(7), forumAnswer(0, null, 201), { hangUp: true } as Answer]) {
      kit.peer.route(path, answer);
      await expect(act()).resolves.toBe(false);
    }
  });

  it.each(actions)('%s sends nothing with nobody logged in and asks for a login', async (_name, act, path) => {
    await expect(act()).resolves.toBe(false);
    // The pause gives a late request or event time to arrive; without it the checks for emptiness
    // could pass too early.
    await pause(10);
    expect(kit.peer.requests).toEqual([]);
    expect(kit.events).toEqual([new ForumEvent(ForumEvent.act_may_try_Login, path)]);
  });

  // An unusable target also raises no login event, unlike the guest case above, so a page can tell
  // the two apart by the bus although both give false.
  it.each([0, 1])('refuses to follow or unfollow user %d (1 is oneself) without a request or event', async (target) => {
    logIn(1);
    await expect(follow(target)).resolves.toBe(false);
    await expect(cancelfollow(target)).resolves.toBe(false);
    await pause(10);
    expect(kit.peer.requests).toEqual([]);
    expect(kit.events).toEqual([]);
  });

  it('changes the server\'s follow graph and likes', async () => {
    logIn(1);
    await follow(3);
    await likeMoment(106);
    // The peer keys its relations as "user>target", so '1>3' means that user 1 follows user 3.
    expect(kit.peer.store.follows.has('1>3')).toBe(true);
    expect(kit.peer.store.likes.has('1>106')).toBe(true);
  });

  // The three refusals run in turn: a guest, a login without a profile, then a profile with a null
  // moment id. One pause covers them all before the request and event lists are checked.
  it('counts a view only for a logged-in user with a loaded profile, never asking guests to log in', async () => {
    await expect(addViewCount(101)).resolves.toBe(false);
    logIn(1);
    await expect(addViewCount(101)).resolves.toBe(false);
    // Setting the profile directly avoids a user read, so the view count is the only request at
    // the end.
    ForumUtils.currentUser = ForumUser.fromJson({ id: 1 });
    await expect(addViewCount(null)).resolves.toBe(false);
    await pause(10);
    expect(kit.peer.requests).toEqual([]);
    expect(kit.events).toEqual([]);
    await expect(addViewCount(101)).resolves.toBe(true);
    expect(rawRequests(kit.peer)).toEqual([{ path: '/moment/addViewCount', body: '{"momentId":101}' }]);
  });
});

describe('publishing a moment', () => {
  const pictures = [new PublishImageInfo(640, 512, 'https://store/a.jpg'), new PublishImageInfo(320, 256, 'https://store/b.png')];

  // Null and empty text differ: null without pictures stops before anything is sent, while '' is
  // still published as a TEXT moment in the table below.
  it('with a null text and no pictures gives false without a request or user read', async () => {
    logIn(1);
    await expect(publicImageOrText([], ['x'], null)).resolves.toBe(false);
    expect(kit.peer.requests).toEqual([]);
  });

  // Labels are joined with '$$$', so ['fox', 'night'] becomes "fox$$$night", and an empty list
  // drops the label key. Blanks around the country and the text are sent unchanged. A null text
  // beside pictures stays in the body as null.
  it.each<[string, number, PublishImageInfo[], string[], string | null, string]>([
    [
      'pictures and labels, a user with blanks around the country',
      3,
      pictures,
      ['fox', 'night'],
      null,
      '{"momentType":"IMAGE","imageList":[{"width":640,"height":512,"url":"https://store/a.jpg"},{"width":320,"height":256,"url":"https://store/b.png"}],"label":"fox$$$night","country":" Germany ","textContent":null}',
    ],
    ['a text, one label, country and device', 1, [], ['gear'], ' snow ', '{"momentType":"TEXT","label":"gear","country":"Norway","device":"LC-2040","textContent":" snow "}'],
    ['an empty text, no labels', 1, [], [], '', '{"momentType":"TEXT","country":"Norway","device":"LC-2040","textContent":""}'],
  ])('with %s sends its body in order', async (_case, userId, images, labels, text, body) => {
    logIn(userId);
    await expect(publicImageOrText(images, labels, text)).resolves.toBe(true);
    // The user read has to come first, since the country and device in the second body are taken
    // from its answer.
    expect(rawRequests(kit.peer)).toEqual([
      { path: '/user/getUserInfo', body: `{"userId":${userId}}` },
      { path: '/moment/publishMoment', body },
    ]);
  });

  it('leaves country and device out when the user cannot be had, and uses the cached user', async () => {
    logIn(1);
    // A refused user read must not block publishing; the moment goes out without the two optional
    // keys.
    kit.peer.route('/user/getUserInfo', forumAnswer(7));
    await expect(publicImageOrText([], [], 'x')).resolves.toBe(true);
    expect(rawRequests(kit.peer).at(-1)?.body).toBe('{"momentType":"TEXT","textContent":"x"}');
    // Empties the peer's record in place, so the next check sees only the second publish.
    kit.peer.requests.length = 0;
    // A country of blanks alone is left out, although " Germany " above keeps its blanks. With the
    // user cached, no user read precedes the publish.
    ForumUtils.currentUser = ForumUser.fromJson({ id: 1, country: '  ', device: 'Veyra 25' });
    await publicImageOrText([], [], 'y');
    expect(rawRequests(kit.peer)).toEqual([{ path: '/moment/publishMoment', body: '{"momentType":"TEXT","device":"Veyra 25","textContent":"y"}' }]);
  });
});

describe('comments and notifications', () => {
  // Parent 0 asks for top-level comments and gives 201 with two replies; parent 201 then gives
  // those replies. Comment 203 answers 202, while 202 answers the parent itself and so carries no
  // replyToComment.
  it('reads a moment\'s comments as a guest, with its replies and nested answers', async () => {
    const top = await queryMomentComment(101, 1, 20, 0);
    expect(top.map((c) => [c.id, c.replyCount])).toEqual([[201, 2]]);
    const replies = await queryMomentComment(101, 1, 20, 201);
    expect(replies.map((c) => [c.id, c.replyToComment?.id])).toEqual([
      [202, undefined],
      [203, 202],
    ]);
    expect(rawRequests(kit.peer).map((r) => r.body)).toEqual([
      '{"momentId":101,"pageNo":1,"pageSize":20,"parentId":0}',
      '{"momentId":101,"pageNo":1,"pageSize":20,"parentId":201}',
    ]);
    expect(kit.peer.requests.map((r) => r.headers.token)).toEqual(['guest', 'guest']);
  });

  // An id of 0 is a success, so callers must compare the result with null instead of testing
  // whether it is truthy.
  it('publishes a comment and answers its id, 0 included', async () => {
    logIn(1);
    const comment = new NewComment(103, 'Agreed', 0, 0, 3);
    const id = await publishComment(comment);
    expect(id).toBe(205);
    expect(rawRequests(kit.peer)).toEqual([
      { path: '/comment/publishComment', body: '{"momentId":103,"content":"Agreed","parentId":0,"replyToId":0,"receiveUserId":3}' },
    ]);
    kit.peer.route('/comment/publishComment', forumAnswer(0, 0));
    await expect(publishComment(comment)).resolves.toBe(0);
    // The id must be a whole number: the text '205', the fraction 1.5, absent data and a refusal
    // each give null.
    for (const answer of [forumAnswer(0, '205'), forumAnswer(0, 1.5), forumAnswer(0), forumAnswer(7)]) {
      kit.peer.route('/comment/publishComment', answer);
      await expect(publishComment(comment)).resolves.toBeNull();
    }
  });

  it('reads one comment, one moment and the notifications, and clears the count', async () => {
    logIn(1);
    await expect(getCommentDetail(203)).resolves.toMatchObject({ id: 203, parentId: 201, userName: 'Ilse Varen' });
    await expect(getMomentDetail(102)).resolves.toMatchObject({ id: 102, type: 'VIDEO', video: { duration: 61000 } });
    const notes = await queryMessageCommentInfo(1, 20);
    expect(notes?.map((n) => [n.type, n.commentId])).toEqual([
      ['COMMENT_TO_MOMENT', 201],
      ['REPLY_TO_MOMENT_COMMENT', 203],
    ]);
    await expect(clearNotificationCount()).resolves.toBe(true);
    // Looks at the peer's own counter, which proves that the clearing took effect there and was
    // not merely answered with true.
    expect(kit.peer.store.users.get(1)?.commentUnread).toBe(0);
    expect(rawRequests(kit.peer).map((r) => [r.path, r.body])).toEqual([
      ['/comment/getCommentDetail', '{"commentId":203}'],
      ['/moment/getMomentDetail', '{"momentId":102}'],
      ['/notification/queryCommentInfo', '{"pageNo":1,"pageSize":20}'],
      ['/notification/clearNotificationCount', '{"category":"COMMENT"}'],
    ]);
  });

  // The last column is the failure value, which differs by call: an empty list for comments, null
  // for the reads and false for clearing.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['queryMomentComment', () => queryMomentComment(101, 1, 20, 0), '/comment/queryMomentComment', []],
    ['getCommentDetail', () => getCommentDetail(201), '/comment/getCommentDetail', null],
    ['getMomentDetail', () => getMomentDetail(101), '/moment/getMomentDetail', null],
    ['queryMessageCommentInfo', () => queryMessageCommentInfo(1, 20), '/notification/queryCommentInfo', null],
    ['clearNotificationCount', () => clearNotificationCount(), '/notification/clearNotificationCount', false],
  ])('%s gives its failure value for refusals and malformed answers', async (_name, read, path, failure) => {
    logIn(1);
    const answers: Answer[] = [forumAnswer(7), forumAnswer(0, null, 500), { hangUp: true }];
    // The call that answers a boolean is left out of the cases with wrongly shaped data.
    if (failure !== false) answers.push(forumAnswer(0), forumAnswer(0, 'text'), forumAnswer(0, [1]), forumAnswer(0, { id: 1.5 }));
    // One unreadable record spoils the whole list: the good first record is not returned on its
    // own.
    if (path === '/comment/queryMomentComment') answers.push(forumAnswer(0, [{ id: 1 }, { id: 'x' }]));
    for (const answer of answers) {
      kit.peer.route(path, answer);
      await expect(read()).resolves.toEqual(failure);
    }
    // An empty list is a valid answer for notifications but not for a single comment or moment,
    // which stay null.
    if (failure === null) {
      kit.peer.route(path, forumAnswer(0, []));
      await expect(read()).resolves.toEqual(path === '/notification/queryCommentInfo' ? [] : null);
    }
  });

  it('sends the logged-in reads nothing for guests, asking for a login', async () => {
    await expect(publishComment(new NewComment(1, 'x', 0, 0, 1))).resolves.toBeNull();
    await expect(queryMessageCommentInfo(1, 20)).resolves.toBeNull();
    await pause(10);
    expect(kit.peer.requests).toEqual([]);
    // The calls are awaited one after the other, so the events arrive in call order.
    expect(kit.events.map((e) => e.target)).toEqual(['/comment/publishComment', '/notification/queryCommentInfo']);
  });
});
