/*
 * Checks the person header in three settings: on the main page's personal tab with the real forum
 * port, pushed alone for another user, and through `jumpSubInfoPage` with a fake navigation. The
 * first two watch the navigator's depth and the number of user loads, since opening an own page
 * and returning from it both ask for the user again. The last needs no screen and looks just at
 * the words passed on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { resetOverlayForTests } from '@/dialog/overlay';
import { AppConfig } from '@/models/appModels';
import { AppLocation } from '@/utils/location';
import { navigationRef, pushPage } from '@/utils/navigator_util';

import { nodeAppendFilePart } from '@test/node/formFile';
import { captureLogLines } from '@test/node/logCapture';
import { nodeRandomValues } from '@test/node/randomValues';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { renderMainPage } from '@test/ui/mainPageRoot';
import { entranceDone, renderAppRoot } from '@test/ui/pageSteps';
import { forumKit, rawRequests } from '../../__tests__/forumKit';
import { createForumNavigation, type ForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { createForumPort } from '../../createForumPort';
import { ForumUser } from '../../forumModels';
import { jumpSubInfoPage } from '../PersonHeadInfo';
import { personHeadScreen } from '../personHeadScreen';
import { leave, logIn } from './forumPersonKit';

const kit = forumKit();
captureLogLines();

/**
 * Used mainly as a counter: its length tells how often a user has been loaded.
 */
const userLoads = () => rawRequests(kit.peer).filter((r) => r.path === '/user/getUserInfo').map((r) => r.body);
const stackDepth = () => navigationRef.getRootState()?.routes.length ?? 0;
/**
 * Queries without throwing, so it can serve as a wait condition while no page with tabs is shown
 * yet.
 */
const selectedTab = () => {
  const tab = screen.queryAllByRole('tab').find((t) => t.props.accessibilityState?.selected === true);
  return tab ? (within(tab).getByText(/./).props.children as string) : undefined;
};

/** The app's main page with the real forum port over the app's forum pages, on the personal tab with user 1 logged in. */
async function openPersonalTab(): Promise<void> {
  // The login and the config are set before the main page renders, as it is built over this same
  // bloc.
  logIn(kit, 1);
  kit.bloc.mAppConfig = new AppConfig({ discussUrl: 'appForum' });
  const navigation = createForumNavigation(createForumPageTable({ location: new AppLocation({}) }));
  // The port and the header screen share one navigation, so both open pages from the same table.
  const forum = createForumPort({ appendFilePart: nodeAppendFilePart, getRandomValues: nodeRandomValues, navigation }, { PersonHeadInfo: personHeadScreen(navigation) });
  await renderMainPage({ forum, bloc: kit.bloc });
  act(() => fireEvent.press(screen.getByTestId('bar-item-3')));
  await settleUntil(() => screen.queryByTestId('person-head-info') !== null, { what: 'the person header' });
}

/** Taps `target` on the header and waits for the own page it opens. */
async function openFromHeader(target: () => void): Promise<void> {
  const depth = stackDepth();
  act(target);
  // The route is pushed before its user has loaded, so the depth alone is not enough; a selected
  // tab shows that the page is drawn.
  await settleUntil(() => stackDepth() === depth + 1 && selectedTab() !== undefined, { what: 'the own page' });
}

describe('the person header', () => {
  // Lets a running page transition end before the overlay is reset, so that nothing carries over
  // into the next test.
  afterEach(async () => {
    await entranceDone();
    act(() => resetOverlayForTests());
  });

  it("on the personal tab shows the logged-in user with the arrow and no back button; each count opens the own page at its tab, and each closing reloads the user", async () => {
    await openPersonalTab();
    const header = () => within(screen.getByTestId('person-head-info'));
    expect(header().getByText('Mara Quell')).toBeTruthy();
    expect(header().getByTestId('icon-chevron')).toBeTruthy();
    expect(header().queryByLabelText('back')).toBeNull();
    // Each count's label wraps two texts, the number and then the caption.
    expect(['Uploads', 'Follows', 'Fans', 'Favorites'].map((label) => within(header().getByLabelText(label)).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['3', 'Uploads'],
      ['1', 'Follows'],
      ['2', 'Fans'],
      ['2', 'Favorites'],
    ]);
    expect(userLoads()).toEqual(['{"userId":1}']);

    // The avatar takes its own taps: nothing opens.
    const depth = stackDepth();
    fireEvent.press(header().getByTestId('head-image'));
    // Gives an opening that starts asynchronously the chance to show before the depth is compared.
    await act(() => Promise.resolve());
    expect(stackDepth()).toBe(depth);

    // The header's captions differ from the page's tab titles in one place: Follows opens the tab
    // titled Following.
    const cases: [() => void, string][] = [
      [() => fireEvent.press(header().getByLabelText('own page')), 'Uploads'],
      [() => fireEvent.press(header().getByLabelText('Follows')), 'Following'],
      [() => fireEvent.press(header().getByLabelText('Fans')), 'Fans'],
      [() => fireEvent.press(header().getByLabelText('Favorites')), 'Favorites'],
    ];
    for (const [index, [tap, tab]] of cases.entries()) {
      await openFromHeader(tap);
      expect(selectedTab()).toBe(tab);
      await entranceDone();
      act(() => navigationRef.goBack());
      // Each round adds two loads, one by the opened page and one by the header after it closes,
      // on top of the first one: 3 after Uploads, 5, 7 and then 9 after Favorites.
      await settleUntil(() => stackDepth() === depth && userLoads().length === 2 * (index + 1) + 1, { what: `the reload after ${tab}` });
    }
    leave();
  });

  it("given another user: a back button, no arrow, and neither the row nor a count opens anything", async () => {
    logIn(kit, 1);
    renderAppRoot();
    await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
    const navigation = createForumNavigation(createForumPageTable({ location: new AppLocation({}) }));
    const Head = personHeadScreen(navigation);
    const refreshed: string[] = [];
    const other = ForumUser.fromJson({ id: 2, name: 'Tobin Ashgrove', momentCount: 2 }) as ForumUser & { id: number };
    // The push is not awaited, because its promise belongs to the page's closing.
    act(() => void pushPage(<Head user={other} refresh={(word) => refreshed.push(word)} />));
    await settleUntil(() => screen.queryByTestId('person-head-info') !== null, { what: 'the header' });
    await entranceDone();
    expect(screen.queryByTestId('icon-chevron')).toBeNull();
    const depth = stackDepth();
    for (const label of ['own page', 'Uploads', 'Follows', 'Fans', 'Favorites']) fireEvent.press(screen.getByLabelText(label));
    await act(() => Promise.resolve());
    // One comparison covers all three: no page opened, no refresh told, and no user loaded, as the
    // header draws the record it was given.
    expect([stackDepth(), refreshed, userLoads()]).toEqual([depth, [], []]);
    fireEvent.press(screen.getByLabelText('back'));
    await settleUntil(() => stackDepth() === depth - 1, { what: 'the header page closed' });
  });

  it.each<[string | undefined]>([['logout'], [undefined]])('tells "refresh" after the own page closed with %p', async (word) => {
    logIn(kit, 1);
    const asked: [number, number][] = [];
    // The comma expression notes the arguments and then answers `word`, as if the page had closed
    // with it.
    const navigation = { openUserPage: async (userId: number, tab: number) => (asked.push([userId, tab]), word) } as unknown as ForumNavigation;
    const refreshed: string[] = [];
    await jumpSubInfoPage(navigation, { id: 1 }, 2, (reason) => refreshed.push(reason));
    // The closing word is not passed on: both `logout` and no word at all give a single `refresh`.
    expect([asked, refreshed]).toEqual([[[1, 2]], ['refresh']]);
  });
});
