/**
 * One task at a time, for controls that a quick second tap must not start twice (a shutter, a
 * record button). While a task runs, further calls are ignored; the gate opens again when the
 * task ends, or after `boundMs` milliseconds at the latest, so that a task that never settles
 * does not lock the control for good.
 */
export class BusyGate {
  private running: Promise<void> | undefined;

  /** True while a task runs and its bound has not passed. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  /**
   * Settles when the task under way ends or its bound passes; at once when none runs. Never
   * rejects.
   */
  get idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /**
   * Starts `task` unless one runs. Answers the task's own promise (errors are the caller's to
   * catch), or undefined when the call was ignored.
   */
  run<T>(task: () => Promise<T>, boundMs: number): Promise<T> | undefined {
    if (this.running) return undefined;
    const started = task();
    let limit: ReturnType<typeof setTimeout> | undefined;
    const bounded = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(limit);
        if (this.running === bounded) this.running = undefined;
        resolve();
      };
      limit = setTimeout(done, boundMs);
      started.then(done, done);
    });
    this.running = bounded;
    return started;
  }
}

/**
 * Settles when `work` settles or after `boundMs` milliseconds, whichever comes first; answers
 * true when `work` settled in time. Never rejects.
 */
export function waitAtMost(work: Promise<unknown>, boundMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), boundMs);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    work.then(done, done);
  });
}
