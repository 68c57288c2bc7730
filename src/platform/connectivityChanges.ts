import type { ConnectivityResult } from './network';

/**
 * Turns the platform's state reports into changes: the first report is the state at
 * subscription and only sets the start; later ones reach `listener` only when their result
 * differs from the one before. The platform also reports when details of the same network
 * change (signal strength, reachability), and those are no change of connectivity.
 *
 * Kept apart from the monitor's interface module, whose name each platform resolves to its own
 * implementation (even from inside that implementation).
 */
export function changesOnly(listener: (result: ConnectivityResult) => void): (result: ConnectivityResult) => void {
  let last: ConnectivityResult | undefined;
  return (result) => {
    const previous = last;
    last = result;
    if (previous !== undefined && previous !== result) listener(result);
  };
}
