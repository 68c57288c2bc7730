import type { GetRandomValues } from '@/platform/randomValues';

/** Node's cryptographic random bytes. */
export const nodeRandomValues: GetRandomValues = (array) => globalThis.crypto.getRandomValues(array);

/** Random bytes from a script, for tests that need fixed keys; repeats the script when it runs out. */
export function scriptedRandomValues(bytes: readonly number[]): GetRandomValues & { drawn: number } {
  let next = 0;
  const draw = ((array: Uint8Array<ArrayBuffer>) => {
    for (let i = 0; i < array.length; i++) array[i] = bytes[next++ % bytes.length] ?? 0;
    draw.drawn += array.length;
    return array;
  }) as GetRandomValues & { drawn: number };
  draw.drawn = 0;
  return draw;
}
