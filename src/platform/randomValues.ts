/**
 * The platform's cryptographic random generator: expo-crypto on the phone
 * (randomValues.native.ts), the browser's `crypto` (randomValues.web.ts), `globalThis.crypto`
 * in Node (test/node/randomValues.ts).
 */

/** Fills `array` with cryptographically random bytes and returns it. */
export type GetRandomValues = (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
