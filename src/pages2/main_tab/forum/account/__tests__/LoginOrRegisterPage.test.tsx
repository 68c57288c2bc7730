/*
 * Covers signing in to the forum by e-mail code, from the address check to the word the page
 * closes with. Most tests open the real page against the test peer and judge it by its toasts, the
 * exact requests it sent and the login kept in storage. The page behaves differently depending on
 * who opened it. A normal caller receives a result word and goes on from there, whereas after a
 * login event the page closes without a word on a login and the login is finished afterwards. The
 * last test also drives `LoginFlow` directly, to reach focus and keyboard cases with fake fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetOverlayForTests } from '@/dialog/overlay';
import { AppLocation } from '@/utils/location';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';
import { navigationRef } from '@/utils/navigator_util';

import { ManualKeyboard } from '@test/node/keyboard';
import { scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { forumAnswer, ForumRetcode } from '@test/peers/forumServer';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone, renderAppRoot } from '@test/ui/pageSteps';
import { recordToasts } from '@test/ui/toastRecorder';
import { until } from '@test/wait';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { forumKit, rawRequests, storedLogin } from '../../__tests__/forumKit';
import { ForumUtils } from '../../forumUtils';
import { isValidEmail, LoginFlow, RESTORE_WINDOW_MS } from '../loginFlow';

const kit = forumKit();
/**
 * The peer knows no account for this phone, so "Get code" has to mail a code. "android-dev-1",
 * used further down, belongs to user 1 and is logged in without one.
 */
const PHONE = 'android-dev-9';
/**
 * The code the peer accepts for a new address.
 */
const CODE = '246810';

const requests = () => rawRequests(kit.peer).map((r) => r.path);
const emailField = () => screen.getByTestId('login-email');
const codeField = () => screen.getByTestId('login-code');
const tipText = () => String(screen.getByTestId('login-tip').props.children).trim();

let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  // Set again before each test because some tests switch to a known phone.
  Utils.device_id = PHONE;
  toasts = recordToasts();
});


/** Opens the login page from the app's page table; `result` settles when the page has closed. */
async function openLogin(openedByLoginEvent = false) {
  renderAppRoot();
  const result = { done: false, word: undefined as string | undefined };
  // The promise is left to run by itself: it settles only when the page closes, so waiting for it
  // here would block the test.
  act(() => {
    void createForumNavigation(createForumPageTable({ location: new AppLocation({}), photoLibrary: scriptedPhotoLibrary() }))
      .openLogin(openedByLoginEvent)
      .then((word) => {
        result.done = true;
        result.word = word;
      });
  });
  await settleUntil(() => screen.queryByTestId('login-email') !== null, { what: 'the login page' });
  return result;
}

/** Presses the button `text` and waits for its request to be answered with a toast. */
async function press(text: string) {
  // Both counts are taken before the press, so requests and toasts from earlier steps cannot
  // satisfy the wait. An action that shows no toast, such as the login of a known phone, would
  // never meet it and needs `pressUntil` with a condition of its own.
  const [sent, shown] = [kit.peer.requests.length, toasts.texts.length];
  await pressUntil(text, () => kit.peer.requests.length > sent && toasts.texts.length > shown);
}

/** Presses the button `text` and waits for `condition`, the answers running inside act. */
async function pressUntil(text: string, condition: () => boolean) {
  // The wait stays inside `act` because the answer updates the page while it is awaited.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: text }));
    await until(condition, { what: `the answer to ${text}` });
  });
}

async function getCodeFor(email: string) {
  fireEvent.changeText(emailField(), email);
  await press('Get code');
}

describe('the e-mail check', () => {
  // The length rows sit at the limits. A local part of 64 characters passes and one of 65 fails.
  // In the long domain each label keeps to 63 characters, but the whole comes to 4 × 63 + 3 dots +
  // ".com" = 259, more than a DNS name may have. Addresses in brackets pass, a host without a dot
  // does not, and outer blanks are not trimmed away.
  test.each([
    ['user@example.com', true],
    ['first.last+tag@sub.example.org', true],
    [`${'a'.repeat(64)}@example.com`, true],
    [`${'a'.repeat(65)}@example.com`, false],
    [`user@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(63)}.${'g'.repeat(63)}.com`, false],
    ['user@[127.0.0.1]', true],
    ['user@[::1]', true],
    ['user@localhost', false],
    ['a b@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@', false],
    ['@example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the login page', () => {
  // Before the kit's own clean-up: the last toast goes inside act.
  afterEach(async () => {
    // Recording ends before the overlay is reset, and the reset runs inside `act` because it
    // changes what is rendered.
    toasts.stop();
    await entranceDone();
    act(() => resetOverlayForTests());
  });

  test.each(['user@localhost', 'a b@example.com', ''])('"Get code" with %j says the format is wrong and sends nothing', async (email) => {
    await openLogin();
    fireEvent.changeText(emailField(), email);
    // The button is pressed directly, since the `press` helper would wait for a request that must
    // not be sent here.
    fireEvent.press(screen.getByText('Get code'));
    await settleUntil(() => toasts.texts.length > 0, { what: 'the toast' });
    expect(toasts.texts).toEqual(['Email format error, please re-enter']);
    expect(requests()).toEqual([]);
  });

  test('"Get code" mails a code once, stores the address and time, hides itself; a changed address then fails; the clear icon brings it back', async () => {
    await openLogin();
    // Lower bound for the stored time, which is taken while the request is being handled.
    const before = Date.now();
    await getCodeFor('new@example.com');
    // The body is compared as a string, so the order of its keys counts too.
    expect(rawRequests(kit.peer)).toEqual([
      { path: '/register/registerOrNot', body: JSON.stringify({ email: 'new@example.com', phoneId: PHONE }) },
    ]);
    expect(toasts.texts).toEqual(['Please check your email']);
    expect(screen.queryByText('Get code')).toBeNull();
    expect(screen.getByLabelText('clear code')).toBeTruthy();
    expect(SpUtil.getString(SpKeys.forumRegisteringEmail)).toBe('new@example.com');
    expect(SpUtil.getInt(SpKeys.forumLastRegisteringTime)).toBeGreaterThanOrEqual(before);
    expect(tipText()).toBe('');

    // Editing the address does not bring "Get code" back. The typed address no longer equals the
    // stored one, so "Sign In" stops with "Operation error" before any request; only clearing the
    // field starts over.
    fireEvent.changeText(emailField(), 'other@example.com');
    expect(screen.queryByText('Get code')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(toasts.texts.at(-1)).toBe('Operation error');

    fireEvent.press(screen.getByLabelText('clear email'));
    expect(emailField().props.value).toBe('');
    expect(screen.getByText('Get code')).toBeTruthy();
    expect(screen.queryByLabelText('clear email')).toBeNull();
    expect(requests()).toEqual(['/register/registerOrNot']);
  });

  test('"Sign In" checks the stored address (untrimmed), then its format, then six characters, each without a request', async () => {
    const cases: [stored: string, typed: string, code: string, toast: string][] = [
      ['', 'new@example.com', CODE, 'Operation error'],
      ['new@example.com', 'new@example.com ', CODE, 'Operation error'],
      ['user@localhost', 'user@localhost', CODE, 'Email format error, please re-enter'],
      ['new@example.com', 'new@example.com', '24681', 'Verification code error'],
      ['new@example.com', 'new@example.com', '', 'Verification code error'],
    ];
    await openLogin();
    for (const [stored, typed, code, toast] of cases) {
      // Stored after the page has opened, so "Sign In" must read the address afresh on each press.
      await SpUtil.putString(SpKeys.forumRegisteringEmail, stored);
      fireEvent.changeText(emailField(), typed);
      fireEvent.changeText(codeField(), code);
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      // No waiting is needed: these checks answer within the press itself.
      expect(toasts.texts.at(-1)).toBe(toast);
      await entranceDone();
    }
    expect(toasts.texts).toHaveLength(cases.length);
    expect(requests()).toEqual([]);
  });

  test('the code field takes digits only, at most six', async () => {
    await openLogin();
    // Characters other than digits are dropped first and the rest is joined, so "12ab3-4 5" gives
    // "12345". The second text shows the cut after six digits.
    fireEvent.changeText(codeField(), '12ab3-4 5');
    expect(codeField().props.value).toBe('12345');
    fireEvent.changeText(codeField(), '12345678');
    expect(codeField().props.value).toBe('123456');
  });

  test('a wrong code keeps the page and the code; the right one sends the exact body and closes with "loginFirstToInfoPage" for a new account', async () => {
    const result = await openLogin();
    await getCodeFor('new@example.com');
    // Six digits pass the page's own length check, so this code reaches the peer and is refused
    // there.
    fireEvent.changeText(codeField(), '111111');
    await press('Sign In');
    expect(toasts.texts.at(-1)).toBe('Verification code error');
    expect(codeField().props.value).toBe('111111');
    expect(result.done).toBe(false);

    fireEvent.changeText(codeField(), CODE);
    await press('Sign In');
    // `press` returns as soon as the toast is shown, which can be before the page has closed.
    await settleUntil(() => result.done, { what: 'the page to close' });
    expect(result.word).toBe('loginFirstToInfoPage');
    expect(toasts.texts.at(-1)).toBe('Need to add personal information');
    expect(rawRequests(kit.peer).at(-1)).toEqual({
      path: '/register/registerWithVertification',
      body: JSON.stringify({ email: 'new@example.com', phoneId: PHONE, verificationCode: CODE }),
    });
    // The new account gets an id of its own above 3, not that of an existing user.
    expect(JSON.parse(storedLogin()).userId).toBeGreaterThan(3);
  });

  test('a known phone is logged in by "Get code" alone: the page closes with "loginToMainPage"', async () => {
    Utils.device_id = 'android-dev-1';
    const result = await openLogin();
    fireEvent.changeText(emailField(), 'mara@example.com');
    // The page closing is the sign to wait for, as this login shows no toast.
    await pressUntil('Get code', () => result.done);
    expect(result.word).toBe('loginToMainPage');
    expect(toasts.texts).toEqual([]);
    expect(JSON.parse(storedLogin()).userId).toBe(1);
    expect(requests()).toEqual(['/register/registerOrNot']);
  });

  // Each row fails at a different level: the peer refuses, the HTTP status is 201 although the
  // envelope says ok, or the body cannot be read as an envelope at all. In all three cases the
  // button must stay and no address may be stored, so that the user can simply ask again.
  test.each([
    ['a refusal', forumAnswer(ForumRetcode.refused), 'interface exception'],
    ['status 201', forumAnswer(ForumRetcode.ok, { opt: 'vertification' }, 201), 'server exception'],
    ['an answer that is no envelope', { status: 200, body: 'oops' }, 'post exception4'],
  ])('"Get code" answered with %s toasts the word and changes nothing', async (_name, answer, word) => {
    kit.peer.route('/register/registerOrNot', answer);
    await openLogin();
    await getCodeFor('new@example.com');
    expect(toasts.texts).toEqual([word]);
    expect(screen.getByText('Get code')).toBeTruthy();
    expect(SpUtil.getString(SpKeys.forumRegisteringEmail)).toBe('');
  });

  // The window ends at its full length: an age of one minute less is restored, and an age equal to
  // the window is not. The minute to spare keeps the first row from expiring while the page opens.
  // A stored time of 0 restores nothing, even with an address beside it.
  test.each([
    ['49 minutes ago', RESTORE_WINDOW_MS - 60_000, true],
    ['50 minutes ago', RESTORE_WINDOW_MS, false],
    ['at time 0', undefined, false],
  ])('an address mailed a code %s is restored: %s', async (_name, age, restored) => {
    await SpUtil.putString(SpKeys.forumRegisteringEmail, 'new@example.com');
    await SpUtil.putInt(SpKeys.forumLastRegisteringTime, age === undefined ? 0 : Date.now() - age);
    await openLogin();
    if (!restored) {
      expect(emailField().props.value).toBe('');
      expect(screen.queryByLabelText('clear email')).toBeNull();
      expect(tipText()).toBe('');
      return;
    }
    expect(emailField().props.value).toBe('new@example.com');
    expect(screen.getByLabelText('clear email')).toBeTruthy();
    expect(screen.getByText('Get code')).toBeTruthy();
    expect(tipText()).toBe('Please input the verification code received by email');
    // Signing in works without asking for a code again.
    fireEvent.changeText(codeField(), '000000');
    // Any six digits will do here. What matters is that the stored address lets the request go out
    // with no new code asked for, and that the tip disappears, whatever the peer answers.
    await press('Sign In');
    expect(tipText()).toBe('');
    expect(requests()).toEqual(['/register/registerWithVertification']);
  });

  test('guest mode leaves nobody logged in and no stored login, and closes with "guestMode" either way it was opened', async () => {
    for (const byEvent of [false, true]) {
      // Starts each round with an empty request list, which the last check of the loop depends on.
      kit.peer.reset();
      await SpUtil.putString(SpKeys.forumLoginUser, JSON.stringify(kit.peer.login(1)));
      // Somebody is logged in, in memory and in storage, so that guest mode has a login to remove.
      ForumUtils.userId = 1;
      const result = await openLogin(byEvent);
      fireEvent.press(screen.getByLabelText('Guest mode'));
      await settleUntil(() => result.done, { what: 'the page to close' });
      // Unlike a login, guest mode passes its word on even when the login event opened the page.
      expect(result.word).toBe('guestMode');
      expect(ForumUtils.userId).toBe(0);
      expect(storedLogin()).toBe('');
      expect(requests()).toEqual([]);
    }
  });

  test('opened by the login event, a login closes the page without a result and then finishes the login itself', async () => {
    Utils.device_id = 'android-dev-1';
    const result = await openLogin(true);
    fireEvent.changeText(emailField(), 'mara@example.com');
    await pressUntil('Get code', () => result.done);
    // Nobody waits for a word after a login event, so the page gives none and the user is loaded
    // after it has closed.
    expect(result.word).toBeUndefined();
    // The page's closing comes first, so the end of the login needs a wait of its own.
    await settleUntil(() => ForumUtils.currentUser?.id === 1, { what: 'the login to finish' });
    expect(ForumUtils.userId).toBe(1);
    expect(requests()).toEqual(['/register/registerOrNot', '/user/getUserInfo']);
  });

  test('opened by the login event, a new account closes the page and finishes the login after the editor', async () => {
    const result = await openLogin(true);
    await getCodeFor('new@example.com');
    fireEvent.changeText(codeField(), CODE);
    await press('Sign In');
    await settleUntil(() => result.done, { what: 'the page to close' });
    expect(result.word).toBeUndefined();
    // For a new account the profile editor comes between the closing of the login page and the end
    // of the login.
    await settleUntil(() => screen.queryByTestId('person-name') !== null, { what: 'the profile editor' });
    await settleUntil(() => requests().includes('/user/getUserInfo'), { what: 'the editor to load the user' });
    // The login is finished only once the editor has closed: it still remembers the e-mail.
    expect(SpUtil.getString(SpKeys.forumRegisteringEmail)).toBe('new@example.com');
    act(() => navigationRef.goBack());
    // Forgetting the address is the visible sign that the login has finished; it happens once back
    // has closed the editor.
    await settleUntil(() => SpUtil.getString(SpKeys.forumRegisteringEmail) === '', { what: 'the login to finish' });
    expect(screen.queryByTestId('person-name')).toBeNull();
    expect(ForumUtils.userId).toBe(JSON.parse(storedLogin()).userId);
    expect(ForumUtils.currentUser?.id).toBe(ForumUtils.userId);
    // The user is requested once, although the editor shows it and `ForumUtils` holds it at the
    // end: finishing the login makes no second request.
    expect(requests()).toEqual(['/register/registerOrNot', '/register/registerWithVertification', '/user/getUserInfo']);
  });

  test('back with a focused field only drops the focus; with none the page closes without a result', async () => {
    const result = await openLogin();
    // No field has been focused on this page, so the first back request already closes it.
    act(() => navigationRef.goBack());
    await settleUntil(() => result.done, { what: 'the page to close' });
    expect(result.word).toBeUndefined();

    const keyboard = new ManualKeyboard();
    // The two request functions are placeholders; the focus steps below need only the keyboard and
    // the fields.
    const flow = new LoginFlow({
      openedByLoginEvent: false,
      keyboard,
      deviceId: () => PHONE,
      closePage: () => undefined,
      openProfileEditor: async () => undefined,
      guestLoginSuccess: async () => undefined,
      registerOrNot: async () => 'unused',
      registerWithVertification: async () => 'unused',
    });
    flow.start();
    const field = () => {
      // `isFocused` reads the object's current state, so a `blur` by the flow shows in its next
      // question, as with a real input.
      const f = { focused: true, isFocused: () => f.focused, blur: () => (f.focused = false) };
      return f;
    };
    const email = field();
    flow.focusChanged(email, true);
    // False means that a focused field was found and has lost its focus, so a back request is used
    // up by that. The second call finds nothing focused and returns true, which lets the page
    // close.
    expect(flow.hideKeyBoard()).toBe(false);
    expect(email.focused).toBe(false);
    expect(flow.hideKeyBoard()).toBe(true);

    // A hidden keyboard takes the focus from both fields; the page's end drops the listener.
    const [a, b] = [field(), field()];
    // Two real inputs would not hold the focus together. Here both do, which shows that hiding the
    // keyboard clears each field and not just the one focused last.
    flow.focusChanged(a, true);
    flow.focusChanged(b, true);
    // A keyboard that appears must leave the focus alone; only the change to hidden clears it.
    keyboard.emit(true);
    expect([a.focused, b.focused]).toEqual([true, true]);
    keyboard.emit(false);
    expect([a.focused, b.focused]).toEqual([false, false]);
    flow.dispose();
    expect(keyboard.listeners).toBe(0);
  });
});
