/*
 * Hands each tag to expo-keep-awake and returns its promise, so a refusal reaches the caller.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake';

/** Keep-screen-on through `expo-keep-awake`. */
export const nativeKeepAwake: KeepAwake = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
};
