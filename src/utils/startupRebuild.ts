import { createContext, useContext } from 'react';

import type { S } from '@/generated/l10n';

/**
 * The root's rebuild trigger. Every page reads it, so a new value builds every page again with
 * its state kept: after a new load of the texts, and when a page asks for it.
 */
export interface AppRebuild {
  /** The texts in effect, as the last completed load made them. */
  readonly texts: S;
  /** Counts the rebuilds asked for with {@link AppRebuild.rebuildAll}. */
  readonly generation: number;
  /** Builds the root and every page below it again; the locale is not resolved again. */
  rebuildAll(): void;
}

const AppRebuildContext = createContext<AppRebuild | null>(null);

/** Set by the root view. */
export const AppRebuildProvider = AppRebuildContext.Provider;

/** The root's rebuild trigger; the calling view builds again whenever it fires. Throws outside the root. */
export function useAppRebuild(): AppRebuild {
  const rebuild = useContext(AppRebuildContext);
  if (!rebuild) throw new Error('no AppRebuildProvider above this view');
  return rebuild;
}

/**
 * Subscribes the calling view to the root's rebuilds without needing the root (views that also
 * serve outside it). Answers the trigger, or null outside the root.
 */
export function useRebuildSignal(): AppRebuild | null {
  return useContext(AppRebuildContext);
}
