/**
 * The bridge's listing form: entries name "<>" flag ("1" for a folder, "0" for a file) "<>" size
 * in bytes "<>" modification time in ms since 1970, joined by ",".
 */

/** One directory entry as the FTP client read it. */
export interface ListedEntry {
  name: string;
  isDirectory: boolean;
  size: number;
  /** Set when the server gave a machine-readable time (MLSD). */
  modifiedAt?: Date;
  /** The time text of a LIST line, e.g. "Jan 05 12:30", "Jan 05  2020" or "01-05-24 12:30PM". */
  rawModifiedAt?: string;
}

const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Milliseconds since 1970 of a LIST time text, read as UTC: Unix "MMM DD HH:mm" (this year, or
 * last year when that would lie more than a day ahead of `now`), Unix "MMM DD YYYY", or DOS
 * "MM-DD-YY hh:mmAM". Undefined when the text has none of these forms.
 */
export function parseListTime(raw: string, now: Date): number | undefined {
  const text = raw.trim().replace(/\s+/g, ' ');
  const unix = /^([A-Za-z]{3}) (\d{1,2}) (?:(\d{1,2}):(\d{2})|(\d{4}))$/.exec(text);
  if (unix) {
    const [, monthName = '', day, hours, minutes, year] = unix;
    const month = months.indexOf(monthName.toLowerCase());
    if (month < 0) return undefined;
    if (year !== undefined) return Date.UTC(Number(year), month, Number(day));
    const thisYear = now.getUTCFullYear();
    const at = Date.UTC(thisYear, month, Number(day), Number(hours), Number(minutes));
    return at > now.getTime() + DAY_MS ? Date.UTC(thisYear - 1, month, Number(day), Number(hours), Number(minutes)) : at;
  }
  const dos = /^(\d{2})-(\d{2})-(\d{2}|\d{4}) (\d{1,2}):(\d{2})\s?(AM|PM)?$/i.exec(text);
  if (dos) {
    const [, month, day, yearText = '', hourText, minutes, half] = dos;
    const year = yearText.length === 2 ? 2000 + Number(yearText) - (Number(yearText) >= 70 ? 100 : 0) : Number(yearText);
    let hours = Number(hourText) % (half ? 12 : 24);
    if (half?.toUpperCase() === 'PM') hours += 12;
    return Date.UTC(year, Number(month) - 1, Number(day), hours, Number(minutes));
  }
  return undefined;
}

/** True when a name cannot travel in a listing (it holds ",", ";", "::" or "<>"). */
export function breaksListing(name: string): boolean {
  return name.includes(',') || name.includes(';') || name.includes('::') || name.includes('<>');
}

/**
 * The listing value of `entries`. "." and ".." are skipped; names that cannot travel are left
 * out and returned in `leftOut` so that the caller can log them.
 */
export function listingValue(entries: readonly ListedEntry[], now: Date = new Date()): { value: string; leftOut: string[] } {
  const leftOut: string[] = [];
  const items: string[] = [];
  for (const entry of entries) {
    if (entry.name === '.' || entry.name === '..') continue;
    if (breaksListing(entry.name)) {
      leftOut.push(entry.name);
      continue;
    }
    const time = entry.modifiedAt?.getTime() ?? (entry.rawModifiedAt ? parseListTime(entry.rawModifiedAt, now) : undefined) ?? 0;
    const size = Number.isSafeInteger(entry.size) && entry.size >= 0 ? entry.size : 0;
    items.push([entry.name, entry.isDirectory ? '1' : '0', String(size), String(time)].join('<>'));
  }
  return { value: items.join(','), leftOut };
}
