import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';

/**
 * The latest value of `observable` for a view: `initial` until the stream delivers, then each
 * value it delivers (a stream that replays its last value shows it at once, after the first
 * build). The view subscribes while it is shown, again when `observable` changes (keeping the
 * value until the new stream delivers), and unsubscribes when it goes. No stream keeps
 * `initial`. A failing stream keeps the last value and is logged; a completed one keeps it too.
 */
export function useObservable<T>(observable: Observable<T> | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!observable) return undefined;
    const subscription = observable.subscribe({
      // A function-valued stream must not be taken for a state updater.
      next: (next) => setValue(() => next),
      error: (error: unknown) => print(`stream failed: ${errorText(error)}`),
    });
    return () => subscription.unsubscribe();
  }, [observable]);
  return value;
}
