import type { AppendFilePart } from '@/platform/formFile';
import type { GetRandomValues } from '@/platform/randomValues';
import { waits } from '@/utils/config';
import { HttpClient, HttpError } from '@/utils/dio_util';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { print } from '@/utils/logger';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { partFileName } from './forumAccount';
import { postJson } from './forumRequest';
import { parseIsoTime } from './forumTime';
import { ForumUtils } from './forumUtils';
import { OSS_KEY_ROOT, OssUtil } from './ossUtil';

/** What the picture upload draws on: the file part and the random generator. */
export interface OssFacilities {
  appendFilePart: AppendFilePart;
  getRandomValues: GetRandomValues;
}

/** The characters of an object key's random part. */
export const OSS_ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** The picture extensions an object key keeps (compared lower-cased). */
export const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif']);

/** A credential is renewed this long before it ends, in milliseconds. */
export const CREDIT_MARGIN_MS = 30_000;

/** A temporary storage credential of the forum server; every value a text. */
export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  ossEndPoint: string;
  expiration: string;
}

const CREDENTIAL_KEYS = ['accessKeyId', 'accessKeySecret', 'securityToken', 'ossEndPoint', 'expiration'] as const;

/**
 * Three characters drawn uniformly from the 62 of {@link OSS_ALPHABET} by `random` (a
 * cryptographic generator): bytes of 248 or more are drawn again, so that no character is favoured.
 */
export function getRandom(random: GetRandomValues, length = 3): string {
  const limit = 256 - (256 % OSS_ALPHABET.length);
  let out = '';
  while (out.length < length) {
    for (const byte of random(new Uint8Array(length - out.length))) {
      if (byte < limit) out += OSS_ALPHABET[byte % OSS_ALPHABET.length];
    }
  }
  return out;
}

/** ".ext" of a file name when its last extension, lower-cased, is a listed picture extension; else "". */
export function pictureExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = fileName.slice(dot + 1).toLowerCase();
  return PICTURE_EXTENSIONS.has(extension) ? `.${extension}` : '';
}

/** The object name of a picture: user id, "_", the time in ms, "_", three random characters and its extension. */
export function getUploadName(fileName: string, random: GetRandomValues, now: number = Date.now()): string {
  return `${ForumUtils.userId}_${now}_${getRandom(random)}${pictureExtension(fileName)}`;
}

/** The credential of the forum server ("/oss/getCredit" with {"id": id}, no guests); none on any failure. */
export async function getOssCreditNetwork(id: string): Promise<JsonObject | undefined> {
  const [data] = await postJson('/oss/getCredit', { id }, false);
  const body = data?.body;
  return isJsonObject(body) ? body : undefined;
}

function storeCredit(userId: string, credential: JsonObject | undefined): void {
  void SpUtil.putString(SpKeys.forumOssCredit, credential === undefined ? '' : JSON.stringify({ userId, credential }));
}

/** Forgets the cached credential. */
export function clearOssCredit(): void {
  void SpUtil.putString(SpKeys.forumOssCredit, '');
}

async function fetchCredit(id: string): Promise<JsonObject | undefined> {
  const credential = await getOssCreditNetwork(id);
  storeCredit(id, credential);
  return credential;
}

/**
 * The storage credential of user `id` (decimal text): the cached one (protected storage, kept
 * with its user's id) while it is that user's and ends more than 30 s from now (universal time),
 * else a fresh one from the server, cached ("" after a failed fetch). A cached value that cannot
 * be read or whose "expiration" cannot be parsed is forgotten and gives none.
 */
export async function getOssCredit(id: string, now: number = Date.now()): Promise<JsonObject | undefined> {
  let stored: unknown;
  try {
    const text = SpUtil.getString(SpKeys.forumOssCredit);
    if (text === '') return await fetchCredit(id);
    stored = JSON.parse(text);
  } catch {
    print('forum storage credential: the cached one is unreadable');
    clearOssCredit();
    return undefined;
  }
  if (!isJsonObject(stored) || !isJsonObject(stored.credential)) {
    print('forum storage credential: the cached one is unreadable');
    clearOssCredit();
    return undefined;
  }
  if (stored.userId !== id) return fetchCredit(id);
  const expiration = stored.credential.expiration;
  const ends = typeof expiration === 'string' ? parseIsoTime(expiration) : undefined;
  if (ends === undefined) {
    print('forum storage credential: the cached one has no valid expiration');
    clearOssCredit();
    return undefined;
  }
  if (now > ends - CREDIT_MARGIN_MS) return fetchCredit(id);
  return stored.credential;
}

/** The credential's values when every one is a non-empty text; none otherwise. */
function completeCredential(json: JsonObject): OssCredential | undefined {
  const out: Partial<OssCredential> = {};
  for (const key of CREDENTIAL_KEYS) {
    const value = json[key];
    if (typeof value !== 'string' || value === '') return undefined;
    out[key] = value;
  }
  return out as OssCredential;
}

/**
 * The upload address of "ossEndPoint", over HTTPS only: an "http://" address is taken as
 * "https://" on the same host; another scheme, or no host, gives none.
 */
export function httpsEndPoint(endPoint: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(endPoint.trim());
  if (!match) return undefined;
  const [, scheme = '', host = '', rest = ''] = match;
  if (host === '' || host.includes('@') || !['http', 'https'].includes(scheme.toLowerCase())) return undefined;
  return `https://${host}${rest}`;
}

/** The picture's address: the endpoint and the key joined with one "/". */
export function objectAddress(endPoint: string, key: string): string {
  return endPoint.endsWith('/') ? endPoint + key : `${endPoint}/${key}`;
}

/**
 * Uploads the picture at `path` (named `fileName`) to the object store with the logged-in
 * user's storage credential, as the store's signed browser form: "Filename", "key", "policy",
 * "OSSAccessKeyId", "success_action_status" "200", "signature", "x-oss-security-token", then
 * "file". No token header; a fresh client whose connect, send and receive limits are all the idle
 * wait `ossUploadIdle` (60 s), reset by every step of progress. The picture's address on status
 * 200; none otherwise, never a rejection. A status other than 200 also forgets the credential; a
 * failed transfer (no connection, silence past the idle wait) keeps it. A credential lacking a
 * value, with an unparsable expiry or an endpoint that is not HTTP(S) gives none at once.
 */
export async function uploadFileToOss(path: string, fileName: string, facilities: OssFacilities): Promise<string | undefined> {
  const userId = ForumUtils.userId;
  const json = await getOssCredit(String(userId));
  if (json === undefined) return undefined;
  const credential = completeCredential(json);
  const ends = credential === undefined ? undefined : parseIsoTime(credential.expiration);
  const endPoint = credential === undefined ? undefined : httpsEndPoint(credential.ossEndPoint);
  if (credential === undefined || ends === undefined || endPoint === undefined) {
    print('forum picture upload: the storage credential is incomplete');
    return undefined;
  }
  const key = OSS_KEY_ROOT + getUploadName(fileName, facilities.getRandomValues);
  const policy = OssUtil.forUpload(new Date(ends), userId);
  const form = new FormData();
  form.append('Filename', fileName);
  form.append('key', key);
  form.append('policy', policy.policy);
  form.append('OSSAccessKeyId', credential.accessKeyId);
  form.append('success_action_status', '200');
  form.append('signature', policy.getSignature(credential.accessKeySecret));
  form.append('x-oss-security-token', credential.securityToken);
  const idle = waits().ossUploadIdle;
  try {
    await facilities.appendFilePart(form, 'file', path, partFileName(fileName));
    const response = await new HttpClient({ connectTimeout: idle, sendTimeout: idle, receiveTimeout: idle }).requestText(endPoint, {
      method: 'POST',
      data: form,
    });
    if (response.status === 200) return objectAddress(endPoint, key);
    print(`forum picture upload: status ${response.status}`);
    clearOssCredit();
    return undefined;
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status') {
      print(`forum picture upload: status ${error.status ?? ''}`);
      clearOssCredit();
    } else {
      print(`forum picture upload failed: ${error instanceof HttpError ? error.kind : 'the file cannot be read'}`);
    }
    return undefined;
  }
}
