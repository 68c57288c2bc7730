import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { type ContentHost, getProductData } from '@/blocs/contentCaches';
import { Pair, type ProductGood } from '@/models/appModels';
import { errorText } from '@/utils/errorText';
import { debugLog } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';

/** The catalogue's read: under way, failed (nothing shown) or done with the product list. */
export type ProductRead = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; goods: ProductGood[] };

/**
 * The products grouped by their localized category (`others` for none), one pair per category
 * in the order the names first appear, then sorted by size, largest first; the sort is stable,
 * so a tie keeps the category whose first product comes first.
 */
export function groupProducts(goods: readonly ProductGood[], others: string): Pair<ProductGood>[] {
  const groups = new Map<string, ProductGood[]>();
  for (const good of goods) {
    const name = NetApi.getTsFromJson(good.classify, others).trim() || others;
    const list = groups.get(name);
    if (list) list.push(good);
    else groups.set(name, [good]);
  }
  const pairs = [...groups].map(([name, list]) => new Pair<ProductGood>(name, list));
  return pairs.sort((a, b) => (b.second?.length ?? 0) - (a.second?.length ?? 0));
}

/** A chip per piece of `text` split at ","; empty pieces too, none for a missing text. */
export function chipsOf(text: string | undefined): string[] {
  return text === undefined || text === null ? [] : text.split(',');
}

/** The last selected category tab; it outlives every catalogue view for the rest of the run. */
export const catalogueFocus = { currentFocusIndex: 0 };

/** Remembers tab `index` as the last selected one. */
export function selectCatalogueTab(index: number): void {
  catalogueFocus.currentFocusIndex = index;
}

/** The tab shown for `count` categories: the last selected one, or the last tab when the catalogue shrank. */
export function shownTab(count: number): number {
  return Math.max(0, Math.min(catalogueFocus.currentFocusIndex, count - 1));
}

/**
 * The catalogue's controller: reads the product list from the app state holder (memory, else
 * "goods.json") and reads it again on each `NewProducts`; the view follows the newest read only.
 */
export class TabProductFlow {
  private readonly subject = new BehaviorSubject<ProductRead>({ kind: 'loading' });
  private subscription: Subscription | undefined;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly host: ContentHost,
    private readonly appEvents: Observable<AppEventValue>,
  ) {}

  get state(): Observable<ProductRead> {
    return this.subject;
  }

  start(): void {
    this.load();
    this.subscription = this.appEvents.subscribe((event) => {
      debugLog.print(`TabProduct get news:${event}`);
      if (event === AppEventValue.NewProducts && !this.disposed) this.load();
    });
  }

  private load(): void {
    const generation = ++this.generation;
    this.subject.next({ kind: 'loading' });
    getProductData(this.host).then(
      (goods) => {
        if (generation === this.generation && !this.disposed) this.subject.next({ kind: 'done', goods });
      },
      (error: unknown) => {
        debugLog.print(`TabProduct: ${errorText(error)}`);
        if (generation === this.generation && !this.disposed) this.subject.next({ kind: 'failed' });
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
  }
}
