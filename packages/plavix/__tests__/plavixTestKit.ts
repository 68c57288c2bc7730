import { writeFileSync } from 'node:fs';

import { tempDir } from '@test/tempDir';
import type { PlavixMap } from '../src/channel';
import { PlavixConfig } from '../src/helper/config';
import { FakePlavixNative } from '../src/native/fakePlavixNative';
import { configurePlavix } from '../src/plavixplayer';

/** Lets scheduled stream deliveries and pending answers run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A map of every information key. */
export const infoMap = (fields: Partial<Record<string, number | boolean>> = {}): PlavixMap => ({
  width: 1920,
  height: 1080,
  duration: 0.0,
  currentPosition: 0.0,
  isPlaying: false,
  degree: 0,
  ...fields,
});

/**
 * A fresh fake native side per test (for the test's controllers), writing its capture files
 * into a temporary folder, with every log line captured (switch on, default level).
 */
export function withFakeNative(os = 'android') {
  const kit = { fake: new FakePlavixNative(), lines: [] as string[], dir: '' };
  const { isLog, level, sink } = PlavixConfig;
  beforeEach(() => {
    kit.dir = tempDir('plavix-');
    kit.fake = new FakePlavixNative((file, bytes) => writeFileSync(file, bytes));
    kit.lines = [];
    configurePlavix({ os });
    Object.assign(PlavixConfig, { isLog: true, level: 'debug', sink: (line: string) => void kit.lines.push(line) });
  });
  afterEach(() => {
    Object.assign(PlavixConfig, { isLog, level, sink });
  });
  return kit;
}
