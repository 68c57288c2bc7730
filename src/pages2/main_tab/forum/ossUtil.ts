import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/** The largest picture the store's policy admits, in bytes. */
export const OSS_MAX_BYTES = 1048576000;

/** The start of every forum picture's object key. */
export const OSS_KEY_ROOT = 'lumo/image/';

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Base64 (standard alphabet, padded) of `bytes`. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The signed upload policy of one picture, as an object: its text, the Base64 of that text
 * (the form's "policy") and the signature of the Base64 text. The text is, exactly (one blank
 * after each ":" and after each "," inside a condition, none between members or conditions):
 *
 * `{"expiration": "<E>","conditions": [["content-length-range", 0, 1048576000],["starts-with", "$key", "lumo/image/<U>_"]]}`
 *
 * where `<E>` is the credential's own expiry written by `Date.prototype.toISOString` (universal
 * time, milliseconds, "Z") and `<U>` the uploading user's id in decimal. The store checks this
 * same text, so the upload is good only until the credential ends and only below that user's keys.
 */
export class OssUtil {
  private constructor(
    /** The policy document's text. */
    readonly text: string,
    /** The form's "policy": Base64 of the text's UTF-8 bytes. */
    readonly policy: string,
  ) {}

  /** The policy of an upload by user `userId` with a credential that ends at `expiration`. */
  static forUpload(expiration: Date, userId: number): OssUtil {
    const text = ossPolicyText(expiration.toISOString(), `${OSS_KEY_ROOT}${userId}_`);
    return new OssUtil(text, base64Of(utf8(text)));
  }

  /** Base64 of HMAC-SHA1 keyed with the UTF-8 bytes of `secret` over the UTF-8 bytes of {@link policy}. */
  getSignature(secret: string): string {
    return base64Of(hmac(sha1, utf8(secret), utf8(this.policy)));
  }
}

/** The policy text for an expiry written as ISO text and a key prefix; see {@link OssUtil}. */
export function ossPolicyText(expirationIso: string, keyPrefix: string): string {
  return (
    `{"expiration": ${JSON.stringify(expirationIso)},"conditions": [["content-length-range", 0, ${OSS_MAX_BYTES}],` +
    `["starts-with", "$key", ${JSON.stringify(keyPrefix)}]]}`
  );
}
