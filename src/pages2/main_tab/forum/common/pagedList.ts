import { FlowState } from '@/blocs/flowState';
import { Logger } from '@/utils/logger';

/**
 * Asks the server for page `page` (counted from 1) of a forum list.
 * @returns the page's items in the server's order, `[]` for an empty page, or `null` when the
 *   page could not be had (a failed request, a refused login); a rejection counts as `null`.
 */
export type PageLoader<T> = (page: number) => Promise<readonly T[] | null>;

/**
 * What the footer under a paged list says: `idle` nothing, `loading` while a next page is asked,
 * `noMore` once a page came back empty, `failed` once a page could not be had (the next
 * load-more asks the same page again).
 */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** The request a paged list waits for, if any. */
export interface PendingLoad {
  readonly kind: 'refresh' | 'more';
  /** Tells this request's answer from a superseded one. */
  readonly id: number;
  /** A refresh for a new query: its answer replaces the list even when it fails. */
  readonly replace: boolean;
}

export interface PagedListState<T> {
  /** The items shown, without two of the same key. */
  readonly items: readonly T[];
  /** The last page whose items are shown (0 when none is). */
  readonly page: number;
  /** A refresh is under way: the pull-down indicator shows. */
  readonly refreshing: boolean;
  readonly footer: FooterState;
  readonly pending: PendingLoad | undefined;
  /** Counts in-place changes of the items, so that the list draws them again. */
  readonly version: number;
}

export type PagedListAction<T> =
  | { type: 'refreshStart'; id: number; replace: boolean }
  | { type: 'moreStart'; id: number }
  | { type: 'answer'; id: number; items: readonly T[] | null }
  | { type: 'edit'; items: readonly T[] }
  | { type: 'touch' };

export function initialPagedListState<T>(): PagedListState<T> {
  return { items: [], page: 0, refreshing: false, footer: 'idle', pending: undefined, version: 0 };
}

/** `items` without those whose key is in `taken` or comes earlier in `items` itself. */
function newItems<T>(items: readonly T[], keyOf: (item: T) => unknown, taken: readonly T[] = []): T[] {
  const seen = new Set(taken.map(keyOf));
  const kept: T[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}

/**
 * The paged list's rule: what each start and answer does to the list. It answers `state`
 * itself when the action changes nothing (a load-more while another load runs or after the
 * last page, an answer to a superseded request).
 *
 * - A refresh starts at any time and supersedes what runs; it clears the no-more state at once.
 *   Its page replaces the list (an empty page empties it and ends loading). When it fails, the
 *   list stays with the footer failed, unless it was asked for a new query: then the list empties.
 * - A load-more starts only when nothing runs and the footer is idle or failed; it asks the page
 *   after the last one shown. Its items whose key is already listed are dropped, the rest are
 *   appended and the page advances; an empty page advances it and ends loading; a failure leaves
 *   the page where it was, so the next load-more asks the same page.
 */
export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>, keyOf: (item: T) => unknown): PagedListState<T> {
  switch (action.type) {
    case 'refreshStart':
      return {
        ...state,
        refreshing: true,
        footer: 'idle',
        pending: { kind: 'refresh', id: action.id, replace: action.replace },
      };
    case 'moreStart':
      if (state.pending || (state.footer !== 'idle' && state.footer !== 'failed')) return state;
      return { ...state, footer: 'loading', pending: { kind: 'more', id: action.id, replace: false } };
    case 'answer': {
      const pending = state.pending;
      if (!pending || pending.id !== action.id) return state;
      const done = { ...state, pending: undefined, refreshing: false };
      const items = action.items;
      if (pending.kind === 'refresh') {
        if (items === null) return pending.replace ? { ...done, items: [], page: 0, footer: 'failed' } : { ...done, footer: 'failed' };
        return { ...done, items: newItems(items, keyOf), page: 1, footer: items.length === 0 ? 'noMore' : 'idle' };
      }
      if (items === null) return { ...done, footer: 'failed' };
      if (items.length === 0) return { ...done, page: state.page + 1, footer: 'noMore' };
      return { ...done, items: [...state.items, ...newItems(items, keyOf, state.items)], page: state.page + 1, footer: 'idle' };
    }
    case 'edit':
      return { ...state, items: action.items, version: state.version + 1 };
    case 'touch':
      return { ...state, version: state.version + 1 };
  }
}

export interface PagedListOptions<T> {
  load: PageLoader<T>;
  /** The key that tells two items for the same record (a moment's id). */
  keyOf: (item: T) => string | number;
  /** Names the list in log lines. */
  name?: string;
}

/**
 * The controller of one paged forum list (no React): refreshes, next pages and in-place edits,
 * read by {@link PagedListView} through its state. Answers that arrive after {@link dispose}
 * or after a newer refresh are dropped.
 */
export class PagedListController<T> {
  readonly state = new FlowState<PagedListState<T>>(initialPagedListState<T>());
  private lastId = 0;
  private disposed = false;
  private readonly log: Logger;

  constructor(private readonly options: PagedListOptions<T>) {
    this.log = Logger.of(options.name ?? 'PagedList');
  }

  /** The key of `item`: two items with the same key are the same record. */
  keyOf(item: T): string | number {
    return this.options.keyOf(item);
  }

  get items(): readonly T[] {
    return this.state.value.items;
  }

  /**
   * Asks page 1 again and shows it in place of the list.
   * @param replace the list is asked for a new query (keyword, country, device, login): a failed
   *   answer empties the list instead of keeping the old query's items.
   * @returns once the answer is applied (or dropped).
   */
  refresh({ replace = false }: { replace?: boolean } = {}): Promise<void> {
    const id = ++this.lastId;
    if (!this.apply({ type: 'refreshStart', id, replace })) return Promise.resolve();
    return this.ask(id, 1);
  }

  /**
   * Asks the page after the last one shown and appends what is new in it; nothing happens while
   * another load runs or after an empty page.
   * @returns once the answer is applied (or dropped).
   */
  loadMore(): Promise<void> {
    const id = ++this.lastId;
    if (!this.apply({ type: 'moreStart', id })) return Promise.resolve();
    return this.ask(id, this.state.value.page + 1);
  }

  /** Replaces the items with `change` of them (a removal, say), and draws them again. */
  edit(change: (items: readonly T[]) => readonly T[]): void {
    this.apply({ type: 'edit', items: change(this.state.value.items) });
  }

  /** Draws the items again after a change made to them in place. */
  changed(): void {
    this.apply({ type: 'touch' });
  }

  /** Stops the list: later answers are dropped and nothing is drawn again. */
  dispose(): void {
    this.disposed = true;
    this.state.clear();
  }

  private async ask(id: number, page: number): Promise<void> {
    let items: readonly T[] | null;
    try {
      items = await this.options.load(page);
    } catch (error) {
      // Only the kind of failure: a message may quote what the server sent.
      this.log.log(`page ${page} failed: ${error instanceof Error ? error.name : typeof error}`);
      items = null;
    }
    this.apply({ type: 'answer', id, items });
  }

  /** Applies `action`; answers whether it changed anything. */
  private apply(action: PagedListAction<T>): boolean {
    if (this.disposed) return false;
    const before = this.state.value;
    const after = pagedListReducer(before, action, this.options.keyOf);
    if (after === before) return false;
    this.state.set(after);
    return true;
  }
}
