import type { AppNews } from '@/models/appModels';
import { markNewsRead, readStoredNews } from '@/utils/storedNews';

/** One entry of the news list as drawn. */
export interface NewsItem {
  date: string;
  title: string;
  content: string;
  /** The picture's address on the app server. */
  picture: string;
  /** Opened in the web page on a tap; "" opens nothing. */
  href: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The entries of `news` in list order, each picture at the news folder, "/" and its "img". */
export function newsItems(news: AppNews, componentPath: (path: string) => string): NewsItem[] {
  return (news.news ?? []).map((entry) => ({
    date: text(entry.date),
    title: text(entry.title),
    content: text(entry.content),
    picture: componentPath(`${news.folder ?? ''}/${text(entry.img)}`),
    href: text(entry.href),
  }));
}

/**
 * What the news list shows when it opens: the stored news, read once. Opening the list marks
 * that news as read, whether or not an entry is tapped.
 */
export function openNewsList(): AppNews | undefined {
  const news = readStoredNews();
  if (news) markNewsRead(news);
  return news;
}
