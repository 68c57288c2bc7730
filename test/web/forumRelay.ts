// The development forum server for the browser scenes: the page's requests to its port are
// answered, through Playwright's routing, by the real server over HTTPS that trusts exactly its
// certificate, with the cross-origin headers a page on another origin needs. The forum's
// pictures (paths under "/static/" on loopback, whatever the port) are the default user picture.
import { readFileSync } from 'node:fs';
import https from 'node:https';
import { join } from 'node:path';

import type { Route } from 'playwright-core';

import { type ForumServerPeer, startForumServer } from '../peers/forumServer';
import { trustingAgent } from '../peers/tls';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, token',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** Request headers passed on; the browser's own (origin, referer, host) stay behind. */
const PASSED = ['content-type', 'token', 'accept'];

export interface ForumRelay {
  readonly port: number;
  /** Answers `route` when it goes to the forum server; false otherwise. */
  handle(route: Route): Promise<boolean>;
  close(): Promise<void>;
}

const PICTURE = readFileSync(join(__dirname, '..', '..', 'assets', 'forum', 'anonymous.png'));

export async function startForumRelay(): Promise<ForumRelay> {
  const peer: ForumServerPeer = await startForumServer();
  const agent = trustingAgent(peer.certificate);
  const forward = (route: Route) =>
    new Promise<{ status: number; type: string; body: Buffer }>((ok, fail) => {
      const request = route.request();
      const url = new URL(request.url());
      const headers = Object.fromEntries(Object.entries(request.headers()).filter(([name]) => PASSED.includes(name)));
      const sent = https.request(
        { host: '127.0.0.1', port: peer.port, path: url.pathname + url.search, method: request.method(), headers, agent },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () => ok({ status: answer.statusCode ?? 502, type: String(answer.headers['content-type'] ?? ''), body: Buffer.concat(parts) }));
          answer.on('error', fail);
        },
      );
      sent.on('error', fail);
      const body = request.postDataBuffer();
      if (body) sent.write(body);
      sent.end();
    });
  return {
    port: peer.port,
    handle: async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname !== '127.0.0.1') return false;
      if (url.pathname.startsWith('/static/') && route.request().method() === 'GET') {
        await route.fulfill({ status: 200, headers: { ...CORS, 'content-type': 'image/png' }, body: PICTURE });
        return true;
      }
      if (url.port !== String(peer.port)) return false;
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: CORS });
        return true;
      }
      const answer = await forward(route);
      await route.fulfill({ status: answer.status, headers: { ...CORS, 'content-type': answer.type }, body: answer.body });
      return true;
    },
    close: () => peer.close(),
  };
}
