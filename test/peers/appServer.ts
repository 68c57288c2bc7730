import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Endpoints } from '@/utils/config';

import { type Answer, type Handler, type ScriptedHttpServer, startScriptedHttpServer } from './scriptedHttp';
import { makeTestCertificate, type TestCertificate, trustingAgent } from './tls';

export type { Answer, Handler, RecordedRequest } from './scriptedHttp';

/** The app server as tests see it: HTTPS on 127.0.0.1, recording every request. */
export interface AppServerPeer extends ScriptedHttpServer {
  readonly host: string;
  /** The certificate it serves; the client under test must trust exactly this one. */
  readonly certificate: TestCertificate;
}

export interface AppServerOptions {
  /** The certificate to serve; a fresh one is made when absent. */
  certificate?: TestCertificate;
  port?: number;
  /** Answers by path (without the query); other paths get `fallback`, or 404 without one. */
  routes?: Record<string, Answer | Handler>;
  fallback?: Answer | Handler;
}

/** A JSON answer with status 200 unless given. */
export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/** Starts the app-server peer. Point the app at it with `appServerHost` "127.0.0.1" and its `port`. */
export async function startAppServer(options: AppServerOptions = {}): Promise<AppServerPeer> {
  const certificate = options.certificate ?? (await makeTestCertificate());
  const server = await startScriptedHttpServer({
    certificate,
    port: options.port,
    routes: options.routes,
    fallback: options.fallback,
  });
  return Object.assign(server, { host: '127.0.0.1', certificate });
}

/**
 * The configuration that points the app at `peer`: its host and port, and HTTP clients that
 * trust exactly its certificate. Apply it with `overrideConfig({ endpoints: ... })`.
 */
export function appServerEndpoints(peer: AppServerPeer): Partial<Endpoints> {
  return {
    appServerScheme: 'https',
    appServerHost: peer.host,
    appServerPort: peer.port,
    httpClientExtras: { httpsAgent: trustingAgent(peer.certificate) },
  };
}

/** The fixture folder of the development app server. */
export const APP_SERVER_FIXTURES = path.join(__dirname, '..', 'fixtures', 'appServer');

const contentTypes: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

function readFixture(dir: string, name: string, base: string): unknown {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8').replaceAll('{{base}}', base));
}

/** Offers whose part number is the asking camera's and whose version is above the one it sent. */
function offersFor(query: Record<string, string>, offers: unknown): unknown[] {
  if (query.noNewVersion === 'true' || !Array.isArray(offers)) return [];
  return offers.filter((offer: { hardware?: string; type?: string; software?: number }) => {
    if (query.hardware === undefined || offer.hardware !== query.hardware) return false;
    const sent = offer.type === undefined ? undefined : query[offer.type];
    return sent === undefined || Number(sent) < (offer.software ?? 0);
  });
}

/** Serves a file below `root`; paths that leave it, folders without "index.html" and misses get 404. */
function staticFile(root: string, urlPath: string): Answer {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return { status: 404, body: 'not found' };
  }
  if (relative.endsWith('/')) relative += 'index.html';
  const file = path.resolve(root, `.${relative}`);
  if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
    return { status: 404, body: 'not found' };
  }
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return { headers: { 'content-type': type }, body: readFileSync(file) };
}

/** The legal pages by "showContent": 1 the user agreement, 2 the privacy policy; others 404. */
function legalPage(dir: string, showContent: string | undefined): Answer {
  const name = showContent === '1' ? 'agreement.html' : showContent === '2' ? 'privacy.html' : undefined;
  if (name === undefined) return { status: 404, body: 'not found' };
  return { headers: { 'content-type': contentTypes['.html'] as string }, body: readFileSync(path.join(dir, 'legal', name)) };
}

export interface DevAppServerOptions extends Omit<AppServerOptions, 'routes' | 'fallback'> {
  /** The fixture folder; {@link APP_SERVER_FIXTURES} by default. */
  fixtures?: string;
  /**
   * The web origins (such as the browser preview's "http://localhost:8081") whose pages may read
   * the answers; none by default. Other origins get no cross-origin headers, so their pages
   * cannot read anything.
   */
  corsOrigins?: readonly string[];
}

/**
 * `script` with cross-origin answers for `origins`: a preflight from one of them is answered
 * at once (GET and POST, the headers it asks for), and every answer to one of them names it.
 */
function allowingOrigins(origins: readonly string[], script: Answer | Handler): Handler {
  return async (request) => {
    const origin = request.headers.origin;
    const allowed = origin !== undefined && origins.includes(origin);
    if (request.method === 'OPTIONS' && origin !== undefined) {
      if (!allowed) return { status: 403, body: '' };
      const asked = request.headers['access-control-request-headers'];
      return {
        status: 204,
        headers: {
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'GET, POST',
          ...(typeof asked === 'string' ? { 'access-control-allow-headers': asked } : {}),
          'access-control-max-age': '600',
          vary: 'Origin',
        },
      };
    }
    const answer = typeof script === 'function' ? await script(request) : script;
    if (!allowed) return answer;
    return { ...answer, headers: { ...answer.headers, 'access-control-allow-origin': origin, vary: 'Origin' } };
  };
}

/**
 * The app server for development, and the peer of end-to-end tests: the configuration
 * ("appConfig.json", with the firmware offers of "firmwareOffers.json" that fit the asking
 * camera's part number and component versions unless it asks for none), the product catalogue
 * ("goods.json"), the reachability check, the feedback form (answered with success), the legal
 * pages ("/privacy?showContent=1" and "=2", from "legal/"), and every file below "static/" by its path (news and
 * carousel content with their pictures, the boot advert, firmware images, the app package,
 * pages). "{{base}}" in the JSON fixtures stands for the server's own address. Fixtures are read
 * at each request, so edits show at once. Pages of the `corsOrigins` may read its answers.
 * Records every request like {@link startAppServer}.
 */
export async function startDevAppServer(options: DevAppServerOptions = {}): Promise<AppServerPeer> {
  const dir = path.resolve(options.fixtures ?? APP_SERVER_FIXTURES);
  const root = path.join(dir, 'static');
  let base = '';
  const origins = options.corsOrigins ?? [];
  const routes: Record<string, Answer | Handler> = {
    '/appData/appConfig': (request) => {
      const config = readFixture(dir, 'appConfig.json', base) as Record<string, unknown>;
      const offers = offersFor(request.query, readFixture(dir, 'firmwareOffers.json', base));
      return jsonAnswer(offers.length > 0 ? { ...config, remoteUpdateComponents: offers } : config);
    },
    '/appData/productGood/findByConPage': () => jsonAnswer(readFixture(dir, 'goods.json', base)),
    '/appData/isServerRun': { headers: { 'content-type': 'text/plain' }, body: 'true' },
    '/appData/feedback': (request) =>
      request.method === 'POST' ? jsonAnswer({ success: true, message: 'ok' }) : { status: 405, body: 'POST only' },
    '/privacy': (request) => legalPage(dir, request.query.showContent),
  };
  const server = await startAppServer({
    certificate: options.certificate,
    port: options.port,
    routes: Object.fromEntries(Object.entries(routes).map(([route, script]) => [route, allowingOrigins(origins, script)])),
    fallback: allowingOrigins(origins, (request) => staticFile(root, request.path)),
  });
  base = server.base;
  return server;
}
