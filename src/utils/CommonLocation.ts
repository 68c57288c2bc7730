import { FormatError, optBool, optNumber } from '@/models/jsonFields';

import type { JsonObject } from './json';

/**
 * One location fix: `last` (the platform's last known position rather than a fresh fix), the
 * coordinates in degrees, and `valid` (false for a position at the origin, see
 * `isValidLocation`). Its JSON form has exactly the keys "last", "latitude", "longitude", "valid".
 */
export class CommonLocation {
  constructor(
    readonly last: boolean,
    readonly latitude: number,
    readonly longitude: number,
    readonly valid: boolean,
  ) {}

  /** Reads the JSON form; throws a `FormatError` when a key is missing or of another type. */
  static fromJson(json: JsonObject): CommonLocation {
    return new CommonLocation(
      required(json, 'last', optBool),
      required(json, 'latitude', optNumber),
      required(json, 'longitude', optNumber),
      required(json, 'valid', optBool),
    );
  }

  toJson(): JsonObject {
    return { last: this.last, latitude: this.latitude, longitude: this.longitude, valid: this.valid };
  }

  /** "latitude,longitude" in their shortest decimal forms for a valid fix; "" otherwise. */
  toString(): string {
    return this.valid ? `${coordinateText(this.latitude)},${coordinateText(this.longitude)}` : '';
  }
}

/**
 * The shortest decimal text of a coordinate, without an exponent: 48.1 gives "48.1", 11 gives
 * "11", 5e-7 gives "0.0000005".
 */
export function coordinateText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  const negative = text.startsWith('-');
  const [whole = '', fraction = ''] = text.slice(negative ? 1 : 0, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/** The value that `read` finds under `key`; throws a `FormatError` when there is none. */
export function required<T>(json: JsonObject, key: string, read: (json: JsonObject, key: string) => T | undefined): T {
  const value = read(json, key);
  if (value === undefined) throw new FormatError(`"${key}" is missing`);
  return value;
}
