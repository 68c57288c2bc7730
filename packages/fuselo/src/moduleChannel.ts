import { FUSELO_CHANNEL, type FuseloChannel, FuseloChannelError, type MergeArguments } from './channel';

/** What the phone's native module "fuselo" offers, when the build has one. */
export interface FuseloNativeModule {
  mergeVideoAudio(args: MergeArguments): Promise<boolean>;
}

/**
 * The channel over the native module, or, when the build has none (`module` null), a channel
 * that answers false to every merge: the recording then stays a silent video.
 */
export function createModuleFuseloChannel(module: FuseloNativeModule | null | undefined): FuseloChannel {
  return {
    name: FUSELO_CHANNEL,
    async invokeMethod(method, args) {
      if (method !== 'mergeVideoAudio') throw new FuseloChannelError('notImplemented', `no method ${method}`);
      if (!module) return false;
      return module.mergeVideoAudio(args);
    },
  };
}
