import { FUSELO_CHANNEL, type FuseloChannel, FuseloChannelError, type MergeArguments } from './channel';

/** One call the fake received. */
export interface FuseloCall {
  method: string;
  args: MergeArguments;
}

/**
 * What the fake answers to one call: a value (true or false for "mergeVideoAudio"), an `Error`
 * to reject with, a function of the call's arguments whose result becomes the answer (to write
 * files as a merge would), or a promise whose outcome becomes the answer (to hold a call open).
 */
export type FuseloAnswer = unknown;

/**
 * A test double of the "fuselo" channel: records every call and answers from a queue, in order.
 * With the queue empty a call rejects, as a phone build without the native module's method does.
 */
export class FakeFuseloChannel implements FuseloChannel {
  readonly name = FUSELO_CHANNEL;
  readonly calls: FuseloCall[] = [];
  private readonly answers: FuseloAnswer[] = [];

  /** Queues answers for the next calls. */
  answer(...answers: FuseloAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async invokeMethod(method: string, args: MergeArguments): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    if (this.answers.length === 0) throw new FuseloChannelError('noAnswer', 'no scripted answer');
    let next = this.answers.shift();
    if (typeof next === 'function') next = (next as (a: MergeArguments) => unknown)(args);
    next = await next;
    if (next instanceof Error) throw next;
    return next;
  }
}
