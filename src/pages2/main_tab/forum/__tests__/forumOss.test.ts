/*
 * Runs the picture upload end to end against two local servers, a forum peer that hands out the
 * storage credential and an object store that checks the signed form. An upload takes the
 * credential from the cache or the forum peer, signs a policy with it, posts the form and returns
 * the address of the stored object, or undefined on failure. The tests steer this through handOut,
 * the store's mode and the cached text, all shared by the whole file and therefore reset or
 * overwritten before use. The last group tests the store peer itself, because the upload tests are
 * only as strict as its refusals.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ForumEvent } from '@/blocs/forumEvent';
import { overrideConfig } from '@/utils/config';
import { HttpClient, HttpError } from '@/utils/dio_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { nodeAppendFilePart } from '@test/node/formFile';
import { captureLogLines } from '@test/node/logCapture';
import { nodeRandomValues, scriptedRandomValues } from '@test/node/randomValues';
import { forumAnswer } from '@test/peers/forumServer';
import { BUCKET_PATH, type ObjectStorePeer, STORE_FIELDS, startObjectStore } from '@test/peers/objectStore';
import { makeTestCertificate } from '@test/peers/tls';
import { until } from '@test/wait';
import {
  getOssCredit,
  getRandom,
  getUploadName,
  httpsEndPoint,
  objectAddress,
  OSS_ALPHABET,
  pictureExtension,
  uploadFileToOss,
} from '../forumOss';
import { ForumUtils } from '../forumUtils';
import { OssUtil } from '../ossUtil';
import { forumKit, rawRequests, storeLogin } from './forumKit';

let store: ObjectStorePeer;
/** What the forum server hands out as the credential; each test may change it. */
let handOut: () => unknown;

/**
 * The credential is wrapped in a closure so that handOut is looked up at each request; passing its
 * value here would miss what a test assigns later. Both servers share one certificate, because
 * uploads go to https addresses only.
 */
const kit = forumKit(async () => {
  const certificate = await makeTestCertificate();
  store = await startObjectStore({ certificate });
  return { certificate, ossCredential: () => handOut() };
});
const log = captureLogLines();

afterAll(async () => {
  await store.close();
});

let picture: string;
const BYTES = Buffer.from('ffd8ffe000104a464946000101', 'hex');
/**
 * The upload gets its file reading and its random source from outside, so the tests can pass the
 * Node versions.
 */
const facilities = { appendFilePart: nodeAppendFilePart, getRandomValues: nodeRandomValues };

beforeAll(() => {
  picture = path.join(mkdtempSync(path.join(tmpdir(), 'forum-oss-')), 'fox.JPG');
  writeFileSync(picture, BYTES);
});

// The arrays are emptied in place because they belong to the peer, which goes on appending to the
// same objects. The default handOut makes the credential at request time, so its lifetime starts
// then and not at set-up.
beforeEach(() => {
  handOut = () => store.credential();
  store.mode = 'accept';
  store.refuseNth = 0;
  store.requests.length = 0;
  store.forms.length = 0;
  store.refusals.length = 0;
});

/**
 * Both places must agree: the stored login supplies the token for the credential request, while
 * ForumUtils.userId goes into the object name.
 */
function logIn(userId: number): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
}

function storedCredit(): string {
  return SpUtil.getString(SpKeys.forumOssCredit);
}

/**
 * The write is not awaited, so the tests rely on a following getString seeing the new text at
 * once.
 */
function cache(userId: string, credential: object): void {
  void SpUtil.putString(SpKeys.forumOssCredit, JSON.stringify({ userId, credential }));
}

/**
 * User id, 13-digit millisecond time and three random characters, followed by a lower-case
 * extension or none at all.
 */
const KEY = /^lumo\/image\/42_\d{13}_[0-9A-Za-z]{3}(\.(jpg|jpeg|png|webp|gif))?$/;

describe('the picture upload', () => {
  // The file name's "JPG" turns into ".jpg" in the key, while the Filename field keeps the
  // original spelling.
  it('posts the signed form, field by field, and the stored bytes come back at the address', async () => {
    logIn(42);
    const address = await uploadFileToOss(picture, 'fox.JPG', facilities);
    expect(address).toMatch(new RegExp(`^${store.base}${BUCKET_PATH}/lumo/image/42_\\d{13}_[0-9A-Za-z]{3}\\.jpg$`));
    expect(store.refusals).toEqual([]);
    const [form] = store.forms;
    // The store reads the parts in a fixed order, so the names are compared as a list; the file
    // has to come last.
    expect(form?.map((p) => p.field)).toEqual([...STORE_FIELDS]);
    const values = Object.fromEntries((form ?? []).map((p) => [p.field, p.value]));
    expect(values.Filename).toBe('fox.JPG');
    expect(values.key).toMatch(KEY);
    expect(values.success_action_status).toBe('200');
    expect(form?.at(-1)).toMatchObject({ field: 'file', fileName: 'fox.JPG', value: BYTES });
    // The forum login must not travel to the storage host, which gets only the signed form.
    expect(store.requests[0]?.headers.token).toBeUndefined();
    expect(rawRequests(kit.peer)).toEqual([{ path: '/oss/getCredit', body: '{"id":"42"}' }]);
    const back = await new HttpClient().requestText(address ?? '');
    expect(back.status).toBe(200);
    // The answer above was read as text, which can't represent arbitrary bytes, so the exact
    // comparison uses the store's own copy.
    expect(store.objects.get(values.key as string)?.bytes).toEqual(BYTES);
  });

  // The expiry is written in UTC with milliseconds, and the key condition ties the policy to the
  // user's own prefix. The size limit of 1048576000 bytes is 1000 times 1024 times 1024.
  it('signs a fixed policy text for a fixed secret, expiry and user', () => {
    const policy = OssUtil.forUpload(new Date(Date.UTC(2026, 11, 27, 7, 30, 0)), 42);
    expect(policy.text).toBe(
      '{"expiration": "2026-12-27T07:30:00.000Z","conditions": [["content-length-range", 0, 1048576000],["starts-with", "$key", "lumo/image/42_"]]}',
    );
    expect(Buffer.from(policy.policy, 'base64').toString('utf8')).toBe(policy.text);
    // The signature is an HMAC-SHA1 over the base64 text, not over the JSON; signing the JSON
    // would give a value the store refuses.
    expect(policy.getSignature('fixed-secret')).toBe(createHmac('sha1', 'fixed-secret').update(policy.policy).digest('base64'));
    expect(policy.getSignature('fixed-secret')).toBe(OssUtil.forUpload(new Date(Date.UTC(2026, 11, 27, 7, 30, 0)), 42).getSignature('fixed-secret'));
  });

  // With or without a trailing slash on the endpoint, the address must be the same; a doubled
  // slash would name a different object.
  it.each([`${BUCKET_PATH}`, `${BUCKET_PATH}/`])('joins an endpoint ending in %s with one "/"', async (bucket) => {
    logIn(42);
    handOut = () => ({ ...store.credential(), ossEndPoint: `${store.base}${bucket}` });
    const address = await uploadFileToOss(picture, 'a.png', facilities);
    expect(address).toMatch(new RegExp(`^${store.base}${BUCKET_PATH}/lumo/image/42_`));
    expect(address?.includes('//lumo')).toBe(false);
  });

  // The form asks for status 200, so even a 204 counts as a failure. Any refusal also clears the
  // cached credential, which makes the next upload fetch a new one instead of repeating a rejected
  // one.
  it.each<[string, (peer: ObjectStorePeer) => void]>([
    ['a 403', (peer) => void (peer.mode = 'refuse403')],
    ['a 204', (peer) => void (peer.mode = 'answer204')],
    ['a refused first upload', (peer) => void (peer.refuseNth = 1)],
  ])('gives none for %s and forgets the credential', async (_case, script) => {
    logIn(42);
    script(store);
    await expect(uploadFileToOss(picture, 'a.png', facilities)).resolves.toBeUndefined();
    expect(storedCredit()).toBe('');
  });

  // The endpoint is pointed at the forum peer here, because its routes can answer with a chosen
  // status. A 201 is a success in HTTP terms but still not the 200 that was asked for.
  it('gives none for a 201 from the store', async () => {
    logIn(42);
    handOut = () => ({ ...store.credential(), ossEndPoint: `${kit.peer.base}/created` });
    kit.peer.route('/created', { status: 201, body: '' });
    await expect(uploadFileToOss(picture, 'a.png', facilities)).resolves.toBeUndefined();
    expect(storedCredit()).toBe('');
  });

  // Silence says nothing about the credential, so unlike a refusal it leaves the cache alone.
  it('gives none from a silent store after the idle limit and keeps the credential', async () => {
    overrideConfig({ waits: { ossUploadIdle: 300 } });
    logIn(42);
    store.mode = 'hang';
    await expect(uploadFileToOss(picture, 'a.png', facilities)).resolves.toBeUndefined();
    expect(JSON.parse(storedCredit())).toMatchObject({ userId: '42' });
  });

  // Eight chunks 100 ms apart take longer in total than the 500 ms limit, but no single gap
  // reaches it. The limit therefore measures the time since the last progress and not the length
  // of the whole upload.
  it('succeeds past the idle limit while progress keeps coming', async () => {
    overrideConfig({ waits: { ossUploadIdle: 500 } });
    logIn(42);
    handOut = () => ({ ...store.credential(), ossEndPoint: `${kit.peer.base}/slow` });
    kit.peer.route('/slow', { status: 200, chunks: ['<', 'o', 'k', ' ', 'o', 'k', '/', '>'], chunkDelayMs: 100 });
    const address = await uploadFileToOss(picture, 'a.png', facilities);
    expect(address).toMatch(new RegExp(`^${kit.peer.base}/slow/lumo/image/42_`));
  });

  // Each row spoils one field of an otherwise good credential. The check must come before the
  // post, which the empty request list of the store proves.
  it.each<[string, (c: Record<string, string>) => unknown]>([
    ['without a secret', ({ accessKeySecret: _, ...rest }) => rest],
    ['with an empty token', (c) => ({ ...c, securityToken: '' })],
    ['with an unparsable expiration', (c) => ({ ...c, expiration: 'soon' })],
    ['with an ftp endpoint', (c) => ({ ...c, ossEndPoint: 'ftp://127.0.0.1/b' })],
    ['with an endpoint without host', (c) => ({ ...c, ossEndPoint: 'https:///b' })],
  ])('gives none for a credential %s, sending nothing to the store', async (_case, change) => {
    logIn(42);
    handOut = () => change(store.credential() as unknown as Record<string, string>);
    await expect(uploadFileToOss(picture, 'a.png', facilities)).resolves.toBeUndefined();
    expect(store.requests).toEqual([]);
  });

  it('gives none for a file that cannot be read', async () => {
    logIn(42);
    await expect(uploadFileToOss('/no/such.png', 'such.png', facilities)).resolves.toBeUndefined();
    expect(store.requests).toEqual([]);
  });

  it('never logs the credential', async () => {
    logIn(42);
    // One credential is kept and handed out, so the values searched for in the log are the very
    // ones the upload used.
    const given = store.credential();
    handOut = () => given;
    store.mode = 'refuse403';
    // A refused upload is used because the failure path has more reason to log details than a
    // success.
    await uploadFileToOss(picture, 'a.png', facilities);
    const all = log.lines.join('\n');
    for (const secret of [given.accessKeySecret, given.securityToken, given.accessKeyId]) expect(all).not.toContain(secret);
  });
});

describe('the storage credential', () => {
  it('asks the server for user 42 with {"id":"42"} and caches it with the user', async () => {
    logIn(42);
    const credential = await getOssCredit('42');
    expect(credential).toMatchObject({ accessKeyId: expect.any(String), ossEndPoint: `${store.base}${BUCKET_PATH}` });
    // The user id is stored beside the credential, so a later login by someone else can be told
    // apart.
    expect(JSON.parse(storedCredit())).toEqual({ userId: '42', credential });
    expect(rawRequests(kit.peer)).toEqual([{ path: '/oss/getCredit', body: '{"id":"42"}' }]);
  });

  // Nobody is logged in here, so the request stops before the network. The event arrives after the
  // upload has returned, hence the wait.
  it('is not asked for by guests, who get none and a login request', async () => {
    await expect(uploadFileToOss(picture, 'a.png', facilities)).resolves.toBeUndefined();
    await until(() => kit.events.length === 1, { what: 'the login event' });
    expect(kit.events).toEqual([new ForumEvent(ForumEvent.act_may_try_Login, '/oss/getCredit')]);
    expect(kit.peer.requests).toEqual([]);
  });

  // A credential is replaced some time before it runs out, so it can't expire during an upload: 20
  // s left is too little, 60 s is enough. The exact margin lies between the two and is not pinned
  // here.
  it.each<[string, number, boolean]>([
    ['expiring in 20 s is replaced', 20_000, true],
    ['expiring in 60 s is used', 60_000, false],
  ])('cached and %s', async (_case, validFor, fetched) => {
    logIn(42);
    const cached = { ...store.credential(validFor), expiration: new Date(Date.now() + validFor).toISOString() };
    cache('42', cached);
    const credential = await getOssCredit('42');
    expect(kit.peer.requests.length).toBe(fetched ? 1 : 0);
    if (!fetched) expect(credential).toEqual(cached);
  });

  // The cached credential is still valid in time, so only the differing user id can cause the new
  // request.
  it('of another user is not used', async () => {
    logIn(42);
    cache('7', store.credential());
    await getOssCredit('42');
    expect(kit.peer.requests.length).toBe(1);
    expect(JSON.parse(storedCredit())).toMatchObject({ userId: '42' });
  });

  // The outdated entry must not survive the failed fetch, so the cache is emptied and not left as
  // it was.
  it('is stored as "" after a failed fetch', async () => {
    logIn(42);
    cache('42', { ...store.credential(), expiration: new Date(Date.now() - 1000).toISOString() });
    kit.peer.route('/oss/getCredit', forumAnswer(7));
    await expect(getOssCredit('42')).resolves.toBeUndefined();
    expect(storedCredit()).toBe('');
  });

  // A damaged entry behaves differently from an expired one: this call gives up without asking the
  // server and only clears the cache, so a later call starts from an empty one.
  it.each<[string, string]>([
    ['no JSON', '{nope'],
    ['no credential', '{"userId":"42"}'],
    ['an unparsable expiration', '{"userId":"42","credential":{"expiration":"later"}}'],
  ])('cached with %s gives none at once and is forgotten', async (_case, text) => {
    logIn(42);
    void SpUtil.putString(SpKeys.forumOssCredit, text);
    await expect(uploadFileToOss(picture, 'a.png', facilities)).resolves.toBeUndefined();
    expect(kit.peer.requests).toEqual([]);
    expect(storedCredit()).toBe('');
  });
});

describe('object names', () => {
  // Only the part after the last dot counts, compared without regard to case against the known
  // picture types. For "a.png/../x" that part is "/x", so no path text can get into the object
  // name.
  it.each([
    ['a.JPG', '.jpg'],
    ['a.b.png', '.png'],
    ['noext', ''],
    ['a.webp', '.webp'],
    ['a.gif', '.gif'],
    ['a.jpeg', '.jpeg'],
    ['a.exe', ''],
    ['a.png/../x', ''],
    ['a.', ''],
  ])('%s keeps the extension %p', (name, extension) => {
    expect(pictureExtension(name)).toBe(extension);
  });

  // The bytes 0, 61 and 10 are used directly as positions in the alphabet, giving "0", "M" and
  // "q". The unknown extension "sh" is left out instead of being copied.
  it('are the user, the time and three random characters', () => {
    ForumUtils.userId = 42;
    expect(getUploadName('x.png', scriptedRandomValues([0, 61, 10]), 1766800000000)).toBe('42_1766800000000_0Mq.png');
    expect(getUploadName('x.sh', nodeRandomValues)).toMatch(/^42_\d{13}_[0-9A-Za-z]{3}$/);
  });

  // 62 characters fit four times into 248, so bytes from 248 up would favour the first eight
  // characters if reduced by modulo. Here 248, 255 and 250 are skipped, 62 gives position 0 and
  // 123 gives position 61.
  it('draw each character uniformly: bytes of 248 and above are drawn again', () => {
    const random = scriptedRandomValues([248, 255, 62, 250, 123, 0, 0, 0]);
    expect(getRandom(random)).toBe(`${OSS_ALPHABET[0]}${OSS_ALPHABET[123 % 62]}${OSS_ALPHABET[0]}`);
    const counts = new Map<string, number>();
    const all = scriptedRandomValues(Array.from({ length: 256 }, (_, i) => i));
    for (let i = 0; i < 248; i++) {
      const c = getRandom(all, 1);
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // Each of the 248 accepted byte values is used once, so each of the 62 characters must come up
    // exactly four times.
    expect(counts.size).toBe(62);
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});

describe('store addresses', () => {
  // Plain http is raised to https with host, port and path kept. Other schemes, a missing host, a
  // missing scheme and an address with a user part are refused with undefined.
  it.each<[string, string | undefined]>([
    ['https://b.store.test', 'https://b.store.test'],
    ['http://b.store.test/up', 'https://b.store.test/up'],
    ['HTTP://b.store.test:8080/', 'https://b.store.test:8080/'],
    ['ftp://b.store.test', undefined],
    ['javascript:alert(1)', undefined],
    ['https://', undefined],
    ['https://user@evil.test/', undefined],
    ['b.store.test', undefined],
  ])('%s is uploaded to as %s', (endPoint, expected) => {
    expect(httpsEndPoint(endPoint)).toBe(expected);
  });

  it('join the key with one "/"', () => {
    expect(objectAddress('https://s/b', 'k')).toBe('https://s/b/k');
    expect(objectAddress('https://s/b/', 'k')).toBe('https://s/b/k');
  });
});

describe('the object store peer', () => {
  // The client throws for refused statuses, so the status is taken from the error to let accepted
  // and refused posts be compared alike. An error without a status is a real connection failure
  // and is passed on.
  async function post(fields: Record<string, string>): Promise<number> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([BYTES]), 'a.jpg');
    try {
      return (await new HttpClient().requestText(`${store.base}${BUCKET_PATH}`, { method: 'POST', data: form })).status;
    } catch (error) {
      if (error instanceof HttpError && error.status !== undefined) return error.status;
      throw error;
    }
  }

  // The insertion order of this object becomes the order of the form parts, so entries must not be
  // rearranged. The prefix in the policy comes from userId while key is free, which lets a test
  // make the two disagree.
  function fields(expiration: Date, key: string, userId = 42): Record<string, string> {
    const credential = store.credential();
    const policy = OssUtil.forUpload(expiration, userId);
    return {
      Filename: 'a.jpg',
      key,
      policy: policy.policy,
      OSSAccessKeyId: credential.accessKeyId,
      success_action_status: '200',
      signature: policy.getSignature(credential.accessKeySecret),
      'x-oss-security-token': credential.securityToken,
    };
  }

  // The first post is the control: it is accepted, so each later refusal comes from the one thing
  // changed.
  it('refuses an expired policy, a key outside the prefix, a wrong signature and a wrong order', async () => {
    const soon = new Date(Date.now() + 600_000);
    expect(await post(fields(soon, 'lumo/image/42_1766800000000_abc.jpg'))).toBe(200);
    expect(await post(fields(new Date(Date.now() - 1000), 'lumo/image/42_1766800000000_abc.jpg'))).toBe(403);
    expect(await post(fields(soon, 'lumo/image/7_1766800000000_abc.jpg'))).toBe(403);
    expect(await post(fields(new Date(Date.UTC(2069, 4, 22)), 'lumo/image/42_1766800000000_abc.jpg'))).toBe(403);
    expect(await post({ ...fields(soon, 'lumo/image/42_1766800000000_abc.jpg'), signature: 'AAAA' })).toBe(403);
    // Filename is taken out and added again at the end, so the values stay right and only the
    // order is wrong.
    const { Filename: name = '', ...rest } = fields(soon, 'lumo/image/42_1766800000000_abc.jpg');
    expect(await post({ ...rest, Filename: name })).toBe(403);
    // Five refusals for five bad posts, in posting order; checking the reasons makes sure that no
    // post was refused for the wrong cause.
    expect(store.refusals).toEqual(['policy expired', 'key outside the prefix', 'policy outlives every credential', 'signature', expect.stringContaining('fields key,')]);
  });
});
