import type { LocaroChannel } from './channel';
import { JLocData } from './JLocData';

/** The plugin's entry: asks the native side of its channel for one position fix. */
export class Locaro {
  constructor(private readonly channel: LocaroChannel) {}

  /**
   * Calls "getLocation" with `{ timeout }` (milliseconds; the native side bounds its own work by
   * it) and reads the JSON text it answers. Rejects on a channel error, an answer that is not a
   * text, or a text that is not a location answer.
   */
  async getLocation(timeout: number): Promise<JLocData> {
    const answer = await this.channel.invokeMethod('getLocation', { timeout });
    if (typeof answer !== 'string') throw new TypeError('location answer is not a JSON text');
    return JLocData.fromMap(JSON.parse(answer));
  }
}
