import { LOCARO_CHANNEL, type LocaroArguments, type LocaroChannel, LocaroChannelError } from './channel';
import type { JLocFields } from './JLocData';

interface ExpoCoords {
  coords: { latitude: number; longitude: number };
}

/**
 * The part of `expo-location` that the channel uses; pass the module itself
 * (`import * as ExpoLocation from 'expo-location'`).
 */
export interface ExpoLocationModule {
  Accuracy: { Highest: number };
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<{ granted: boolean }>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<ExpoCoords>;
  getLastKnownPositionAsync(): Promise<ExpoCoords | null>;
}

/**
 * The "locaro" channel done in TypeScript over `expo-location`.
 *
 * "getLocation" with `{ timeout: ms }` asks for a fresh fix at the highest accuracy for at most
 * `timeout` ms and answers it with `provider` "current"; when that fails or runs out of time it
 * answers the last known position with `provider` "lastKnown" and `last` true. It never asks
 * for the permission (the app does that at start-up). Errors, as {@link LocaroChannelError}:
 * "badArgs" (no usable timeout), "serviceDisabled", "permissionDenied", "noPosition",
 * "notImplemented" (another method).
 */
export function createExpoLocaroChannel(expo: ExpoLocationModule): LocaroChannel {
  const getLocation = async (args: LocaroArguments | undefined): Promise<string> => {
    const timeout = args?.timeout;
    if (typeof timeout !== 'number' || !(timeout >= 0)) {
      throw new LocaroChannelError('badArgs', 'timeout (ms) required');
    }
    if (!(await expo.hasServicesEnabledAsync())) {
      throw new LocaroChannelError('serviceDisabled', 'location services are off');
    }
    if (!(await expo.getForegroundPermissionsAsync()).granted) {
      throw new LocaroChannelError('permissionDenied', 'location permission not granted');
    }
    let answer: JLocFields | undefined;
    try {
      const fix = await withinTime(expo.getCurrentPositionAsync({ accuracy: expo.Accuracy.Highest }), timeout);
      const { latitude, longitude } = fix.coords;
      answer = { provider: 'current', last: false, latitude, longitude, valid: true };
    } catch {
      const known = await expo.getLastKnownPositionAsync().catch(() => null);
      if (known) {
        const { latitude, longitude } = known.coords;
        answer = { provider: 'lastKnown', last: true, latitude, longitude, valid: true };
      }
    }
    if (!answer) throw new LocaroChannelError('noPosition', 'no position within the time-out');
    return JSON.stringify(answer);
  };

  return {
    name: LOCARO_CHANNEL,
    invokeMethod(method, args) {
      if (method === 'getLocation') return getLocation(args);
      return Promise.reject(new LocaroChannelError('notImplemented', `no method ${method}`));
    },
  };
}

/** `work`, or a rejection once `ms` milliseconds have passed without its answer. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('time-out')), ms);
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
