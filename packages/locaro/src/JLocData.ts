/** The keys of a location answer, as the native side writes them. */
export interface JLocFields {
  provider: string;
  last: boolean;
  latitude: number;
  longitude: number;
  valid: boolean;
}

/**
 * One answer of the plugin: which native source gave it (`provider`), whether it is the last
 * known position rather than a fresh fix (`last`), the coordinates in degrees and whether the
 * native side holds them for a real position (`valid`).
 */
export class JLocData implements JLocFields {
  constructor(
    readonly provider: string,
    readonly last: boolean,
    readonly latitude: number,
    readonly longitude: number,
    readonly valid: boolean,
  ) {}

  /**
   * Reads a decoded answer. `provider` may be missing (it then reads as ""); the coordinates must
   * be finite numbers and `last` and `valid` booleans, else a `TypeError` is thrown.
   */
  static fromMap(map: unknown): JLocData {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('location answer is not an object');
    }
    const m = map as Record<string, unknown>;
    const num = (key: string): number => {
      const v = m[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`location answer: ${key} is not a number`);
      return v;
    };
    const bool = (key: string): boolean => {
      const v = m[key];
      if (typeof v !== 'boolean') throw new TypeError(`location answer: ${key} is not a boolean`);
      return v;
    };
    const provider = typeof m.provider === 'string' ? m.provider : '';
    return new JLocData(provider, bool('last'), num('latitude'), num('longitude'), bool('valid'));
  }

  toMap(): JLocFields {
    const { provider, last, latitude, longitude, valid } = this;
    return { provider, last, latitude, longitude, valid };
  }

  toString(): string {
    return (
      `JLocData{provider: ${this.provider}, last: ${this.last}, latitude: ${this.latitude}, ` +
      `longitude: ${this.longitude}, valid: ${this.valid}}`
    );
  }
}
