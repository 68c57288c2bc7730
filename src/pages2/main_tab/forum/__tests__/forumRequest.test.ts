/*
 * Covers the request path that the forum calls share, together with the events sent to the rest of
 * the app. postJson picks a token from the stored login or the guest permission, sends the body
 * and resolves to a pair of data and error word, one of which is null. When no token may be used,
 * nothing is sent and a login event is fired instead. Events arrive after the firing call has
 * returned, so the tests first expect an empty list and then wait.
 */
import { ForumEvent } from '@/blocs/forumEvent';
import { overrideConfig } from '@/utils/config';

import { captureLogLines } from '@test/node/logCapture';
import { type Answer, forumAnswer } from '@test/peers/forumServer';
import { pause, until } from '@test/wait';
import {
  notifyAddMomentComment,
  notifyDeleteMoment,
  notifyMomentCollectSync,
  notifyNotifyLikeSync,
  notifyRefreshFollow,
  notifyRefreshNewCountry,
  notifyRefreshNewData,
  notifyRefreshNewDevice,
} from '../forumEvents';
import { getCurrentLoginUser, getForumPath, postJson } from '../forumRequest';
import { rawRequests, storedLogin, storeLogin, forumKit } from './forumKit';

const kit = forumKit();
const log = captureLogLines();

const LOGIN = { token: 'tok-secret-1', userId: 1, opt: 'login' };

describe('the forum address', () => {
  // Port 443 is the https default and is left out of the address, other ports are written. The
  // path is appended as it stands, without any encoding.
  it.each([
    [443, '/user/getUserInfo', 'https://forum.test/user/getUserInfo'],
    [8444, '/user/getUserInfo', 'https://forum.test:8444/user/getUserInfo'],
    [8444, '/a b?c=%', 'https://forum.test:8444/a b?c=%'],
  ])('with port %d, %s is %s', (forumPort, path, expected) => {
    overrideConfig({ endpoints: { forumHost: 'forum.test', forumPort } });
    expect(getForumPath(path)).toBe(expected);
  });
});

describe('postJson against the forum peer', () => {
  // Code 100001 or 100002 sends the user to the login page and 100005 is "Forbidden"; these three
  // also erase the stored login. Other failures must keep it, because a broken connection or a
  // server error says nothing about the token.
  it.each<[string, Answer, string | null]>([
    ['retcode 0', forumAnswer(0, { x: 1 }), null],
    ['status 201', { ...forumAnswer(0), status: 201 }, 'server exception'],
    ['status 204', { status: 204 }, 'server exception'],
    ['status 500', forumAnswer(0, null, 500), 'post exception3'],
    ['JSON as text/plain', { headers: { 'content-type': 'text/plain' }, body: '{"retcode":0,"body":null}' }, 'post exception3'],
    ['a JSON array', { headers: { 'content-type': 'application/json' }, body: '[0]' }, 'post exception3'],
    ['retcode "0"', forumAnswer('0'), 'post exception3'],
    ['retcode 0.5', forumAnswer(0.5), 'post exception3'],
    ['retcode 7', forumAnswer(7), 'interface exception'],
    ['no retcode', { headers: { 'content-type': 'application/json' }, body: '{"body":1}' }, 'interface exception'],
    ['a hang-up', { hangUp: true }, 'post exception3'],
    ['100001', forumAnswer(100001), 'loginPage'],
    ['100002', forumAnswer(100002), 'loginPage'],
    ['100005', forumAnswer(100005), 'Forbidden'],
  ])('%s gives %s, and only the login codes erase the login', async (_case, answer, word) => {
    kit.peer.route('/probe', answer);
    storeLogin(LOGIN);
    const [data, error] = await postJson('/probe', {});
    expect(error).toBe(word);
    // The whole answer comes back, retcode included, and not only its body.
    if (word === null) expect(data).toEqual({ retcode: 0, body: { x: 1 } });
    else expect(data).toBeNull();
    const erased = ['loginPage', 'Forbidden'].includes(word ?? '');
    expect(storedLogin()).toBe(erased ? '' : JSON.stringify(LOGIN));
    // Events are delivered late, so a check without a pause could pass too early. A refusal by the
    // server is reported through the word alone and fires no login event.
    await pause(10);
    expect(kit.events).toEqual([]);
  });

  // The limits are lowered to 300 ms so that the time-out happens within the test.
  it('gives "post exception3" when the server stays silent past the receive time-out', async () => {
    overrideConfig({ waits: { forumConnect: 300, forumReceive: 300 } });
    kit.peer.route('/silent', { silent: true });
    storeLogin(LOGIN);
    await expect(postJson('/silent', {}, true)).resolves.toEqual([null, 'post exception3']);
  });

  // Compared as raw text, so key order, the spaces in the keyword and the explicit null all count.
  // The first call also allows guests, which must not replace the token of a real login.
  it('sends the body with its keys in order, the token, the JSON content type and no cookie', async () => {
    kit.peer.route('/probe', forumAnswer(0));
    storeLogin(LOGIN);
    await postJson('/probe', { pageNo: 1, pageSize: 10, keyword: ' cam ', b: null, a: [1, 'x'] }, true);
    await postJson('/probe', {});
    expect(rawRequests(kit.peer)).toEqual([
      { path: '/probe', body: '{"pageNo":1,"pageSize":10,"keyword":" cam ","b":null,"a":[1,"x"]}' },
      { path: '/probe', body: '{}' },
    ]);
    for (const request of kit.peer.requests) {
      expect(request.method).toBe('POST');
      expect(request.headers.token).toBe('tok-secret-1');
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.headers.cookie).toBeUndefined();
    }
  });

  // A stored token comes first, then "guest" if the call allows it, and otherwise the call ends
  // with "loginPage" unsent. A login without a token and a stored text that is no JSON object both
  // count as no login.
  it.each<[string, object | string | undefined, boolean, string | undefined]>([
    ['a login, no guests', LOGIN, false, 'tok-secret-1'],
    ['a login wins over guest permission', LOGIN, true, 'tok-secret-1'],
    ['no login, guests allowed', undefined, true, 'guest'],
    ['a login without token, guests allowed', { userId: 1 }, true, 'guest'],
    ['a stored text that is no JSON object, guests allowed', 'not json', true, 'guest'],
    ['a login without token, no guests', { userId: 1 }, false, undefined],
    ['a stored JSON array, no guests', '[1]', false, undefined],
    ['no login, no guests', undefined, false, undefined],
  ])('%s sends token %s', async (_case, login, guests, token) => {
    kit.peer.route('/probe', forumAnswer(0));
    if (login !== undefined) storeLogin(login);
    const result = await postJson('/probe', { a: 1 }, guests);
    if (token === undefined) {
      expect(result).toEqual([null, 'loginPage']);
      expect(kit.peer.requests).toEqual([]);
    } else {
      expect(kit.peer.requests.map((r) => r.headers.token)).toEqual([token]);
    }
  });

  it('fires "may_try_login" with the path only after the call has returned, when nothing may be sent', async () => {
    const pending = postJson('/like/like', { targetId: 3 });
    // Checked before the await: the call has already started, but the event must not reach
    // listeners while the caller is still running.
    expect(kit.events).toEqual([]);
    expect(await pending).toEqual([null, 'loginPage']);
    await until(() => kit.events.length === 1, { what: 'the login event' });
    expect(kit.events).toEqual([new ForumEvent(ForumEvent.act_may_try_Login, '/like/like')]);
    expect(kit.peer.requests).toEqual([]);
  });

  // An array and a quoted text are valid JSON but not objects, so parsing alone would not be
  // enough to reject them.
  it('reads a stored text that is not a JSON object as no login', () => {
    for (const text of ['', 'not json', '[1,2]', '"text"']) {
      storeLogin(text);
      expect(getCurrentLoginUser()).toBeUndefined();
    }
    storeLogin(LOGIN);
    expect(getCurrentLoginUser()).toEqual(LOGIN);
  });

  it('logs the path, status and word, never the token or a body', async () => {
    kit.peer.route('/probe', forumAnswer(0, { secret: 'answer-body-secret' }));
    kit.peer.route('/refused', forumAnswer(100001, { secret: 'answer-body-secret' }));
    storeLogin(LOGIN);
    await postJson('/probe', { mine: 'request-body-secret' });
    storeLogin(LOGIN);
    await postJson('/refused', { mine: 'request-body-secret' });
    // The refusal just before erased the login, so this call must allow guests, or it would stop
    // without sending anything.
    await postJson('/gone', {}, true);
    // Other log lines are allowed; the two named ones have to be present, so the search for leaked
    // values below runs on a log that was really written.
    expect(log.lines).toEqual(
      expect.arrayContaining([expect.stringContaining('/probe: 200 ok'), expect.stringContaining('/refused: 200 loginPage')]),
    );
    const all = log.lines.join('\n');
    for (const secret of ['tok-secret-1', 'answer-body-secret', 'request-body-secret']) expect(all).not.toContain(secret);
  });
});

describe('the forum event senders', () => {
  // Eight calls in a row must leave the list empty until the test yields, and then arrive in
  // firing order. The comment event carries a 1 that the caller did not pass.
  it('fire their messages on the app bloc\'s bus, delivered in order after the firing calls', async () => {
    notifyNotifyLikeSync(101, true);
    notifyMomentCollectSync(102, false);
    notifyAddMomentComment(103);
    notifyDeleteMoment(104);
    notifyRefreshFollow(2, true);
    notifyRefreshNewData();
    notifyRefreshNewCountry();
    notifyRefreshNewDevice();
    expect(kit.events).toEqual([]);
    await until(() => kit.events.length === 8, { what: 'eight events' });
    expect(kit.events).toEqual([
      new ForumEvent('moment_like_sync', 101, true),
      new ForumEvent('moment_collect_sync', 102, false),
      new ForumEvent('act_add_moment_comment', 103, 1),
      new ForumEvent('delete_moment', 104),
      new ForumEvent('act_refresh_follow', 2, true),
      new ForumEvent('refresh_new'),
      new ForumEvent('refresh_new_country'),
      new ForumEvent('refresh_new_device'),
    ]);
  });
});
