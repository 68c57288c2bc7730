import { localeOfTag } from './localeTag';
import type { PhoneLocale } from './startup';

/**
 * The browser's first preferred locale, read from its language tags alone: the browser build of
 * expo-localization also formats numbers for every tag, which costs the first screen about
 * 20 ms of number-format set-up that the app never uses.
 */
export function firstDeviceLocale(): PhoneLocale | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  const first = tags[0];
  return first === undefined ? undefined : localeOfTag(first);
}
