import type { PlavixNative } from '../channel';
import { globalChannel } from '../plavixplayer';

/** The phone's media volume and screen brightness, through the global channel of one native side. */
export class PlavixManager {
  constructor(private readonly native: PlavixNative | undefined) {}

  private get channel() {
    return globalChannel(this.native);
  }

  /** The phone's media volume, 0 to 100. */
  getSystemVolume(): Promise<number> {
    return this.channel.invokeMethod<number>('getSystemVolume');
  }

  /** One step up; the answer (the new volume) is not needed by the controls. */
  systemVolumeUp(): Promise<number> {
    return this.channel.invokeMethod<number>('volumeUp');
  }

  /** One step down. */
  systemVolumeDown(): Promise<number> {
    return this.channel.invokeMethod<number>('volumeDown');
  }

  /** The screen brightness, 0 to 1. */
  getSystemBrightness(): Promise<number> {
    return this.channel.invokeMethod<number>('getSystemBrightness');
  }

  /** Sets the screen brightness for the app, 0 to 1. */
  async setSystemBrightness(brightness: number): Promise<void> {
    await this.channel.invokeMethod('setSystemBrightness', { brightness });
  }

  /** Gives the brightness back to the system setting. */
  async resetBrightness(): Promise<void> {
    await this.channel.invokeMethod('resetBrightness');
  }
}
