/** Lets pending timers, answers and deliveries run for `ms` milliseconds. */
export function pause(ms = 60): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Options of {@link until}. */
export interface UntilOptions {
  /** Longest wait in milliseconds; generous, so that a loaded machine does not fail the test. */
  ms?: number;
  /** What is awaited, for the failure message. */
  what?: string;
}

/**
 * Waits until `condition` holds, checking every few milliseconds. Fails (throws) when it still
 * does not hold after the bound, so that a test never passes by running out of time.
 */
export async function until(condition: () => boolean, { ms = 8000, what = 'condition' }: UntilOptions = {}): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what} not reached within ${ms} ms`);
    await pause(5);
  }
}
