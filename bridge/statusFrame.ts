/**
 * The first-generation camera's 76-byte pan/tilt status frame as the camera writes it:
 * nineteen 32-bit little-endian words, the header 0x00FFFFFF first.
 */

/** The values of one frame; words not named here are 0. */
export interface StatusValues {
  azimuth: number;
  /** The whole pitch word (its low 16 bits are the signed pitch). */
  pitch: number;
  stableMode: number;
  zeroState: number;
  /** Eight words, 1 where a preset is stored. */
  prePoints: readonly number[];
  cruising: boolean;
  laserMeasure: boolean;
  laserTip: boolean;
  zoomFactor: number;
  colorMode: number;
}

/** A camera at rest: zoom 1, everything else off or 0. */
export function restingStatus(): StatusValues {
  return {
    azimuth: 0,
    pitch: 0,
    stableMode: 0,
    zeroState: 0,
    prePoints: [0, 0, 0, 0, 0, 0, 0, 0],
    cruising: false,
    laserMeasure: false,
    laserTip: false,
    zoomFactor: 1,
    colorMode: 0,
  };
}

/** The frame of `values` (missing values from {@link restingStatus}). */
export function encodeStatusFrame(values: Partial<StatusValues> = {}): Uint8Array {
  const v = { ...restingStatus(), ...values };
  const bytes = new Uint8Array(76);
  const view = new DataView(bytes.buffer);
  const put = (offset: number, word: number) => view.setUint32(offset, word >>> 0, true);
  put(0, 0x00ffffff);
  put(4, v.azimuth);
  put(8, v.pitch);
  put(12, v.stableMode);
  put(16, v.zeroState);
  for (let i = 0; i < 8; i++) put(20 + 4 * i, v.prePoints[i] ?? 0);
  put(52, v.cruising ? 1 : 0);
  put(56, v.laserMeasure ? 1 : 0);
  put(64, v.laserTip ? 1 : 0);
  put(68, v.zoomFactor);
  put(72, v.colorMode);
  return bytes;
}
