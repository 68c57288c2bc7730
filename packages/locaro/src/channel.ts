/** Name of the plugin's method channel. */
export const LOCARO_CHANNEL = 'locaro';

/** Arguments of a channel call, as the standard method codec carries them. */
export type LocaroArguments = Record<string, string | number | boolean | null>;

/**
 * The "locaro" method channel: one native method, "getLocation", called with
 * `{ timeout: ms }`, which answers a JSON text of one object with the keys of a location answer.
 * A failure of the native side rejects the call with a {@link LocaroChannelError}.
 */
export interface LocaroChannel {
  readonly name: string;
  invokeMethod(method: string, args?: LocaroArguments): Promise<unknown>;
}

/** A failure reported by the native side of the channel, with its code and message. */
export class LocaroChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocaroChannelError';
  }
}
