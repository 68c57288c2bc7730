import { isJsonObject, type JsonObject } from '@/utils/json';
import { print } from '@/utils/logger';

import { type PostResult } from './forumRequest';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'failure';
}

/**
 * The records of a successful answer whose "body" is an array of objects, in the server's
 * order; undefined for a failed request. A "body" of another kind (or none) or an element that
 * cannot be built gives undefined too, with a log line naming the path (never the body).
 */
export function recordList<T>(path: string, result: PostResult, build: (json: JsonObject) => T): T[] | undefined {
  const [data] = result;
  if (data === null) return undefined;
  try {
    const body = data.body;
    if (!Array.isArray(body)) throw new TypeError('the body is not an array');
    return body.map((element) => {
      if (!isJsonObject(element)) throw new TypeError('an element is not an object');
      return build(element);
    });
  } catch (error) {
    print(`forum ${path}: the answer cannot be read (${describe(error)})`);
    return undefined;
  }
}

/**
 * The record of a successful answer whose "body" is an object; undefined for a failed request
 * or a missing or null body. A body of another kind or one that cannot be built gives
 * undefined with a log line.
 */
export function recordOf<T>(path: string, result: PostResult, build: (json: JsonObject) => T): T | undefined {
  const [data] = result;
  const body = data?.body;
  if (body === undefined || body === null) return undefined;
  try {
    if (!isJsonObject(body)) throw new TypeError('the body is not an object');
    return build(body);
  } catch (error) {
    print(`forum ${path}: the answer cannot be read (${describe(error)})`);
    return undefined;
  }
}
