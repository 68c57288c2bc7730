import type { Observable, Subscription } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { FlowState } from '@/blocs/flowState';
import type { AppNews } from '@/models/appModels';
import { debugLog } from '@/utils/logger';
import { newsReadTime, readStoredNews } from '@/utils/storedNews';

export interface AppNewsMsgState {
  /** Stored news with at least one entry: the badge shows. */
  hasAppMessage: boolean;
  /** News the user has not opened yet: the dot shows. */
  hasNewAppMessage: boolean;
  /** The stored news as last read. */
  news: AppNews | undefined;
}

/** The news badge's controller: reads the stored news, follows `NewNews` and opens the list. */
export class AppNewsMsgFlow {
  readonly state = new FlowState<AppNewsMsgState>({ hasAppMessage: false, hasNewAppMessage: false, news: undefined });
  private subscription: Subscription | undefined;

  constructor(
    private readonly appEvents: Observable<AppEventValue>,
    /** Opens the news list; finishes when it is closed. */
    private readonly openNewsList: () => Promise<void>,
  ) {}

  /** Reads the news and follows the app events until {@link dispose}. */
  start(): void {
    this.initNews();
    this.subscription = this.appEvents.subscribe((event) => {
      debugLog.print(`AppNesMsgWidget get news:${event}`);
      if (event === AppEventValue.NewNews) this.initNews();
    });
  }

  /** Reads the stored news and the read time again. */
  initNews(): void {
    const news = readStoredNews();
    const hasAppMessage = news !== undefined && (news.news?.length ?? 0) > 0;
    const lastReadTime = newsReadTime();
    const hasNewAppMessage = hasAppMessage && (lastReadTime === '' || lastReadTime !== news?.time);
    debugLog.print(`lastReadTime${lastReadTime}`);
    debugLog.print(`appnews time${news?.time ?? ''}`);
    debugLog.print(`hasNewAppMessage:${hasNewAppMessage}`);
    debugLog.print(`hasAppMessage:${hasAppMessage}`);
    this.state.set({ hasAppMessage, hasNewAppMessage, news });
  }

  /** The badge's tap: the list, then the news read again. */
  async tap(): Promise<void> {
    await this.openNewsList();
    if (this.subscription) this.initNews();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
