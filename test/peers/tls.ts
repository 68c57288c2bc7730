import https from 'node:https';

import { generate } from 'selfsigned';

/** A key and certificate made for one test run, valid for 127.0.0.1 only. */
export interface TestCertificate {
  key: string;
  cert: string;
}

/** Makes a fresh self-signed certificate for 127.0.0.1 (takes a moment: RSA key generation). */
export async function makeTestCertificate(): Promise<TestCertificate> {
  const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  return { key: made.private, cert: made.cert };
}

/**
 * An HTTPS agent that trusts exactly `certificate` (and nothing else): clients under test get it
 * through the configuration module's `httpClientExtras`, so verification stays on.
 */
export function trustingAgent(certificate: TestCertificate): https.Agent {
  return new https.Agent({ ca: certificate.cert, keepAlive: false });
}
