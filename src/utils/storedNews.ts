import { AppNews } from '@/models/appModels';

import { Logger } from './logger';
import { SpUtil } from './sp_util';
import { SpKeys } from './spKeys';

const log = Logger.of('news');

/** The news content stored under "key_app_component_news", or none when nothing (or nothing readable) is stored. */
export function readStoredNews(): AppNews | undefined {
  try {
    const json = SpUtil.getObject(SpKeys.componentNews);
    return json === undefined ? undefined : AppNews.fromJson(json);
  } catch {
    log.log('ignoring unreadable stored news');
    return undefined;
  }
}

/** The time of the news the user last opened ("key_app_news_read_time"; "" when never). */
export function newsReadTime(): string {
  return SpUtil.getString(SpKeys.newsReadTime, '');
}

/** Marks `news` as read: its time becomes the read time. */
export function markNewsRead(news: AppNews): void {
  void SpUtil.putString(SpKeys.newsReadTime, news.time ?? '');
}
