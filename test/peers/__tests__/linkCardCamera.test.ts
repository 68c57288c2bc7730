/*
 * Checks the development camera's upload handling at two levels. The first suite feeds request
 * bytes straight into a `FirmwareRequestReader`, cut at varying places; the second sends them over
 * a loopback socket to a `FirmwareUploadPort` and compares both the text it answers and the upload
 * it reports. Requests come from two builders, one using the app's own form and header code and
 * one using the platform's `FormData`, so both encodings must give the same file name, size and
 * digest.
 */
import { createHash, randomBytes } from 'node:crypto';
import net from 'node:net';

import { uploadRequestHead } from '@/utils/WifiUpdateSocket';
import { wifiUpdateBodyParts, wifiUpdateHeaders } from '@/utils/wifiUpdateFile';

import { defaultUploadAnswer, FirmwareRequestReader, FirmwareUploadPort, type UploadConnection } from '../linkCardCamera';

/** A firmware request as the app writes it around `image`; `edit` changes the texts of the form. */
function request(image: Buffer, edit: (text: string) => string = (text) => text): Buffer {
  const { head, tail } = wifiUpdateBodyParts('fw.img');
  // Latin-1 maps each byte to one character and back, so an edit changes only the text it
  // replaces. The image is kept out of the edit.
  const text = (bytes: Uint8Array) => Buffer.from(edit(Buffer.from(bytes).toString('latin1')), 'latin1');
  const body = Buffer.concat([text(head), image, text(tail)]);
  // The headers are built after the edit, from the length of the body that is really sent.
  return Buffer.concat([Buffer.from(uploadRequestHead(wifiUpdateHeaders(body.length)), 'latin1'), body]);
}

/**
 * Pushes `bytes` in pieces of the given lengths, then whatever is left in one last piece.
 * `subarray` clamps at the end, so cuts that add up to more than the request only produce empty
 * pushes.
 */
function read(bytes: Buffer, cuts: number[]): FirmwareRequestReader {
  const reader = new FirmwareRequestReader();
  let at = 0;
  for (const length of cuts) {
    reader.push(bytes.subarray(at, at + length));
    at += length;
  }
  reader.push(bytes.subarray(at));
  return reader;
}

describe('the development camera reading an upload as it streams in', () => {
  it('gives the same name, size and SHA-256 however the request is cut', () => {
    const image = randomBytes(3000);
    const bytes = request(image);
    const expected = { fileName: 'fw.img', size: 3000, sha256: createHash('sha256').update(image).digest('hex') };
    let seed = 7;
    // A fixed seed gives the same cuts on each run, so a failing round can be repeated; only the
    // image bytes differ.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 300; i++) {
      // The second draw picks the range: about four in five pieces are 1 to 8 bytes, which splits
      // boundaries and line ends, and the rest are 1 to 400.
      const cuts = Array.from({ length: 40 }, () => 1 + Math.floor(next() * (next() < 0.8 ? 8 : 400)));
      const reader = read(bytes, cuts);
      // `i` is in both objects so that a failure shows which round broke.
      expect({ i, firmware: reader.firmware, whole: reader.isWhole }).toEqual({ i, firmware: expected, whole: true });
    }
  });

  it.each<[string, Buffer, string | undefined]>([
    ['a broken closing boundary', request(randomBytes(10), (t) => t.replace('--\r\n', 'xx\r\n')), 'no closing boundary'],
    ['a part that is no firmware field', request(randomBytes(10), (t) => t.replace('"firmware"', '"other"')), 'not a firmware form'],
    ['a head without its empty line', Buffer.from(`POST / HTTP/1.1\n${'X:y\n'.repeat(20000)}`), 'no end of the request head'],
    ['an empty image', request(Buffer.alloc(0)), undefined],
  ])('tells %s', (_name, bytes, problem) => {
    const reader = read(bytes, [5, 100, 1]);
    expect(reader.problem).toBe(problem);
    // A reader ends with either a firmware or a problem, not both; the empty image counts as a
    // firmware.
    expect(reader.firmware === undefined).toBe(problem !== undefined);
  });
});

/** A firmware form as a standard HTTP client sends it (CRLF lines, its own boundary), with its Content-Length. */
async function clientRequest(image: Buffer, edit: (text: string) => string = (text) => text): Promise<Buffer> {
  const form = new FormData();
  form.append('firmware', new Blob([new Uint8Array(image)]), 'fw.img');
  // Never sent: it only encodes the form and supplies the content type with the matching boundary.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  // Here the edit sees the image bytes too, which is why the closing-boundary case anchors its
  // pattern to the end.
  const body = Buffer.from(edit(Buffer.from(await request.arrayBuffer()).toString('latin1')), 'latin1');
  const head = [
    'POST / HTTP/1.1',
    'Host: 127.0.0.1',
    'User-Agent: curl/8.5.0',
    'Accept: */*',
    `Content-Length: ${body.length}`,
    `Content-Type: ${request.headers.get('content-type') ?? ''}`,
  ].join('\r\n');
  return Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), body]);
}

describe('the development camera\'s upload port', () => {
  let port: FirmwareUploadPort;
  let told: UploadConnection[];

  beforeEach(async () => {
    told = [];
    port = await FirmwareUploadPort.start(0, { keptBytes: 0, onUpload: (upload) => void told.push(upload) });
    port.answer = { ...defaultUploadAnswer, gapMs: 1 };
  });

  afterEach(async () => {
    await port.close();
  });

  /** Sends `bytes` in a few writes and answers everything the port wrote before it closed. */
  async function upload(bytes: Buffer): Promise<string> {
    const socket = net.createConnection({ host: '127.0.0.1', port: port.port });
    const answer: Buffer[] = [];
    socket.on('data', (part: Buffer) => answer.push(part));
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    for (let at = 0; at < bytes.length && !socket.destroyed; at += 700) socket.write(bytes.subarray(at, at + 700));
    // This side doesn't end the connection, so the helper resolves only when the port closes it. A
    // socket error is followed by "close" as well.
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    return Buffer.concat(answer).toString('latin1');
  }

  const image = randomBytes(5000);
  const sha256 = createHash('sha256').update(image).digest('hex');

  // The requests are functions because the table is built synchronously, while encoding a client
  // form is asynchronous.
  it.each<[string, () => Promise<Buffer>, string, { file?: object; problem?: string }]>([
    ['the app\'s upload', async () => request(image), '10%...\n45%...\n98%...\n100%\n', { file: { fileName: 'fw.img', size: 5000, sha256 } }],
    ['a standard client\'s CRLF upload', () => clientRequest(image), '10%...\n45%...\n98%...\n100%\n', { file: { fileName: 'fw.img', size: 5000, sha256 } }],
    ['a form whose closing boundary is broken', () => clientRequest(image, (t) => t.replace(/--\r\n$/, 'xx\r\n')), 'error: no closing boundary\n', { problem: 'no closing boundary' }],
    ['a form without the firmware field', () => clientRequest(image, (t) => t.replace('name="firmware"', 'name="other"')), 'error: not a firmware form\n', { problem: 'not a firmware form' }],
    ['a head that never ends', async () => Buffer.from(`POST / HTTP/1.1\r\n${'X-Pad: y\r\n'.repeat(8000)}`), 'error: no end of the request head\n', { problem: 'no end of the request head' }],
  ])('answers %s and tells of it once', async (_name, make, answer, outcome) => {
    expect(await upload(await make())).toBe(answer);
    expect(told).toHaveLength(1);
    expect({ file: told[0]?.file, problem: told[0]?.problem }).toEqual({ file: outcome.file, problem: outcome.problem });
  });
});
