import React from 'react';

import { getPlavixNative } from '../channel';

/**
 * The app-level host of the native side's player views (on phones each player's view lives
 * here from "create" to "dispose"); nothing where the native side draws no pictures.
 */
export function PlavixPlayerHost() {
  const Host = getPlavixNative()?.views?.Host;
  return Host ? <Host /> : null;
}
