import { endpoints } from '@/utils/config';

/** The forum server's origin, e.g. "https://forum.example.com", with the port unless it is the scheme's own. */
export function forumOrigin(e: { forumScheme: string; forumHost: string; forumPort: number } = endpoints()): string {
  const standard = (e.forumScheme === 'https' && e.forumPort === 443) || (e.forumScheme === 'http' && e.forumPort === 80);
  return `${e.forumScheme}://${e.forumHost}${standard ? '' : `:${e.forumPort}`}`;
}

// Visible ASCII only: no blanks, control characters or backslashes, which parsers read differently.
const PLAIN = /^[\x21-\x5b\x5d-\x7e]+$/;
// An https address: a host of letters, digits, dots and hyphens, an optional port, then a path, query or nothing.
const HTTPS = /^https:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?([/?#]|$)/;

/**
 * Where a user picture the server named is loaded from: an https address as it stands, a path
 * beginning with exactly one "/" on `origin` (the forum server); none (the default picture) for
 * anything else, such as an empty value, "http://…", "//other/x" or "host/x". The value the server
 * gave is not changed; only what is shown is checked. Never throws.
 */
export function headImageAddress(url: unknown, origin: string): string | undefined {
  if (typeof url !== 'string' || !PLAIN.test(url)) return undefined;
  if (HTTPS.test(url)) return url;
  if (url.startsWith('/') && !url.startsWith('//')) return `${origin}${url}`;
  return undefined;
}
