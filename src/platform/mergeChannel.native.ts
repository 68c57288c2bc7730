import { requireOptionalNativeModule } from 'expo';
import { createModuleFuseloChannel, type FuseloChannel, type FuseloNativeModule } from 'fuselo';

/** The build's native module "fuselo"; a build without one answers false to every merge, keeping the silent video. */
export const nativeMergeChannel: FuseloChannel = createModuleFuseloChannel(requireOptionalNativeModule<FuseloNativeModule>('fuselo'));
