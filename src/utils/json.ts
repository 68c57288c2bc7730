/** JSON values as the app reads them from servers, cameras and the store. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A record that writes itself as a JSON object. */
export interface JsonWritable {
  toJson(): JsonObject;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object form of a model or a plain object. */
export function toJsonObject(value: JsonObject | JsonWritable): JsonObject {
  return typeof (value as JsonWritable).toJson === 'function' ? (value as JsonWritable).toJson() : (value as JsonObject);
}

/** Decodes a text that must hold a JSON object; throws otherwise. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('not a JSON object');
  return value;
}
