/*
 * Runs the paged list view with a real controller and a loader whose answers the test hands out by
 * hand, so every state between request and answer can be inspected. A refresh or a reach of the
 * end makes the controller ask for a page, the answer resolves the waiting promise, and the list
 * and footer redraw. Each test unmounts the list itself before it ends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import { S } from '@/generated/l10n';

import { PagedListController } from '../pagedList';
import { PagedListView } from '../PagedListView';

/**
 * The id is the key by which the controller recognises repeats; the title is what gets drawn.
 */
interface Row {
  id: number;
  title: string;
}

/** A loader whose pages the test answers one by one; it records the pages asked. */
function pages() {
  // `asked` holds page numbers in order of request, while `waiting` holds the resolvers of loads
  // not yet answered.
  const asked: number[] = [];
  const waiting: ((rows: Row[] | null) => void)[] = [];
  return {
    asked,
    load: (page: number) =>
      new Promise<Row[] | null>((resolve) => {
        asked.push(page);
        waiting.push(resolve);
      }),
    async answer(rows: Row[] | null) {
      // Answers the oldest open load first and does nothing when none is open. The async act lets
      // the promise's follow-up work and the redraw finish before the test goes on. Null stands
      // for a failed load, an empty array for a page without rows.
      await act(async () => waiting.shift()?.(rows));
    },
  };
}
const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `moment ${id}` }));
/**
 * Joins the footer's non-empty texts; an idle footer draws no text node, so the result is then an
 * empty string.
 */
const footer = () =>
  within(screen.getByTestId('paged-list-footer'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .join('');

/**
 * Returns the loader and the controller so that a test can answer loads and also act as the list's
 * owner.
 */
function show(options: { pullDown?: boolean; firstRefresh?: boolean } = {}) {
  const loader = pages();
  const controller = new PagedListController({ load: loader.load, keyOf: (row: Row) => row.id });
  render(
    <PagedListView
      controller={controller}
      renderItem={(row) => <Text>{row.title}</Text>}
      empty={<Text>nothing here</Text>}
      {...options}
    />,
  );
  return { loader, controller };
}

beforeAll(async () => {
  // The footer and the expectations read S.current, so the English strings must be loaded before
  // the first render.
  await S.load({ languageCode: 'en' });
});

/** Ends a test inside act: the list draws its cells in batches on timers, which would otherwise fire before the clean-up. */
const leave = () => act(() => screen.unmount());

describe('the paged list view', () => {
  test('the first refresh, next pages with repeats dropped, and the footer at each state', async () => {
    const { loader } = show({ firstRefresh: true });
    expect(loader.asked).toEqual([1]);
    expect(screen.getByText('nothing here')).toBeTruthy();
    await loader.answer(rows(1, 2));
    expect(screen.getByText('moment 2')).toBeTruthy();
    expect(footer()).toBe('');

    act(() => fireEvent(screen.getByTestId('paged-list'), 'endReached'));
    expect(footer()).toBe(S.current.loading_data);
    await loader.answer(rows(2, 3));
    // Page 2 brought rows 2 and 3; row 2 was already listed, so only 3 is added and the order
    // stays.
    expect(screen.getAllByText(/^moment /).map((node) => node.props.children)).toEqual(['moment 1', 'moment 2', 'moment 3']);

    act(() => fireEvent(screen.getByTestId('paged-list'), 'endReached'));
    await loader.answer(null);
    expect(footer()).toBe(S.current.no_more_data);
    // The failed page is asked again at the next reach of the end.
    act(() => fireEvent(screen.getByTestId('paged-list'), 'endReached'));
    await loader.answer([]);
    expect(footer()).toBe('No more data');
    act(() => fireEvent(screen.getByTestId('paged-list'), 'endReached'));
    // Page 3 appears twice because its first load failed. The empty answer then ended the list, so
    // the last reach of the end asked for nothing.
    expect(loader.asked).toEqual([1, 2, 3, 3]);
    leave();
  });

  test('a pull-down refreshes, and a failed one keeps the list shown', async () => {
    const { loader } = show({ firstRefresh: true });
    await loader.answer(rows(1));
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => fireEvent(control, 'refresh'));
    // The spinner stays on until the load is answered, whether it succeeds or, as here, fails.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await loader.answer(null);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('moment 1')).toBeTruthy();
    expect(footer()).toBe('No more data');
    // A refresh starts over at page 1 instead of going on to page 2.
    expect(loader.asked).toEqual([1, 1]);
    leave();
  });

  test('without pull-down and first refresh nothing is asked until the caller refreshes', async () => {
    const { loader, controller } = show({ pullDown: false });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(loader.asked).toEqual([]);
    act(() => void controller.refresh());
    await loader.answer(rows(4));
    expect(screen.getByText('moment 4')).toBeTruthy();
    leave();
  });

  test('a change made in place shows at once', async () => {
    const { loader, controller } = show({ firstRefresh: true });
    await loader.answer(rows(1));
    const [row] = controller.items;
    act(() => {
      // Changes the row object itself, which React cannot notice; the call to changed() is what
      // makes the list draw again.
      if (row) row.title = 'moment 1 (edited)';
      controller.changed();
    });
    expect(screen.getByText('moment 1 (edited)')).toBeTruthy();
    // The callback's result replaces the items, so an empty array brings the empty view back.
    act(() => controller.edit(() => []));
    expect(screen.getByText('nothing here')).toBeTruthy();
    leave();
  });
});
