import type { Locaro } from 'locaro';

import type { GeoLocationPlatform, GeoPosition } from '@/platform/location';
import type { RuntimePermissions } from '@/platform/permissions';

import { CommonLocation } from './CommonLocation';
import { errorText } from './errorText';
import { debugLog, Logger } from './logger';
import { SpUtil } from './sp_util';
import { SpKeys } from './spKeys';

/** "KEY_LOCATION_METHOD" value naming the platform's geolocation service (also the default). */
export const LOCATION_METHOD_PLATFORM = 'platformFix';
/** "KEY_LOCATION_METHOD" value naming the app's own location plugin. */
export const LOCATION_METHOD_LOCARO = 'locaroFix';

/** The native facilities behind location fixes and permission requests. */
export interface LocationServices {
  platform?: GeoLocationPlatform;
  locaro?: Locaro;
  permissions?: RuntimePermissions;
}

const log = Logger.of('Location');

type Provider = [name: string, get: (timeout: number) => Promise<CommonLocation | undefined>];

/**
 * The phone's position over the native facilities it is built with (start-up: the phone's, one
 * for the whole app; tests: doubles). A missing facility gives no fix.
 */
export class AppLocation {
  private inFlight: Promise<CommonLocation | undefined> | undefined;

  constructor(private readonly services: LocationServices) {}

  /** The fix in flight, shared by every caller of {@link getLocation} until it ends; none while idle. */
  isGettingLocation(): Promise<CommonLocation | undefined> | undefined {
    return this.inFlight;
  }

  /**
   * One location fix at a time. While a fix runs, every caller gets that same fix, whatever its own
   * time-out. A new run tries the provider named by "KEY_LOCATION_METHOD" first: the platform
   * (also when nothing is stored) and then the plugin; for "locaroFix" the plugin and then the
   * platform; for any other value the plugin only. Each provider has `timeout` ms, so a fix can
   * take twice that. The provider that gave the fix is remembered and the fix, valid or not, is
   * cached under "KEY_LOCATION_CACHE". Never rejects: no fix gives none and leaves both settings
   * as they were.
   */
  getLocation(timeout: number): Promise<CommonLocation | undefined> {
    if (this.inFlight) return this.inFlight;
    const run: Promise<CommonLocation | undefined> = this.runFix(timeout)
      .catch((error: unknown) => {
        log.log(`location fix failed: ${String(error)}`);
        return undefined;
      })
      .finally(() => {
        if (this.inFlight === run) this.inFlight = undefined;
      });
    this.inFlight = run;
    return run;
  }

  private async runFix(timeout: number): Promise<CommonLocation | undefined> {
    const platform: Provider = [LOCATION_METHOD_PLATFORM, (ms) => this.gelocatorLocation(ms)];
    const plugin: Provider = [LOCATION_METHOD_LOCARO, (ms) => this.locaroFixGet(ms)];
    const method = SpUtil.getString(SpKeys.locationMethod, LOCATION_METHOD_PLATFORM);
    const order =
      method === LOCATION_METHOD_PLATFORM
        ? [platform, plugin]
        : method === LOCATION_METHOD_LOCARO
          ? [plugin, platform]
          : [plugin];
    for (const [name, get] of order) {
      const fix = await get(timeout);
      if (!fix) continue;
      SpUtil.putString(SpKeys.locationMethod, name);
      SpUtil.putObject(SpKeys.locationCache, fix);
      return fix;
    }
    return undefined;
  }

  /**
   * A fix from the platform's geolocation service within `timeout` ms (`last` false), else, when
   * the service answers without a position, its last known position (`last` true). Any failure
   * (service off, permission refused, time-out) gives none.
   */
  async gelocatorLocation(timeout: number): Promise<CommonLocation | undefined> {
    try {
      const position = await this._geolocatorPositionInternal(timeout);
      if (position) return fixOf(position, false);
      const known = await this.services.platform?.getLastKnownPosition();
      return known ? fixOf(known, true) : undefined;
    } catch (error) {
      debugLog.print(`geolocator: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * The platform's current position at the best accuracy within `timeout` ms, asking for the
   * location permission once when it is refused. Rejects with "Location services are disabled.",
   * "Location permissions are denied", "Location permissions are permanently denied, we cannot
   * request permissions." or a time-out error.
   */
  async _geolocatorPositionInternal(timeout: number): Promise<GeoPosition | null> {
    const platform = this.services.platform;
    if (!platform) throw new Error('no platform location service');
    if (!(await platform.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
    let permission = await platform.checkPermission();
    if (permission === 'denied') {
      permission = await platform.requestPermission();
      if (permission === 'denied') throw new Error('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      throw new Error('Location permissions are permanently denied, we cannot request permissions.');
    }
    return withinTime(platform.getCurrentPosition(), timeout);
  }

  /**
   * A fix from the location plugin (`timeout` ms for the native side). An answer marked valid at
   * the origin is marked not valid. Any failure (channel error, undecodable answer) gives none.
   */
  async locaroFixGet(timeout: number): Promise<CommonLocation | undefined> {
    try {
      const locaro = this.services.locaro;
      if (!locaro) return undefined;
      const answer = await locaro.getLocation(timeout);
      debugLog.print(`JLocData:${answer}`);
      const valid = answer.valid && isValidLocation(answer.latitude, answer.longitude);
      return new CommonLocation(answer.last, answer.latitude, answer.longitude, valid);
    } catch {
      return undefined;
    }
  }

  /**
   * Asks for the storage permission, then for the location permission. True when storage was
   * granted; the location answer does not change the result. Without permission facilities, or
   * when a request fails, the answer counts as refused.
   */
  async applyPermissions(): Promise<boolean> {
    const permissions = this.services.permissions;
    if (!permissions) return false;
    const storage = await permissions.requestStorage().catch(() => 'denied' as const);
    await permissions.requestLocation().catch(() => 'denied' as const);
    return storage === 'granted';
  }
}

/** False only for a position within 0.001° of the origin on both axes. */
export function isValidLocation(latitude: number, longitude: number): boolean {
  return !(Math.abs(latitude) <= 0.001 && Math.abs(longitude) <= 0.001);
}

/** The fix cached under "KEY_LOCATION_CACHE", or none when nothing (readable) is stored. */
export function getCacheLocation(): CommonLocation | undefined {
  try {
    const json = SpUtil.getObject(SpKeys.locationCache);
    return json ? CommonLocation.fromJson(json) : undefined;
  } catch {
    log.log('cached location unreadable');
    return undefined;
  }
}

function fixOf({ latitude, longitude }: GeoPosition, last: boolean): CommonLocation {
  return new CommonLocation(last, latitude, longitude, isValidLocation(latitude, longitude));
}

/** `work`, or a rejection once `ms` milliseconds have passed without its outcome. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
