// Plain Node and type-checking see this file; phones load the .native twin, the browser the .web one.
import type { FuseloChannel } from './channel';
import { createModuleFuseloChannel } from './moduleChannel';

/** Outside a phone build there is no native merge: every merge answers false. */
export function createPhoneFuseloChannel(): FuseloChannel {
  return createModuleFuseloChannel(null);
}
