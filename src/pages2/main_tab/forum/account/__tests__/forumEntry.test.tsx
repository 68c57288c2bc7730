/*
 * Drives the rendered main page from the forum entry through guest mode, a first registration, a
 * login that fails to load its user, going back, and a login asked for by requests. The forum port
 * is built with the production factory and talks to the kit's peer, while file parts, random
 * values and the photo library come from test helpers. A test opens the main page, acts on it
 * through its controls or the event bus, then looks at the selected entry, the recorded requests
 * and the login state. Opening must come first, because it also sets the device id and starts the
 * toast recorder that the clean-up stops.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ForumEvent } from '@/blocs/forumEvent';
import { resetOverlayForTests } from '@/dialog/overlay';
import { AppConfig } from '@/models/appModels';
import { navigationRef } from '@/utils/navigator_util';
import { AppLocation } from '@/utils/location';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { nodeAppendFilePart } from '@test/node/formFile';
import { scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { nodeRandomValues } from '@test/node/randomValues';
import { forumAnswer, ForumRetcode } from '@test/peers/forumServer';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { renderMainPage } from '@test/ui/mainPageRoot';
import { recordToasts } from '@test/ui/toastRecorder';
import { entranceDone } from '@test/ui/pageSteps';
import { until } from '@test/wait';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { forumKit, rawRequests, storedLogin } from '../../__tests__/forumKit';
import { createForumPort } from '../../createForumPort';
import { ForumUtils } from '../../forumUtils';

const kit = forumKit();
const CODE = '246810';

/**
 * Gives the indexes of the selected entries, so `[0]` also proves that no second entry is
 * selected. Hidden elements are included because the bar has to be found even while a login or
 * editor page covers it; an entry that is not rendered simply drops out.
 */
const selectedEntry = () =>
  [0, 1, 2, 3].filter((i) => screen.queryByTestId(`bar-item-${i}`, { includeHiddenElements: true })?.props.accessibilityState?.selected === true);
const stackDepth = () => navigationRef.getRootState()?.routes.length ?? 0;
const paths = () => rawRequests(kit.peer).map((r) => r.path);

/**
 * Runs `step` and waits for `condition` (not a drawn result: drawing waits for the act to end)
 * inside one act, so that the network answers it waits on run inside it.
 */
async function actUntil(step: () => void, condition: () => boolean, what: string) {
  await act(async () => {
    step();
    await until(condition, { what });
  });
}

/**
 * Returns the press instead of doing it, so that `actUntil` can run it as its step. The button is
 * looked up only when the step runs.
 */
const press = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Set by `openMainPage` and stopped in `afterEach`, so a test that skips `openMainPage` would fail
 * in the clean-up or stop an earlier test's recorder.
 */
let toasts: ReturnType<typeof recordToasts>;

async function openMainPage() {
  Utils.device_id = 'android-dev-9';
  kit.bloc.mAppConfig = new AppConfig({ discussUrl: 'appForum' });
  const forum = createForumPort({
    appendFilePart: nodeAppendFilePart,
    getRandomValues: nodeRandomValues,
    navigation: createForumNavigation(createForumPageTable({ location: new AppLocation({}), photoLibrary: scriptedPhotoLibrary() })),
  });
  await renderMainPage({ forum, bloc: kit.bloc });
  toasts = recordToasts();
}

/** Taps the forum entry without a stored login and waits for the login page. */
async function tapForum() {
  // Without a stored login the check asks nothing.
  act(() => fireEvent.press(screen.getByTestId('bar-item-2')));
  await settleUntil(() => screen.queryByTestId('login-email') !== null, { what: 'the login page' });
}

describe('the main page forum entry with the real forum', () => {
  afterEach(async () => {
    toasts.stop();
    await entranceDone();
    // The overlay is reset last, once the page entrance is over, and inside `act` because the
    // reset can redraw mounted components.
    act(() => resetOverlayForTests());
  });

  test('guest mode switches to the forum with nobody logged in and no stored login', async () => {
    await openMainPage();
    await tapForum();
    press('Guest mode')();
    await settleUntil(() => selectedEntry()[0] === 2, { what: 'the forum tab' });
    expect(ForumUtils.userId).toBe(0);
    expect(storedLogin()).toBe('');
    expect(paths()).toEqual([]);
  });

  test('a first login goes through the profile editor and then loads the new user and shows the forum', async () => {
    await openMainPage();
    await tapForum();
    fireEvent.changeText(screen.getByTestId('login-email'), 'new@example.com');
    await actUntil(press('Get code'), () => toasts.texts.includes('Please check your email'), 'the code');
    fireEvent.changeText(screen.getByTestId('login-code'), CODE);
    // Waits for the request only, since the editor cannot be seen drawn until this act has ended;
    // the next line waits for the drawing.
    await actUntil(press('Sign In'), () => paths().includes('/user/getUserInfo'), 'the editor to load the new user');
    await settleUntil(() => screen.queryByTestId('person-name') !== null && screen.queryByTestId('login-email') === null, { what: 'the profile editor' });
    // The peer gives the new user its id, so the test reads it back from the stored login instead
    // of fixing a number.
    const userId = JSON.parse(storedLogin()).userId as number;
    expect(ForumUtils.userId).toBe(userId);
    // Nothing is finished while the editor is open.
    expect(selectedEntry()).toEqual([0]);

    fireEvent.changeText(screen.getByTestId('person-name'), 'Newt Calloway');
    await actUntil(press('Save'), () => ForumUtils.currentUser?.name === 'Newt Calloway', 'the saved user');
    await settleUntil(() => selectedEntry()[0] === 2, { what: 'the forum tab' });
    expect(screen.queryByTestId('person-name')).toBeNull();
    expect(toasts.texts).toEqual(['Please check your email', 'Need to add personal information', 'Success']);
    expect(ForumUtils.currentUser?.id).toBe(userId);
    // "Get code" makes the first request, "Sign In" the second, the opening editor the third, and
    // "Save" the last two: the update and a reload of the user. The update is therefore index 3
    // below, and its body holds the name alone because a new user has no other field to send.
    expect(paths()).toEqual(['/register/registerOrNot', '/register/registerWithVertification', '/user/getUserInfo', '/user/updateUserInfo', '/user/getUserInfo']);
    expect(JSON.parse(rawRequests(kit.peer)[3]?.body ?? '{}')).toEqual({ name: 'Newt Calloway' });
  });

  test('a login whose user cannot be loaded forgets the login, asks to try again and keeps the tab', async () => {
    kit.peer.route('/user/getUserInfo', forumAnswer(ForumRetcode.notFound));
    Utils.device_id = 'android-dev-1';
    await openMainPage();
    // `openMainPage` sets `android-dev-9`, so the other id has to be put back after it and before
    // the login starts. With this id "Get code" goes straight on to loading the user, without a
    // code being typed.
    Utils.device_id = 'android-dev-1';
    await tapForum();
    fireEvent.changeText(screen.getByTestId('login-email'), 'mara@example.com');
    await actUntil(press('Get code'), () => toasts.texts.includes('Please try again'), 'the toast');
    expect(selectedEntry()).toEqual([0]);
    expect(storedLogin()).toBe('');
  });

  test('back from the login page changes nothing', async () => {
    await openMainPage();
    await tapForum();
    act(() => navigationRef.goBack());
    await settleUntil(() => screen.queryByTestId('login-email') === null, { what: 'the page to close' });
    expect(selectedEntry()).toEqual([0]);
    expect(paths()).toEqual([]);
    expect(SpUtil.getString(SpKeys.forumLoginUser)).toBe('');
  });

  test('requests that need a login open one login page, which finishes the login itself', async () => {
    await openMainPage();
    Utils.device_id = 'android-dev-1';
    // Taken before the events fire, so that the depth can be compared both while the login page is
    // open and after it has closed.
    const depth = stackDepth();
    act(() => {
      // Both events fire in one act, before the first has visibly opened a page; a depth of one
      // more than before shows that the second added no page of its own.
      kit.bloc.eventBus.fire(new ForumEvent(ForumEvent.act_may_try_Login, '/moment/list'));
      kit.bloc.eventBus.fire(new ForumEvent(ForumEvent.act_may_try_Login, '/user/follow'));
    });
    await settleUntil(() => screen.queryByTestId('login-email') !== null, { what: 'the login page' });
    expect(stackDepth()).toBe(depth + 1);
    fireEvent.changeText(screen.getByTestId('login-email'), 'mara@example.com');
    await actUntil(press('Get code'), () => ForumUtils.currentUser?.id === 1, 'the login to finish');
    await settleUntil(() => stackDepth() === depth, { what: 'the page to close' });
    expect(ForumUtils.userId).toBe(1);
    // Unlike a login begun from the forum entry, this one leaves the user on the tab they were on.
    expect(selectedEntry()).toEqual([0]);
    expect(paths()).toEqual(['/register/registerOrNot', '/user/getUserInfo']);
  });
});
