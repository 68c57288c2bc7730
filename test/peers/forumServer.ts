import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import busboy from 'busboy';

import type { Endpoints } from '@/utils/config';

import { contentRoutes, type ForumContent } from './forumContent';
import { type Answer, type Handler, type RecordedRequest, type ScriptedHttpServer, startScriptedHttpServer } from './scriptedHttp';
import { makeTestCertificate, type TestCertificate, trustingAgent } from './tls';

export type { Answer, Handler, RecordedRequest } from './scriptedHttp';

/** The fixture folder of the development forum server. */
export const FORUM_FIXTURES = path.join(__dirname, '..', 'fixtures', 'forum');

type Json = Record<string, unknown>;

/** An account: an e-mail address bound to the phones that logged in with it. */
interface Account {
  email: string;
  phoneIds: string[];
  userId: number;
}

/** A stored upload, served back by GET at its path. */
interface StoredFile {
  type: string;
  bytes: Buffer;
  fileName: string;
}

/** The forum server's in-memory data, seeded from the fixtures and changed by the requests. */
export interface ForumStore extends ForumContent {
  accounts: Account[];
  /** Login tokens and their users. */
  tokens: Map<string, number>;
  /** The code every e-mail is "sent". */
  verificationCode: string;
  /** Uploads by path. */
  files: Map<string, StoredFile>;
}

/** The forum server as tests see it: HTTPS on 127.0.0.1, recording every request. */
export interface ForumServerPeer extends ScriptedHttpServer {
  readonly host: string;
  /** The certificate it serves; the client under test must trust exactly this one. */
  readonly certificate: TestCertificate;
  readonly store: ForumStore;
  /** A fresh login token of `userId`, and the login object a registration would have answered. */
  login(userId: number): { token: string; userId: number; opt: string };
  /** Puts back the seeded data and every path's own answer, and forgets the requests. */
  reset(): void;
}

export interface ForumServerOptions {
  /** The certificate to serve; a fresh one is made when absent. */
  certificate?: TestCertificate;
  port?: number;
  /** The fixture folder; {@link FORUM_FIXTURES} by default. */
  fixtures?: string;
  /** Told each e-mailed code, as a line (the development server prints it). */
  announce?: (line: string) => void;
  /** The storage credential "/oss/getCredit" hands out (the object store's); none by default. */
  ossCredential?: () => unknown;
  /**
   * The one web origin (scheme, host and port) whose pages may call the server: its preflights
   * are answered and its answers carry the allowing header. Other origins get neither. A
   * function is asked at each request (for an origin known only once the server listens).
   */
  corsOrigin?: string | (() => string | undefined);
  /** A folder whose files GET serves under "/static/" (besides the uploads). */
  staticDir?: string;
}

const STATIC_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.mp4': 'video/mp4' };

/** The file of `dir` at `requestPath` ("/static/…"); none outside the folder or for a missing file. */
function staticFile(dir: string, requestPath: string): Answer | undefined {
  if (!requestPath.startsWith('/static/')) return undefined;
  const root = path.resolve(dir);
  const file = path.resolve(root, `.${requestPath.slice('/static'.length)}`);
  if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) return undefined;
  return { headers: { 'content-type': STATIC_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' }, body: readFileSync(file) };
}

/**
 * `handler` with the CORS rule of `origin`: a preflight from it is answered (the headers the
 * forum requests carry, `token` and `content-type`) and its answers allow it; a preflight from
 * any other origin is refused and other origins' answers allow nothing.
 */
function withCors(originOf: () => string | undefined, handler: Answer | Handler): Handler {
  return async (request) => {
    const origin = originOf();
    const from = headerText(request, 'origin');
    const allowed = origin !== undefined && from === origin;
    if (request.method === 'OPTIONS') {
      if (!allowed) return { status: 403, body: '' };
      return {
        status: 204,
        headers: {
          'access-control-allow-origin': origin,
          'access-control-allow-methods': 'POST, GET',
          'access-control-allow-headers': 'token, content-type',
          'access-control-max-age': '600',
          vary: 'Origin',
        },
        body: '',
      };
    }
    const answer = typeof handler === 'function' ? await handler(request) : handler;
    return allowed ? { ...answer, headers: { ...answer.headers, 'access-control-allow-origin': origin, vary: 'Origin' } } : answer;
  };
}

/** A forum answer: the `retcode`/`body` envelope as "application/json; charset=utf-8", status 200 unless given. */
export function forumAnswer(retcode: unknown, body: unknown = null, status = 200): Answer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ retcode, body }),
  };
}

/** Codes of the envelope this server answers with. */
export const ForumRetcode = {
  ok: 0,
  loginExpired: 100001,
  loginInvalid: 100002,
  barred: 100005,
  badRequest: 400001,
  refused: 403001,
  notFound: 404001,
} as const;

function social(pairs: Record<string, [number, number][]>): Pick<ForumStore, 'follows' | 'likes' | 'collects'> {
  const set = (name: string) => new Set((pairs[name] ?? []).map(([a, b]) => `${a}>${b}`));
  return { follows: set('follows'), likes: set('likes'), collects: set('collects') };
}

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

/** The request's JSON object body; undefined when it is none. */
function jsonBody(request: RecordedRequest): Json | undefined {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

function headerText(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** One file part of a multipart form, as busboy read it. */
export interface FormPart {
  field: string;
  fileName?: string;
  type?: string;
  /** The field's text, or the file's bytes. */
  value: string | Buffer;
}

/** Reads a recorded multipart request in order of its parts; rejects a body busboy cannot read. */
export function readForm(request: RecordedRequest): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: request.headers, limits: { fileSize: 32 * 1024 * 1024 } });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    parser.on('field', (field, value) => parts.push({ field, value }));
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      const part: FormPart = { field, fileName: info.filename, type: info.mimeType, value: Buffer.alloc(0) };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.value = Buffer.concat(chunks);
      });
    });
    parser.on('error', (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    parser.on('close', () => resolve(parts));
    Readable.from([request.body]).pipe(parser);
  });
}

/**
 * The forum server for development, and the peer of the forum's tests: the users of
 * "users.json", the accounts of "accounts.json" (an e-mail, its phones and its user) and the
 * verification code of "code.json", in memory. Every request but registration needs the header
 * `token`: a token this server gave, or "guest" where guests may read. A token it does not know
 * gets retcode 100001. Tests may replace any path's answer with `route`.
 */
export async function startForumServer(options: ForumServerOptions = {}): Promise<ForumServerPeer> {
  const dir = path.resolve(options.fixtures ?? FORUM_FIXTURES);
  const certificate = options.certificate ?? (await makeTestCertificate());
  const seed = (): ForumStore => ({
    users: new Map(readJson<Json[]>(dir, 'users.json').map((user) => [user.id as number, user])),
    accounts: readJson<Account[]>(dir, 'accounts.json'),
    tokens: new Map(),
    verificationCode: readJson<{ code: string }>(dir, 'code.json').code,
    files: new Map(),
    moments: readJson<Json[]>(dir, 'moments.json'),
    ...social(readJson<Record<string, [number, number][]>>(dir, 'social.json')),
    comments: readJson<Json[]>(dir, 'comments.json'),
    notifications: readJson<Json[]>(dir, 'notifications.json'),
    ossCredential: options.ossCredential,
  });
  const store: ForumStore = seed();
  const login = (userId: number) => {
    const token = randomUUID();
    store.tokens.set(token, userId);
    return { token, userId, opt: 'login' };
  };

  /** The user of the request's token; "guest", or an envelope answer when it has none or an unknown one. */
  const caller = (request: RecordedRequest, guests: boolean): number | 'guest' | Answer => {
    const token = headerText(request, 'token');
    if (token === 'guest' && guests) return 'guest';
    const userId = token === undefined ? undefined : store.tokens.get(token);
    return userId ?? forumAnswer(ForumRetcode.loginExpired);
  };

  /** A JSON request of a caller; `act` answers it. */
  const jsonRoute =
    (guests: boolean, act: (body: Json, user: number | 'guest') => Answer | Promise<Answer>): Handler =>
    (request) => {
      const who = caller(request, guests);
      if (typeof who === 'object') return who;
      const body = jsonBody(request);
      return body === undefined ? forumAnswer(ForumRetcode.badRequest) : act(body, who);
    };

  const userView = (user: Json, viewer: number | 'guest'): Json => ({ ...user, hasFollowed: viewer !== 'guest' && store.follows.has(`${viewer}>${String(user.id)}`) });

  const routes: Record<string, Answer | Handler> = {
    ...contentRoutes(store, {
      jsonRoute,
      answer: (retcode, body) => forumAnswer(retcode, body),
      codes: ForumRetcode,
    }),
    '/user/getUserInfo': jsonRoute(true, (body, who) => {
      const user = typeof body.userId === 'number' ? store.users.get(body.userId) : undefined;
      return user ? forumAnswer(ForumRetcode.ok, userView(user, who)) : forumAnswer(ForumRetcode.notFound);
    }),
    '/user/updateUserInfo': jsonRoute(false, (body, who) => {
      const user = store.users.get(who as number);
      if (!user) return forumAnswer(ForumRetcode.notFound);
      for (const key of ['name', 'avatarUrl', 'country', 'description', 'location', 'device']) {
        if (typeof body[key] === 'string') user[key] = body[key];
      }
      return forumAnswer(ForumRetcode.ok);
    }),
    '/login/checkLoginToken': jsonRoute(false, () => forumAnswer(ForumRetcode.ok)),
    '/register/registerOrNot': (request) => {
      const body = jsonBody(request);
      if (typeof body?.email !== 'string' || typeof body.phoneId !== 'string') return forumAnswer(ForumRetcode.badRequest);
      const account = store.accounts.find((a) => a.email === body.email);
      if (account?.phoneIds.includes(body.phoneId)) return forumAnswer(ForumRetcode.ok, login(account.userId));
      options.announce?.(`verification code for ${body.email}: ${store.verificationCode}`);
      return forumAnswer(ForumRetcode.ok, { opt: 'vertification' });
    },
    '/register/registerWithVertification': (request) => {
      const body = jsonBody(request);
      if (typeof body?.email !== 'string' || typeof body.phoneId !== 'string' || typeof body.verificationCode !== 'string') {
        return forumAnswer(ForumRetcode.badRequest);
      }
      if (body.verificationCode !== store.verificationCode) return forumAnswer(ForumRetcode.ok, { opt: 'vertificationError' });
      const account = store.accounts.find((a) => a.email === body.email);
      if (account) {
        if (!account.phoneIds.includes(body.phoneId)) account.phoneIds.push(body.phoneId);
        return forumAnswer(ForumRetcode.ok, login(account.userId));
      }
      const userId = Math.max(0, ...store.users.keys()) + 1;
      store.users.set(userId, { id: userId, name: '', momentCount: 0, favoritesCount: 0, followCount: 0, fansCount: 0, commentUnread: 0 });
      store.accounts.push({ email: body.email, phoneIds: [body.phoneId], userId });
      return forumAnswer(ForumRetcode.ok, { ...login(userId), opt: 'FirstRegister' });
    },
    '/upload/head': async (request) => {
      const who = caller(request, false);
      if (typeof who === 'object') return who;
      let parts: FormPart[];
      try {
        parts = await readForm(request);
      } catch {
        return forumAnswer(ForumRetcode.badRequest);
      }
      const file = parts.find((p) => p.field === 'file' && p.fileName !== undefined);
      if (parts.length !== 1 || !file || !Buffer.isBuffer(file.value)) return forumAnswer(ForumRetcode.badRequest);
      const extension = path.extname(file.fileName ?? '').toLowerCase().replace(/[^.a-z0-9]/g, '');
      const stored = `/static/head/${who}_${store.files.size + 1}${extension}`;
      store.files.set(stored, { type: file.type ?? 'application/octet-stream', bytes: file.value, fileName: file.fileName ?? '' });
      return forumAnswer(ForumRetcode.ok, stored);
    },
  };

  const allowed = options.corsOrigin;
  const cors = (handler: Answer | Handler) => (allowed === undefined ? handler : withCors(typeof allowed === 'function' ? allowed : () => allowed, handler));
  const server = await startScriptedHttpServer({
    certificate,
    port: options.port,
    routes: Object.fromEntries(Object.entries(routes).map(([route, answer]) => [route, cors(answer)])),
    fallback: cors((request) => {
      if (request.method !== 'GET') return { status: 404, body: 'not found' };
      const file = store.files.get(request.path);
      if (file) return { headers: { 'content-type': file.type }, body: file.bytes };
      return (options.staticDir && staticFile(options.staticDir, request.path)) || { status: 404, body: 'not found' };
    }),
  });
  const reset = () => {
    Object.assign(store, seed());
    for (const [route, answer] of Object.entries(routes)) server.route(route, cors(answer));
    server.requests.length = 0;
  };
  return Object.assign(server, { host: '127.0.0.1', certificate, store, login, reset });
}

/**
 * The configuration that points the forum at `peer`: its host and port, and HTTP clients that
 * trust exactly its certificate (a test with several servers gives them one certificate).
 * Apply it with `overrideConfig({ endpoints: ... })`.
 */
export function forumEndpoints(peer: ForumServerPeer): Partial<Endpoints> {
  return {
    forumHost: peer.host,
    forumPort: peer.port,
    httpClientExtras: { httpsAgent: trustingAgent(peer.certificate) },
  };
}
