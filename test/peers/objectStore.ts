import { createHmac, randomUUID } from 'node:crypto';

import { type FormPart, readForm } from './forumServer';
import { type Answer, type RecordedRequest, type ScriptedHttpServer, startScriptedHttpServer } from './scriptedHttp';
import { makeTestCertificate, type TestCertificate } from './tls';

/** The form's fields, in the order the store requires ("file" last). */
export const STORE_FIELDS = [
  'Filename',
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'x-oss-security-token',
  'file',
] as const;

/** The bucket's path on the store; the upload address is the store's base and this path. */
export const BUCKET_PATH = '/forum-bucket';

/** The longest a credential of this store is valid, in ms (a policy valid longer was not made from one). */
const MAX_LIFETIME_MS = 3_660_000;

/** The largest object the policy admits, in bytes. */
const MAX_BYTES = 1048576000;

/** The policy text the app signs: the credential's expiry (ISO, "Z") and the uploading user's key prefix. */
export function expectedPolicy(expirationIso: string, keyPrefix: string): string {
  return (
    `{"expiration": ${JSON.stringify(expirationIso)},"conditions": [["content-length-range", 0, ${MAX_BYTES}],` +
    `["starts-with", "$key", ${JSON.stringify(keyPrefix)}]]}`
  );
}

/** A temporary credential the store accepts, as the forum server hands it out. */
export interface StoreCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  ossEndPoint: string;
  expiration: string;
}

/** What the store does with the next uploads. */
export type StoreMode = 'accept' | 'refuse403' | 'answer204' | 'hang';

export interface ObjectStorePeer extends ScriptedHttpServer {
  readonly certificate: TestCertificate;
  /** Objects by key. */
  readonly objects: Map<string, { bytes: Buffer; type: string }>;
  /** Why each refused upload was refused, in order. */
  readonly refusals: string[];
  /** The forms of the uploads received, parsed, in order. */
  readonly forms: FormPart[][];
  /** A credential valid for `validForMs` (1 h by default) from now. */
  credential(validForMs?: number): StoreCredential;
  mode: StoreMode;
  /** Refuses (403) the n-th upload from now (1 = the next); 0 for none. */
  refuseNth: number;
}

export interface ObjectStoreOptions {
  certificate?: TestCertificate;
  port?: number;
  /** The key pair it accepts; fresh random ones by default. */
  keys?: { accessKeyId: string; accessKeySecret: string; securityToken: string };
}

/** The development key pair of the store started by hand (it guards nothing but loopback test data). */
export const DEV_STORE_KEYS = { accessKeyId: 'dev-access-key', accessKeySecret: 'dev-access-secret', securityToken: 'dev-security-token' };

function refusal(code: string, message: string): Answer {
  return {
    status: 403,
    headers: { 'content-type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>\n`,
  };
}

/**
 * The cloud object store for development and tests: HTTPS on 127.0.0.1, taking the forum's
 * signed browser-form POST at {@link BUCKET_PATH}. It checks the field order, that the policy
 * decodes to the pinned text for the credential's expiry and a user's key prefix, that the
 * policy has not expired, the signature against its secret, the access key id, the security
 * token, "success_action_status" "200", the key's prefix and form, and the size range; keeps the
 * object in memory and serves it by GET at the bucket's address and the key. `mode` and
 * `refuseNth` script refusals (403), 204 answers and silence.
 */
export async function startObjectStore(options: ObjectStoreOptions = {}): Promise<ObjectStorePeer> {
  const certificate = options.certificate ?? (await makeTestCertificate());
  const keys = options.keys ?? { accessKeyId: `key-${randomUUID()}`, accessKeySecret: randomUUID(), securityToken: randomUUID() };
  const objects = new Map<string, { bytes: Buffer; type: string }>();
  const refusals: string[] = [];
  const forms: FormPart[][] = [];
  let base = '';
  let uploads = 0;

  const refuse = (code: string, message: string): Answer => {
    refusals.push(message);
    return refusal(code, message);
  };

  const check = (parts: FormPart[]): Answer => {
    const fields = parts.map((p) => p.field);
    if (fields.join(',') !== STORE_FIELDS.join(',')) return refuse('InvalidArgument', `fields ${fields.join(',')}`);
    const value = (name: string) => {
      const part = parts.find((p) => p.field === name);
      return typeof part?.value === 'string' ? part.value : undefined;
    };
    const file = parts[parts.length - 1];
    if (!file || !Buffer.isBuffer(file.value) || file.fileName === undefined) return refuse('InvalidArgument', 'no file');
    const policy = value('policy') ?? '';
    const text = Buffer.from(policy, 'base64').toString('utf8');
    let decoded: { expiration?: unknown; conditions?: unknown };
    try {
      decoded = JSON.parse(text) as typeof decoded;
    } catch {
      return refuse('InvalidPolicyDocument', 'policy is no JSON');
    }
    const prefix = Array.isArray(decoded.conditions)
      ? (decoded.conditions as unknown[][]).find((c) => Array.isArray(c) && c[0] === 'starts-with')?.[2]
      : undefined;
    if (typeof prefix !== 'string' || !/^lumo\/image\/\d+_$/.test(prefix) || typeof decoded.expiration !== 'string') {
      return refuse('InvalidPolicyDocument', 'policy without expiration or key prefix');
    }
    if (text !== expectedPolicy(decoded.expiration, prefix)) return refuse('InvalidPolicyDocument', 'policy text');
    const ends = Date.parse(decoded.expiration);
    if (!(ends > Date.now())) return refuse('AccessDenied', 'policy expired');
    if (ends > Date.now() + MAX_LIFETIME_MS) return refuse('AccessDenied', 'policy outlives every credential');
    const signature = createHmac('sha1', keys.accessKeySecret).update(policy, 'utf8').digest('base64');
    if (value('signature') !== signature) return refuse('SignatureDoesNotMatch', 'signature');
    if (value('OSSAccessKeyId') !== keys.accessKeyId) return refuse('InvalidAccessKeyId', 'access key id');
    if (value('x-oss-security-token') !== keys.securityToken) return refuse('InvalidSecurityToken', 'security token');
    if (value('success_action_status') !== '200') return refuse('InvalidArgument', 'success_action_status');
    const key = value('key') ?? '';
    if (!key.startsWith(prefix)) return refuse('AccessDenied', 'key outside the prefix');
    if (!/^lumo\/image\/\d+_\d{13}_[0-9A-Za-z]{3}(\.[a-z]+)?$/.test(key)) return refuse('InvalidObjectName', 'key form');
    if (file.value.length > MAX_BYTES) return refuse('EntityTooLarge', 'size');
    objects.set(key, { bytes: file.value, type: file.type ?? 'application/octet-stream' });
    return { status: 200, body: '' };
  };

  const peer = {} as ObjectStorePeer;
  const upload = async (request: RecordedRequest): Promise<Answer> => {
    if (request.method !== 'POST') return { status: 405, body: '' };
    uploads += 1;
    let parts: FormPart[];
    try {
      parts = await readForm(request);
    } catch {
      return refuse('InvalidArgument', 'no multipart form');
    }
    forms.push(parts);
    if (peer.refuseNth > 0 && --peer.refuseNth === 0) return refuse('AccessDenied', `upload ${uploads} refused`);
    if (peer.mode === 'hang') return { silent: true };
    if (peer.mode === 'refuse403') return refuse('AccessDenied', 'refused');
    const answer = check(parts);
    if (peer.mode === 'answer204' && answer.status === 200) return { status: 204 };
    return answer;
  };

  const server = await startScriptedHttpServer({
    certificate,
    port: options.port,
    routes: { [BUCKET_PATH]: upload, [`${BUCKET_PATH}/`]: upload },
    fallback: (request) => {
      const prefix = `${BUCKET_PATH}/`;
      const stored = request.method === 'GET' && request.path.startsWith(prefix) ? objects.get(decodeURIComponent(request.path.slice(prefix.length))) : undefined;
      return stored ? { headers: { 'content-type': stored.type }, body: stored.bytes } : { status: 404, body: '' };
    },
  });
  base = server.base;
  return Object.assign(peer, server, {
    certificate,
    objects,
    refusals,
    forms,
    mode: 'accept' as StoreMode,
    refuseNth: 0,
    credential: (validForMs = 3_600_000) => ({
      ...keys,
      ossEndPoint: `${base}${BUCKET_PATH}`,
      expiration: new Date(Date.now() + validForMs).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    }),
  });
}
