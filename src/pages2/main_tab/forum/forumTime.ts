/** Times of the forum server, read by a strict ISO 8601 reader of our own (engines differ on `Date.parse`). */

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of the phone's local time. */
export function formatLocalTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Minutes east of universal time of a zone text ("Z", "+02", "-0530", "+05:30"); undefined when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** The fields of an ISO 8601 text, checked; undefined when it is none or a field is out of range. */
function readIso(text: string):
  | { year: number; month: number; day: number; hour: number; minute: number; second: number; millis: number; offset: number | undefined }
  | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) return { year, month, day, hour, minute, second, millis, offset: undefined };
  const offset = offsetMinutes(zone);
  return offset === undefined ? undefined : { year, month, day, hour, minute, second, millis, offset };
}

/**
 * The instant of an ISO 8601 date and time, in ms since the epoch: with "Z" or an offset in
 * universal time, without one in the phone's local time. Undefined for a text that is none.
 */
export function parseIsoTime(text: string): number | undefined {
  const t = readIso(text);
  if (!t) return undefined;
  if (t.offset === undefined) {
    const local = new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millis);
    local.setFullYear(t.year, t.month - 1, t.day);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(t.year, t.month - 1, t.day);
  utc.setUTCHours(t.hour, t.minute, t.second, t.millis);
  return utc.getTime() - t.offset * 60_000;
}

/**
 * A forum server time as the phone's local time in the layout "yyyy-MM-dd HH:mm:ss". The text is
 * an ISO 8601 date with an optional time ("T" or a blank between) and optional zone: with "Z"
 * or an offset it is a universal time and is converted; without one it is already local. A text
 * that is none of these (an empty text and nothing included, or a field out of range) comes
 * back unchanged ("" for nothing).
 */
export function getLocalTime(text: string | null | undefined): string {
  if (text == null) return '';
  const instant = parseIsoTime(text);
  return instant === undefined ? text : formatLocalTime(new Date(instant));
}
