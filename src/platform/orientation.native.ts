/*
 * Turns the app's two orientation names into expo-screen-orientation locks; a rejected lock
 * request passes through the `await` to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation';

const { OrientationLock } = ScreenOrientation;

/** The phone's orientation lock over expo-screen-orientation. */
export const nativeOrientation: Orientation = {
  allow: async (orientations) => {
    const lock = orientations === 'landscape' ? OrientationLock.LANDSCAPE : OrientationLock.PORTRAIT;
    await ScreenOrientation.lockAsync(lock);
  },
};
