/*
 * Checks how AppLocation chooses between a platform position service and the locaro plugin, and
 * what it returns, caches and remembers. The validity rule, the cached read, the permission order
 * and the text and JSON forms of CommonLocation are covered as well. Before each test the settings
 * are opened fresh and a locator is built over a scripted platform and a fake plugin channel. Both
 * providers append to one shared `order` array, which gives the sequence in which they were asked.
 * A test scripts its answers on `platform` or `channel` before calling the locator, then reads the
 * stored effects back through SpUtil.
 */
import { FakeLocaroChannel, Locaro, LocaroChannelError } from 'locaro';

import type { PermissionState } from '@/platform/permissions';

import {
  deferred,
  openFreshSettings,
  scriptedGeoLocation,
  scriptedPermissions,
  type ScriptedGeoLocation,
} from '@test/node/location';
import { CommonLocation } from '../CommonLocation';
import { AppLocation, getCacheLocation, isValidLocation, LOCATION_METHOD_LOCARO, LOCATION_METHOD_PLATFORM } from '../location';
import { SpUtil } from '../sp_util';
import { SpKeys } from '../spKeys';

/** The plugin's channel, noting in `order` when it is asked. */
class OrderedChannel extends FakeLocaroChannel {
  /**
   * The array is kept by reference and the wrapped platform call pushes to the same one, so the
   * entries of both providers interleave in a single sequence.
   */
  constructor(private readonly order: string[]) {
    super();
  }
  override invokeMethod(method: string, args?: Record<string, number>) {
    // Noted before the call is passed on, so a request that ends in an error is recorded too.
    this.order.push('plugin');
    return super.invokeMethod(method, args);
  }
}

let platform: ScriptedGeoLocation;
let channel: OrderedChannel;
let order: string[];
let locator: AppLocation;

beforeEach(async () => {
  // SpUtil ignores puts until it has been opened, so this has to finish before a test stores a
  // remembered method or a cached fix.
  await openFreshSettings();
  order = [];
  platform = scriptedGeoLocation();
  // The scripted function is kept and called later as a plain function, without `platform` as its
  // receiver. Its own bookkeeping in `platform.calls` still runs, next to the entry made in
  // `order`.
  const getCurrentPosition = platform.getCurrentPosition;
  platform.getCurrentPosition = () => {
    order.push('platform');
    return getCurrentPosition();
  };
  channel = new OrderedChannel(order);
  locator = new AppLocation({ platform, locaro: new Locaro(channel) });
});

/**
 * Gives the parsed JSON object and not a CommonLocation, which is why the tests compare it with
 * `toJson()` output.
 */
const cached = () => SpUtil.getObject(SpKeys.locationCache);

describe('getLocation', () => {
  it('shares one run between concurrent callers, then starts a new run', async () => {
    // An unresolved promise holds the first run open while the second caller arrives. The position
    // queued behind it is meant for the run after that.
    const fix = deferred<{ latitude: number; longitude: number } | null>();
    platform.current.push(fix.promise, { latitude: 3, longitude: 4 });

    const first = locator.getLocation(1000);
    // The second caller gets the very same promise, so its shorter limit of 50 ms starts no run of
    // its own.
    const second = locator.getLocation(50);
    expect(locator.isGettingLocation()).toBe(first);
    expect(second).toBe(first);
    fix.resolve({ latitude: 48.1, longitude: 11.5 });
    const [a, b] = await Promise.all([first, second]);

    expect(a).toBe(b);
    expect(a?.toJson()).toEqual({ last: false, latitude: 48.1, longitude: 11.5, valid: true });
    // A single entry shows that two callers caused one platform request, and that the plugin is
    // not asked once the platform has given a fix.
    expect(order).toEqual(['platform']);
    expect(locator.isGettingLocation()).toBeUndefined();

    expect((await locator.getLocation(1000))?.latitude).toBe(3);
    expect(order).toEqual(['platform', 'platform']);
  });

  // The remembered method decides who is asked first, and the other provider follows when the
  // first gives nothing. With nothing stored the platform goes first. A stored text that matches
  // neither constant leads to the plugin alone, with no second attempt.
  it.each([
    ['nothing stored', undefined, ['platform', 'plugin']],
    ['the platform remembered', LOCATION_METHOD_PLATFORM, ['platform', 'plugin']],
    ['the plugin remembered', LOCATION_METHOD_LOCARO, ['plugin', 'platform']],
    ['an unknown value', 'gpsFix', ['plugin']],
  ])('with %s asks the providers in order %j; no fix leaves the settings alone', async (_what, stored, expected) => {
    if (stored) SpUtil.putString(SpKeys.locationMethod, stored);
    // An older fix is put in the cache so that the test can tell a cache left alone from one that
    // was cleared or overwritten.
    SpUtil.putObject(SpKeys.locationCache, new CommonLocation(false, 1, 2, true));

    expect(await locator.getLocation(20)).toBeUndefined();

    expect(order).toEqual(expected);
    // The default 'none' stands for a key that is still missing, so a run without a fix must not
    // write a method either.
    expect(SpUtil.getString(SpKeys.locationMethod, 'none')).toBe(stored ?? 'none');
    expect(cached()).toEqual({ last: false, latitude: 1, longitude: 2, valid: true });
  });

  it('remembers the plugin when only it gave a fix, and asks it first next time', async () => {
    channel.answerLocation({ latitude: 48.1, longitude: 11.5 });
    expect((await locator.getLocation(20))?.toJson()).toEqual({ last: false, latitude: 48.1, longitude: 11.5, valid: true });
    expect(SpUtil.getString(SpKeys.locationMethod)).toBe(LOCATION_METHOD_LOCARO);
    expect(cached()).toEqual({ last: false, latitude: 48.1, longitude: 11.5, valid: true });

    // The second run starts with the plugin because it was remembered. It then reaches the
    // platform, whose queued fix switches the remembered method back.
    platform.current.push({ latitude: 1, longitude: 1 });
    await locator.getLocation(20);
    expect(order).toEqual(['platform', 'plugin', 'plugin', 'platform']);
    expect(SpUtil.getString(SpKeys.locationMethod)).toBe(LOCATION_METHOD_PLATFORM);
  });

  // A platform fix is judged by its coordinates alone: (0, 0.002) is valid because 0.002 exceeds
  // 0.001, while (0.0005, -0.0009) is not. A plugin fix must also have been answered as valid, so
  // (48.1, 11.5) answered with false stays invalid. For the platform rows the `answered` column
  // only fills the title.
  it.each([
    ['platform', 0.0005, -0.0009, true, false],
    ['platform', 0, 0.002, true, true],
    ['plugin', 0, 0, true, false],
    ['plugin', 0.0005, 0.0009, true, false],
    ['plugin', 48.1, 11.5, false, false],
    ['plugin', -0.002, 0, true, true],
  ])('a %s fix at (%d, %d) answered valid=%s is returned and cached with valid=%s', async (provider, lat, lng, answered, valid) => {
    if (provider === 'platform') platform.current.push({ latitude: lat, longitude: lng });
    else {
      SpUtil.putString(SpKeys.locationMethod, LOCATION_METHOD_LOCARO);
      channel.answerLocation({ latitude: lat, longitude: lng, valid: answered, last: true });
    }
    const fix = await locator.getLocation(20);
    expect(fix?.valid).toBe(valid);
    // An invalid fix still counts as a fix: it is returned, written to the cache, and its provider
    // becomes the remembered method.
    expect(cached()).toEqual(fix?.toJson());
    expect(SpUtil.getString(SpKeys.locationMethod)).toBe(provider === 'platform' ? LOCATION_METHOD_PLATFORM : LOCATION_METHOD_LOCARO);
  });

  it('always ends the shared run, also when the providers throw or a setting is unreadable', async () => {
    // The platform fails at its first step and the plugin answers with an error. The caller must
    // see undefined and not a rejection, and the shared run must be cleared, or later callers
    // would keep receiving the finished promise.
    platform.isLocationServiceEnabled = () => Promise.reject(new Error('service gone'));
    channel.answer(new LocaroChannelError('crash', 'native side failed'));
    expect(await locator.getLocation(20)).toBeUndefined();
    expect(locator.isGettingLocation()).toBeUndefined();

    // A number under a key that is read as text makes SpUtil raise, so this failure comes from
    // reading the settings and not from a provider.
    SpUtil.putInt(SpKeys.locationMethod, 7);
    expect(await locator.getLocation(20)).toBeUndefined();
    expect(locator.isGettingLocation()).toBeUndefined();

    // With a readable setting back in place the same locator works again, which shows that the
    // earlier failures left no run behind.
    SpUtil.putString(SpKeys.locationMethod, LOCATION_METHOD_LOCARO);
    channel.answerLocation({ latitude: 5, longitude: 6 });
    expect((await locator.getLocation(20))?.latitude).toBe(5);
  });

  it('gives nothing without any providers', async () => {
    locator = new AppLocation({});
    expect(await locator.getLocation(20)).toBeUndefined();
    expect(cached()).toBeUndefined();
  });
});

describe('the platform provider', () => {
  it('falls back to the last known position (last = true) when the service answers without one', async () => {
    // A null is an answer without a position, and it leads to the last known one. The result
    // carries last = true, and 0.0001 lies within 0.001 of zero, so it is also marked invalid.
    platform.current.push(null);
    platform.lastKnown = { latitude: 0.0001, longitude: 0 };
    expect((await locator.gelocatorLocation(20))?.toJson()).toEqual({ last: true, latitude: 0.0001, longitude: 0, valid: false });

    platform.current.push(null);
    platform.lastKnown = null;
    expect(await locator.gelocatorLocation(20)).toBeUndefined();
  });

  it('gives nothing when the position does not come within the time limit', async () => {
    // Two promises that never settle are queued, one for each call below. Running out of time does
    // not lead to the last known position, although one is set. The internal method rejects, while
    // `gelocatorLocation` turns that into undefined.
    const never = new Promise<null>(() => {});
    platform.current.push(never, never);
    platform.lastKnown = { latitude: 1, longitude: 2 };
    expect(await locator.gelocatorLocation(20)).toBeUndefined();
    await expect(locator._geolocatorPositionInternal(20)).rejects.toThrow('no position within 20 ms');
  });

  // Each row gives the scripted state, the expected error text (null for success) and the exact
  // platform calls. Permission is requested only after 'denied'; 'deniedForever' fails at once
  // without a request. The position is read last, after the service and permission checks have
  // passed.
  it.each<[string, Partial<ScriptedGeoLocation>, string | null, string[]]>([
    ['service off', { serviceEnabled: false }, 'Location services are disabled.', ['isLocationServiceEnabled']],
    [
      'denied twice',
      { permission: 'denied', afterRequest: 'denied' },
      'Location permissions are denied',
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, then for good',
      { permission: 'denied', afterRequest: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied for good',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'denied, then granted',
      { permission: 'denied', afterRequest: 'granted' },
      null,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition'],
    ],
  ])('%s', async (_what, script, failure, calls) => {
    Object.assign(platform, script);
    // Queued for the failing rows too, so that a missing position cannot be the cause of their
    // errors.
    platform.current.push({ latitude: 9, longitude: 9 });
    const position = locator._geolocatorPositionInternal(20);
    if (failure) await expect(position).rejects.toThrow(failure);
    else expect(await position).toEqual({ latitude: 9, longitude: 9 });
    expect(platform.calls).toEqual(calls);
  });
});

describe('isValidLocation', () => {
  // One coordinate further than 0.001 from zero is enough to be valid, and the limit itself does
  // not count. So (0.001, -0.001) is invalid and (0, -0.0011) is valid.
  it.each([
    [0, 0, false],
    [0.001, -0.001, false],
    [0.0011, 0, true],
    [0, -0.0011, true],
    [48.1, 11.5, true],
  ])('(%d, %d) is %s', (lat, lng, valid) => {
    expect(isValidLocation(lat, lng)).toBe(valid);
  });
});

describe('getCacheLocation', () => {
  it('gives nothing on a fresh install, the last fix after one, and nothing for an unreadable entry', async () => {
    expect(getCacheLocation()).toBeUndefined();
    platform.current.push({ latitude: 48.1, longitude: 11.5 });
    await locator.getLocation(20);
    expect(getCacheLocation()).toEqual(new CommonLocation(false, 48.1, 11.5, true));
    expect(String(getCacheLocation())).toBe('48.1,11.5');

    // This text parses as JSON but holds no usable coordinates. The read gives undefined instead
    // of raising, just as for a missing entry.
    SpUtil.putString(SpKeys.locationCache, '{"latitude":"x"}');
    expect(getCacheLocation()).toBeUndefined();
  });
});

describe('applyPermissions', () => {
  // The storage answer alone decides the result, and an error from storage counts as not granted.
  // Location is still requested after storage was refused or failed, and its own refusal or error
  // changes nothing.
  it.each<[PermissionState | Error, PermissionState | Error, boolean]>([
    ['granted', 'denied', true],
    ['granted', new Error('refused'), true],
    ['denied', 'granted', false],
    ['deniedForever', 'granted', false],
    [new Error('no such permission'), 'granted', false],
  ])('storage %s, location %s gives %s, asking storage first', async (storage, location, expected) => {
    const permissions = scriptedPermissions({ storage, location });
    expect(await new AppLocation({ permissions }).applyPermissions()).toBe(expected);
    expect(permissions.calls).toEqual(['storage', 'location']);
  });

  it('gives false without permission facilities', async () => {
    expect(await new AppLocation({}).applyPermissions()).toBe(false);
  });
});

describe('CommonLocation', () => {
  // The text uses plain decimals, so -5e-7 reads as "-0.0000005" where JavaScript's default would
  // be "-5e-7". An invalid location reads as the empty text but keeps its coordinates in JSON.
  it.each([
    [new CommonLocation(false, 48.1, 11, true), '48.1,11'],
    [new CommonLocation(true, -5e-7, 12.25, true), '-0.0000005,12.25'],
    [new CommonLocation(false, 48.1, 11.5, false), ''],
  ])('%j reads as %j and round-trips its JSON form', (fix, text) => {
    expect(String(fix)).toBe(text);
    expect(CommonLocation.fromJson(fix.toJson())).toEqual(fix);
  });
});
