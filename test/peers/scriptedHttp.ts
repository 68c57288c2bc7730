import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { pause } from '../wait';
import type { TestCertificate } from './tls';

/** One request as the peer received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query text after "?", exactly as sent ("" when none). */
  rawQuery: string;
  /** The query decoded; a repeated name keeps its last value. */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** How the peer answers one request. */
export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** The whole body, sent at once (with a Content-Length). */
  body?: string | Buffer;
  /** The body in parts, `chunkDelayMs` apart, without a Content-Length. */
  chunks?: (string | Buffer)[];
  chunkDelayMs?: number;
  /** Pause before the answer's head. */
  delayMs?: number;
  /** Never answer (the connection stays open until the client or `close` ends it). */
  silent?: boolean;
  /** Close the connection without answering, or (with `chunks`) right after the last part. */
  hangUp?: boolean;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface ScriptedHttpServer {
  readonly port: number;
  /** "http://127.0.0.1:port" or "https://127.0.0.1:port". */
  readonly base: string;
  /** Every request received, in order. */
  readonly requests: RecordedRequest[];
  /** Answers `path` (the path without the query) with `answer` from now on. */
  route(path: string, answer: Answer | Handler): void;
  close(): Promise<void>;
}

export interface ScriptedHttpOptions {
  /** Serve HTTPS with this certificate; plain HTTP without. */
  certificate?: TestCertificate;
  /** Listening port; 0 (the default) lets the system choose. */
  port?: number;
  routes?: Record<string, Answer | Handler>;
  /** Answer of paths without a route; 404 by default. */
  fallback?: Answer | Handler;
}


/** An HTTP(S) server on 127.0.0.1 that records what it receives and answers from a script. */
export async function startScriptedHttpServer(options: ScriptedHttpOptions = {}): Promise<ScriptedHttpServer> {
  const routes = new Map<string, Answer | Handler>(Object.entries(options.routes ?? {}));
  const fallback: Answer | Handler = options.fallback ?? { status: 404, body: 'not found' };
  const requests: RecordedRequest[] = [];

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      void (async () => {
        const target = req.url ?? '/';
        const mark = target.indexOf('?');
        const path = mark < 0 ? target : target.slice(0, mark);
        const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path,
          rawQuery,
          query: Object.fromEntries(new URLSearchParams(rawQuery)),
          headers: req.headers,
          body: Buffer.concat(parts),
        };
        requests.push(recorded);
        const script = routes.get(path) ?? fallback;
        const answer = typeof script === 'function' ? await script(recorded) : script;
        if (answer.silent) return;
        if (answer.hangUp && !answer.chunks) {
          req.socket.destroy();
          return;
        }
        if (answer.delayMs) await pause(answer.delayMs);
        if (res.destroyed) return;
        const headers: Record<string, string> = { 'content-type': 'text/html', ...answer.headers };
        if (answer.chunks) {
          res.writeHead(answer.status ?? 200, headers);
          for (const chunk of answer.chunks) {
            if (res.destroyed) return;
            res.write(chunk);
            if (answer.chunkDelayMs) await pause(answer.chunkDelayMs);
          }
          if (answer.hangUp) req.socket.destroy();
          else res.end();
          return;
        }
        const body = answer.body ?? '';
        res.writeHead(answer.status ?? 200, { ...headers, 'content-length': String(Buffer.byteLength(body)) });
        res.end(body);
      })();
    });
  };

  const server = options.certificate
    ? https.createServer({ key: options.certificate.key, cert: options.certificate.cert }, handle)
    : http.createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    base: `${options.certificate ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    route(path, answer) {
      routes.set(path, answer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
