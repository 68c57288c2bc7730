/*
 * Drives the two login steps against the forum peer: asking whether an e-mail is known for a
 * phone, then sending the e-mailed code. Both calls resolve to a word for the outcome and do not
 * reject on server or network failures. Only an answer with a usable token and user id replaces
 * the stored login, so the failure tables store an earlier login first and expect it back
 * unchanged. A login may also drop the cached current user, which the last group covers.
 */
import { captureLogLines } from '@test/node/logCapture';
import { type Answer, forumAnswer } from '@test/peers/forumServer';
import { ForumUser } from '../forumModels';
import { registerOrNot, registerWithVertification } from '../forumRegister';
import { ForumUtils } from '../forumUtils';
import { rawRequests, storedLogin, storeLogin, forumKit } from './forumKit';

const kit = forumKit();
const log = captureLogLines();

/**
 * A login from before the call; finding it unchanged afterwards proves that a failed attempt logs
 * nobody out.
 */
const EARLIER = { token: 'earlier-token', userId: 2, opt: 'login' };

describe('asking whether an e-mail is known', () => {
  // The stored token is looked up in the peer's own table, which shows that it is the one issued
  // for user 1. The request itself carries neither token nor cookie, as there is no login yet.
  it('logs a known e-mail and phone in at once, storing the answer as it came', async () => {
    await expect(registerOrNot('mara@example.com', 'android-dev-1')).resolves.toBe('loginSuccess');
    const stored = JSON.parse(storedLogin()) as { token: string; userId: number };
    expect(stored).toMatchObject({ userId: 1, opt: 'login' });
    expect(kit.peer.store.tokens.get(stored.token)).toBe(1);
    const [request] = kit.peer.requests;
    expect(request?.body.toString()).toBe('{"email":"mara@example.com","phoneId":"android-dev-1"}');
    expect(request?.headers.token).toBeUndefined();
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.cookie).toBeUndefined();
  });

  // The phone is unknown, so the answer asks for a code and carries no login to store. The leading
  // space of the e-mail has to reach the server as typed.
  it('has a code sent to a new phone, keeping the stored login, values untrimmed', async () => {
    storeLogin(EARLIER);
    await expect(registerOrNot(' mara@example.com', 'ios-new')).resolves.toBe('vertification');
    expect(storedLogin()).toBe(JSON.stringify(EARLIER));
    expect(rawRequests(kit.peer)[0]?.body).toBe('{"email":" mara@example.com","phoneId":"ios-new"}');
  });

  // The words separate three layers. Failed connections, error statuses and unreadable answers
  // give "post exception4"; a success status other than 200 gives "server exception"; a readable
  // answer with a wrong retcode or an incomplete login gives "interface exception". A retcode of
  // "0" as text belongs to the first layer, since it has the wrong type. The last row needs no
  // token, because asking for a code is not yet a login.
  it.each<[string, Answer, string]>([
    ['status 404', { status: 404, body: 'no' }, 'post exception4'],
    ['status 204', { status: 204 }, 'server exception'],
    ['status 201', { ...forumAnswer(0, EARLIER), status: 201 }, 'server exception'],
    ['retcode 100001', forumAnswer(100001), 'interface exception'],
    ['no retcode', { headers: { 'content-type': 'application/json' }, body: '{"body":{}}' }, 'interface exception'],
    ['retcode "0"', forumAnswer('0', EARLIER), 'post exception4'],
    ['JSON as text/plain', { headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ retcode: 0, body: EARLIER }) }, 'post exception4'],
    ['a hang-up', { hangUp: true }, 'post exception4'],
    ['a body without token', forumAnswer(0, { userId: 5, opt: 'login' }), 'interface exception'],
    ['a numeric token', forumAnswer(0, { token: 5, userId: 5, opt: 'login' }), 'interface exception'],
    ['a user id as text', forumAnswer(0, { token: 't', userId: '5', opt: 'login' }), 'interface exception'],
    ['a body that is a text', forumAnswer(0, 'token'), 'interface exception'],
    ['"vertification" without token', forumAnswer(0, { opt: 'vertification' }), 'vertification'],
  ])('answers %s with its word and keeps the stored login', async (_case, answer, word) => {
    kit.peer.route('/register/registerOrNot', answer);
    storeLogin(EARLIER);
    await expect(registerOrNot('mara@example.com', 'android-dev-1')).resolves.toBe(word);
    expect(storedLogin()).toBe(JSON.stringify(EARLIER));
  });

  // A text of spaces only is refused like an empty one, before anything is sent.
  it.each<[string | null, string | null]>([
    ['', 'p'],
    ['   ', 'p'],
    [null, 'p'],
    ['a@b.c', ''],
    ['a@b.c', null],
  ])('refuses e-mail %p with phone %p without a request', async (email, phone) => {
    await expect(registerOrNot(email, phone)).resolves.toBe('error content');
    expect(kit.peer.requests).toEqual([]);
  });
});

describe('sending the e-mailed code', () => {
  // The three calls build on each other: the wrong code must leave the storage empty, the right
  // one logs user 1 in, and an unknown e-mail creates user 4.
  it('logs in, creates an account on first use and refuses a wrong code', async () => {
    await expect(registerWithVertification('mara@example.com', 'ios-new', '111111')).resolves.toBe('vertificationError');
    expect(storedLogin()).toBe('');
    await expect(registerWithVertification('mara@example.com', 'ios-new', '246810')).resolves.toBe('loginSuccess');
    expect(JSON.parse(storedLogin())).toMatchObject({ userId: 1 });
    await expect(registerWithVertification('new@example.com', 'ios-new', '246810')).resolves.toBe('FirstRegister');
    expect(JSON.parse(storedLogin())).toMatchObject({ userId: 4, opt: 'FirstRegister' });
    expect(rawRequests(kit.peer).map((r) => r.body)).toEqual([
      '{"email":"mara@example.com","phoneId":"ios-new","verificationCode":"111111"}',
      '{"email":"mara@example.com","phoneId":"ios-new","verificationCode":"246810"}',
      '{"email":"new@example.com","phoneId":"ios-new","verificationCode":"246810"}',
    ]);
    // By the third call a login is stored, yet its token must still not be sent with a
    // registration.
    expect(kit.peer.requests.every((r) => r.headers.token === undefined)).toBe(true);
  });

  // The number in "post exception1" differs from that of the first step, so the word alone tells
  // which call failed. "vertificationError" is passed through without a token, as a wrong code is
  // a normal answer and not a malformed one.
  it.each<[string, Answer, string]>([
    ['status 404', { status: 404, body: 'no' }, 'post exception1'],
    ['status 204', { status: 204 }, 'server exception'],
    ['retcode 100001', forumAnswer(100001), 'interface exception'],
    ['retcode 100005', forumAnswer(100005), 'interface exception'],
    ['retcode "0"', forumAnswer('0', EARLIER), 'post exception1'],
    ['a silence past the time-out', { silent: true }, 'post exception1'],
    ['a body without token', forumAnswer(0, { userId: 5, opt: 'FirstRegister' }), 'interface exception'],
    ['"vertificationError" without token', forumAnswer(0, { opt: 'vertificationError' }), 'vertificationError'],
  ])('answers %s with its word and keeps the stored login', async (_case, answer, word) => {
    kit.peer.route('/register/registerWithVertification', answer);
    storeLogin(EARLIER);
    await expect(registerWithVertification('mara@example.com', 'p', '246810')).resolves.toBe(word);
    expect(storedLogin()).toBe(JSON.stringify(EARLIER));
  });

  // Each row has one blank value among three, so every parameter is shown to be checked by itself,
  // the code included.
  it.each<[string | null, string | null, string | null]>([
    [' ', 'p', '1'],
    ['a@b.c', '', '1'],
    ['a@b.c', 'p', ''],
    ['a@b.c', 'p', '  '],
    ['a@b.c', 'p', null],
  ])('refuses e-mail %p, phone %p, code %p without a request', async (email, phone, code) => {
    await expect(registerWithVertification(email, phone, code)).resolves.toBe('error content');
    expect(kit.peer.requests).toEqual([]);
  });

  // Trimming serves only to detect blank input; the value goes out with its spaces.
  it('sends the code untrimmed', async () => {
    await registerWithVertification('mara@example.com', 'p', ' 246810 ');
    expect(JSON.parse(rawRequests(kit.peer)[0]?.body ?? '{}')).toMatchObject({ verificationCode: ' 246810 ' });
  });
});

describe('a login of another user', () => {
  // The cached user has id 2, the id that the first login returns, so the very same object must
  // survive. The second login is for user 1, and keeping the cache would then show the wrong
  // person's data.
  it('drops the cached user; the same user keeps it', async () => {
    const other = ForumUser.fromJson({ id: 2 });
    ForumUtils.currentUser = other;
    await registerOrNot('tobin@example.com', 'ios-dev-2');
    expect(ForumUtils.currentUser).toBe(other);
    await registerOrNot('mara@example.com', 'android-dev-1');
    expect(ForumUtils.currentUser).toBeUndefined();
  });

  it('never logs the token or the answer', async () => {
    await registerOrNot('mara@example.com', 'android-dev-1');
    // The token is issued during the test, so it has to be read back from storage before the log
    // can be searched for it.
    const token = (JSON.parse(storedLogin()) as { token: string }).token;
    const all = log.lines.join('\n');
    // This line proves that the request was logged at all; without it the two checks below would
    // also pass on an empty log.
    expect(all).toContain('/register/registerOrNot: 200 ok');
    expect(all).not.toContain(token);
    expect(all).not.toContain('mara@example.com');
  });
});
