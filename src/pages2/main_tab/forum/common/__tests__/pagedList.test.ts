/*
 * Checks the paged list in two layers. The reducer is run on hand-made states and actions, where
 * ids tie an answer to the request that asked for it. The controller is then run against a
 * scripted loader, which holds each request open until the test answers it, so the order of
 * requests, answers and disposal is under the test's control. In both layers `null` stands for a
 * failed page and an empty list for the end of the data.
 */
import { captureLogLines } from '@test/node/logCapture';
import {
  initialPagedListState,
  type PagedListAction,
  PagedListController,
  pagedListReducer,
  type PagedListState,
} from '../pagedList';

interface Item {
  id: number;
  text?: string;
}
/**
 * Items are compared by this key, so two separate objects with the same id count as repeats.
 */
const keyOf = (item: Item) => item.id;
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
const ids = (state: PagedListState<Item>) => state.items.map((item) => item.id);

/** A state with `shown` on `page`, nothing running. */
const showing = (shown: number[], page: number, footer: PagedListState<Item>['footer'] = 'idle'): PagedListState<Item> => ({
  ...initialPagedListState<Item>(),
  items: items(...shown),
  page,
  footer,
});
/**
 * Feeds the actions through the reducer from left to right, each one starting from the state the
 * previous one left.
 */
const run = (state: PagedListState<Item>, ...actions: PagedListAction<Item>[]) =>
  actions.reduce((s, action) => pagedListReducer(s, action, keyOf), state);

describe('the paged list rule', () => {
  const refresh = (id = 1, replace = false): PagedListAction<Item> => ({ type: 'refreshStart', id, replace });
  const more = (id = 1): PagedListAction<Item> => ({ type: 'moreStart', id });
  // `null` passes through as a failure, while an empty array is truthy in JavaScript and so
  // becomes an empty page.
  const answer = (list: number[] | null, id = 1): PagedListAction<Item> => ({ type: 'answer', id, items: list && items(...list) });

  // After the name and the start state come the actions, then the expected ids, page and footer.
  // For a next page with repeats, [1, 2] on page 1 answered by [2, 3, 1, 4] gains only 3 and 4 and
  // moves to page 2. Ids decide overlapping requests: with refresh 1 running, load-more 2 is
  // refused, so its answer [9] is dropped and [5] from refresh 1 is shown.
  test.each<[string, PagedListState<Item>, PagedListAction<Item>[], number[], number, PagedListState<Item>['footer']]>([
    ['a first page is shown', showing([], 0), [refresh(), answer([1, 2, 3])], [1, 2, 3], 1, 'idle'],
    ['a refresh replaces the list', showing([1, 2, 3, 4], 2), [refresh(), answer([5, 1])], [5, 1], 1, 'idle'],
    ['a first page with repeats keeps the first of each', showing([], 0), [refresh(), answer([1, 2, 1])], [1, 2], 1, 'idle'],
    ['an empty first page empties the list and ends loading', showing([1, 2], 1), [refresh(), answer([])], [], 1, 'noMore'],
    ['a failed refresh keeps the list, footer failed', showing([1, 2], 2), [refresh(), answer(null)], [1, 2], 2, 'failed'],
    ['a failed refresh for a new query empties the list', showing([1, 2], 2), [refresh(1, true), answer(null)], [], 0, 'failed'],
    ['a refresh after the last page clears the no-more state', showing([1], 3, 'noMore'), [refresh(), answer([7])], [7], 1, 'idle'],
    ['a next page is appended', showing([1, 2], 1), [more(), answer([3, 4])], [1, 2, 3, 4], 2, 'idle'],
    ['a next page drops what is listed', showing([1, 2], 1), [more(), answer([2, 3, 1, 4])], [1, 2, 3, 4], 2, 'idle'],
    ['a next page of repeats adds nothing, footer idle', showing([1, 2], 1), [more(), answer([2, 1])], [1, 2], 2, 'idle'],
    ['an empty next page ends loading', showing([1, 2], 1), [more(), answer([])], [1, 2], 2, 'noMore'],
    ['a failed next page keeps the page, footer failed', showing([1, 2], 1), [more(), answer(null)], [1, 2], 1, 'failed'],
    ['a load-more after a failed one is taken', showing([1, 2], 1, 'failed'), [more(), answer([3])], [1, 2, 3], 2, 'idle'],
    ['a load-more after the last page is refused', showing([1, 2], 2, 'noMore'), [more(), answer([3])], [1, 2], 2, 'noMore'],
    ['a load-more during a refresh is refused', showing([1], 1), [refresh(1), more(2), answer([9], 2), answer([5], 1)], [5], 1, 'idle'],
    ['a refresh supersedes a running load-more', showing([1], 1), [more(1), refresh(2), answer([3], 1), answer([4], 2)], [4], 1, 'idle'],
    ['a newer refresh supersedes an older one', showing([], 0), [refresh(1), refresh(2, true), answer([1], 1), answer(null, 2)], [], 0, 'failed'],
    ['an edit replaces the items', showing([1, 2, 3], 1), [{ type: 'edit', items: items(1, 3) }], [1, 3], 1, 'idle'],
  ])('%s', (_name, start, actions, shown, page, footer) => {
    const end = run(start, ...actions);
    // Each case must also come to rest: an indicator left on or a request still pending would fail
    // it, even with the right items.
    expect({ shown: ids(end), page: end.page, footer: end.footer, refreshing: end.refreshing, pending: end.pending }).toEqual({
      shown,
      page,
      footer,
      refreshing: false,
      pending: undefined,
    });
  });

  test('a refresh shows its indicator and clears the no-more state as it starts', () => {
    const started = run(showing([1], 2, 'noMore'), refresh());
    expect(started).toMatchObject({ refreshing: true, footer: 'idle' });
  });

  test('a load-more shows "loading" and refuses a second one while it runs', () => {
    const started = run(showing([1], 1), more(1));
    expect(started.footer).toBe('loading');
    // `toBe` compares identity: a refused action hands back the very same state object, not an
    // equal copy.
    expect(pagedListReducer(started, more(2), keyOf)).toBe(started);
  });

  test('an in-place change only draws the list again', () => {
    const start = showing([1], 1);
    const touched = run(start, { type: 'touch' });
    // The array keeps its identity, so the raised version is the only sign that something inside
    // an item has changed.
    expect(touched.items).toBe(start.items);
    expect(touched.version).toBe(start.version + 1);
  });
});

/** A loader whose answers the test gives one by one, recording the pages asked. */
function scriptedLoader() {
  const asked: number[] = [];
  const answers: ((items: Item[] | null) => void)[] = [];
  const load = (page: number) =>
    new Promise<Item[] | null>((resolve) => {
      // A promise's executor runs at once, so the page is recorded and its resolver stored before
      // `load` returns.
      asked.push(page);
      answers.push(resolve);
    });
  // Without `at`, the answer goes to the latest request; the default is worked out anew on each
  // call.
  const answer = async (list: number[] | null, at = answers.length - 1) => {
    answers[at]?.(list && items(...list));
    // Awaiting resolved promises gives the controller's own continuations a turn before the test
    // goes on.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, load, answer };
}

describe('the paged list controller', () => {
  const logs = captureLogLines();

  test('pages advance, a failed next page is asked again, a refresh starts over at page 1', async () => {
    const loader = scriptedLoader();
    const list = new PagedListController({ load: loader.load, keyOf });
    // The call is kept and not awaited yet, because it cannot finish until the loader is answered
    // on the next line.
    const first = list.refresh();
    await loader.answer([1, 2]);
    await first;
    const second = list.loadMore();
    await loader.answer(null);
    await second;
    expect(list.state.value.footer).toBe('failed');
    const again = list.loadMore();
    await loader.answer([3]);
    await again;
    const last = list.loadMore();
    await loader.answer([]);
    await last;
    // Nothing is asked after the last page, until a refresh.
    await list.loadMore();
    const refreshed = list.refresh();
    await loader.answer([4]);
    await refreshed;
    // In order: page 1, page 2 which failed, page 2 again, page 3 which came back empty, and page
    // 1 for the refresh. The `loadMore` after the empty page left no entry.
    expect(loader.asked).toEqual([1, 2, 2, 3, 1]);
    expect(ids(list.state.value)).toEqual([4]);
  });

  test('a loader that throws counts as a failed page and is logged without its message', async () => {
    const list = new PagedListController<Item>({
      load: async () => {
        // The message carries body text on purpose; the exact log line expected below holds only
        // the list's name, the page and the error's type.
        throw new TypeError('body {"token":"abc"} is not a list');
      },
      keyOf,
      name: 'Feed',
    });
    await list.refresh();
    expect(list.state.value.footer).toBe('failed');
    expect(logs.lines).toEqual(['[Feed]page 1 failed: TypeError']);
  });

  test('answers after dispose change nothing and reach no listener', async () => {
    const loader = scriptedLoader();
    const list = new PagedListController({ load: loader.load, keyOf });
    let told = 0;
    list.state.subscribe(() => (told += 1));
    const pending = list.refresh();
    // The start of the refresh is itself a state change, told before any answer; the count must
    // stay at 1 after disposal.
    expect(told).toBe(1);
    list.dispose();
    await loader.answer([1]);
    // The refresh promise still settles after disposal, so a caller waiting on it is not left
    // hanging.
    await pending;
    expect(told).toBe(1);
    expect(list.items).toEqual([]);
  });

  test('edits and in-place changes draw the list again', () => {
    const list = new PagedListController<Item>({ load: async () => [], keyOf });
    const versions: number[] = [];
    list.state.subscribe(() => versions.push(list.state.value.version));
    list.edit(() => items(1, 2));
    list.changed();
    // The edit brings the version to 1 and the in-place change to 2, with one notice for each.
    expect(versions).toEqual([1, 2]);
    expect(ids(list.state.value)).toEqual([1, 2]);
  });
});
