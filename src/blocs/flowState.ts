import { useEffect, useSyncExternalStore } from 'react';

/**
 * The state a page's controller shows: one value, replaced as a whole, with listeners told after
 * each change. Views read it through {@link useFlowState}.
 */
export class FlowState<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Replaces the value with `patch` merged over it and tells the listeners. */
  set(patch: Partial<T>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change; answers the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener (the controller is done). */
  clear(): void {
    this.listeners.clear();
  }
}

/** The value of `state`, redrawing the view at each change. */
export function useFlowState<T>(state: FlowState<T>): T {
  return useSyncExternalStore(
    (changed) => state.subscribe(changed),
    () => state.value,
  );
}

/** A controller with a state that runs while its view is shown. */
export interface RunningFlow<T> {
  readonly state: FlowState<T>;
  start(): void;
  dispose(): void;
}

/** Starts `flow` when the view is first shown, disposes it when the view goes, and answers its state. */
export function useRunningFlow<T>(flow: RunningFlow<T>): T {
  const value = useFlowState(flow.state);
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  return value;
}
