import React from 'react';

import type { PlavixNative } from '../channel';

/**
 * The app-level host of the player views of `native` (on phones each player's view lives here
 * from "create" to "dispose"); nothing where the native side draws no pictures or there is none.
 */
export function PlavixPlayerHost({ native }: { native: PlavixNative | undefined }) {
  const Host = native?.views?.Host;
  return Host ? <Host /> : null;
}
