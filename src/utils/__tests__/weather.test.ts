/*
 * Checks the weather reading, the address look-up and the country detail against one scripted
 * HTTPS peer that plays both services. Weather answers are routed by path, while the geocoding
 * path falls back to whatever `geocode` holds at that moment, so a test changes the address answer
 * by assigning that variable. All log lines are collected and searched for the keys after each
 * test. The address look-up remembers its last position across tests, so a test that expects a
 * request must use a position other than the one last found.
 */
import { createServer } from 'node:net';

import { FakeLocaroChannel, Locaro } from 'locaro';

import { openFreshSettings, scriptedGeoLocation } from '@test/node/location';
import { type Answer, type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { makeTestCertificate, trustingAgent } from '@test/peers/tls';
import { overrideConfig, resetConfig } from '../config';
import { AppLocation } from '../location';
import { LocationAtTime } from '../locationHistory';
import { debugLog, Logger } from '../logger';
import { getAddressFromLocation, getDetailLocation, getWeatherData, WeatherData } from '../weather';

/**
 * The keys hold characters that percent-encoding changes, such as / and &. Raw and encoded forms
 * therefore differ, which lets the query checks notice a missing encoding.
 */
const WEATHER_KEY = 'w-Key/42+x';
const GEOCODE_KEY = 'g-Key=7&y';
const WEATHER_PATH = '/data/2.5/weather';
const GEOCODE_QUERY = `includeEntityTypes=Address,AdminDivision1,AdminDivision2,CountryRegion&incl=ciso2&key=${encodeURIComponent(GEOCODE_KEY)}`;

const json = (body: unknown, status = 200): Answer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * `statusCode` sits inside the JSON body and is independent of the HTTP status, so either can fail
 * alone. Without an address the one resource set is still there but empty.
 */
const geocodeAnswer = (address: Record<string, string> | undefined, statusCode = 200) =>
  json({ statusCode, resourceSets: [{ resources: address ? [{ address }] : [] }] });
/**
 * `main` is spread last, so a test can add the pressure fields or override the default
 * temperature.
 */
const weatherAnswer = (main: Record<string, number>) =>
  json({ coord: { lon: 11.5, lat: 48.1 }, main: { temp: 281.4, ...main }, dt: 1_700_000_000 });

let peer: ScriptedHttpServer;
let geocode: Answer;
const lines: string[] = [];
const sink = Logger.sink;

beforeAll(async () => {
  const certificate = await makeTestCertificate();
  // The fallback is a function so that `geocode` is read at each request; passing the value would
  // freeze it before any test assigns its own.
  peer = await startScriptedHttpServer({ certificate, fallback: () => geocode });
  // Both base addresses lead to the same peer. Its certificate is made for this run, so the client
  // needs the agent that trusts it.
  overrideConfig({
    endpoints: {
      weatherBase: peer.base,
      weatherKey: WEATHER_KEY,
      geocodeBase: peer.base,
      geocodeKey: GEOCODE_KEY,
      httpClientExtras: { httpsAgent: trustingAgent(certificate) },
    },
    waits: { weatherConnect: 2000, detailGeocodeConnect: 2000, detailLocationFix: 50 },
  });
  debugLog.enabled = true;
  Logger.sink = (line) => lines.push(line);
});
beforeEach(() => {
  peer.requests.length = 0;
  lines.length = 0;
  geocode = geocodeAnswer({ addressLine: 'Marienplatz 1', locality: 'Munich', adminDistrict2: 'Upper Bavaria', adminDistrict: 'Bavaria' });
});
afterEach(() => {
  // Both forms of each key are searched, since a logged address would hold the encoded one.
  // Comparing the filtered lines with an empty list makes a failure print the offending lines.
  for (const key of [WEATHER_KEY, GEOCODE_KEY, encodeURIComponent(WEATHER_KEY), encodeURIComponent(GEOCODE_KEY)]) {
    expect(lines.filter((line) => line.includes(key))).toEqual([]);
  }
});
afterAll(async () => {
  Logger.sink = sink;
  debugLog.enabled = false;
  resetConfig();
  await peer.close();
});

/** A base address on loopback where nothing listens. */
async function deadBase(): Promise<string> {
  // Port 0 lets the system pick a free port. After closing, connections to it are refused as long
  // as no other process takes it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port has to be read before closing, because `address()` gives null once the server has
  // stopped listening.
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `https://127.0.0.1:${port}`;
}

describe('getWeatherData', () => {
  it('asks for the weather at the position over HTTPS and reads the reading', async () => {
    peer.route(WEATHER_PATH, weatherAnswer({ sea_level: 1021, pressure: 1013 }));
    const reading = await getWeatherData(48.1, 11.5);
    expect(peer.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', WEATHER_PATH, `lat=48.1&lon=11.5&appid=${encodeURIComponent(WEATHER_KEY)}`],
    ]);
    expect(peer.requests[0]?.query.appid).toBe(WEATHER_KEY);
    // The answer's `dt` becomes the timestamp unchanged, and 1021 from `sea_level` wins over the
    // `pressure` of 1013.
    expect(reading).toEqual(new WeatherData(48.1, 11.5, 1_700_000_000, 281.4, 1021));
    expect(lines).toContain('weatherData:WeatherData{lat: 48.1, lon: 11.5, timestamp: 1700000000, temp: 281.4, sea_level: 1021}');
  });

  // The reading is stored as a whole number: 1021.4 comes out as 1021. With neither field present
  // the reading still exists, and only its level is undefined.
  it.each([
    ['"sea_level" when given', { sea_level: 1021.4, pressure: 1013 }, 1021],
    ['"pressure" when "sea_level" is absent', { pressure: 1013 }, 1013],
    ['nothing when both are absent', {}, undefined],
  ])('takes %s', async (_what, main, expected) => {
    peer.route(WEATHER_PATH, weatherAnswer(main));
    expect((await getWeatherData(48.1, 11.5))?.sea_level).toBe(expected);
  });

  // Both coordinates are close to zero but not equal to it, so the origin is recognised with a
  // tolerance. `getDetailLocation` does send a request for this same position.
  it('sends no request for a position at the origin', async () => {
    expect(await getWeatherData(0.0005, 0.0007)).toBeUndefined();
    expect(peer.requests).toHaveLength(0);
  });

  // The last column tells whether an error line is expected: a non-200 status is dropped quietly,
  // while unreadable answers and broken connections are logged. One request per case shows that
  // nothing is retried.
  it.each([
    ['a non-200 answer', { ...weatherAnswer({ pressure: 1013 }), status: 503 }, false],
    ['an answer without "main"', json({ coord: { lon: 1, lat: 2 } }), true],
    ['an answer that is not JSON', { status: 200, body: '<html>busy</html>' }, true],
    ['a hang-up', { hangUp: true }, true],
  ])('gives nothing for %s', async (_what, answer, logged) => {
    peer.route(WEATHER_PATH, answer);
    expect(await getWeatherData(48.1, 11.5)).toBeUndefined();
    expect(peer.requests).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('e:'))).toBe(logged);
  });

  it('logs a failed connection with its address but without the key', async () => {
    overrideConfig({ endpoints: { weatherBase: await deadBase() } });
    // The configuration is set once for the whole file and no hook restores it between tests, so
    // without `finally` a failed check would leave later tests on the dead port.
    try {
      expect(await getWeatherData(48.1, 11.5)).toBeUndefined();
    } finally {
      overrideConfig({ endpoints: { weatherBase: peer.base } });
    }
    // The position stays in the logged address for diagnosis, and only the key's value is replaced
    // by the text `<key>`.
    expect(lines.filter((line) => line.startsWith('e:'))).toEqual([
      expect.stringMatching(/ECONNREFUSED.*\/data\/2\.5\/weather\?lat=48\.1&lon=11\.5&appid=<key>\)$/),
    ]);
  });
});

describe('getAddressFromLocation', () => {
  it('asks for the exact query and joins the address parts', async () => {
    expect(await getAddressFromLocation(new LocationAtTime(48.1, 11.5, 0))).toBe('Marienplatz 1 Munich Upper Bavaria Bavaria ');
    expect(peer.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([['GET', '/REST/v1/Locations/48.1,11.5', GEOCODE_QUERY]]);
    expect(lines).toContain('getAddressFromLocation:Marienplatz 1 Munich Upper Bavaria Bavaria ');
  });

  // Street and locality are each followed by a blank. Equal districts are then added once without
  // a blank, different ones both with a blank after each. With only a province, the empty street
  // and second district leave their blanks behind: "" + " " + "L" + " " + "" + " " + "D1" + " "
  // gives " L  D1 ".
  it.each([
    ['two districts: both, ending with a blank', 1, { addressLine: 'A 1', locality: 'L', adminDistrict2: 'D2', adminDistrict: 'D1' }, 'A 1 L D2 D1 '],
    ['one district named twice: once, no closing blank', 2, { addressLine: 'A 1', locality: 'L', adminDistrict2: 'D', adminDistrict: 'D' }, 'A 1 L D'],
    ['no districts: they count as equal', 3, { addressLine: 'A 1', locality: 'L' }, 'A 1 L '],
    ['only a province', 4, { locality: 'L', adminDistrict: 'D1' }, ' L  D1 '],
  ])('%s', async (_what, latitude, address, expected) => {
    // Each row has its own latitude, because a repeated position would be answered from the cache
    // and the new answer never fetched.
    geocode = geocodeAnswer(address);
    expect(await getAddressFromLocation(new LocationAtTime(latitude, 20, 0))).toBe(expected);
  });

  // The fallback text rounds to five decimals, so -7.123456 becomes -7.12346. Latitude 0 counts as
  // a real coordinate and is looked up like the others.
  it.each([
    ['"statusCode" 401', 48.1, geocodeAnswer({ addressLine: 'x' }, 401), 'lat:48.10000,lng:11.50000'],
    ['HTTP 500', -7.123456, { ...geocodeAnswer({ addressLine: 'x' }), status: 500 }, 'lat:-7.12346,lng:11.50000'],
    ['no address in the answer', 0, geocodeAnswer(undefined), 'lat:0.00000,lng:11.50000'],
    ['a hang-up', 60, { hangUp: true }, 'lat:60.00000,lng:11.50000'],
  ])('falls back to the coordinates for %s, and looks up again next time', async (_what, latitude, answer, fallback) => {
    geocode = answer;
    const entry = new LocationAtTime(latitude, 11.5, 0);
    expect(await getAddressFromLocation(entry)).toBe(fallback);
    geocode = geocodeAnswer({ addressLine: 'Found', locality: 'L', adminDistrict2: 'D', adminDistrict: 'D' });
    expect(await getAddressFromLocation(entry)).toBe('Found L D');
    // Two requests for the same entry show that a fallback text is not put into the cache.
    expect(peer.requests).toHaveLength(2);
  });

  it('answers a second look-up of exactly the same position from its one-entry cache', async () => {
    const entry = new LocationAtTime(-33.86785, 151.20732, 1);
    const first = await getAddressFromLocation(entry);
    geocode = geocodeAnswer({ addressLine: 'Elsewhere' });
    // Only the position is compared: the time differs, 99 against 1, and still no second request
    // goes out.
    expect(await getAddressFromLocation(new LocationAtTime(-33.86785, 151.20732, 99))).toBe(first);
    expect(peer.requests).toHaveLength(1);

    // A longitude differing by 0.0000000001 misses the cache and replaces its single entry. The
    // original position then misses too, which makes three requests in all.
    expect(await getAddressFromLocation(new LocationAtTime(-33.86785, 151.2073200001, 1))).toBe('Elsewhere  ');
    expect(await getAddressFromLocation(entry)).toBe('Elsewhere  ');
    expect(peer.requests).toHaveLength(3);
  });

  it('prints a failed connection without the key', async () => {
    overrideConfig({ endpoints: { geocodeBase: await deadBase() } });
    try {
      expect(await getAddressFromLocation(new LocationAtTime(-1.5, 2.25, 0))).toBe('lat:-1.50000,lng:2.25000');
    } finally {
      overrideConfig({ endpoints: { geocodeBase: peer.base } });
    }
    // The key is the last query parameter, so its replacement stands directly before the closing
    // bracket.
    expect(lines.filter((line) => line.startsWith('e:'))).toEqual([expect.stringContaining('&key=<key>)')]);
  });
});

describe('getDetailLocation', () => {
  beforeEach(async () => {
    await openFreshSettings();
  });

  it('asks about the fix, valid or not, and reads its country', async () => {
    const location = new AppLocation({ platform: scriptedGeoLocation({ current: [{ latitude: 0.0005, longitude: 0.0007 }] }) });
    geocode = geocodeAnswer({ countryRegion: 'Germany', addressLine: 'x' });
    expect((await getDetailLocation(location))?.countryRegion).toBe('Germany');
    expect(peer.requests.map((r) => [r.path, r.rawQuery])).toEqual([['/REST/v1/Locations/0.0005,0.0007', GEOCODE_QUERY]]);
  });

  it('gives nothing and sends nothing without a fix', async () => {
    // Neither position source has anything to give: the platform has no scripted fix and the fake
    // channel no prepared answer.
    const location = new AppLocation({ platform: scriptedGeoLocation(), locaro: new Locaro(new FakeLocaroChannel()) });
    expect(await getDetailLocation(location)).toBeUndefined();
    expect(peer.requests).toHaveLength(0);
  });

  it.each([
    ['"statusCode" 401', geocodeAnswer({ countryRegion: 'Germany' }, 401)],
    ['a hang-up', { hangUp: true }],
  ])('leaves the country unset for %s', async (_what, answer) => {
    const location = new AppLocation({ locaro: new Locaro(new FakeLocaroChannel().answerLocation({ latitude: 48.1, longitude: 11.5 })) });
    geocode = answer;
    const detail = await getDetailLocation(location);
    // A failed look-up still gives a detail object, unlike a missing fix, which gives undefined.
    // Callers have to check the country separately.
    expect(detail).toBeDefined();
    expect(detail?.countryRegion).toBeUndefined();
    expect(peer.requests).toHaveLength(1);
  });
});
