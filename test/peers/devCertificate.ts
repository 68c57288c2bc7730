import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeTestCertificate, type TestCertificate } from './tls';

/** Where the development servers keep their one certificate (the device under test trusts this file). */
export const DEV_CERT_FILE = path.join(tmpdir(), 'norvane-dev-servers-cert.pem');
const DEV_KEY_FILE = path.join(tmpdir(), 'norvane-dev-servers-key.pem');

/**
 * The certificate the development servers share, made once and kept beside the system's
 * temporary files (the key readable by its owner only), so that a device trusts one file for
 * all of them.
 */
export async function devCertificate(): Promise<{ certificate: TestCertificate; certFile: string }> {
  if (existsSync(DEV_CERT_FILE) && existsSync(DEV_KEY_FILE)) {
    return { certificate: { cert: readFileSync(DEV_CERT_FILE, 'utf8'), key: readFileSync(DEV_KEY_FILE, 'utf8') }, certFile: DEV_CERT_FILE };
  }
  const certificate = await makeTestCertificate();
  writeFileSync(DEV_KEY_FILE, certificate.key, { mode: 0o600 });
  writeFileSync(DEV_CERT_FILE, certificate.cert);
  return { certificate, certFile: DEV_CERT_FILE };
}

/** The port of a development server: `--port N`, else the environment variable `envName`, else `fallback`. */
export function devPort(envName: string, fallback: number): number {
  const args = process.argv.slice(2);
  const flag = args.indexOf('--port');
  const text = flag >= 0 ? args[flag + 1] : process.env[envName];
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${text}`);
  return port;
}

/** Prints each request `server` records, as "METHOD /path?query", every 200 ms. */
export function printRequests(server: { requests: readonly { method: string; path: string; rawQuery: string }[] }): void {
  let seen = 0;
  setInterval(() => {
    for (; seen < server.requests.length; seen++) {
      const r = server.requests[seen];
      if (r) console.log(`${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
    }
  }, 200);
}
