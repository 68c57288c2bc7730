import { isJsonObject, type JsonObject, type JsonValue, type JsonWritable } from '@/utils/json';

/** A JSON answer or a text that does not have the form a reader expects. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The data fields of a model class (its methods left out), all optional: what its constructor takes. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function wrongKind(key: string, expected: string, value: JsonValue): FormatError {
  return new FormatError(`"${key}" holds ${kindOf(value)}, expected ${expected}`);
}

/** The value under `key`, or undefined when the key is absent or null. */
function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null ? undefined : value;
}

/** A text field; undefined when absent or null; throws {@link FormatError} on another JSON type. */
export function optString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

/** A number field of any value; undefined when absent or null; throws on another JSON type. */
export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongKind(key, 'a number', value);
}

/**
 * An integer field; undefined when absent or null. JSON text cannot be told apart from a
 * whole-valued decimal once parsed, so any whole number is accepted and a fraction refused.
 */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw wrongKind(key, 'an integer', value);
}

/** A boolean field; undefined when absent or null; throws on another JSON type. */
export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongKind(key, 'a boolean', value);
}

/** An object field; undefined when absent or null; throws on another JSON type. */
export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw wrongKind(key, 'an object', value);
}

/** An array of objects; undefined when absent or null; throws when it or an element has another type. */
export function optObjectList(json: JsonObject, key: string): JsonObject[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw wrongKind(`${key}[]`, 'an object', element);
    return element;
  });
}

/** An array of objects that must be there; absent or null throws like a wrong type. */
export function reqObjectList(json: JsonObject, key: string): JsonObject[] {
  const list = optObjectList(json, key);
  if (list === undefined) throw new FormatError(`"${key}" is missing`);
  return list;
}

/** The JSON form of an optional model list: null when absent. */
export function writeList(list: readonly JsonWritable[] | undefined): JsonValue {
  return list === undefined ? null : list.map((item) => item.toJson());
}

/** One "name: value" entry of a model's log line; absent values show as "null". */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  return String(value);
}

/** A model's one-line log form: the class name and each field with its value. */
export function modelText(name: string, fields: object): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${showValue(value)}`);
  return `${name}{${parts.join(', ')}}`;
}
