import type { PlavixMap, PlavixValue } from '../channel';

type Kind = 'integer' | 'real' | 'bool';

const FIELDS = {
  width: 'integer',
  height: 'integer',
  duration: 'real',
  currentPosition: 'real',
  isPlaying: 'bool',
  degree: 'integer',
} as const satisfies Record<string, Kind>;

function matches(value: PlavixValue, kind: Kind): boolean {
  if (kind === 'bool') return typeof value === 'boolean';
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  // One number type: a whole-valued real is a real; an integer field needs a whole number.
  return kind === 'real' || Number.isInteger(value);
}

function isMap(value: unknown): value is PlavixMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What the native side reports about one player: picture size in pixels, duration and
 * position in the native player's time unit (seconds on every native side of this app),
 * whether it plays, and the picture's rotation in degrees.
 */
export class VideoInfo {
  readonly width?: number;
  readonly height?: number;
  readonly duration?: number;
  readonly currentPosition?: number;
  readonly isPlaying?: boolean;
  readonly degree?: number;
  /** The map the information was read from; none for an empty information. */
  readonly sourceMap?: PlavixMap;

  private constructor(map?: PlavixMap) {
    if (!map) return;
    this.sourceMap = map;
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(FIELDS)) {
      const value = map[key];
      if (value == null) continue;
      if (!matches(value, kind)) throw new TypeError(`VideoInfo: "${key}" is not a ${kind}: ${JSON.stringify(value)}`);
      fields[key] = value;
    }
    const speed = map.tcpSpeed;
    if (speed != null && !matches(speed, 'integer')) {
      throw new TypeError(`VideoInfo: "tcpSpeed" is not an integer: ${JSON.stringify(speed)}`);
    }
    Object.assign(this, fields);
  }

  /**
   * Reads the native map. None gives an empty information; a value of the wrong type fails
   * with a `TypeError`; a missing key leaves its field unset.
   */
  static fromMap(map: PlavixValue): VideoInfo {
    if (map == null) return new VideoInfo();
    if (!isMap(map)) throw new TypeError(`VideoInfo: not a map: ${JSON.stringify(map)}`);
    return new VideoInfo(map);
  }

  /** An empty information: no map, every field unset. */
  static empty(): VideoInfo {
    return new VideoInfo();
  }

  /** True when read from a map. */
  get hasData(): boolean {
    return this.sourceMap !== undefined;
  }

  /** The JSON text of the map, or "null". */
  toString(): string {
    return this.sourceMap ? JSON.stringify(this.sourceMap) : 'null';
  }
}
