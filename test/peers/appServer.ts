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
  /** Answers by path (without the query); other paths get 404. */
  routes?: Record<string, Answer | Handler>;
}

/** A JSON answer with status 200 unless given. */
export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/** Starts the app-server peer. Point the app at it with `appServerHost` "127.0.0.1" and its `port`. */
export async function startAppServer(options: AppServerOptions = {}): Promise<AppServerPeer> {
  const certificate = options.certificate ?? (await makeTestCertificate());
  const server = await startScriptedHttpServer({ certificate, port: options.port, routes: options.routes });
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
