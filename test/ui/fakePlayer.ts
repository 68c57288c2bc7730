import fs from 'node:fs';

import { configurePlavix, FakePlavixNative, PlavixConfig, type PlavixMap } from 'plavix';

/** A full information map of the native player; unset fields are those of a 640 × 512 live stream. */
export function playerInfo(fields: Partial<Record<string, number | boolean>> = {}): PlavixMap {
  return { width: 640, height: 512, duration: 0, currentPosition: 0, isPlaying: false, degree: 0, ...fields };
}

/**
 * A fresh fake native player side for each test of the calling `describe` block (for the test to
 * hand to its players), writing its capture files (a PNG per photo, an MP4 head per recording) for
 * real; the player's log is kept quiet.
 */
export function withFakePlayer(): { readonly fake: FakePlavixNative } {
  const kit = { fake: new FakePlavixNative() };
  const { sink } = PlavixConfig;
  beforeEach(() => {
    kit.fake = new FakePlavixNative((file, bytes) => fs.writeFileSync(file, bytes));
    configurePlavix({ os: 'android' });
    PlavixConfig.sink = () => undefined;
  });
  afterEach(() => {
    PlavixConfig.sink = sink;
  });
  return kit;
}
