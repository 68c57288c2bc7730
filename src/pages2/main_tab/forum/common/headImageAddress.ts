import { getForumPath } from '../forumRequest';

// Visible ASCII only: no blanks, control characters or backslashes, which parsers read differently.
const PLAIN = /^[\x21-\x5b\x5d-\x7e]+$/;
// An https address: a host of letters, digits, dots and hyphens, an optional port, then a path, query or nothing.
const HTTPS = /^https:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?([/?#]|$)/;

/**
 * Where a user picture the server named is loaded from: an https address as it stands, a path
 * beginning with exactly one "/" on the forum server (`forumPath`, by default the configured
 * server's); none (the default picture) for anything else, such as an empty value, "http://…",
 * "//other/x" or "host/x". The value the server gave is not changed; only what is shown is
 * checked. Never throws.
 */
export function headImageAddress(url: unknown, forumPath: (path: string) => string = getForumPath): string | undefined {
  if (typeof url !== 'string' || !PLAIN.test(url)) return undefined;
  if (HTTPS.test(url)) return url;
  if (url.startsWith('/') && !url.startsWith('//')) return forumPath(url);
  return undefined;
}
