import path from 'node:path';

import type { GeoLocationPlatform, GeoPosition } from '@/platform/location';
import type { PermissionState, RuntimePermissions } from '@/platform/permissions';
import { SpUtil } from '@/utils/sp_util';

import { fileKeyValueBackend, memorySecureBackend } from './keyValueStore';
import { tempDir } from '../tempDir';

/** One scripted answer of `getCurrentPosition`: a position, null, an error, or a promise to hold it open. */
export type PositionAnswer = GeoPosition | null | Error | Promise<GeoPosition | null>;

/**
 * A geolocation service scripted by the test. `current` is a queue of answers to
 * `getCurrentPosition` (empty: it rejects); `calls` records every method called, in order.
 */
export interface ScriptedGeoLocation extends GeoLocationPlatform {
  serviceEnabled: boolean;
  /** What `checkPermission` answers. */
  permission: PermissionState;
  /** What `requestPermission` answers (and `permission` becomes). */
  afterRequest: PermissionState;
  current: PositionAnswer[];
  lastKnown: GeoPosition | null;
  readonly calls: string[];
}

export function scriptedGeoLocation(script: Partial<Omit<ScriptedGeoLocation, 'calls'>> = {}): ScriptedGeoLocation {
  const double: ScriptedGeoLocation = {
    serviceEnabled: true,
    permission: 'granted',
    afterRequest: 'granted',
    current: [],
    lastKnown: null,
    ...script,
    calls: [],
    async isLocationServiceEnabled() {
      double.calls.push('isLocationServiceEnabled');
      return double.serviceEnabled;
    },
    async checkPermission() {
      double.calls.push('checkPermission');
      return double.permission;
    },
    async requestPermission() {
      double.calls.push('requestPermission');
      double.permission = double.afterRequest;
      return double.permission;
    },
    async getCurrentPosition() {
      double.calls.push('getCurrentPosition');
      const next = double.current.shift();
      if (next === undefined) throw new Error('no position');
      if (next instanceof Error) throw next;
      return next;
    },
    async getLastKnownPosition() {
      double.calls.push('getLastKnownPosition');
      return double.lastKnown;
    },
  };
  return double;
}

/** Runtime permissions that answer as scripted and record each request, in order. */
export function scriptedPermissions(
  answers: { storage?: PermissionState | Error; location?: PermissionState | Error } = {},
): RuntimePermissions & { readonly calls: string[] } {
  const calls: string[] = [];
  const answer = async (name: string, value: PermissionState | Error | undefined): Promise<PermissionState> => {
    calls.push(name);
    if (value instanceof Error) throw value;
    return value ?? 'granted';
  };
  return {
    calls,
    requestStorage: () => answer('storage', answers.storage),
    requestLocation: () => answer('location', answers.location),
  };
}

/** A promise with its resolve handle, to hold an answer open until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Opens the real settings store over a new empty file; the answer reopens the same file, as the
 * next start of the app would.
 */
export async function openFreshSettings(): Promise<() => Promise<void>> {
  const plain = fileKeyValueBackend(path.join(tempDir('location-'), 'prefs.json'));
  const secure = memorySecureBackend();
  const open = async () => {
    await SpUtil.flush();
    SpUtil.closeForTests();
    SpUtil.setBackends(plain, secure);
    await SpUtil.getInstance();
  };
  await open();
  return open;
}
