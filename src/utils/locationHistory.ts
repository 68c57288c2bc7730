import { modelText, optInt, optNumber } from '@/models/jsonFields';

import type { CommonLocation } from './CommonLocation';
import { required } from './CommonLocation';
import { decodeJsonObject, type JsonObject } from './json';
import { Logger } from './logger';
import { SpUtil } from './sp_util';
import { SpKeys } from './spKeys';
import { getAddressFromLocation } from './weather';

/** Entries the history keeps; each append beyond it drops the oldest. */
export const LOCATION_HISTORY_LIMIT = 300;

/**
 * One history entry: a position in degrees and `timestamp`, the moment it was recorded in ms
 * since the epoch. Its JSON form has exactly the keys "latitude", "longitude", "timestamp".
 */
export class LocationAtTime {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly timestamp: number,
  ) {}

  /** Reads the JSON form; throws a `FormatError` when a key is missing or of another type. */
  static fromJson(json: JsonObject): LocationAtTime {
    return new LocationAtTime(
      required(json, 'latitude', optNumber),
      required(json, 'longitude', optNumber),
      required(json, 'timestamp', optInt),
    );
  }

  toJson(): JsonObject {
    return { latitude: this.latitude, longitude: this.longitude, timestamp: this.timestamp };
  }

  toString(): string {
    return modelText('LocationAtTime', this.toJson());
  }
}

/** What the album passes in: the file's name and its modification time in ms since the epoch. */
export interface TimedFile {
  readonly name: string;
  readonly modified: number;
}

const log = Logger.of('LocationHistory');

/** The history in memory, oldest first; none until first loaded. */
let allTimes: LocationAtTime[] | undefined;

/** The history in memory (oldest first), or none before it was loaded or saved to. */
export function getAllTimes(): readonly LocationAtTime[] | undefined {
  return allTimes;
}

/** Forgets the history in memory, as a new process would start. For tests and tools. */
export function forgetLocationHistoryForTests(): void {
  allTimes = undefined;
}

/** The stored history, or none when nothing is stored; unreadable entries are left out. */
function loadStored(): LocationAtTime[] | undefined {
  const texts = SpUtil.getStringList(SpKeys.locationHistory);
  if (!texts) return undefined;
  const entries: LocationAtTime[] = [];
  for (const text of texts) {
    try {
      entries.push(LocationAtTime.fromJson(decodeJsonObject(text)));
    } catch {
      log.log('left out an unreadable history entry');
    }
  }
  return entries;
}

/**
 * Appends `location` with the current time to the history ("key_app_location2"), dropping the
 * oldest entries beyond 300, and stores the whole list (the write finishes in the background).
 * None does nothing; `valid` is not checked (callers pass valid fixes only).
 */
export function savePositionAtTime(location: CommonLocation | null | undefined): void {
  if (!location) return;
  const history = loadStored() ?? allTimes ?? [];
  history.push(new LocationAtTime(location.latitude, location.longitude, Date.now()));
  if (history.length > LOCATION_HISTORY_LIMIT) history.splice(0, history.length - LOCATION_HISTORY_LIMIT);
  allTimes = history;
  SpUtil.putObjectList(SpKeys.locationHistory, history);
}

/** Loads the stored history into memory once (an empty one when nothing is stored). */
export function readPostisionAtTime(): void {
  allTimes ??= loadStored() ?? [];
}

/**
 * The place where a capture was taken: the address of the earliest history entry recorded after
 * the file's modification time (the close of the live view in which it was made), through
 * `getAddressFromLocation`. "" without a look-up for a name without "@", for a history not yet
 * loaded, or when no entry is later than the file.
 */
export async function getLocationInfomation(file: TimedFile): Promise<string> {
  if (!file.name.includes('@') || !allTimes) return '';
  let match: LocationAtTime | undefined;
  for (const entry of allTimes) {
    if (entry.timestamp > file.modified && (!match || entry.timestamp < match.timestamp)) match = entry;
  }
  return match ? getAddressFromLocation(match) : '';
}
