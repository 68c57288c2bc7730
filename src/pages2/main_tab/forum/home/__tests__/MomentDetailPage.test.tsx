/*
 * Opens the moment detail page inside the app harness and checks its counters, share link, like
 * and collect buttons, video playback and text links. openDetail pushes the page through the forum
 * navigation and returns once the comments are asked for and the action bar is drawn; after that
 * the tests press, type or emit player events. The page works on the very moment object it is
 * given, so its counts are read straight from that object. A login, where a test needs one, comes
 * before openDetail, because opening the page already decides whether a view is counted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import NativeVideoModule from 'expo-video/build/NativeVideoModule';
import React from 'react';
import { Share } from 'react-native';
import { Subject } from 'rxjs';

import { ForumEvent } from '@/blocs/forumEvent';
import type { JsonObject } from '@/utils/json';
import { AppLocation } from '@/utils/location';
import { navigationRef, type PageTable } from '@/utils/navigator_util';

import { captureLogLines } from '@test/node/logCapture';
import { AppHarness } from '@test/ui/AppHarness';
import { nodePageTable } from '@test/ui/nodePageTable';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone } from '@test/ui/pageSteps';
import { forumKit, rawRequests, storeLogin } from '../../__tests__/forumKit';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { notifyAddMomentComment } from '../../forumEvents';
import { ForumUser, Moment } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';
import { detailShareText } from '../momentDetailFlow';
import { videoInfoTexts } from '../MomentDetailPage';

const kit = forumKit();
captureLogLines();

/**
 * The part of the mocked video player that these tests read: the source it was made with, the
 * names of the methods called on it, and emit, which raises a player event by hand.
 */
interface StandInPlayer {
  source: unknown;
  loop: boolean;
  calls: string[];
  released: boolean;
  emit(name: string, payload: object): void;
}
/**
 * The mocked module collects the players it makes in one list. A test therefore notes the length
 * before opening a page and finds its own player at that index.
 */
const players = (): StandInPlayer[] => (NativeVideoModule as unknown as { VideoPlayer: { made: StandInPlayer[] } }).VideoPlayer.made;

/**
 * The peer's login, the user id and the user record are set together, so that the server and the
 * page agree on who is acting.
 */
function logIn(userId: number, name: string): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
  ForumUtils.currentUser = ForumUser.fromJson({ id: userId, name });
}

/** The seeded moment `id` as a feed would hand it over, its author's name included. */
function seeded(id: number, change: JsonObject = {}): Moment {
  // An id that is not seeded throws here, as undefined cannot be destructured. The changes are
  // spread last below, so they win over the seeded fields, as with a commentCount of null.
  const { createTime: _c, updateTime: _u, ...json } = kit.peer.store.moments.find((m) => m.id === id)!;
  const author = kit.peer.store.users.get(json.userId as number);
  return Moment.fromJson({ ...(json as JsonObject), userName: author?.name as string, ...change });
}

const paths = () => rawRequests(kit.peer).map((r) => r.path);
const commentQueries = () => paths().filter((p) => p === '/comment/queryMomentComment').length;

async function openDetail(moment: Moment, pages?: PageTable) {
  render(<AppHarness pages={pages} />);
  // A page can be pushed only once the navigator is mounted and ready.
  await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
  const forum = createForumNavigation(createForumPageTable({ location: new AppLocation({}), keyboardVisibility: new Subject<boolean>() }));
  // The void keeps the callback from returning anything, so act runs synchronously and does not
  // wait on the result of opening the page.
  act(() => void forum.openMomentDetail(moment));
  // This covers the comment query being sent, not answered; a test that needs the seeded comments
  // waits for their text as well.
  await settleUntil(() => commentQueries() === 1 && screen.queryByTestId('moment-actions') !== null, { what: 'the detail page and its comments' });
}

/**
 * Undefined means that no entry has this label, which differs from an entry without text. Numbers
 * are turned into strings and the pieces joined, so callers compare with '4' and not 4.
 */
const counterText = (label: string) => {
  const entry = screen.queryByLabelText(label);
  if (!entry) return undefined;
  return within(entry)
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .join('');
};

async function writeComment(text: string) {
  // Lets the comment go out even when it directly follows another action, which could otherwise
  // count as a quick repeat.
  ForumUtils.lastOptTimestamp = 0;
  fireEvent.changeText(screen.getByTestId('comment-field'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // A text query does not match what is typed in the input field, so this wait ends only when the
  // comment itself is drawn.
  await settleUntil(() => screen.queryByText(text) !== null, { what: `the comment ${text}` });
  await entranceDone();
}

describe('MomentDetailPage', () => {
  it('keeps the comment count in step with its writer and with replies written in a thread above it, not with other moments', async () => {
    logIn(2, 'Tobin Ashgrove');
    const moment = seeded(101);
    await openDetail(moment);
    await settleUntil(() => screen.queryByText('Great shot!') !== null, { what: 'the seeded comment' });
    expect(counterText('comments')).toBe('3');

    await writeComment('Lovely');
    expect(moment.commentCount).toBe(4);
    expect(counterText('comments')).toBe('4');
    // The page raised its own count from 3 to 4 directly. No comment event is expected for it.
    expect(kit.events.filter((e) => e.action === ForumEvent.act_add_moment_comment)).toEqual([]);

    fireEvent.press(screen.getByText('Great shot!'));
    // Either of these texts shows that the thread has opened.
    await settleUntil(() => screen.queryByText('Reply To Him') !== null || screen.queryByText('All comments') !== null, { what: 'the reply thread' });
    await entranceDone();
    await writeComment('a reply');
    act(() => navigationRef.goBack());
    // The object is waited for first and the drawn number second, since the redraw follows the
    // change.
    await settleUntil(() => moment.commentCount === 5, { what: 'the count after the reply' });
    await settleUntil(() => counterText('comments') === '5', { what: 'the redrawn count' });

    act(() => notifyAddMomentComment(102));
    // Nothing on the page changes for moment 102, so the recorded event is the only thing to wait
    // for before checking that the count is still 5.
    await settleUntil(() => kit.events.some((e) => e.target === 102), { what: "the other moment's event" });
    expect(moment.commentCount).toBe(5);
  });

  it('counts a first comment on a moment without a count as 1', async () => {
    logIn(2, 'Tobin Ashgrove');
    // A null count draws no comments entry at all, and the first comment has to start from zero to
    // arrive at 1.
    const moment = seeded(104, { commentCount: null });
    await openDetail(moment);
    expect(counterText('comments')).toBeUndefined();
    await writeComment('first!');
    expect(counterText('comments')).toBe('1');
  });

  // The list of paths in each row serves twice: its length gives the number of requests to wait
  // for, 1 + 1 when logged in and 1 + 0 for a guest, and its entries are then compared with what
  // was sent.
  it.each<[string, () => void, string[]]>([
    ['logged in, once', () => logIn(2, 'Tobin Ashgrove'), ['/moment/addViewCount']],
    ['for a guest, not at all and without asking for a login', () => undefined, []],
  ])('counts the view %s', async (_what, arrange, viewRequests) => {
    arrange();
    await openDetail(seeded(101));
    await settleUntil(() => screen.queryByText('Great shot!') !== null && paths().length === 1 + viewRequests.length, { what: 'the comments and the view count' });
    // One turn of the event loop gives a surplus request or event time to show up; when nothing
    // should happen, there is no result to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(rawRequests(kit.peer).filter((r) => r.path !== '/comment/queryMomentComment')).toEqual(viewRequests.map((path) => ({ path, body: '{"momentId":101}' })));
    expect(kit.events).toEqual([]);
  });

  it('shares the link with "&&"; a guest sees the collect star, the author does not', async () => {
    const shared: string[] = [];
    const spy = jest.spyOn(Share, 'share').mockImplementation(async (content) => {
      shared.push((content as { message: string }).message);
      return { action: 'sharedAction' };
    });
    // No login comes first, so the viewer is a guest, and the seeded moment belongs to user 1.
    await openDetail(seeded(101));
    expect(screen.getByLabelText('collect')).toBeTruthy();
    expect(screen.getByTestId('follow-button')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('head-image')[0]!);
    await settleUntil(() => paths().includes('/user/getUserInfo'), { what: "the author's page asked for" });
    expect(rawRequests(kit.peer).filter((r) => r.path === '/user/getUserInfo').map((r) => r.body)).toEqual(['{"userId":1}']);
    // The author's page lies on top of the detail page, so it is closed before the share button is
    // pressed.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('share'));
    expect(shared).toEqual([detailShareText(101)]);
    // For id 42 the query part reads action=share&&momentId=42, whereas the card in a list builds
    // the same address with a single "&".
    expect(detailShareText(42)).toBe(`https://127.0.0.1:${kit.peer.port}/phone/index.html#/?action=share&&momentId=42`);
    spy.mockRestore();
  });

  it("shows no collect star on one's own moment, and its avatar opens nothing", async () => {
    logIn(1, 'Mara Quell');
    await openDetail(seeded(101));
    expect(screen.queryByLabelText('collect')).toBeNull();
    expect(screen.queryByTestId('follow-button')).toBeNull();
    // Pressing one's own avatar leaves nothing to wait for, so the number of open routes is noted
    // first and compared afterwards; the absent user query is the second sign.
    const depth = navigationRef.getRootState()?.routes.length;
    fireEvent.press(screen.getAllByTestId('head-image')[0]!);
    await act(() => Promise.resolve());
    expect(navigationRef.getRootState()?.routes.length).toBe(depth);
    expect(paths()).not.toContain('/user/getUserInfo');
  });

  it('likes and collects on the shared moment after the server agreed, without a sync event', async () => {
    logIn(2, 'Tobin Ashgrove');
    const moment = seeded(101);
    await openDetail(moment);
    fireEvent.press(screen.getByLabelText('like'));
    await settleUntil(() => moment.hasLiked === true && counterText('like') === '5', { what: 'the like' });
    // Lets the collect tap through although it follows the like at once.
    ForumUtils.lastOptTimestamp = 0;
    fireEvent.press(screen.getByLabelText('collect'));
    await settleUntil(() => moment.hasCollected === true, { what: 'the collection' });
    expect(moment.collectCount).toBe(2);
    expect(paths().filter((p) => p.startsWith('/like') || p.startsWith('/collect'))).toEqual(['/like/like', '/collect/collect']);
    await entranceDone();
    // The page and the feed that opened it share one moment object, so the change reaches the
    // feed's record without a sync event.
    expect(kit.events.map((e) => e.action)).toEqual([]);
  });

  // 65400 ms is cut to 65 seconds, hence 00:01:05. 1300000 / 1048576 is about 1.2398 and is cut,
  // not rounded, to 1.23. The two texts come as a pair: when either value is 0 or absent, neither
  // is given.
  it.each<[number | undefined, number | undefined, [string, string] | undefined]>([
    [65400, 1300000, ['Duration:00:01:05', 'Video size:1.23  MB']],
    [0, 1300000, undefined],
    [65400, 0, undefined],
    [undefined, 1300000, undefined],
  ])('a video of %p ms and %p bytes has the time line texts %p', (duration, size, texts) => {
    expect(videoInfoTexts(Moment.fromJson({ id: 1, type: 'VIDEO', video: { url: 'https://v.example/a.mp4', duration: duration ?? null, size: size ?? null } }))).toEqual(texts);
  });

  it('plays the video by itself once it is ready, without looping, and releases it on leaving', async () => {
    const before = players().length;
    await openDetail(seeded(102, { video: { url: 'https://127.0.0.1:9/v.mp4', duration: 65400, size: 1300000 } }));
    expect(screen.getByText('Duration:00:01:05')).toBeTruthy();
    expect(screen.getByText('Video size:1.23  MB')).toBeTruthy();
    const player = players()[before]!;
    expect(player.source).toEqual({ uri: 'https://127.0.0.1:9/v.mp4' });
    expect(screen.getByTestId('moment-video-loading')).toBeTruthy();
    // The player exists and has its source by now, but playback must wait for the ready status.
    expect(player.calls).toEqual([]);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('moment-video-loading')).toBeNull();
    expect(player.loop).toBe(false);
    // The ready status may be reported more than once; the single 'play' below shows that the
    // second report does not start playback again.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.calls).toEqual(['play']);
    act(() => navigationRef.goBack());
    // The player is released when the page goes away, which takes longer than the call to goBack,
    // hence the wait.
    await settleUntil(() => player.released, { what: 'the release' });
  });

  it("shows the failure's text when the video cannot load, and only the indicator for a video without an address", async () => {
    const before = players().length;
    await openDetail(seeded(102, { video: { url: 'https://127.0.0.1:9/v.mp4' } }));
    act(() => players()[before]!.emit('statusChange', { status: 'error', error: { message: 'Source error: 404' } }));
    expect(screen.getByText('Source error: 404')).toBeTruthy();
    expect(screen.queryByTestId('moment-video-loading')).toBeNull();
    act(() => navigationRef.goBack());
    await entranceDone();

    // The first half has already made a player, so the count is taken anew. A video with only a
    // cover has no address to play: no player is added and the indicator stays.
    const made = players().length;
    await openDetail(seeded(102, { video: { coverUrl: 'https://127.0.0.1:9/c.jpg' } }));
    expect(screen.getByTestId('moment-video-loading')).toBeTruthy();
    expect(players().length).toBe(made);
  });

  it("plays a video named by a path from the forum server", async () => {
    const before = players().length;
    await openDetail(seeded(102));
    // The seeded video is given by a path, so the peer's host and port are put in front; the full
    // address in the playback test above is passed on unchanged.
    expect(players()[before]?.source).toEqual({ uri: `https://127.0.0.1:${kit.peer.port}/static/moment/102.mp4` });
  });

  it('a tap on the text opens its first link in the browser; a refused link is ignored', async () => {
    const launched: string[] = [];
    let allowed = true;
    // Only the browser entry differs from the usual page table. It reads the flag at each tap, so
    // setting it to false later is enough to refuse the second launch.
    const pages: PageTable = { ...nodePageTable(), browser: { canOpenURL: async () => allowed, openURL: async (url: string) => launched.push(url) } };
    // The text tests two limits: the full stop after .html belongs to the sentence and is cut off,
    // and the second link is left alone because only the first is opened.
    const text = 'see https://a.example/docs/page.html. or http://b.example/';
    await openDetail(seeded(103, { textContent: text }), pages);
    // The same text can be found in more than one element, and the last of them is pressed.
    fireEvent.press(screen.getAllByText(text).at(-1)!);
    await settleUntil(() => launched.length === 1, { what: 'the launch' });
    expect(launched).toEqual(['https://a.example/docs/page.html']);
    allowed = false;
    fireEvent.press(screen.getAllByText(text).at(-1)!);
    await act(() => Promise.resolve());
    expect(launched).toHaveLength(1);
  });
});
