import { createExpoLocaroChannel, type ExpoLocationModule, FakeLocaroChannel, JLocData, Locaro, LocaroChannelError } from 'locaro';

const coords = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('Locaro.getLocation', () => {
  it('calls "getLocation" on the "locaro" channel with the time-out and reads the JSON answer', async () => {
    const channel = new FakeLocaroChannel().answer(
      '{"provider":"gps","last":true,"latitude":48.1,"longitude":-11.5,"valid":true}',
    );
    const answer = await new Locaro(channel).getLocation(2500);
    expect(channel.name).toBe('locaro');
    expect(channel.calls).toEqual([{ method: 'getLocation', args: { timeout: 2500 } }]);
    expect(answer.toMap()).toEqual({ provider: 'gps', last: true, latitude: 48.1, longitude: -11.5, valid: true });
    expect(String(answer)).toBe('JLocData{provider: gps, last: true, latitude: 48.1, longitude: -11.5, valid: true}');
  });

  // The rows fail at successive stages: the channel call, the check for a text, `JSON.parse`, then
  // the field checks of `JLocData.fromMap`. An array needs its own refusal there, because `typeof`
  // calls it an object too.
  it.each([
    ['a channel error', new LocaroChannelError('noPosition', 'none')],
    ['an answer that is not a text', { latitude: 1, longitude: 2 }],
    ['a text that is not JSON', 'lat=1'],
    ['a JSON array', '[1,2]'],
    ['a missing latitude', '{"provider":"p","last":false,"longitude":2,"valid":true}'],
    ['a latitude given as text', '{"provider":"p","last":false,"latitude":"1","longitude":2,"valid":true}'],
    ['a missing valid flag', '{"provider":"p","last":false,"latitude":1,"longitude":2}'],
  ])('rejects on %s', async (_what, reply) => {
    await expect(new Locaro(new FakeLocaroChannel().answer(reply)).getLocation(10)).rejects.toThrow();
  });

  it('reads an answer without a provider as provider ""', () => {
    expect(JLocData.fromMap({ last: false, latitude: 1, longitude: 2, valid: false }).provider).toBe('');
  });
});

describe('the channel over expo-location', () => {
  // A phone where everything works: services on, permission granted, a fresh fix at 48.1, 11.5 and
  // an older one at 47, 10. The differing coordinates show which source answered. `overrides` is
  // spread last, so a test replaces just the calls it names; a replaced `getCurrentPositionAsync`
  // no longer fills `asked`.
  function expo(overrides: Partial<ExpoLocationModule> = {}): ExpoLocationModule & { asked: unknown[] } {
    const asked: unknown[] = [];
    return {
      asked,
      Accuracy: { Highest: 6 },
      hasServicesEnabledAsync: async () => true,
      getForegroundPermissionsAsync: async () => ({ granted: true }),
      getCurrentPositionAsync: async (options) => {
        asked.push(options);
        return coords(48.1, 11.5);
      },
      getLastKnownPositionAsync: async () => coords(47, 10),
      ...overrides,
    };
  }

  it('answers a fresh fix at the highest accuracy, read back by Locaro', async () => {
    const module = expo();
    const answer = await new Locaro(createExpoLocaroChannel(module)).getLocation(1000);
    expect(module.asked).toEqual([{ accuracy: 6 }]);
    expect(answer.toMap()).toEqual({ provider: 'current', last: false, latitude: 48.1, longitude: 11.5, valid: true });
  });

  // The second row's promise never settles, so only the channel's own 20 ms timer can end the
  // wait. Both rows then take the same path to the last known position.
  it.each([
    ['the fix fails', async () => Promise.reject(new Error('unavailable'))],
    ['the fix outlasts the time-out', () => new Promise<never>(() => {})],
  ])('answers the last known position when %s', async (_what, getCurrentPositionAsync) => {
    const answer = await new Locaro(createExpoLocaroChannel(expo({ getCurrentPositionAsync }))).getLocation(20);
    expect(answer.toMap()).toEqual({ provider: 'lastKnown', last: true, latitude: 47, longitude: 10, valid: true });
  });

  // The arguments are checked first, then the services, then the permission, so each row breaks
  // one stage and leaves the earlier ones in order. "noPosition" needs both sources to fail: the
  // fix rejects and the last known position is null.
  it.each([
    ['serviceDisabled', { hasServicesEnabledAsync: async () => false }, { timeout: 10 }],
    ['permissionDenied', { getForegroundPermissionsAsync: async () => ({ granted: false }) }, { timeout: 10 }],
    [
      'noPosition',
      { getCurrentPositionAsync: () => Promise.reject(new Error('x')), getLastKnownPositionAsync: async () => null },
      { timeout: 10 },
    ],
    ['badArgs', {}, {}],
    ['badArgs', {}, { timeout: 'soon' }],
  ] as const)('fails with the channel error %s', async (code, overrides, args) => {
    // The channel is called directly because `Locaro` always sends a `timeout` key, which would
    // rule out the row with empty arguments.
    const channel = createExpoLocaroChannel(expo(overrides));
    await expect(channel.invokeMethod('getLocation', args)).rejects.toMatchObject({ name: 'LocaroChannelError', code });
  });

  // The refusal arrives as a rejected promise, not as a synchronous throw, so a caller handles it
  // like other channel errors.
  it('refuses a method it does not have', async () => {
    await expect(createExpoLocaroChannel(expo()).invokeMethod('stop')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
