import { answers, type PlavixNative } from '../channel';

const REFUSAL = 'the live player needs the phone app: this environment has no native player';

/**
 * A native side that refuses every player call with a clear error (the browser preview, plain
 * Node): creation fails, so a controller ends `prepared` without a player and shows no picture.
 */
export function createPhonePlavixNative(): PlavixNative {
  return {
    setEventSink: () => undefined,
    fileExists: async () => false,
    invoke: async () => answers.error('unsupported', REFUSAL),
  };
}
