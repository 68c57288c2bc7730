import { FUSELO_CHANNEL, type FuseloChannel, FuseloChannelError } from 'fuselo';

import { NotInBrowserError } from './webRefusal';

/** The browser preview cannot merge media files: every call is refused at once. */
export const nativeMergeChannel: FuseloChannel = {
  name: FUSELO_CHANNEL,
  invokeMethod: async () => {
    const refusal = new NotInBrowserError('merging a video with its sound');
    throw new FuseloChannelError('notInBrowser', refusal.message);
  },
};
