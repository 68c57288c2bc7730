import type { KeepAwake } from './keepAwake';

/** The browser preview does not hold the screen on: the request is refused at once, leaving it is a no-op. */
export const nativeKeepAwake: KeepAwake = {
  activate: async () => {
    throw new Error('keeping the screen on is not available in the browser preview');
  },
  deactivate: async () => undefined,
};
