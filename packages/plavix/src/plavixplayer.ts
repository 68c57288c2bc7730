import type { ReactElement } from 'react';

import { PLAVIX_CHANNEL, PlavixMethodChannel, type PlavixNative, setPlavixNative } from './channel';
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

/** What the app hands the package at start-up. */
export interface PlavixSetup {
  /** The native player side (on phones the host layer, in tests a fake or the Node side). */
  native?: PlavixNative;
  /** The platform name ("android", "ios", "web"): Android players get the Android option set. */
  os?: string;
  navigator?: PlavixNavigator;
}

const setup: { os: string; navigator?: PlavixNavigator } = { os: 'android' };

/** Hands the package what it needs; fields not given keep their value. */
export function configurePlavix(next: PlavixSetup): void {
  if ('native' in next) setPlavixNative(next.native);
  if (next.os !== undefined) setup.os = next.os;
  if ('navigator' in next) setup.navigator = next.navigator;
}

/** Whether players are created with the Android option set. */
export const isAndroid = (): boolean => setup.os === 'android';

/** The navigator handed in, or none. */
export const plavixNavigator = (): PlavixNavigator | undefined => setup.navigator;

/** The global channel. */
export const globalChannel = new PlavixMethodChannel(PLAVIX_CHANNEL);

/** Creates a native player with `options` (in order); answers its id. */
export async function createPlavix(options: readonly PlavixOption[]): Promise<number> {
  const id = await globalChannel.invokeMethod('create', {
    options: options.map((o) => ({ category: categoryCode(o.category), key: o.key, value: o.value })),
  });
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`create answered no id: ${String(id)}`);
  return id;
}
