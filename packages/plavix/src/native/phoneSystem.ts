import type { PlavixAnswer, PlavixMap } from '../channel';

/** The part of `expo-brightness` the phone side uses (pass the module). */
export interface BrightnessModule {
  getBrightnessAsync(): Promise<number>;
  setBrightnessAsync(value: number): Promise<void>;
  restoreSystemBrightnessAsync(): Promise<void>;
}

/** The part of `react-native-volume-manager` the phone side uses (pass `VolumeManager`). */
export interface VolumeModule {
  getVolume(): Promise<{ volume: number }>;
  setVolume(value: number, config?: { showUI?: boolean; type?: 'music' }): Promise<void>;
}

/** One step of the phone's media volume, as a fraction (15 steps, like the phone's own keys). */
export const VOLUME_STEP = 1 / 15;

const toPercent = (fraction: number): number => Math.round(Math.min(1, Math.max(0, fraction)) * 100);

/**
 * The global channel's phone messages: media volume (0 … 100, one step of 1/15 per key) over
 * the volume manager, and the app window's brightness (0 … 1) over `expo-brightness`. On
 * Android "resetBrightness" hands the window back to the system setting; on iOS, where the
 * brightness is the whole screen's, it restores the value read before the first change.
 */
export function createPhoneSystem(brightness: BrightnessModule, volume: VolumeModule, os: string) {
  let before: number | undefined;
  const read = async (): Promise<number> => {
    const result = await volume.getVolume();
    return result.volume;
  };
  const step = async (delta: number): Promise<number> => {
    const next = Math.min(1, Math.max(0, (await read()) + delta));
    await volume.setVolume(next, { showUI: false, type: 'music' });
    return toPercent(next);
  };

  return async function handle(method: string, args: PlavixMap): Promise<PlavixAnswer | undefined> {
    switch (method) {
      case 'getSystemVolume':
        return { kind: 'value', value: toPercent(await read()) };
      case 'volumeUp':
        return { kind: 'value', value: await step(VOLUME_STEP) };
      case 'volumeDown':
        return { kind: 'value', value: await step(-VOLUME_STEP) };
      case 'getSystemBrightness':
        return { kind: 'value', value: await brightness.getBrightnessAsync() };
      case 'setSystemBrightness': {
        const value = Number(args.brightness);
        if (!Number.isFinite(value)) return { kind: 'error', code: 'badArgs', message: 'brightness (0 … 1) required' };
        before ??= await brightness.getBrightnessAsync();
        await brightness.setBrightnessAsync(Math.min(1, Math.max(0, value)));
        return { kind: 'value', value: null };
      }
      case 'resetBrightness':
        if (os === 'android') await brightness.restoreSystemBrightnessAsync();
        else if (before !== undefined) await brightness.setBrightnessAsync(before);
        before = undefined;
        return { kind: 'value', value: null };
      default:
        return undefined;
    }
  };
}
