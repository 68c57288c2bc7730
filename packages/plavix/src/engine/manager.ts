import { globalChannel } from '../plavixplayer';

/** The phone's media volume and screen brightness, through the global player channel. */
export const PlavixManager = {
  /** The phone's media volume, 0 to 100. */
  getSystemVolume: (): Promise<number> => globalChannel.invokeMethod<number>('getSystemVolume'),
  /** One step up; the answer (the new volume) is not needed by the controls. */
  systemVolumeUp: (): Promise<number> => globalChannel.invokeMethod<number>('volumeUp'),
  /** One step down. */
  systemVolumeDown: (): Promise<number> => globalChannel.invokeMethod<number>('volumeDown'),
  /** The screen brightness, 0 to 1. */
  getSystemBrightness: (): Promise<number> => globalChannel.invokeMethod<number>('getSystemBrightness'),
  /** Sets the screen brightness for the app, 0 to 1. */
  async setSystemBrightness(brightness: number): Promise<void> {
    await globalChannel.invokeMethod('setSystemBrightness', { brightness });
  },
  /** Gives the brightness back to the system setting. */
  async resetBrightness(): Promise<void> {
    await globalChannel.invokeMethod('resetBrightness');
  },
};
