import type { KeepAwake } from './keepAwake';
import { NotInBrowserError } from './webRefusal';

/** The browser preview does not hold the screen on: the request is refused at once, leaving it is a no-op. */
export const nativeKeepAwake: KeepAwake = {
  activate: async () => {
    throw new NotInBrowserError('keeping the screen on');
  },
  deactivate: async () => undefined,
};
