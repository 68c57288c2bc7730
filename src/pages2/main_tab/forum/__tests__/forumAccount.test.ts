/*
 * Runs the forum account functions against a local forum server and checks what they send, what
 * they return and what they leave behind. Three kinds of state are involved: the login in the
 * key-value store, the user id and cached user on ForumUtils, and the overlay with its dialogs and
 * toasts. A test usually logs in through loginAs, may replace the peer's answer for one route, and
 * then calls the function. Failures are expected as plain results such as undefined, false or an
 * error word. The last group checks the same functions through the forum port, whose page openers
 * do reject.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ForumEvent } from '@/blocs/forumEvent';
import { AppConfig } from '@/models/appModels';
import { currentToast, openDialogs, subscribeOverlay, systemBackOnDialog } from '@/dialog/overlay';
import { overrideConfig } from '@/utils/config';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { nodeAppendFilePart } from '@test/node/formFile';
import { captureLogLines } from '@test/node/logCapture';
import { nodeRandomValues } from '@test/node/randomValues';
import { type Answer, forumAnswer, readForm } from '@test/peers/forumServer';
import { until } from '@test/wait';
import { createForumPort } from '../createForumPort';
import {
  canShowForum,
  checkLoginSuccess,
  chooseGuestMode,
  getCurrentCacheUser,
  getUserInfo,
  guestLoginSuccess,
  isQuickOpt,
  partFileName,
  updateUserInfo,
  uploadFileToAppServer,
} from '../forumAccount';
import { ForumUser } from '../forumModels';
import { ForumUtils } from '../forumUtils';
import { rawRequests, storedLogin, storeLogin, forumKit } from './forumKit';

/**
 * Tests count the peer's requests and the bloc's events from zero, so they depend on the kit
 * starting each of them with fresh state.
 */
const kit = forumKit();
const log = captureLogLines();

/**
 * Has the peer issue a login and stores it. ForumUtils.userId is left alone, so a test that needs
 * the current user id sets it as well.
 */
function loginAs(userId: number): { token: string; userId: number; opt: string } {
  const login = kit.peer.login(userId);
  storeLogin(login);
  return login;
}

describe('the repeat-tap guard', () => {
  it('ignores a tap 900 ms after the last accepted one and lets one through at 1100 ms', () => {
    // Each tap is measured from the last accepted one, 10000: 900 ms and exactly 1000 ms are still
    // too soon, and 1100 ms passes. The refused tap at 11000 does not move the mark, or 11100
    // would be refused too. 11500 is then 400 ms after the new mark.
    expect([isQuickOpt(10_000), isQuickOpt(10_900), isQuickOpt(11_000), isQuickOpt(11_100), isQuickOpt(11_500)]).toEqual([
      false,
      true,
      true,
      false,
      true,
    ]);
    expect(ForumUtils.lastOptTimestamp).toBe(11_100);
  });
});

describe('the user profile', () => {
  it('reads nothing for user 0', async () => {
    await expect(getUserInfo(0)).resolves.toBeUndefined();
    expect(kit.peer.requests).toEqual([]);
  });

  it('caches the logged-in user only, and another user read leaves it', async () => {
    loginAs(1);
    // The cache follows this id: a profile is kept when its id equals the user id held here.
    ForumUtils.userId = 1;
    const other = await getUserInfo(2);
    expect(other).toMatchObject({ id: 2, name: 'Tobin Ashgrove', country: 'Canada' });
    expect(ForumUtils.currentUser).toBeUndefined();
    const me = await getUserInfo(1);
    expect(me).toMatchObject({ id: 1, name: 'Mara Quell', commentUnread: 1, hasFollowed: false });
    // toBe asks for the very same object, so the cache holds what the caller received and not a
    // copy.
    expect(ForumUtils.currentUser).toBe(me);
    await getUserInfo(3);
    expect(ForumUtils.currentUser).toBe(me);
    // Three calls give three requests, so a filled cache does not spare getUserInfo a read.
    expect(rawRequests(kit.peer).map((r) => r.body)).toEqual(['{"userId":2}', '{"userId":1}', '{"userId":3}']);
  });

  // Every unusable answer ends the same way for the caller, whether the body is missing, is an
  // array, holds a field of the wrong type or comes with a refusing retcode.
  it.each<[string, Answer]>([
    ['no body', forumAnswer(0)],
    ['a body that is no object', forumAnswer(0, [1])],
    ['a malformed user', forumAnswer(0, { id: 1, gender: 'male' })],
    ['a refusal', forumAnswer(7)],
  ])('gives none for %s, never a rejection', async (_case, answer) => {
    kit.peer.route('/user/getUserInfo', answer);
    await expect(getUserInfo(1)).resolves.toBeUndefined();
  });

  // Two different bad records: the first has a proper id but text where a count belongs, the
  // second has no id at all. The first must also leave a log line, since the caller just sees
  // undefined.
  it('logs a user record that cannot be built, and the port answers none for it and for a user without an integer id', async () => {
    const port = createForumPort({ appendFilePart: nodeAppendFilePart, getRandomValues: nodeRandomValues });
    kit.peer.route('/user/getUserInfo', forumAnswer(0, { id: 1, fansCount: 'many' }));
    await expect(port.getUserInfo(1)).resolves.toBeUndefined();
    expect(log.lines.join('\n')).toContain('the user record cannot be built');
    kit.peer.route('/user/getUserInfo', forumAnswer(0, { name: 'no id' }));
    await expect(port.getUserInfo(1)).resolves.toBeUndefined();
  });

  it('sends only the fields that are not empty, in order, and reloads the user', async () => {
    loginAs(3);
    ForumUtils.userId = 3;
    // The order of the arguments differs from that of the body: country is second, device fourth
    // and name last, yet the body lists name, country, device. Blanks around a value are sent as
    // they are.
    const user = await updateUserInfo('', ' Austria ', '', 'LC-2040', '', 'Ilse');
    // This user comes from the second request, which reads the profile again after the save, and
    // it also becomes the cached user.
    expect(user).toMatchObject({ id: 3, name: 'Ilse', country: ' Austria ', device: 'LC-2040' });
    expect(ForumUtils.currentUser).toBe(user);
    expect(rawRequests(kit.peer)).toEqual([
      { path: '/user/updateUserInfo', body: '{"name":"Ilse","country":" Austria ","device":"LC-2040"}' },
      { path: '/user/getUserInfo', body: '{"userId":3}' },
    ]);
    // Emptied so that index 0 below is the next save and not the one above.
    kit.peer.requests.length = 0;
    await expect(updateUserInfo('', '', '', '', '', 'x')).resolves.toBeDefined();
    expect(rawRequests(kit.peer)[0]?.body).toBe('{"name":"x"}');
  });

  it('gives none for a failed save, and needs a login', async () => {
    // Nobody is logged in here, so the call ends before anything is sent.
    await expect(updateUserInfo('', '', '', '', '', 'x')).resolves.toBeUndefined();
    expect(kit.peer.requests).toEqual([]);
    loginAs(3);
    kit.peer.route('/user/updateUserInfo', forumAnswer(0, null, 500));
    await expect(updateUserInfo('', '', '', '', '', 'x')).resolves.toBeUndefined();
    // After a failed save the profile is not read again.
    expect(kit.peer.requests.map((r) => r.path)).toEqual(['/user/updateUserInfo']);
  });
});

describe('the login check', () => {
  it('shows the busy tip first, sends an empty body and answers true for a valid token', async () => {
    const login = loginAs(1);
    // Not awaited yet: the tip has to be open by the time the call returns its promise, before the
    // server can have answered.
    const pending = checkLoginSuccess();
    expect(openDialogs().map((d) => d.content)).toEqual([{ kind: 'tip', title: '' }]);
    await expect(pending).resolves.toBe(true);
    expect(openDialogs()).toEqual([]);
    // The token travels in a header, and the body is an empty JSON object rather than nothing.
    expect(kit.peer.requests.map((r) => [r.path, r.body.toString(), r.headers.token])).toEqual([['/login/checkLoginToken', '{}', login.token]]);
  });

  // The flag says whether a login is stored. Where no answer is given the peer's own route
  // decides, and it does not know the token "unknown". The tip must close on each of these paths,
  // or it would go on blocking the page.
  it.each<[string, Answer | undefined, boolean]>([
    ['no login', undefined, false],
    ['an unknown token', undefined, true],
    ['status 500', forumAnswer(0, null, 500), true],
    ['a hang-up', { hangUp: true }, true],
    ['retcode 7', forumAnswer(7), true],
  ])('answers false for %s and closes the tip', async (_case, answer, stored) => {
    if (answer) kit.peer.route('/login/checkLoginToken', answer);
    if (stored) storeLogin({ token: 'unknown', userId: 1 });
    await expect(checkLoginSuccess()).resolves.toBe(false);
    expect(openDialogs()).toEqual([]);
    kit.peer.route('/login/checkLoginToken', forumAnswer(0));
  });
});

describe('finishing a login', () => {
  // Restores the clock even when a test fails between faking the timers and switching back.
  afterEach(() => jest.useRealTimers());

  it('waits 500 ms, forgets the e-mail, takes the user and fires its three events in order', async () => {
    const login = loginAs(1);
    void SpUtil.putString(SpKeys.forumRegisteringEmail, 'mara@example.com');
    // setImmediate, nextTick and queueMicrotask stay real, because Node's sockets and promises
    // need them to make progress while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const pending = guestLoginSuccess();
    // One millisecond before the end of the wait nothing may have changed: the e-mail is still
    // stored and the user id is still 0.
    await jest.advanceTimersByTimeAsync(499);
    expect(SpUtil.getString(SpKeys.forumRegisteringEmail)).toBe('mara@example.com');
    expect(ForumUtils.userId).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    // The real clock is back before the result is awaited, because the profile request that
    // follows goes over a real socket.
    jest.useRealTimers();
    const user = await pending;
    expect(SpUtil.getString(SpKeys.forumRegisteringEmail)).toBe('');
    expect(user).toMatchObject({ id: 1, name: 'Mara Quell' });
    expect([ForumUtils.userId, ForumUtils.currentUser]).toEqual([1, user]);
    expect(kit.peer.requests.map((r) => r.headers.token)).toEqual([login.token]);
    // The events are waited for separately, as they may arrive after the promise has settled.
    await until(() => kit.events.length === 3, { what: 'three events' });
    expect(kit.events.map((e) => e.action)).toEqual([ForumEvent.act_refresh_new, ForumEvent.act_refresh_new_country, ForumEvent.act_refresh_new_device]);
  });

  // The id of the stored login decides. A cached user 2 does not match login 1 and is read anew,
  // while a cached user 1 is returned as the same object without a request.
  it('drops a cached user of another id, keeps one of the same id', async () => {
    overrideWait();
    const stale = ForumUser.fromJson({ id: 2, name: 'old' });
    ForumUtils.currentUser = stale;
    loginAs(1);
    await expect(guestLoginSuccess()).resolves.toMatchObject({ id: 1 });
    const same = ForumUser.fromJson({ id: 1, name: 'cached' });
    ForumUtils.currentUser = same;
    // Forgets the request of the first half, so the empty list below speaks for the second call
    // alone.
    kit.peer.requests.length = 0;
    await expect(guestLoginSuccess()).resolves.toBe(same);
    expect(kit.peer.requests).toEqual([]);
  });

  it('gives none without a login and keeps none cached', async () => {
    overrideWait();
    await expect(guestLoginSuccess()).resolves.toBeUndefined();
    await expect(getCurrentCacheUser()).resolves.toBeUndefined();
    expect(kit.peer.requests).toEqual([]);
  });

  // The choice takes effect at once, without a promise or a request, and clears all three places
  // that hold the login state.
  it('the guest choice clears the stored login, the user id and the cached user', () => {
    loginAs(1);
    ForumUtils.userId = 1;
    ForumUtils.currentUser = ForumUser.fromJson({ id: 1 });
    chooseGuestMode();
    expect(storedLogin()).toBe('');
    expect(ForumUtils.userId).toBe(0);
    expect(ForumUtils.currentUser).toBeUndefined();
  });

  // Unlike the guest choice, a token refused by the server empties the stored login alone. Code
  // that reads the user id afterwards can still see 1.
  it('keeps the user id and the cached user when the server erases the login', async () => {
    storeLogin({ token: 'unknown', userId: 1 });
    ForumUtils.userId = 1;
    const cached = ForumUser.fromJson({ id: 1 });
    ForumUtils.currentUser = cached;
    await expect(checkLoginSuccess()).resolves.toBe(false);
    expect(storedLogin()).toBe('');
    expect([ForumUtils.userId, ForumUtils.currentUser]).toEqual([1, cached]);
  });
});

/** The settle wait is shown above; the other cases need no pause. */
function overrideWait(): void {
  overrideConfig({ waits: { forumLoginSettle: 0 } });
}

describe('whether the forum is offered', () => {
  // Both values are shared with the tests that follow; the port test below expects a config that
  // offers no forum.
  afterEach(() => {
    kit.bloc.mAppConfig = new AppConfig();
    Utils.deviceLocale = '';
  });

  // The value has to be exactly "appForum" once blanks are trimmed, and case matters. It may also
  // be a JSON object by language: "de" picks its own entry, "fr" falls back to "en", and with
  // neither an own nor an English entry the forum is not offered.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'en', false],
    ['appForum', 'en', true],
    [' appForum ', 'en', true],
    ['appforum', 'en', false],
    ['{"en":"appForum","de":"none"}', 'en', true],
    ['{"en":"appForum","de":"none"}', 'de', false],
    ['{"en":"appForum","de":"none"}', 'fr', true],
    ['{"de":"appForum"}', 'fr', false],
  ])('discussUrl %s in locale %s: %s', (discussUrl, locale, offered) => {
    kit.bloc.mAppConfig = new AppConfig({ discussUrl });
    Utils.deviceLocale = locale;
    expect(canShowForum()).toBe(offered);
  });
});

describe('the avatar upload', () => {
  let picture: string;
  // One file serves the whole group. Its name contains quotation marks, so the upload also shows
  // how they are dropped from the part name.
  beforeAll(() => {
    picture = path.join(mkdtempSync(path.join(tmpdir(), 'forum-head-')), 'me "1".png');
    writeFileSync(picture, Buffer.from('89504e470d0a1a0a0000', 'hex'));
  });

  it('without a login gives "loginPage" with no request, dialog or toast', async () => {
    // The result is a pair of data and error word, one of them null. Without a stored login the
    // word comes back silently, unlike the same word from the server, which also raises a toast.
    await expect(uploadFileToAppServer(picture, nodeAppendFilePart)).resolves.toEqual([null, 'loginPage']);
    expect(kit.peer.requests).toEqual([]);
    expect(openDialogs()).toEqual([]);
    expect(currentToast()).toBeUndefined();
  });

  it('sends one part "file" with the token, shows 99.9 at the end, and the stored picture comes back', async () => {
    const login = loginAs(1);
    const shown: [number, string][] = [];
    // Subscribed before the upload starts, so the first progress steps are recorded as well.
    const unsubscribe = subscribeOverlay(() => {
      const content = openDialogs()[0]?.content;
      if (content?.kind === 'percent') shown.push([content.percent, content.text]);
    });
    // Left pending so the percent dialog can be examined while it is open; it has to be there as
    // soon as the call returns.
    const pending = uploadFileToAppServer(picture, nodeAppendFilePart);
    const [dialog] = openDialogs();
    expect(dialog?.content).toMatchObject({ kind: 'percent', title: 'Uploading...' });
    const [data, error] = await pending;
    expect(error).toBeNull();
    const address = data?.body as string;
    // The stored name holds the user id 1, then digits, then the extension of the uploaded file.
    expect(address).toMatch(/^\/static\/head\/1_\d+\.png$/);
    const request = kit.peer.requests[0];
    expect(request?.headers.token).toBe(login.token);
    const parts = await readForm(request!);
    // The file 'me "1".png' is sent as "me 1.png": the quotation marks would end the quoted name
    // in the part's header early.
    expect(parts.map((p) => [p.field, p.fileName, p.type])).toEqual([['file', 'me 1.png', 'image/png']]);
    expect(kit.peer.store.files.get(address)?.bytes).toEqual(Buffer.from('89504e470d0a1a0a0000', 'hex'));
    expect(openDialogs()).toEqual([]);
    expect(currentToast()).toBeUndefined();
    unsubscribe();
    // The last value shown is 99.9 and not 100, and the dialog closes from there.
    expect(shown.at(-1)).toEqual([99.9, '']);
    // Holds for each recorded step, so a progress that cannot be computed must not reach the
    // dialog as NaN or infinity, neither as a number nor in its text.
    expect(shown.every(([percent, text]) => Number.isFinite(percent) && !text.includes('NaN'))).toBe(true);
  });

  // The last flag says whether the stored login survives. Codes 100001 and 100002 erase it and
  // give "loginPage"; the other failures keep it. Status 201 has its own word even with retcode 0.
  // A JSON text sent as text/plain and a retcode given as a string are not accepted as answers and
  // end like a broken connection.
  it.each<[string, Answer, string, boolean]>([
    ['100005', forumAnswer(100005), 'interface exception', true],
    ['100001', forumAnswer(100001), 'loginPage', false],
    ['100002', forumAnswer(100002), 'loginPage', false],
    ['retcode 7', forumAnswer(7), 'interface exception', true],
    ['status 201', { ...forumAnswer(0, '/x'), status: 201 }, 'server exception', true],
    ['status 500', forumAnswer(0, '/x', 500), 'post exception2', true],
    ['JSON as text/plain', { headers: { 'content-type': 'text/plain' }, body: '{"retcode":0,"body":"/x"}' }, 'post exception2', true],
    ['retcode "0"', forumAnswer('0', '/x'), 'post exception2', true],
    ['a hang-up', { hangUp: true }, 'post exception2', true],
  ])('%s gives its word and its toast', async (_case, answer, word, kept) => {
    kit.peer.route('/upload/head', answer);
    const login = loginAs(1);
    await expect(uploadFileToAppServer(picture, nodeAppendFilePart)).resolves.toEqual([null, word]);
    expect(storedLogin()).toBe(kept ? JSON.stringify(login) : '');
    // The toast repeats the error word as it is, including "loginPage".
    expect(currentToast()).toMatchObject({ text: word, image: 'assets/images/fail.png' });
    expect(openDialogs()).toEqual([]);
  });

  // The file is read before anything goes out, so an unreadable one leaves no request at the peer
  // although a login is stored.
  it('gives "post exception2" for a file that cannot be read, with nothing sent', async () => {
    loginAs(1);
    await expect(uploadFileToAppServer('/no/such/file.png', nodeAppendFilePart)).resolves.toEqual([null, 'post exception2']);
    expect(kit.peer.requests).toEqual([]);
    expect(currentToast()?.text).toBe('post exception2');
  });

  it('is cancelled by the dialog\'s back action with "post exception2"', async () => {
    // The peer takes the request and never answers, so the upload can end here through the back
    // action alone.
    kit.peer.route('/upload/head', { silent: true });
    loginAs(1);
    const pending = uploadFileToAppServer(picture, nodeAppendFilePart);
    // Waits until the request has arrived, so the back action interrupts a running upload and not
    // one that has yet to start.
    await until(() => kit.peer.requests.length === 1, { what: 'the upload' });
    const [dialog] = openDialogs();
    systemBackOnDialog(dialog!.id);
    await expect(pending).resolves.toEqual([null, 'post exception2']);
    expect(currentToast()?.text).toBe('post exception2');
    expect(openDialogs()).toEqual([]);
  });

  it('names the part by the path\'s last component without quotes, CR and LF', () => {
    // The last component is '"x"', CR, LF and ".jpg"; without the quotes and the line break
    // "x.jpg" remains. These characters would otherwise break the header line that carries the
    // name.
    expect(partFileName('/a/b/"x"\r\n.jpg')).toBe('x.jpg');
    expect(partFileName('plain.png')).toBe('plain.png');
  });
});

describe('the forum port', () => {
  it('gives the login state, never rejects, and refuses the pages it does not have yet', async () => {
    const port = createForumPort({ appendFilePart: nodeAppendFilePart, getRandomValues: nodeRandomValues });
    loginAs(2);
    // Takes the user id from the stored login, which is why loginAs has to come first.
    port.initUserInfo();
    expect(port.userId()).toBe(2);
    await expect(port.getUserInfo(2)).resolves.toMatchObject({ id: 2, name: 'Tobin Ashgrove' });
    await expect(port.checkLoginSuccess()).resolves.toBe(true);
    // Without this the port's guestLoginSuccess would pause for the settle wait.
    overrideWait();
    await expect(port.guestLoginSuccess()).resolves.toMatchObject({ id: 2 });
    port.clearStoredLogin();
    expect(storedLogin()).toBe('');
    await expect(port.checkLoginSuccess()).resolves.toBe(false);
    // The bloc's config carries no discussUrl here, so the forum is not offered, whatever the
    // login state.
    expect(port.canShowForum()).toBe(false);
    expect(port.PersonHeadInfo).toBeUndefined();
    expect(port.ForumPageHome).toBeUndefined();
    // Missing components are undefined and can be tested for, while the page openers exist and
    // reject, so a caller has to check canShowForum first or handle the rejection.
    await expect(port.openLoginPage(true)).rejects.toThrow('no forum in this app');
    await expect(port.openMessagePage()).rejects.toThrow('no forum in this app');
  });

  it('answers none and false when the forum server cannot be reached', async () => {
    const port = createForumPort({ appendFilePart: nodeAppendFilePart, getRandomValues: nodeRandomValues });
    loginAs(1);
    overrideWait();
    // The peer drops the connection without an answer on both routes. guestLoginSuccess is
    // affected as well, because it reads the profile through the first of them.
    kit.peer.route('/user/getUserInfo', { hangUp: true });
    kit.peer.route('/login/checkLoginToken', { hangUp: true });
    await expect(port.getUserInfo(1)).resolves.toBeUndefined();
    await expect(port.checkLoginSuccess()).resolves.toBe(false);
    await expect(port.guestLoginSuccess()).resolves.toBeUndefined();
  });
});
