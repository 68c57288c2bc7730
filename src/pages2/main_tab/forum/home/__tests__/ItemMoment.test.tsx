/*
 * Draws one moment card by itself and checks its media area, its title row and the actions on it.
 * Each test hands JSON to renderCard and reads back the drawn tree, the callback calls, the
 * openings the card asked for or the moment object, which the card changes in place. Requests go
 * to the kit's peer, which records them and can be told to refuse. Tests whose outcome depends on
 * the viewer call logIn before rendering, because the card is told whether the moment is someone
 * else's by comparing its author with ForumUtils.userId.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useReducer } from 'react';
import { Dimensions, Share, StyleSheet } from 'react-native';

import type { JsonObject } from '@/utils/json';

import { captureLogLines } from '@test/node/logCapture';
import { forumAnswer } from '@test/peers/forumServer';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { forumKit, storeLogin } from '../../__tests__/forumKit';
import { type GalleryPicture, createForumNavigation, ForumNavigationProvider } from '../../common/forumNavigation';
import { Moment } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';
import { ItemMoment } from '../ItemMoment';
import type { MomentAction } from '../momentActions';

const kit = forumKit();
captureLogLines();

/**
 * Both steps are needed: the first stores the peer's login for requests, while the id in
 * ForumUtils decides in renderCard whose moment counts as one's own.
 */
function logIn(userId: number): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
}

/**
 * The addresses are paths without a host, numbered from 0, so pictures(2) gives p0.jpg and p1.jpg
 * and a test can check both their order and the host put in front.
 */
const pictures = (n: number, width = 640, height = 512) =>
  Array.from({ length: n }, (_, i) => ({ url: `/static/moment/p${i}.jpg`, width, height }));

/**
 * Records navigation instead of performing it: a gallery entry pairs the pictures with the tapped
 * index, a userPages entry pairs a user id with a tab.
 */
interface Opened {
  gallery: [readonly GalleryPicture[], number][];
  userPages: [number, number][];
}

/** The card as a list shows it: drawn again after every callback, the calls recorded. */
function renderCard(json: JsonObject, options: { isOther?: boolean; personPage?: boolean } = {}) {
  // One Moment instance serves every redraw and is also returned, so a test sees the changes that
  // the card makes to it.
  const moment = Moment.fromJson(json);
  const calls: [MomentAction, number][] = [];
  const opened: Opened = { gallery: [], userPages: [] };
  const navigation = createForumNavigation({
    gallery: (images, index) => {
      opened.gallery.push([images, index]);
      throw new Error('not opened in this test');
    },
  });
  // Both openers are replaced on the navigation object, so a tap leaves a record and no page has
  // to be built or pushed.
  navigation.openUserPage = async (userId, tab) => {
    opened.userPages.push([userId, tab]);
    return undefined;
  };
  navigation.openGallery = async (images, index) => {
    opened.gallery.push([images, index]);
  };
  // React does not notice a change made inside the moment object, so the callback bumps a counter
  // to have the card drawn with the new flag and count.
  function Card() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return (
      <ItemMoment
        moment={moment}
        isOther={options.isOther ?? moment.userId !== ForumUtils.userId}
        personPage={options.personPage}
        callback={(action, value) => {
          calls.push([action, value]);
          redraw();
        }}
      />
    );
  }
  render(
    <ForumNavigationProvider value={navigation}>
      <Card />
    </ForumNavigationProvider>,
  );
  return { moment, calls, opened };
}

/**
 * The style may be nested arrays, so it is flattened before reading; rounding keeps scaled sizes
 * comparable with whole numbers.
 */
const sizeOf = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width: number; height: number };
  return [Math.round(style.width), Math.round(style.height)];
};

describe('the moment card', () => {
  // Of these counts, two and four take two columns and the others three, so four pictures form a 2
  // by 2 block instead of a row of three with one left over.
  it.each([
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
  ])('%i pictures make a grid of %i columns, one cell per picture', (count, columns) => {
    renderCard({ id: 1, userId: 2, type: 'IMAGE', imageList: pictures(count) });
    // The pattern ends after one digit, so it counts plain cells only and skips the id ending in
    // "error" that a failed picture gets.
    expect(within(screen.getByTestId(`moment-grid ${columns}`)).getAllByTestId(/^moment-picture \d$/)).toHaveLength(count);
  });

  // The limits are 750 - 10 = 740 wide and 1334 / 2 = 667 high, and 640 by 512 fits both. 2000 by
  // 1000 is cut by its width: the factor 0.37 gives 740 by 370. 500 by 2668 is cut by its height:
  // the factor 0.25 gives 125 by 667.
  it.each([
    ['a small picture keeps its size', 640, 512, [640, 512]],
    ['a wide one shrinks to the width less 10', 2000, 1000, [740, 370]],
    ['a tall one shrinks to half the screen', 500, 2668, [125, 667]],
  ])('one picture alone: %s', (_what, width, height, expected) => {
    // The expected sizes hold for this window only, so another default size fails here and not as
    // a puzzling mismatch further down.
    expect(Dimensions.get('window')).toMatchObject({ width: 750, height: 1334 });
    renderCard({ id: 1, userId: 2, type: 'IMAGE', imageList: pictures(1, width, height) });
    expect(sizeOf('moment-picture 0')).toEqual(expected);
    expect(screen.queryByTestId(/^moment-grid/)).toBeNull();
  });

  it('opens the gallery at the tapped picture with the checked addresses', () => {
    // The third address names another host. Its entry stays in the list instead of being dropped,
    // so the tapped index still points at the right picture.
    const images = [...pictures(2), { url: '//elsewhere.example/x.jpg', width: 1, height: 1 }];
    const { opened } = renderCard({ id: 1, userId: 2, type: 'IMAGE', imageList: images });
    fireEvent.press(screen.getByTestId('moment-picture 1'));
    expect(opened.gallery).toHaveLength(1);
    const [shown, index] = opened.gallery[0] ?? [[], -1];
    expect(index).toBe(1);
    expect(shown.map((p) => p.url)).toEqual([
      `https://127.0.0.1:${kit.peer.port}/static/moment/p0.jpg`,
      `https://127.0.0.1:${kit.peer.port}/static/moment/p1.jpg`,
      '',
    ]);
  });

  // Durations are milliseconds cut to whole seconds: 61000 gives 00:01:01 and 999 gives 00:00:00.
  // The badge for 999 still appears, because the raw value decides, not the seconds shown; 0 gives
  // no badge.
  it.each([
    ['duration and size', 61000, 2048000, ['00:01:01'], true],
    ['a duration under a second only', 999, 1, ['00:00:00'], true],
    ['neither', 0, 0, [], false],
  ])('a video with %s shows the cover, the play symbol and only the badges of values of at least 1', (_what, duration, size, durationTexts, sizeShown) => {
    renderCard({ id: 1, userId: 2, type: 'VIDEO', video: { url: '/v.mp4', coverUrl: '/c.jpg', width: 640, height: 512, duration, size } });
    expect(screen.getByTestId('moment-cover')).toBeTruthy();
    // The queryAll form returns an empty list when there is no badge, so one comparison covers
    // both the text and its absence.
    expect(screen.queryAllByTestId('video-duration').map((t) => t.props.children)).toEqual(durationTexts);
    expect(screen.queryByTestId('video-size') !== null).toBe(sizeShown);
  });

  // The type alone does not bring up a media area: an IMAGE or VIDEO without content is drawn like
  // plain TEXT.
  it.each([
    ['TEXT', { type: 'TEXT' }],
    ['IMAGE without pictures', { type: 'IMAGE', imageList: [] }],
    ['VIDEO without a video', { type: 'VIDEO' }],
  ])('a %s moment has no media area, and no label row without labels', (_what, fields) => {
    renderCard({ id: 1, userId: 2, ...fields });
    expect(screen.queryByTestId(/^moment-(grid|picture|single|video)/)).toBeNull();
    expect(screen.queryByTestId('moment-labels')).toBeNull();
  });

  it('shows a failing picture as the placeholder', () => {
    renderCard({ id: 1, userId: 2, type: 'IMAGE', imageList: pictures(2) });
    // The error event is fired by hand, so no real download has to fail. Only the cell at index 1
    // changes; its neighbour keeps the ordinary id.
    act(() => fireEvent(screen.getByTestId('moment-picture 1'), 'error', { nativeEvent: { error: 'unreachable' } }));
    expect(screen.getByTestId('moment-picture 1 error')).toBeTruthy();
    expect(screen.getByTestId('moment-picture 0')).toBeTruthy();
  });

  // The viewer is user 1 in both rows. Author 2 therefore counts as someone else, whose avatar
  // opens the user page at tab 0, while author 1 gets the delete menu and an avatar that opens
  // nothing.
  it.each([
    ['another\'s moment', 2, true, false],
    ['one\'s own moment', 1, false, true],
  ])('on %s (author %i): follow button and star %s, delete menu %s', (_what, author, others, own) => {
    logIn(1);
    // The label field holds several labels joined by "$$$"; finding "a" as a text of its own below
    // shows that they were split.
    const { opened } = renderCard({ id: 7, userId: author, type: 'TEXT', textContent: 'hello', label: 'a$$$b', userName: 'Tobin' });
    expect(screen.queryByTestId('follow-button') !== null).toBe(others);
    expect(screen.queryByTestId('moment-collect') !== null).toBe(others);
    expect(screen.queryByTestId('moment-menu') !== null).toBe(own);
    expect(within(screen.getByTestId('moment-labels')).getByText('a')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('head-image')[0] ?? screen.getByTestId('moment-title'));
    expect(opened.userPages).toEqual(others ? [[author, 0]] : []);
  });

  it('has no title row on a user\'s page', () => {
    logIn(1);
    // Author 2 is not the viewer, so a follow button would normally be drawn; personPage takes the
    // whole title row away regardless.
    renderCard({ id: 7, userId: 2, type: 'TEXT', textContent: 'hello' }, { personPage: true });
    expect(screen.queryByTestId('moment-title')).toBeNull();
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(screen.getAllByText('hello').length).toBeGreaterThan(0);
  });

  it('deletes one\'s own moment from the menu, telling the list only when the server agreed', async () => {
    logIn(1);
    kit.peer.route('/moment/deleteMoment', forumAnswer(7));
    const { calls } = renderCard({ id: 104, userId: 1, type: 'IMAGE', imageList: [] });
    fireEvent.press(screen.getByTestId('moment-menu'));
    fireEvent.press(screen.getByText('Delete'));
    await settleUntil(() => kit.peer.requests.length === 1, { what: 'the refused delete' });
    expect(calls).toEqual([]);
    // The reset drops the refusing route and the requests recorded so far, which is why the last
    // check finds one delete body and not two. The login is then set up again.
    kit.peer.reset();
    logIn(1);
    fireEvent.press(screen.getByTestId('moment-menu'));
    fireEvent.press(screen.getByText('Delete'));
    await settleUntil(() => calls.length > 0, { what: 'the delete' });
    // A single entry also covers the refusal: had the first delete reported itself late, there
    // would be two.
    expect(calls).toEqual([['deleteMoment', 104]]);
    expect(kit.peer.requests.map((r) => r.body.toString('utf8'))).toEqual(['{"momentId":104,"type":"IMAGE"}']);
  });

  it('shares the forum\'s address of the moment', () => {
    // The spy keeps the system's share sheet out of the test and makes the message readable. It
    // sits on the shared Share object, so it is restored at the end.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderCard({ id: 42, userId: 2, type: 'TEXT' });
    fireEvent.press(screen.getByTestId('moment-share'));
    expect(share).toHaveBeenCalledTimes(1);
    const message = (share.mock.calls[0]?.[0] as { message: string }).message;
    expect(message).toBe(`https://127.0.0.1:${kit.peer.port}/phone/index.html#/?action=share&momentId=42`);
    expect(message.endsWith('/phone/index.html#/?action=share&momentId=42')).toBe(true);
    share.mockRestore();
  });

  // Each row gives the state before, the path asked, the callback word and the state after. The
  // request body is the same in all four, so the path alone tells them apart. A count moves by one
  // with its flag: from 4, a like gives 5 and an unlike gives 3.
  it.each([
    ['like', 'moment-like', { hasLiked: false, likeCount: 4 }, '/like/like', 'likeMoment', { hasLiked: true, likeCount: 5 }],
    ['unlike', 'moment-like', { hasLiked: true, likeCount: 4 }, '/like/cancelLike', 'cancelLikeMoment', { hasLiked: false, likeCount: 3 }],
    ['collect', 'moment-collect', { hasCollected: false, collectCount: 1 }, '/collect/collect', 'collect', { hasCollected: true, collectCount: 2 }],
    ['uncollect', 'moment-collect', { hasCollected: true, collectCount: 1 }, '/collect/cancelCollect', 'cancelCollect', { hasCollected: false, collectCount: 0 }],
  ] as const)('%s: two quick taps send one request; flag, count and callback follow the server', async (_what, testID, before, path, word, after) => {
    logIn(1);
    const { moment, calls } = renderCard({ id: 101, userId: 2, type: 'TEXT', ...before });
    fireEvent.press(screen.getByTestId(testID));
    // This tap comes before the first answer can arrive. It must be swallowed, neither sent again
    // nor turned into the opposite action.
    fireEvent.press(screen.getByTestId(testID));
    await settleUntil(() => calls.length > 0, { what: 'the action' });
    expect(kit.peer.requests.map((r) => [r.path, r.body.toString('utf8')])).toEqual([[path, '{"targetType":"MOMENT","targetId":101}']]);
    expect(moment).toMatchObject(after);
    expect(calls).toEqual([[word, 101]]);
    if (testID === 'moment-like') expect(within(screen.getByTestId('moment-like')).getByText(String(after.likeCount))).toBeTruthy();
  });

  it.each([
    ['like', 'moment-like', '/like/like'],
    ['collect', 'moment-collect', '/collect/collect'],
  ])('a refused %s changes nothing', async (_what, testID, path) => {
    logIn(1);
    kit.peer.route(path, forumAnswer(7));
    const { moment, calls } = renderCard({ id: 101, userId: 2, type: 'TEXT', hasLiked: false, likeCount: 4, hasCollected: false, collectCount: 1 });
    fireEvent.press(screen.getByTestId(testID));
    await settleUntil(() => kit.peer.requests.length === 1, { what: 'the refused request' });
    // A later accepted like marks that the refusal's answer has been handled.
    ForumUtils.lastOptTimestamp = 0;
    // With the timestamp back at 0 the next tap counts as a fresh action and not as a quick
    // repeat. In the like row this route also replaces the refusal set on the same path.
    kit.peer.route('/like/like', forumAnswer(0));
    if (testID === 'moment-collect') {
      // The marker is a different button here, so the star's flag and count must still have their
      // starting values afterwards.
      fireEvent.press(screen.getByTestId('moment-like'));
      await settleUntil(() => calls.length > 0, { what: 'the marker like' });
      expect(calls).toEqual([['likeMoment', 101]]);
      expect(moment).toMatchObject({ hasCollected: false, collectCount: 1 });
    } else {
      // The same button is the marker here. Had the refusal set the flag, this tap would be an
      // unlike and report cancelLikeMoment; instead the count goes from 4 to 5.
      fireEvent.press(screen.getByTestId(testID));
      await settleUntil(() => calls.length > 0, { what: 'the marker like' });
      expect(calls).toEqual([['likeMoment', 101]]);
      expect(moment).toMatchObject({ hasLiked: true, likeCount: 5 });
    }
  });
});
