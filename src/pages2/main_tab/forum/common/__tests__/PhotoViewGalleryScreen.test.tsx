/*
 * Drives the picture gallery through the mounted app and checks its position text, paging, error
 * placeholder and zoom lock. `openGallery` mounts the harness and opens the gallery through
 * openers built over the app's page table, so pushing and closing the route are exercised too.
 * `swipeTo` and `pinch` then send made-up scroll and gesture events, and the tests read the
 * outcome from texts, props and test ids. Both helpers look elements up by test id, so the gallery
 * must be open first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocation } from '@/utils/location';
import { navigationRef } from '@/utils/navigator_util';

import { AppHarness } from '@test/ui/AppHarness';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { createForumNavigation } from '../forumNavigation';
import { createForumPageTable } from '../forumPageTable';
import { pageAt } from '../PhotoViewGalleryScreen';

const TOP_INSET = 24;
const five = [1, 2, 3, 4, 5].map((n) => ({ url: `http://127.0.0.1:9/p${n}.jpg`, width: 640, height: 480 }));

/** The app's forum openers over a phone of 400 × 800 with a 24-point status bar. */
async function openGallery(images: typeof five, index: number) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: TOP_INSET, left: 0, right: 0, bottom: 0 } }}>
      <AppHarness />
    </SafeAreaProvider>,
  );
  // The opener pushes a route, so the navigator has to be ready before it is called.
  await settleUntil(() => navigationRef.isReady(), { what: 'the navigator' });
  const forum = createForumNavigation(createForumPageTable({ location: new AppLocation({}) }));
  // An object and not a plain boolean: the caller receives it while the gallery is open and sees
  // `closed` change later.
  const state = { closed: false };
  // Not awaited, because the promise settles only once the gallery has closed; awaiting it here
  // would hang.
  act(() => void forum.openGallery(images, index).then(() => (state.closed = true)));
  await settleUntil(() => screen.queryByTestId('photo-gallery') !== null, { what: 'the gallery' });
  return state;
}

const pager = () => screen.getByTestId('gallery-pager');
/** Swipes the pager so that page `page` lies in the middle. */
function swipeTo(page: number) {
  const { width, height } = Dimensions.get('window');
  // The content size counts all five pictures, so tests that swipe open the full list.
  const nativeEvent = {
    contentOffset: { x: page * width, y: 0 },
    contentSize: { width: five.length * width, height },
    layoutMeasurement: { width, height },
  };
  act(() => fireEvent.scroll(pager(), { nativeEvent }));
}
/**
 * The scale changes between two ACTIVE events, so the handlers see movement within the gesture and
 * not just an end value.
 */
const pinch = (index: number, scale: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`gallery-pinch ${index}`), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );

describe('the picture gallery', () => {
  test.each([
    [0, 1, '1/1'],
    [2, 5, '3/5'],
    [4, 5, '5/5'],
  ])('opened at %i of %i shows %s, 15 below the status bar', async (index, count, text) => {
    await openGallery(five.slice(0, count), index);
    const position = screen.getByText(text);
    // The offset sits two parents above the text, so another wrapper around the text would break
    // this lookup. Expected here: 24 + 15 = 39.
    expect(StyleSheet.flatten(position.parent?.parent?.props.style).top).toBe(TOP_INSET + 15);
    expect(pager().props.initialScrollIndex).toBe(index);
    expect(screen.getByTestId(`gallery-picture ${index}`).props.source).toEqual([expect.objectContaining({ uri: five[index]?.url })]);
  });

  test('swiping follows the page in the middle, never past either end', async () => {
    await openGallery(five, 2);
    swipeTo(1);
    expect(screen.getByText('2/5')).toBeTruthy();
    swipeTo(0);
    expect(screen.getByText('1/5')).toBeTruthy();
    // With 400-wide pages, 190 is 0.475 of a page and stays on 0, while 210 is 0.525 and counts as
    // 1; -80 and 9000 are held to the first and last index.
    expect([pageAt(-80, 400, 5), pageAt(190, 400, 5), pageAt(210, 400, 5), pageAt(9000, 400, 5)]).toEqual([0, 0, 1, 4]);
  });

  test('a picture that fails shows the placeholder, can be swiped past, and a tap on it closes', async () => {
    const state = await openGallery(five, 2);
    act(() => fireEvent(screen.getByTestId('gallery-picture 2'), 'error', { nativeEvent: { error: 'unreachable' } }));
    expect(within(screen.getByTestId('gallery-error 2')).getByTestId('icon-error')).toBeTruthy();
    expect(screen.queryByTestId('gallery-picture 2')).toBeNull();
    swipeTo(3);
    expect(screen.getByText('4/5')).toBeTruthy();
    swipeTo(2);
    act(() => fireGestureHandler(getByGestureTestId('gallery-tap 2'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    await settleUntil(() => state.closed, { what: 'the gallery to close' });
    expect(screen.queryByTestId('photo-gallery')).toBeNull();
  });

  test('a zoomed-in picture holds the pager still until it is pinched back', async () => {
    await openGallery(five, 1);
    expect(pager().props.scrollEnabled).toBe(true);
    pinch(1, 2.5);
    expect(pager().props.scrollEnabled).toBe(false);
    // 0.2 ends below normal size even if it is applied on top of the earlier zoom: 2.5 × 0.2 =
    // 0.5.
    pinch(1, 0.2);
    expect(pager().props.scrollEnabled).toBe(true);
  });
});
