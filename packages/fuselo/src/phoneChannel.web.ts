import { FUSELO_CHANNEL, type FuseloChannel, FuseloChannelError } from './channel';

/** The browser cannot merge media files: every call is refused with a clear error. */
export function createPhoneFuseloChannel(): FuseloChannel {
  return {
    name: FUSELO_CHANNEL,
    invokeMethod: async () => {
      throw new FuseloChannelError('notInBrowser', 'merging a video with its sound is not available in the browser preview');
    },
  };
}
