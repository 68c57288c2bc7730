import { LOCARO_CHANNEL, type LocaroArguments, type LocaroChannel, LocaroChannelError } from './channel';
import type { JLocFields } from './JLocData';

/** One call the fake received. */
export interface LocaroCall {
  method: string;
  args: LocaroArguments | undefined;
}

/**
 * What the fake answers to one call: a value (a JSON text for "getLocation"), an `Error` to
 * reject with, or a promise whose outcome becomes the answer (to hold a call open).
 */
export type LocaroAnswer = unknown;

/**
 * A test double of the "locaro" channel: records every call and answers from a queue, in order.
 * With the queue empty a call rejects with a "noPosition" channel error, as the native side does
 * when it finds no position.
 */
export class FakeLocaroChannel implements LocaroChannel {
  readonly name = LOCARO_CHANNEL;
  readonly calls: LocaroCall[] = [];
  private readonly answers: LocaroAnswer[] = [];

  /** Queues answers for the next calls. */
  answer(...answers: LocaroAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Queues the JSON text of a location answer; unset fields are those of a fresh valid fix. */
  answerLocation(fields: Partial<JLocFields> & Pick<JLocFields, 'latitude' | 'longitude'>): this {
    return this.answer(JSON.stringify({ provider: 'fake', last: false, valid: true, ...fields }));
  }

  async invokeMethod(method: string, args?: LocaroArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.answers.length === 0) throw new LocaroChannelError('noPosition', 'no scripted answer');
    const next = await this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
