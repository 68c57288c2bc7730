import { requireOptionalNativeModule } from 'expo';

import type { FuseloChannel } from './channel';
import { createModuleFuseloChannel, type FuseloNativeModule } from './moduleChannel';

/** The channel over the build's native module "fuselo"; without one every merge answers false. */
export function createPhoneFuseloChannel(): FuseloChannel {
  return createModuleFuseloChannel(requireOptionalNativeModule<FuseloNativeModule>('fuselo'));
}
