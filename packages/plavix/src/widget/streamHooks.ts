import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The present value `current()` of a source, drawn again on every event of `stream` (its
 * change stream). Unsubscribes on unmount.
 */
export function useStreamedValue<T>(stream: Observable<unknown> | undefined, current: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream?.subscribe(() => onChange());
      return () => subscription?.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, current);
}

/** The latest event of `stream` after mount, none before the first. */
export function useNextEvent<T>(stream: Observable<T> | undefined): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    const subscription = stream?.subscribe((next) => setValue(() => next));
    return () => subscription?.unsubscribe();
  }, [stream]);
  return value;
}
