import { createHash, randomBytes } from 'node:crypto';

import { uploadRequestHead } from '@/utils/WifiUpdateSocket';
import { wifiUpdateBodyParts, wifiUpdateHeaders } from '@/utils/wifiUpdateFile';

import { FirmwareRequestReader } from '../linkCardCamera';

/** A firmware request as the app writes it around `image`; `edit` changes the texts of the form. */
function request(image: Buffer, edit: (text: string) => string = (text) => text): Buffer {
  const { head, tail } = wifiUpdateBodyParts('fw.img');
  const text = (bytes: Uint8Array) => Buffer.from(edit(Buffer.from(bytes).toString('latin1')), 'latin1');
  const body = Buffer.concat([text(head), image, text(tail)]);
  return Buffer.concat([Buffer.from(uploadRequestHead(wifiUpdateHeaders(body.length)), 'latin1'), body]);
}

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
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 300; i++) {
      const cuts = Array.from({ length: 40 }, () => 1 + Math.floor(next() * (next() < 0.8 ? 8 : 400)));
      const reader = read(bytes, cuts);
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
    expect(reader.firmware === undefined).toBe(problem !== undefined);
  });
});
