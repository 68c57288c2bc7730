import type { AxiosResponse } from 'axios';

import { modelText, optNumber, optObject, optObjectList, optString } from '@/models/jsonFields';

import { coordinateText } from './CommonLocation';
import { endpoints, waits } from './config';
import { DetailCommonLocation } from './DetailCommonLocation';
import { isJsonObject, type JsonObject } from './json';
import { type AppLocation, isValidLocation } from './location';
import { debugLog, print } from './logger';

/**
 * One weather reading: position in degrees, `timestamp` and `temp` as the service gives them,
 * and `sea_level`, the pressure at sea level (the plain pressure when the service has no
 * sea-level value). A field the answer lacks stays unset.
 */
export class WeatherData {
  constructor(
    readonly lat: number | undefined,
    readonly lon: number | undefined,
    readonly timestamp: number | undefined,
    readonly temp: number | undefined,
    readonly sea_level: number | undefined,
  ) {}

  toString(): string {
    const { lat, lon, timestamp, temp, sea_level } = this;
    return modelText('WeatherData', { lat, lon, timestamp, temp, sea_level });
  }
}

/** The last address found and the position it was found for; one entry for the process's life. */
let lastLocation: { latitude: number; longitude: number } | undefined;
let lastLocationString: string | undefined;

/** Written into logged addresses in place of a service key. */
const KEY_MARK = '<key>';

/** One GET with settings of its own; `limit` ms for the whole request, 0 for none. */
async function get(url: string, limit: number): Promise<AxiosResponse<unknown>> {
  // Loaded when first asked for, as the app's other HTTP client does.
  const { default: axios } = await import('axios');
  return axios.request<unknown>({
    ...endpoints().httpClientExtras,
    method: 'GET',
    url,
    timeout: limit,
    responseType: 'json',
    // Statuses are judged by the callers, which treat anything but 200 as no answer.
    validateStatus: () => true,
  });
}

function weatherUrl(latitude: number, longitude: number, key: string): string {
  const position = `lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}`;
  return `${endpoints().weatherBase}/data/2.5/weather?${position}&appid=${key}`;
}

function geocodeUrl(latitude: number, longitude: number, key: string): string {
  return (
    `${endpoints().geocodeBase}/REST/v1/Locations/${coordinateText(latitude)},${coordinateText(longitude)}` +
    `?includeEntityTypes=Address,AdminDivision1,AdminDivision2,CountryRegion&incl=ciso2&key=${key}`
  );
}

/** A failure with the address it was for, with every trace of the service key removed. */
function describeFailure(error: unknown, safeUrl: string, key: string): string {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  let text = `${what} (GET ${safeUrl})`;
  if (key !== '') {
    for (const form of new Set([encodeURIComponent(key), key])) text = text.split(form).join(KEY_MARK);
  }
  return text;
}

/**
 * The current weather at a position. None without a request for a position at the origin
 * (see `isValidLocation`). Otherwise one GET to the weather service (limit 10 s); status 200
 * gives the reading, any other status none; a failure (no connection, time-out, an answer
 * without "coord" or "main") is logged without the key and gives none.
 */
export async function getWeatherData(latitude: number, longitude: number): Promise<WeatherData | undefined> {
  if (!isValidLocation(latitude, longitude)) return undefined;
  const key = endpoints().weatherKey;
  try {
    const answer = await get(weatherUrl(latitude, longitude, encodeURIComponent(key)), waits().weatherConnect);
    if (answer.status !== 200) return undefined;
    const reading = readWeather(answer.data);
    debugLog.print(`weatherData:${reading}`);
    return reading;
  } catch (error) {
    debugLog.print(`e:${describeFailure(error, weatherUrl(latitude, longitude, KEY_MARK), key)}`);
    return undefined;
  }
}

function readWeather(data: unknown): WeatherData {
  if (!isJsonObject(data)) throw new TypeError('weather answer is not a JSON object');
  const coord = optObject(data, 'coord');
  const main = optObject(data, 'main');
  if (!coord || !main) throw new TypeError('weather answer without "coord" or "main"');
  const whole = (value: number | undefined) => (value === undefined ? undefined : Math.round(value));
  return new WeatherData(
    optNumber(coord, 'lat'),
    optNumber(coord, 'lon'),
    whole(optNumber(data, 'dt')),
    optNumber(main, 'temp'),
    whole(optNumber(main, 'sea_level') ?? optNumber(main, 'pressure')),
  );
}

/**
 * The address object of a geocoding answer: the first resource of the first resource set, when
 * the body's "statusCode" is 200. None otherwise.
 */
function addressOf(data: unknown): JsonObject | undefined {
  if (!isJsonObject(data) || data.statusCode !== 200) return undefined;
  const set = optObjectList(data, 'resourceSets')?.[0];
  const resource = set && optObjectList(set, 'resources')?.[0];
  return resource && optObject(resource, 'address');
}

/** addressLine, locality and the district, then the province with a closing blank when it differs. */
function addressText(address: JsonObject): string {
  const part = (key: string) => optString(address, key) ?? '';
  const line = `${part('addressLine')} ${part('locality')} ${part('adminDistrict2')}`;
  return part('adminDistrict2') === part('adminDistrict') ? line : `${line} ${part('adminDistrict')} `;
}

/**
 * The address line of a position (degrees). The last address found answers again without a request
 * when the position has exactly its latitude and longitude. Otherwise one GET to the geocoding
 * service (no time-out); HTTP 200 with "statusCode" 200 gives the line and replaces the cached
 * entry. Anything else, including a failure (logged without the key), gives
 * "lat:" + latitude + ",lng:" + longitude with five decimals each and leaves the cache alone.
 */
export async function getAddressFromLocation(entry: { latitude: number; longitude: number }): Promise<string> {
  const { latitude, longitude } = entry;
  let result = `lat:${latitude.toFixed(5)},lng:${longitude.toFixed(5)}`;
  if (lastLocation?.latitude === latitude && lastLocation.longitude === longitude && lastLocationString !== undefined) {
    result = lastLocationString;
  } else {
    const key = endpoints().geocodeKey;
    try {
      const answer = await get(geocodeUrl(latitude, longitude, encodeURIComponent(key)), 0);
      const address = answer.status === 200 ? addressOf(answer.data) : undefined;
      if (address) {
        result = addressText(address);
        lastLocation = { latitude, longitude };
        lastLocationString = result;
      }
    } catch (error) {
      print(`e:${describeFailure(error, geocodeUrl(latitude, longitude, KEY_MARK), key)}`);
    }
  }
  debugLog.print(`getAddressFromLocation:${result}`);
  return result;
}

/**
 * The country of the phone's position: waits for a fix of `location` (10 s), then asks the
 * geocoding service about it, valid or not (limit 10 s). None when there is no fix; otherwise a
 * {@link DetailCommonLocation} whose country stays unset unless HTTP 200 and "statusCode" 200
 * came back with one. A failure is logged without the key.
 */
export async function getDetailLocation(location: Pick<AppLocation, 'getLocation'>): Promise<DetailCommonLocation | undefined> {
  const fix = await location.getLocation(waits().detailLocationFix);
  debugLog.print(`CommonLocation:${fix ?? 'null'}`);
  if (!fix) return undefined;
  const detail = new DetailCommonLocation();
  const key = endpoints().geocodeKey;
  try {
    const url = geocodeUrl(fix.latitude, fix.longitude, encodeURIComponent(key));
    const answer = await get(url, waits().detailGeocodeConnect);
    const address = answer.status === 200 ? addressOf(answer.data) : undefined;
    if (address) detail.countryRegion = optString(address, 'countryRegion');
  } catch (error) {
    debugLog.print(`e:${describeFailure(error, geocodeUrl(fix.latitude, fix.longitude, KEY_MARK), key)}`);
  }
  return detail;
}
