import React, { type ComponentType, type ReactElement, useEffect, useState } from 'react';

import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';

/** A component drawn from a module that is loaded the first time it is needed. */
export interface LazyComponent<P extends object> {
  (props: P): ReactElement | null;
  /** Starts loading the module, if that has not started; resolves once the component is ready, never rejects. */
  preload(): Promise<void>;
}

/**
 * The component `name` of the module `load` brings, loaded when it is first drawn or preloaded.
 * Written as `lazyComponent(() => import('…'), 'Name')`: the web build fetches that module and
 * what only it needs as a part of its own, and the phone's bundle evaluates them only then.
 *
 * Until the module is there the component draws nothing; once it is there (also when it was
 * preloaded before the first drawing) every drawing is synchronous and the drawn component keeps
 * its state like any other. A module that fails to load is logged ("loading Name failed: …"),
 * the component stays empty, and the next one drawn anew tries again.
 */
export function lazyComponent<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P extends object> ? LazyComponent<P> : never;
export function lazyComponent<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P> | undefined> | undefined;

  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        print(`loading ${name} failed: ${errorText(error)}`);
        loading = undefined;
        return undefined;
      },
    );
    return loading;
  };

  function Lazy(props: P): ReactElement | null {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return undefined;
      let live = true;
      void start().then((ready) => {
        if (live && ready) setComponent(() => ready);
      });
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}
