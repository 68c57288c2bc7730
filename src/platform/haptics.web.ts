import type { Haptics } from './haptics';

/** The browser preview has no haptics: a selection gives no feedback, as on a phone without a vibrator. */
export const nativeHaptics: Haptics = {
  selection: () => undefined,
};
