import React, { createContext, useContext, useEffect, type ReactNode } from 'react';

/** Every bloc can be disposed; a {@link BlocProvider} does it when it leaves the view tree. */
export interface BlocBase {
  dispose(): void;
}

type BlocClass<T extends BlocBase> = abstract new (...args: never[]) => T;

interface ProviderEntry {
  bloc: BlocBase;
  parent: ProviderEntry | null;
}

const BlocContext = createContext<ProviderEntry | null>(null);

/** Hands `bloc` to every view below it and disposes it when the provider unmounts. */
export function BlocProvider<T extends BlocBase>({ bloc, children }: { bloc: T; children?: ReactNode }) {
  const parent = useContext(BlocContext);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <BlocContext.Provider value={{ bloc, parent }}>{children}</BlocContext.Provider>;
}

/** The bloc of the nearest enclosing provider whose bloc is exactly of class `kind`. */
export function useBloc<T extends BlocBase>(kind: BlocClass<T>): T {
  let entry = useContext(BlocContext);
  while (entry) {
    if (entry.bloc.constructor === kind) return entry.bloc as T;
    entry = entry.parent;
  }
  throw new Error(`no BlocProvider of ${kind.name} above this view`);
}
