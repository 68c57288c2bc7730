import type { Orientation } from './orientation';
import { NotInBrowserError } from './webRefusal';

/** The browser preview cannot lock the window's orientation: every request refuses. */
export const nativeOrientation: Orientation = {
  allow: async () => {
    throw new NotInBrowserError('locking the screen orientation');
  },
};
