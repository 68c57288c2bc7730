/*
 * Checks that saved positions build up a stored history of limited length, and that a capture gets
 * the address of the first position recorded after its modification time. Look-ups work on a copy
 * in memory that `readPostisionAtTime` loads from the settings, so both the settings and that copy
 * are reset before each test. Addresses come from a local scripted HTTP server that echoes the
 * coordinates it was asked about, which makes the chosen entry visible in the returned text.
 */
import { openFreshSettings } from '@test/node/location';
import { type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { CommonLocation } from '../CommonLocation';
import { overrideConfig, resetConfig } from '../config';
import {
  forgetLocationHistoryForTests,
  getAllTimes,
  getLocationInfomation,
  LocationAtTime,
  readPostisionAtTime,
  savePositionAtTime,
} from '../locationHistory';
import { SpUtil } from '../sp_util';
import { SpKeys } from '../spKeys';

const T = 1_700_000_000_000;
const fix = (latitude: number, longitude = 10) => new CommonLocation(false, latitude, longitude, true);
const store = (entries: LocationAtTime[]) => SpUtil.putObjectList(SpKeys.locationHistory, entries);
const storedTexts = () => SpUtil.getStringList(SpKeys.locationHistory);

let reopen: () => Promise<void>;

beforeEach(async () => {
  // The returned function opens the settings again over the data already stored, and a test uses
  // it to play an app restart.
  reopen = await openFreshSettings();
  // The copy in memory outlives a change of settings, so without this the history of one test
  // would show up in the next.
  forgetLocationHistoryForTests();
});

describe('savePositionAtTime', () => {
  it('creates a one-entry history, stored as JSON texts that survive a restart', async () => {
    // The clock is read on both sides of the save, because the entry takes its timestamp from the
    // current time and can only be checked as a range.
    const before = Date.now();
    savePositionAtTime(fix(48.1, 11.5));
    const after = Date.now();

    const texts = storedTexts();
    expect(texts).toHaveLength(1);
    const entry = JSON.parse(texts?.[0] ?? '') as Record<string, number>;
    expect(Object.keys(entry).sort()).toEqual(['latitude', 'longitude', 'timestamp']);
    expect(entry).toMatchObject({ latitude: 48.1, longitude: 11.5 });
    expect(entry.timestamp).toBeGreaterThanOrEqual(before);
    expect(entry.timestamp).toBeLessThanOrEqual(after);

    // All three steps are needed: without forgetting the copy in memory, the read would keep it
    // and prove nothing about the stored texts.
    await reopen();
    forgetLocationHistoryForTests();
    readPostisionAtTime();
    expect(getAllTimes()?.map(String)).toEqual([`LocationAtTime{latitude: 48.1, longitude: 11.5, timestamp: ${entry.timestamp}}`]);
  });

  it('keeps 300 entries when a 301st comes: the oldest goes, the new one is last', () => {
    // Each latitude equals its index, 0 to 299. After the save, entry 0 is gone, so position 0
    // holds 1, position 298 holds 299 and position 299 holds the new -1. Nothing was loaded
    // beforehand, so saving has to start from the stored list by itself.
    store(Array.from({ length: 300 }, (_, i) => new LocationAtTime(i, 0, T + i)));
    savePositionAtTime(fix(-1));

    const history = (storedTexts() ?? []).map((text) => LocationAtTime.fromJson(JSON.parse(text)));
    expect(history).toHaveLength(300);
    expect(history[0]?.latitude).toBe(1);
    expect(history[298]?.latitude).toBe(299);
    expect(history[299]?.latitude).toBe(-1);
    expect(getAllTimes()).toEqual(history);
  });

  it('does nothing for no location', () => {
    savePositionAtTime(undefined);
    expect(storedTexts()).toBeUndefined();
    expect(getAllTimes()).toBeUndefined();
  });
});

describe('readPostisionAtTime', () => {
  it('loads the stored history once, leaving out unreadable entries', () => {
    // One text lacks fields and another is not JSON. Each is skipped on its own, and the readable
    // entries around them keep their order.
    SpUtil.putStringList(SpKeys.locationHistory, [
      JSON.stringify(new LocationAtTime(1, 2, T)),
      '{"latitude":1}',
      'not json',
      JSON.stringify(new LocationAtTime(3, 4, T + 1)),
    ]);
    readPostisionAtTime();
    expect(getAllTimes()).toEqual([new LocationAtTime(1, 2, T), new LocationAtTime(3, 4, T + 1)]);

    // The stored list is emptied before the second read, so the two entries still present show
    // that a loaded history is not read again.
    store([]);
    readPostisionAtTime();
    expect(getAllTimes()).toHaveLength(2);
  });

  it('gives an empty history when nothing is stored', () => {
    readPostisionAtTime();
    expect(getAllTimes()).toEqual([]);
  });
});

describe('getLocationInfomation', () => {
  let geocoder: ScriptedHttpServer;

  beforeAll(async () => {
    // Answers every look-up with the coordinates it was asked about as the address line.
    geocoder = await startScriptedHttpServer({
      // The last path segment, such as "1,10", comes back as the address line and the locality is
      // "L". The look-up joins them with a space after each, hence "1,10 L " in the expectations.
      fallback: (request) => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          statusCode: 200,
          resourceSets: [{ resources: [{ address: { addressLine: request.path.split('/').pop(), locality: 'L' } }] }],
        }),
      }),
    });
  });
  beforeEach(() => {
    // The server is shared by the whole block, so its request list is emptied to let each test
    // count only its own look-ups.
    geocoder.requests.length = 0;
    overrideConfig({ endpoints: { geocodeBase: geocoder.base, geocodeKey: 'k' } });
  });
  afterAll(async () => {
    resetConfig();
    await geocoder.close();
  });

  // Two live-view sessions: one closed a second before T, one 5 s and one 90 s after it.
  const sessions = [new LocationAtTime(1, 10, T - 1000), new LocationAtTime(2, 20, T + 5000), new LocationAtTime(3, 30, T + 90_000)];

  // For a capture modified at T, the entry at T - 1000 is too early and the one at T + 5000 is the
  // first later one, giving "2,20 L ". An entry recorded at exactly the same time does not count
  // as later. Without a later entry the answer is "" and no request is sent.
  it.each([
    ['taken long before every entry', T - 60_000, '1,10 L '],
    ['taken before the second session closed', T, '2,20 L '],
    ['taken between the second and third', T + 6000, '3,30 L '],
    ['modified exactly when the last entry was recorded', T + 90_000, ''],
    ['taken after every entry', T + 100_000, ''],
  ])('a capture %s gets the first entry recorded after it', async (_what, modified, expected) => {
    store(sessions);
    readPostisionAtTime();
    expect(await getLocationInfomation({ name: '01-03@090505.png', modified })).toBe(expected);
    if (expected === '') expect(geocoder.requests).toHaveLength(0);
  });

  it('picks the earliest later entry even when the stored order is not the time order', async () => {
    // In this order the entry at T + 90000 comes first and is also later than T, so taking the
    // first match in the list would give 3 instead of 2.
    store([sessions[2]!, sessions[1]!, sessions[0]!]);
    readPostisionAtTime();
    expect(await getLocationInfomation({ name: 'a@b.mp4', modified: T })).toBe('2,20 L ');
  });

  // The time used below has a later entry in the stored sessions, so it is the name or the
  // unloaded history that stops the look-up. Stored entries alone are not enough; they must have
  // been read first.
  it.each([
    ['a name without "@"', 'IMG_0001.png', true],
    ['a history not yet loaded', '01-03@090505.png', false],
  ])('gives "" without a look-up for %s', async (_what, name, load) => {
    store(sessions);
    if (load) readPostisionAtTime();
    expect(await getLocationInfomation({ name, modified: T - 60_000 })).toBe('');
    expect(geocoder.requests).toHaveLength(0);
  });
});
