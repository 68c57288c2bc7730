/*
 * Checks how a forum server started with one allowed origin and a picture folder answers a
 * browser. All tests share the server started before them and send through `ask`, which resolves
 * with status, headers and raw body whatever the status, so refusals are compared like successes.
 */
import https from 'node:https';
import path from 'node:path';

import { type ForumServerPeer, startForumServer } from '../forumServer';
import { trustingAgent } from '../tls';

const ORIGIN = 'http://127.0.0.1:4321';
let server: ForumServerPeer;

beforeAll(async () => {
  server = await startForumServer({ corsOrigin: ORIGIN, staticDir: path.join(__dirname, '..', '..', 'web', 'forumFixtures', 'static') });
});
afterAll(() => server.close());

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function ask(method: string, target: string, headers: Record<string, string>, body = ''): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = https.request(`${server.base}${target}`, { method, headers, agent: trustingAgent(server.certificate) }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      // The body stays as bytes, since the picture test looks at its first two.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

const preflight = (origin: string) =>
  ask('OPTIONS', '/square/querySquareMoment', { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' });

describe('the forum server for the browser check', () => {
  it('answers preflights of its one origin with the forum headers, and refuses every other origin', async () => {
    const allowed = await preflight(ORIGIN);
    expect(allowed.status).toBe(204);
    // The request lists the headers without a space, "token,content-type", but the answer is
    // expected with one after the comma.
    expect(allowed.headers).toMatchObject({ 'access-control-allow-origin': ORIGIN, 'access-control-allow-headers': 'token, content-type' });
    // Near misses of the allowed origin: another port, another scheme, the literal text "null",
    // and the origin with more text after it, which a prefix comparison would let through.
    for (const origin of ['http://127.0.0.1:4322', 'https://127.0.0.1:4321', 'null', 'http://127.0.0.1:4321.evil.test']) {
      const refused = await preflight(origin);
      expect([refused.status, refused.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    }
  });

  it.each([
    [ORIGIN, ORIGIN],
    ['http://127.0.0.1:9', undefined],
  ])('lets the page of %s read its answers: %s', async (origin, allowedHeader) => {
    // Both origins get 200; only the allow header differs, and without it a browser keeps the
    // answer from the page.
    const body = JSON.stringify({ pageNo: 1, pageSize: 10, category: 'newMoment' });
    const reply = await ask('POST', '/square/querySquareMoment', { origin, token: 'guest', 'content-type': 'application/json' }, body);
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(allowedHeader);
  });

  it('serves the pictures of its folder under /static/ and nothing outside it', async () => {
    const picture = await ask('GET', '/static/moment/101-1.jpg', {});
    // JPEG data begins with the bytes ff d8, so this shows that a real picture came back.
    expect([picture.status, picture.headers['content-type'], picture.body.subarray(0, 2).toString('hex')]).toEqual([200, 'image/jpeg', 'ffd8']);
    // The last target is a folder, which gets 404 just as a missing picture does.
    for (const target of ['/static/../users.json', '/static/%2e%2e/users.json', '/static/moment/none.jpg', '/static/moment']) {
      expect((await ask('GET', target, {})).status).toBe(404);
    }
  });
});
