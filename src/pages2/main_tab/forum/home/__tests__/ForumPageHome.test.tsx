/*
 * Drives the forum home page through the rendered UI against a test peer that records the requests
 * it receives. The cases cover a guest's tabs, the view count after a tap on a card, and the
 * reload after publishing. They share one kit, whose request and event lists are the evidence for
 * what the page did or did not send. Login and current user are set before the page opens, because
 * the first loads depend on them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { ForumEvent } from '@/blocs/forumEvent';
import { usePage } from '@/widgets/PageRoute';

import { captureLogLines } from '@test/node/logCapture';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { goBack } from '@test/ui/pageSteps';
import { openForumHome } from '../../__tests__/forumHomeSteps';
import { forumKit, storeLogin } from '../../__tests__/forumKit';
import { createForumNavigation } from '../../common/forumNavigation';
import { ForumUser } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';

const kit = forumKit();
captureLogLines();

/**
 * Ends a test inside act: the lists draw their cells in batches on timers of their own, which
 * would otherwise fire between the test and its clean-up; unmounting clears them.
 */
const leave = () => act(() => screen.unmount());

/** A stand-in publish page: shows its title and closes with "refresh" or "other". */
function StandInPublish({ title }: { title: string }) {
  const page = usePage();
  return (
    <>
      <Text>publishing: {title}</Text>
      <Pressable accessibilityRole="button" onPress={() => page?.close('refresh')}>
        <Text>published</Text>
      </Pressable>
    </>
  );
}

/**
 * In tab order: Recent, Following, Country, Device.
 */
const feedPaths = ['/square/querySquareMoment', '/discover/queryFriendMoment', '/square/queryMomentByCountry', '/square/queryMomentByDevice'];
/**
 * Gives the page numbers asked of one path, in request order: [] before any load, [1] after the
 * first and [1, 1] after a reload from the start.
 */
const pagesAsked = (path: string) => kit.peer.requests.filter((r) => r.path === path).map((r) => (JSON.parse(r.body.toString('utf8')) as { pageNo: number }).pageNo);

/**
 * The recorder replaces openMomentDetail before the page is opened, so a tap on a card adds its
 * moment to details and no detail page is mounted.
 */
async function openHome() {
  const opened = { details: [] as unknown[] };
  const navigation = createForumNavigation({ publish: (title) => <StandInPublish title={title} /> });
  navigation.openMomentDetail = async (moment) => {
    opened.details.push(moment);
  };
  await openForumHome(kit.bloc, navigation);
  return opened;
}

describe('the forum home page', () => {
  it('shows a guest the four tabs with Recent\'s cards; Country and Device ask nothing and say "No data"; switching keeps every feed', async () => {
    await openHome();
    await settleUntil(() => screen.queryAllByText(/A fox at the edge/).length > 0, { what: 'a seeded moment' });
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual(['Recent', 'Following', 'Country', 'Device']);
    // The unselected tabs are hidden from ordinary queries though still mounted, so both lookups
    // must include hidden elements.
    const emptyText = (tab: number) =>
      within(screen.getByTestId(`forum-tab ${tab}`, { includeHiddenElements: true })).getByTestId('feed-empty', { includeHiddenElements: true }).props.children;
    await settleUntil(() => emptyText(3) === 'No data', { what: 'the empty Device feed' });
    expect(emptyText(2)).toBe('No data');
    // Compares the whole request list, so it also proves that Following, Country and Device sent
    // nothing.
    expect(kit.peer.requests.map((r) => r.path)).toEqual(['/square/querySquareMoment']);
    // Following needs a login: the envelope asks for one and sends nothing.
    expect(kit.events.map((e) => [e.action, e.target])).toEqual([[ForumEvent.act_may_try_Login, '/discover/queryFriendMoment']]);
    fireEvent.press(screen.getByRole('tab', { name: 'Country' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Recent' }));
    expect(screen.getAllByText(/A fox at the edge/).length).toBeGreaterThan(0);
    // Still the one request from the first load: going to Country and back did not ask Recent
    // again.
    expect(kit.peer.requests).toHaveLength(1);
    leave();
  });

  it('a tap on a card opens its detail page and shows one view more at once when logged in', async () => {
    storeLogin(kit.peer.login(2));
    ForumUtils.userId = 2;
    ForumUtils.currentUser = ForumUser.fromJson({ id: 2, country: 'Canada', device: 'Veyra 25' });
    const opened = await openHome();
    // Both recent and views are functions, so the elements are looked up afresh at each use, after
    // the redraw too.
    const recent = () => within(screen.getByTestId('forum-tab 0'));
    await settleUntil(() => recent().queryByTestId('feed-card 101') !== null, { what: 'the first card' });
    const views = () => within(recent().getByTestId('feed-card 101')).getByTestId('moment-views');
    expect(within(views()).getByText('40')).toBeTruthy();
    fireEvent.press(recent().getByTestId('feed-card 101'));
    // Checked right after the press with no waiting, so the count must rise from 40 to 41 in the
    // same step and not after a reply.
    expect(within(views()).getByText('41')).toBeTruthy();
    expect(opened.details.map((m) => (m as { id: number }).id)).toEqual([101]);
    leave();
  });

  it('a publish that answers "refresh" makes every feed ask page 1 again; cancel or back fires nothing', async () => {
    storeLogin(kit.peer.login(2));
    ForumUtils.userId = 2;
    ForumUtils.currentUser = ForumUser.fromJson({ id: 2, country: 'Canada', device: 'Veyra 25' });
    await openHome();
    // With a country and device on the user, all four feeds load, unlike for the guest. Waiting
    // here gives the later counts a fixed start of one request per feed.
    await settleUntil(() => feedPaths.every((p) => pagesAsked(p).length === 1), { what: 'the first loads' });
    const publish = () => fireEvent.press(screen.getByRole('button', { name: 'publish' }));

    // Three rounds follow: cancelling the choice, going back from the publish page, and
    // publishing. Only the last closes with "refresh".
    publish();
    fireEvent.press(await screen.findByText('Cancel'));
    publish();
    fireEvent.press(await screen.findByText('System Photo'));
    expect(await screen.findByText('publishing: System Photo')).toBeTruthy();
    await goBack();
    await settleUntil(() => screen.queryByText('publishing: System Photo') === null, { what: 'back from the publish page' });

    publish();
    fireEvent.press(await screen.findByText('Device Photo'));
    fireEvent.press(await screen.findByText('published'));
    await settleUntil(() => feedPaths.every((p) => pagesAsked(p).length === 2), { what: 'the reloads' });
    // Two requests per feed and a single refresh event for three rounds show that the first two
    // caused no reload. The second number is 1 again, so feeds restart instead of asking for page
    // 2.
    expect(feedPaths.map(pagesAsked)).toEqual(Array(4).fill([1, 1]));
    expect(kit.events.map((e) => e.action)).toEqual([ForumEvent.act_refresh_new]);
    leave();
  });
});
