import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

/** The phone's selection feedback over expo-haptics; a failure (no vibrator) is ignored. */
export const nativeHaptics: Haptics = {
  selection: () => {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
};
