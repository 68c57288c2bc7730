import type { ReactElement } from 'react';

import { PLAVIX_CHANNEL, PlavixMethodChannel, type PlavixNative } from './channel';
import { categoryCode, type PlavixOption } from './entity/options';

/** How the package pushes its full-screen page: the app's navigator, handed in at start-up. */
export interface PlavixNavigator {
  /** Pushes `page` faded in, laid over the page below; answers when the page has gone. */
  pushPage(page: ReactElement, options: { fade: true; transparent: true }): Promise<unknown>;
  /** Inside a pushed page: the call that closes that page (none outside one). */
  usePageClose(): (() => void) | undefined;
  /**
   * Whether the page the calling view lies on is the one shown (pages pushed over it hide it);
   * without it every page counts as shown.
   */
  usePageFocused?(): boolean;
}

/**
 * What the app hands the package at start-up. The native player side is not among it: each
 * controller takes its own, and the player host the one whose views it keeps.
 */
export interface PlavixSetup {
  /** The platform name ("android", "ios", "web"): Android players get the Android option set. */
  os?: string;
  navigator?: PlavixNavigator;
}

const setup: { os: string; navigator?: PlavixNavigator } = { os: 'android' };

/** Hands the package what it needs; fields not given keep their value. */
export function configurePlavix(next: PlavixSetup): void {
  if (next.os !== undefined) setup.os = next.os;
  if ('navigator' in next) setup.navigator = next.navigator;
}

/** Whether players are created with the Android option set. */
export const isAndroid = (): boolean => setup.os === 'android';

/** The navigator handed in, or none. */
export const plavixNavigator = (): PlavixNavigator | undefined => setup.navigator;

/** The global channel of `native`. */
export const globalChannel = (native: PlavixNative | undefined): PlavixMethodChannel => new PlavixMethodChannel(native, PLAVIX_CHANNEL);

/** Creates a native player of `native` with `options` (in order); answers its id. */
export async function createPlavix(native: PlavixNative | undefined, options: readonly PlavixOption[]): Promise<number> {
  const id = await globalChannel(native).invokeMethod('create', {
    options: options.map((o) => ({ category: categoryCode(o.category), key: o.key, value: o.value })),
  });
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`create answered no id: ${String(id)}`);
  return id;
}
