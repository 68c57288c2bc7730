/*
 * Drives a forum user's page inside the real app root and checks it from three sides: what the
 * screen shows, which requests reached the forum peer, and how deep the navigator's stack is. A
 * test that needs a logged-in user or a changed store sets this up first, then opens the page
 * through `openUserPage`, which returns once the header has loaded. The peer's store, its request
 * log and the fired events live in the shared `kit`, while `navigationRef` and
 * `ForumUtils.currentUser` are global. Most waits are for a request count or a drawn text, because
 * a request is recorded before its answer reaches the screen. Tests finish with `leave()`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Subject } from 'rxjs';

import { BlocProvider } from '@/blocs/bloc_provider';
import type { JsonObject } from '@/utils/json';
import { AppLocation } from '@/utils/location';
import { navigationRef, type PageParams } from '@/utils/navigator_util';
import { usePage } from '@/widgets/PageRoute';

import { captureLogLines } from '@test/node/logCapture';
import { forumAnswer } from '@test/peers/forumServer';
import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone, track } from '@test/ui/pageSteps';
import { recordToasts } from '@test/ui/toastRecorder';
import { forumKit, rawRequests } from '../../__tests__/forumKit';
import { createForumNavigation, type ForumNavigation, type ForumPageTable } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { ForumUser } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';
import { footerText, leave, logIn } from './forumPersonKit';

const kit = forumKit();
/**
 * Captured for the whole suite but read in the avatar test alone, which expects no line naming
 * `ForumPagePerson`.
 */
const logs = captureLogLines();

/**
 * Paths in the order recorded, repeats kept, so filtering by one path and counting tells how often
 * something was loaded.
 */
const paths = () => rawRequests(kit.peer).map((r) => r.path);
/**
 * Parsed bodies sent to one path. Comparing the whole array with `toEqual` checks the number of
 * requests as well as their content.
 */
const bodiesOf = (path: string) => rawRequests(kit.peer).filter((r) => r.path === path).map((r) => JSON.parse(r.body) as JsonObject);
/**
 * Gives 0 while the navigator has no root state yet. Tests compare it with a depth taken earlier,
 * not with a fixed number.
 */
const stackDepth = () => navigationRef.getRootState()?.routes.length ?? 0;

/** The forum's openers over the app's page table, with `extra` entries in place of its own. */
function forumNavigation(extra: ForumPageTable = {}): ForumNavigation {
  return createForumNavigation({ ...createForumPageTable({ location: new AppLocation({}), keyboardVisibility: new Subject<boolean>() }), ...extra });
}

/**
 * Resolves once the navigator is ready, since the openers push onto it.
 */
async function renderRoot(): Promise<void> {
  render(
    <BlocProvider bloc={kit.bloc}>
      <AppHarness />
    </BlocProvider>,
  );
  await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
}

/** Opens the page of `userId` at `tab`; answers what its opener is told once it has closed. */
async function openUserPage(userId: number, tab: number, extra: ForumPageTable = {}) {
  await renderRoot();
  // The opener's promise settles when the page closes, so it is tracked rather than awaited;
  // awaiting it here would hang the test.
  const closed = track(() => forumNavigation(extra).openUserPage(userId, tab));
  // The header is drawn only after the user has loaded, so this helper does not suit pages that
  // stay on the progress indicator; those tests call the opener themselves.
  await settleUntil(() => screen.queryByTestId('person-header') !== null, { what: `the page of user ${userId}` });
  // Uploads counts as settled with a card or with the end-of-list footer. The footer is needed for
  // a user without moments, such as user 7, for whom no card would ever come.
  if (tab === 0) {
    await settleUntil(() => screen.queryAllByTestId(/^person-card /).length > 0 || footerText() === 'No more data', { what: 'the moments' });
  }
  // Hands back the tracker, usually still pending: callers read `done` and `value` after they have
  // made the page close.
  return closed;
}

/**
 * `/./` matches any non-empty text, and `getByText` throws on more than one match, so this also
 * requires each tab to hold exactly one text.
 */
const tabTitles = () => screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children as string);
/**
 * Undefined when no tab is marked selected, but throws when there are no tabs at all.
 */
const selectedTab = () => {
  const tab = screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected === true);
  return tab ? (within(tab).getByText(/./).props.children as string) : undefined;
};
const title = () => screen.getByRole('header');
/** The user scrolled the page `y` down. */
const scrollTo = (y: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('person-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 2000 }, layoutMeasurement: { width: 412, height: 800 } },
    }),
  );
/**
 * The title stays mounted while hidden; its visibility is the alpha of this colour, 0 or 1.
 */
const titleColor = () => StyleSheet.flatten(title().props.style).color as string;

/** The profile editor as far as the user's page sees it: it saves a new name, or logs out. */
function EditorStandIn() {
  const page = usePage();
  const save = () => {
    // Changes the stored record in place, so later loads from the peer answer the new name, and
    // then puts a separate copy into `ForumUtils.currentUser`. Both places must agree, or the name
    // shown would depend on which one the page reads.
    const user = kit.peer.store.users.get(1)!;
    user.name = 'Mara Edited';
    ForumUtils.currentUser = ForumUser.fromJson({ ...(user as JsonObject) });
    page?.close('saved');
  };
  return (
    <>
      <Pressable accessibilityRole="button" onPress={save}>
        <Text>save profile</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => page?.close('logout')}>
        <Text>log out</Text>
      </Pressable>
    </>
  );
}

describe("a forum user's page", () => {
  // The last two columns are the expected tabs and whether the page is one's own. The guest row
  // logs nobody in, so even user 1's page counts as somebody else's.
  it.each<[string, () => void, number, string[], boolean]>([
    ['one\'s own page', () => logIn(kit, 1), 1, ['Uploads', 'Following', 'Fans', 'Favorites'], true],
    ["another user's page", () => logIn(kit, 1), 2, ['Uploads', 'Following', 'Fans'], false],
    ["a guest's view of any page", () => undefined, 1, ['Uploads', 'Following', 'Fans'], false],
  ])('%s: its tabs, the edit button and the follow button', async (_what, arrange, userId, tabs, own) => {
    arrange();
    await openUserPage(userId, 0);
    expect(tabTitles()).toEqual(tabs);
    expect(selectedTab()).toBe('Uploads');
    // The edit and follow buttons exclude each other: `own` decides which one is there.
    expect(screen.queryByLabelText('edit') !== null).toBe(own);
    expect(screen.queryByTestId('follow-button') !== null).toBe(!own);
    expect(title().props.children).toBe(kit.peer.store.users.get(userId)!.name);
    // The Uploads tab lists that user's moments alone.
    expect(bodiesOf('/square/querySquareMoment')).toEqual([{ pageNo: 1, pageSize: 5, userIdList: [userId] }]);
    // One entry means the user was loaded exactly once for the opening.
    expect(bodiesOf('/user/getUserInfo')).toEqual([{ userId }]);
    leave();
  });

  it('opens on Favorites at tab 3, its collected moments; another tab shown drops the one before and a tab shown again starts afresh', async () => {
    logIn(kit, 1);
    await openUserPage(1, 3);
    expect(selectedTab()).toBe('Favorites');
    await settleUntil(() => paths().includes('/collect/queryCollect'), { what: 'the collected moments' });
    expect(screen.getByTestId('person-page-tab 3')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Fans' }));
    expect(selectedTab()).toBe('Fans');
    // Checked straight after the press without waiting: the earlier tab's content is unmounted,
    // not just hidden.
    expect(screen.queryByTestId('person-page-tab 3')).toBeNull();
    await settleUntil(() => bodiesOf('/follow/queryFriend').length === 1, { what: 'the fans' });
    await settleUntil(() => screen.queryByText('Tobin Ashgrove') !== null && screen.queryByText('Ilse Varen') !== null, { what: 'the fans listed' });

    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    // The count of 2 is one load from the opening and one from coming back, which shows that the
    // tab was built anew and kept nothing.
    await settleUntil(() => paths().filter((p) => p === '/collect/queryCollect').length === 2, { what: 'the collected moments again' });
    leave();
  });

  // Another user's page has tabs 0 to 2, so index 3 is out of range; it falls back to the first
  // tab, not to the nearest one.
  it("opens another user's page asked at tab 3, which it lacks, on Uploads", async () => {
    logIn(kit, 1);
    await openUserPage(2, 3);
    expect(tabTitles()).toEqual(['Uploads', 'Following', 'Fans']);
    expect(selectedTab()).toBe('Uploads');
    leave();
  });

  it("a row of a follow list opens that user's page, fading in; a follow there shows on the row still open underneath", async () => {
    logIn(kit, 3);
    await openUserPage(1, 2);
    await settleUntil(() => screen.queryByText('Tobin Ashgrove') !== null, { what: 'the fans' });
    // A function, so that the row is looked up afresh after each redraw.
    const row = () => screen.getByTestId('user-row 2');
    expect(within(row()).getByText('Follow')).toBeTruthy();
    const depth = stackDepth();
    fireEvent.press(row());
    await settleUntil(() => stackDepth() === depth + 1 && screen.queryByRole('header')?.props.children === 'Tobin Ashgrove', { what: "Tobin's page" });
    expect((navigationRef.getRootState()?.routes.at(-1)?.params as PageParams | undefined)?.options?.fade).toBe(true);
    // Searched inside the header, because rows of a follow list carry buttons with the same test
    // ID.
    fireEvent.press(within(screen.getByTestId('person-head-detail')).getByTestId('follow-button'));
    // Keys read follower first: `3>2` means user 3 follows user 2.
    await settleUntil(() => kit.peer.store.follows.has('3>2'), { what: 'the follow' });
    // The entrance transition must be over before the page is popped again.
    await entranceDone();
    act(() => navigationRef.goBack());
    await settleUntil(() => stackDepth() === depth && within(row()).queryByText('Followed') !== null, { what: 'the row followed' });
    leave();
  });

  it('a sideways swipe over the tab contents moves to the neighbouring tab, never past the last', async () => {
    logIn(kit, 1);
    await openUserPage(2, 1);
    // Plays a whole pan: begun at 0, active at half the distance, ended at the full distance.
    const swipe = (translationX: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('person-tab-swipe'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: translationX / 2 },
          { state: State.END, translationX },
        ]),
      );
    // A negative distance is a swipe to the left and moves to the next tab: from Following, tab 1,
    // to Fans, tab 2.
    swipe(-120);
    expect(selectedTab()).toBe('Fans');
    swipe(-120);
    expect(selectedTab()).toBe('Fans');
    // A move of 30 to the right is too short to change the tab, while 120 below is enough.
    swipe(30);
    expect(selectedTab()).toBe('Fans');
    swipe(120);
    expect(selectedTab()).toBe('Following');
    // Three lists for four swipes: Following at the opening, Fans after the first swipe, Following
    // again after the last. The swipe past the end and the short one load nothing.
    await settleUntil(() => bodiesOf('/follow/queryFriend').length === 3, { what: 'the lists of each tab shown' });
    expect(bodiesOf('/follow/queryFriend').map((body) => body.friendType)).toEqual(['FOLLOW', 'FANS', 'FOLLOW']);
    leave();
  });

  it('a pull-down of the page reloads the shown follow list or collected moments; the Uploads tab has none', async () => {
    logIn(kit, 1);
    await openUserPage(1, 0);
    // Reads the control off the scroll view at each call, because it comes and goes with the shown
    // tab.
    const refreshControl = () => screen.getByTestId('person-scroll').props.refreshControl as React.ReactElement<{ onRefresh: () => void; refreshing: boolean }> | undefined;
    expect(refreshControl()).toBeUndefined();
    fireEvent.press(screen.getByRole('tab', { name: 'Fans' }));
    await settleUntil(() => bodiesOf('/follow/queryFriend').length === 1 && refreshControl() !== undefined, { what: 'the fans' });
    await settleUntil(() => screen.queryByText('Ilse Varen') !== null, { what: 'the fans listed' });
    act(() => refreshControl()!.props.onRefresh());
    // Waits for the spinner to stop too, since the request alone does not mean that the reload has
    // finished.
    await settleUntil(() => bodiesOf('/follow/queryFriend').length === 2 && refreshControl()?.props.refreshing === false, { what: 'the reload' });
    // Both requests ask for page 1: a pull-down starts the list over instead of extending it.
    expect(bodiesOf('/follow/queryFriend').map((body) => [body.pageNo, body.friendType])).toEqual([
      [1, 'FANS'],
      [1, 'FANS'],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await settleUntil(() => paths().filter((p) => p === '/collect/queryCollect').length === 1 && refreshControl() !== undefined, { what: 'the collected moments' });
    act(() => refreshControl()!.props.onRefresh());
    await settleUntil(() => paths().filter((p) => p === '/collect/queryCollect').length === 2, { what: 'the collected moments again' });
    leave();
  });

  it('while the user loads and after a load that gave none, shows the progress indicator under a title bar whose back button closes the page', async () => {
    logIn(kit, 1);
    // Replaces the peer's answer to the user load with a code that brings no user, so the header
    // never appears.
    kit.peer.route('/user/getUserInfo', forumAnswer(404001));
    await renderRoot();
    const closed = track(() => forumNavigation().openUserPage(2, 0));
    await settleUntil(() => paths().includes('/user/getUserInfo'), { what: 'the user load' });
    await entranceDone();
    expect(screen.getByTestId('person-loading')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByTestId('person-header')).toBeNull();
    fireEvent.press(screen.getByLabelText('back'));
    await settleUntil(() => closed.done, { what: 'the page closed' });
    // Closing with the back button gives the opener no word, unlike the logout case.
    expect(closed.value).toBeUndefined();
    leave();
  });

  it('asks nothing for user 0 and stays on the progress indicator', async () => {
    await renderRoot();
    // Calls the opener directly, as `openUserPage` of this suite would wait in vain for a header.
    track(() => forumNavigation().openUserPage(0, 0));
    await settleUntil(() => screen.queryByTestId('person-loading') !== null, { what: 'the page' });
    await entranceDone();
    expect(paths()).toEqual([]);
    leave();
  });

  // The third column matters only as `logout` or not; `open` just stands for the page staying
  // open.
  it.each<[string, string, string | undefined, string]>([
    ['"logout" closes the page with "logout"', 'log out', 'logout', 'Mara Quell'],
    ['any other word shows the saved profile at once', 'save profile', 'open', 'Mara Edited'],
  ])('returning from the profile editor: %s', async (_what, button, result, name) => {
    logIn(kit, 1);
    ForumUtils.currentUser = undefined;
    const closed = await openUserPage(1, 0, { profileEditor: () => <EditorStandIn /> });
    const depth = stackDepth();
    fireEvent.press(screen.getByLabelText('edit'));
    await settleUntil(() => screen.queryByText(button) !== null, { what: 'the editor' });
    fireEvent.press(screen.getByText(button));
    if (result === 'logout') {
      await settleUntil(() => closed.done, { what: 'the page closed' });
      expect(closed.value).toBe('logout');
      // `depth` was taken with the user's page on top, so one less means that the editor and the
      // page are both gone.
      expect(stackDepth()).toBe(depth - 1);
    } else {
      await settleUntil(() => screen.queryByRole('header')?.props.children === name, { what: 'the edited name' });
      // The name must change in the title bar and in at least one other place.
      expect(screen.getAllByText(name).length).toBeGreaterThanOrEqual(2);
      expect(closed.done).toBe(false);
    }
    leave();
  });

  it('scrolling collapses the header: details fade, the title shows once it has shrunk past 50 and the tab bar is pinned under the title bar', async () => {
    logIn(kit, 1);
    await openUserPage(2, 0);
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    // Measured instead of written as a number, so the checks below hold for whatever height the
    // full header has.
    const full = style('person-header').height as number;
    expect(titleColor()).toBe('rgba(255, 255, 255, 0)');
    expect(style('person-details').opacity).toBe(1);
    // Exactly 50 is the edge: the title must still be transparent, as it appears only beyond that.
    scrollTo(50);
    expect(titleColor()).toBe('rgba(255, 255, 255, 0)');
    // The header loses the scrolled distance in height and is shifted down by the same amount, so
    // it stays at the top of the viewport while the content moves.
    expect(style('person-header')).toMatchObject({ height: full - 50, transform: [{ translateY: 50 }] });
    expect(style('person-details').top).toBe(-50);
    // Scrolls further than the header can shrink, so this also checks that its height stops at the
    // collapsed size.
    scrollTo(full);
    expect(titleColor()).toBe('rgba(255, 255, 255, 1)');
    expect(style('person-details').opacity).toBe(0);
    // Collapsed: the tab bar sits right under the 56-high title bar, below the status bar (none here).
    expect(style('person-tab-bar').top).toBe(56);
    expect(style('person-header').height).toBe(56 + (style('person-tab-bar').height as number));
    scrollTo(0);
    expect(titleColor()).toBe('rgba(255, 255, 255, 0)');
    expect(style('person-header').height).toBe(full);
    leave();
  });

  it("following from the header follows on the server, fires the follow events and shows the user's reloaded record", async () => {
    logIn(kit, 3);
    await openUserPage(2, 0);
    expect(screen.getByText('Follow')).toBeTruthy();
    fireEvent.press(screen.getByTestId('follow-button'));
    // The first load came from the opening; the second is the reload caused by the follow.
    await settleUntil(() => bodiesOf('/user/getUserInfo').length === 2, { what: 'the reload' });
    await settleUntil(() => screen.queryByText('Followed') !== null, { what: 'the followed button' });
    expect(bodiesOf('/follow/follow')).toEqual([{ targetId: 2, targetType: 'USER' }]);
    expect(kit.peer.store.follows.has('3>2')).toBe(true);
    await settleUntil(() => kit.events.length >= 2, { what: 'the events' });
    // The order counts: first the event naming the followed user and the new flag, then the
    // general refresh, which carries neither.
    expect(kit.events.map((e) => [e.action, e.target, e.value])).toEqual([
      ['act_refresh_follow', 2, true],
      ['refresh_new', undefined, undefined],
    ]);
    leave();
  });

  it('tapping the header avatar nine times shows nothing, the tenth and eleventh show the id; a redraw of the header counts again', async () => {
    // Added before the page opens, with no moments and a fan count of 0, to check that zero is
    // drawn as a number and not left blank.
    kit.peer.store.users.set(7, { id: 7, name: 'Seven', fansCount: 0 });
    logIn(kit, 1);
    await openUserPage(7, 0);
    const toasts = recordToasts();
    const avatar = () => within(screen.getByTestId('person-head-detail')).getByTestId('head-image');
    for (let i = 0; i < 9; i++) fireEvent.press(avatar());
    expect(toasts.texts).toEqual([]);
    fireEvent.press(avatar());
    fireEvent.press(avatar());
    expect(toasts.texts).toEqual(['id:7', 'id:7']);
    // A user with no fans shows 0 beside the people icon.
    expect(within(screen.getByTestId('person-fans')).getByText('0')).toBeTruthy();

    // The scroll redraws the header and restarts the count. Without the restart these nine taps
    // would follow eleven others and each show a toast; the total stays at 2.
    scrollTo(10);
    for (let i = 0; i < 9; i++) fireEvent.press(avatar());
    expect(toasts.texts).toHaveLength(2);
    toasts.stop();
    expect(logs.lines.filter((line) => line.includes('ForumPagePerson'))).toEqual([]);
    leave();
  });
});
