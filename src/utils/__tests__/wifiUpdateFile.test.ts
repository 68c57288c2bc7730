/*
 * Uploads firmware images through `wifiUpdateFile` over loopback sockets to a scripted camera
 * port, and checks the bytes sent, the reading of the answer and what the user sees. The image
 * travels in one hand-built HTTP request, the progress text returns on the same connection, and
 * after 100% a reboot wait has to pass before success is reported. Progress goes to a callback if
 * one is given and otherwise into a busy dialog; an upload that gets as far as connecting ends in
 * a toast either way. `SocketManager` holds state shared between uploads, so tests finish by
 * checking that it is empty.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { captureLogLines } from '@test/node/logCapture';
import { nodeFileSystem } from '@test/node/files';
import { nodeLinkUpload } from '@test/node/linkUpload';
import { nodeConnect } from '@test/node/socket';
import {
  DEFAULT_KEPT_BYTES,
  FirmwareUploadPort,
  type UploadAnswer,
  type UploadConnection,
} from '@test/peers/linkCardCamera';
import { currentToast, openDialogs, resetOverlayForTests, subscribeOverlay, systemBackOnDialog } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import type { FileReader } from '@/platform/files';
import type { Connect } from '@/platform/socket';
import { overrideConfig, resetConfig } from '@/utils/config';

import { firmwareFileName, UPLOAD_CHUNK_BYTES, wifiUpdateFile, type WifiUpdatePlatform } from '../wifiUpdateFile';
import { SocketManager, UploadAnswerReader } from '../WifiUpdateSocket';
import { pause } from '@test/wait';

/**
 * Milliseconds; short enough for a test run, yet long enough for the back-gesture test, which
 * looks every 10 ms, to act within the wait.
 */
const REBOOT_WAIT = 150;

captureLogLines();

let peer: FirmwareUploadPort;
let dir: string;
let linkUpload: WifiUpdatePlatform;

beforeAll(async () => {
  // The expected texts, such as 'Fail' and 'Upload file...', are the English ones.
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  peer = await FirmwareUploadPort.start();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fw-upload-'));
  // The peer has to be started first, because its port is known only then.
  overrideConfig({
    endpoints: { linkCardHost: '127.0.0.1', linkCardUploadPort: peer.port },
    waits: { rebootWait: REBOOT_WAIT },
  });
  // Made anew for each test, since some tests replace it with one whose connection or file reader
  // is wrapped.
  linkUpload = nodeLinkUpload();
});

afterEach(async () => {
  await peer.close();
  fs.rmSync(dir, { recursive: true, force: true });
  resetOverlayForTests();
  resetConfig();
});

function image(name: string, bytes: number[]): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.from(bytes));
  return file;
}

/** Uploads `file` with a receiver; answers the outcome and every text the receiver got. */
async function uploadWithReceiver(file: string): Promise<{ ok: boolean; texts: string[] }> {
  const texts: string[] = [];
  const ok = await wifiUpdateFile(linkUpload, 'ctx', file, { progressCallback: (text) => texts.push(text) });
  return { ok, texts };
}

/**
 * Both fields are shared by all uploads, so anything left in them would carry over into the next
 * one.
 */
function expectIdle() {
  expect(SocketManager.mSocket).toBeUndefined();
  expect(SocketManager.ss).toBeUndefined();
}

describe('the firmware request on the wire', () => {
  // Head lines end in a bare LF, and only `Origin` has a blank after its colon. The comparison is
  // exact, so tidying either of these up in the sender fails the test.
  const head = (length: number) =>
    'POST /cgi-bin/fwupgrade-cgi HTTP/1.1\n' +
    `Content-Length:${length}\n` +
    'Host:127.0.0.1\n' +
    'Connection:keep-close\n' +
    'Cache-Control:max-age=0\n' +
    'Origin: http://127.0.0.1\n' +
    'Upgrade-Insecure-Requests:1\n' +
    'User-Agent:Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/63.0.3239.132 Safari/537.36\n' +
    'Content-Type:multipart/form-data; boundary=----WebKitFormBoundaryA0r3xjKUfUW2cFf7\n' +
    'Accept:text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8\n' +
    'Referer:http://127.0.0.1/index.asp\n' +
    'Accept-Encoding:gzip, deflate\n' +
    'Accept-Language:zh-CN,zh;q=0.9\n' +
    '\n';
  // Inside the body the boundary from the head gets two more leading hyphens, and the closing one
  // another two at its end, as multipart requires.
  const partHead =
    '------WebKitFormBoundaryA0r3xjKUfUW2cFf7\r\n' +
    'Content-Disposition: form-data; name="firmware"; filename="fw.img"\r\n' +
    'Content-Type: application/octet-stream\r\n' +
    '\r\n';
  const closing = '\r\n------WebKitFormBoundaryA0r3xjKUfUW2cFf7--\r\n';

  // Content-Length covers the form framing as well as the image: 152 bytes of part head and 46 of
  // closing make 198, and three image bytes make 201. The bytes 0x0a and 0xff would not survive a
  // line-ending or UTF-8 conversion.
  it.each<[string, number[], number]>([
    ['a 3-byte image', [0x00, 0x0a, 0xff], 201],
    ['an empty image', [], 198],
  ])('sends %s byte for byte, LF-only head lines and the body in CR LF', async (_name, bytes, length) => {
    peer.answer = { chunks: ['100%\n'] };
    const file = image('fw.img', bytes);
    // Asked for before the upload starts, so that the connection cannot arrive unnoticed.
    const arrival = peer.nextUpload();
    expect(await wifiUpdateFile(linkUpload, 'ctx', file)).toBe(true);
    const upload = await arrival;
    const expected = Buffer.concat([
      Buffer.from(head(length), 'latin1'),
      Buffer.from(partHead, 'latin1'),
      Buffer.from(bytes),
      Buffer.from(closing, 'latin1'),
    ]);
    // In latin1 each byte is one character, so a mismatch prints a readable difference before the
    // raw bytes are compared.
    expect(upload.bytes.toString('latin1')).toBe(expected.toString('latin1'));
    expect(upload.bytes.equals(expected)).toBe(true);
    expect(upload.body.length).toBe(length);
    expectIdle();
  });

  // Only the part after the last slash is kept, without quotes and control characters: a quote
  // would end the quoted file name early, and a line break would start a header line of its own.
  // Blanks and letter case stay.
  it.each([
    ['/sd/firmware/fw.img', 'fw.img'],
    ['fw.img', 'fw.img'],
    ['/sd/a"b\r\nContent-Type: x\t.img', 'abContent-Type: x.img'],
    ['/sd/\u0000x\u001b\u007fy.IMG', 'xy.IMG'],
  ])('names %j in the form as %j', (file, name) => {
    expect(firmwareFileName(file)).toBe(name);
  });

  it('fails with the read error before connecting when the image cannot be read', async () => {
    await expect(wifiUpdateFile(linkUpload, 'ctx', path.join(dir, 'missing.img'))).rejects.toThrow();
    // Gives a connection opened by mistake time to show up before the check that there was none.
    await pause(50);
    expect(peer.uploads).toHaveLength(0);
    expect(currentToast()).toBeUndefined();
  });
});

describe('reading the camera answer', () => {
  // A short line holding "%" is progress, a long one is not, yet "100%" completes the upload
  // wherever it stands. Reads may cut a line anywhere: "98%\n10" followed by "0%" gives 98% and
  // 100%. After 100 x characters, the "5%" that ends the same line must not pass for a short line,
  // so the reader has to remember how the line began.
  it.each<[string, string[], string[], boolean]>([
    ['a short progress line', ['45%\n'], ['45%'], false],
    ['a long line holding "%"', ['written 45% of it\n'], [], false],
    ['98% and 100% in one read', ['98%\n100%'], ['98%', '100%'], true],
    ['100% split by the network', ['98%\n10', '0%'], ['98%', '100%'], true],
    ['100% followed by its line feed', ['100%\n'], ['100%'], true],
    ['100% inside a longer line', ['upload 100% done\n'], [], true],
    ['a progress line split by the network', ['4', '5%', '\n'], ['45%'], false],
    ['a long line whose end looks short', ['x'.repeat(100), '5%\n', '46%\n'], ['46%'], false],
    ['text without progress', ['HTTP/1.1 200 OK\n\n<html>\n'], [], false],
  ])('%s', (_name, chunks, progress, complete) => {
    const reader = new UploadAnswerReader();
    const seen: string[] = [];
    let done = false;
    for (const chunk of chunks) {
      const step = reader.push(chunk);
      seen.push(...step.progress);
      done ||= step.complete;
    }
    expect(seen).toEqual(progress);
    expect(done).toBe(complete);
  });
});

describe('SocketManager with a progress receiver', () => {
  it('passes the progress lines, the reboot text, and success only after the reboot wait', async () => {
    peer.answer = { chunks: ['45%\n', '98%\n', '100%\n'] };
    const texts: string[] = [];
    let settled = false;
    let settledAtReboot: boolean | undefined;
    // `settled` turns true only when the upload's promise has settled, so reading false at the
    // reboot text proves that success is still being held back.
    const outcome = wifiUpdateFile(linkUpload, 'ctx', image('fw.img', [1, 2, 3]), {
      progressCallback: (text) => {
        texts.push(text);
        if (text === 'Reboot device ...') settledAtReboot = settled;
      },
    }).finally(() => (settled = true));
    expect(await outcome).toBe(true);
    expect(texts).toEqual(['45%', '98%', '100%', 'Reboot device ...', 'Success']);
    expect(settledAtReboot).toBe(false);
    expect(currentToast()?.text).toBe('Success');
    expect(currentToast()?.image).toBe('assets/images/chose.png');
    expectIdle();
  });

  // Losing the connection before 100% is a failure without any reboot wait. Progress that arrived
  // earlier is still delivered, followed by 'Fail'.
  it.each<[string, UploadAnswer, string[]]>([
    ['closes before 100%', { chunks: ['45%\n'], end: 'close' }, ['45%']],
    ['resets before 100%', { chunks: ['45%\n'], end: 'reset' }, ['45%']],
    ['closes without a word', { chunks: [], end: 'close', early: true }, []],
  ])('answers false at once when the camera %s', async (_name, answer, progress) => {
    peer.answer = answer;
    const { ok, texts } = await uploadWithReceiver(image('fw.img', [1, 2, 3]));
    expect(ok).toBe(false);
    expect(texts).toEqual([...progress, 'Fail']);
    expect(currentToast()?.text).toBe('Fail');
    expectIdle();
  });

  it('answers false with the failure toast when nothing listens on the upload port', async () => {
    // The configuration keeps pointing at the port just closed, so connecting is refused.
    // `afterEach` closes the peer again, so `close` must bear a second call.
    await peer.close();
    const { ok, texts } = await uploadWithReceiver(image('fw.img', [1]));
    expect(ok).toBe(false);
    expect(texts).toEqual(['Fail']);
    expect(currentToast()?.text).toBe('Fail');
    expectIdle();
  });

  // Once 100% has been seen the outcome is decided: a lost connection no longer counts, and later
  // progress text is not passed on. The doubled percent sign in the title prints as one.
  it.each<[string, UploadAnswer]>([
    ['a close', { chunks: ['100%\n'], end: 'close' }],
    ['a reset', { chunks: ['100%'], end: 'reset' }],
    ['a second 100%', { chunks: ['100%\n', '100%\n', '55%\n'] }],
  ])('keeps one outcome after 100%%: %s changes nothing', async (_name, answer) => {
    peer.answer = answer;
    const { ok, texts } = await uploadWithReceiver(image('fw.img', [1, 2]));
    expect(ok).toBe(true);
    expect(texts).toEqual(['100%', 'Reboot device ...', 'Success']);
    expectIdle();
  });
});

describe('SocketManager without a receiver', () => {
  /** Every title the busy dialog showed, in order, and the dialog's id. */
  function watchBusyDialog(): { titles: string[]; id: () => number | undefined; stop: () => void } {
    const titles: string[] = [];
    let id: number | undefined;
    const stop = subscribeOverlay(() => {
      const tip = openDialogs().find((d) => d.content.kind === 'tip');
      // The second check repeats the search condition for the type checker, which then knows that
      // `content` has a title.
      if (!tip || tip.content.kind !== 'tip') return;
      id = tip.id;
      // The listener may also run for changes that leave the title alone, so a repeated title is
      // not noted twice.
      if (titles.at(-1) !== tip.content.title) titles.push(tip.content.title);
    });
    // The id is handed out as a function because the dialog opens only later; a plain value would
    // stay undefined.
    return { titles, id: () => id, stop };
  }

  it('shows "Upload file...", then the progress and the reboot text in the busy dialog, and closes it', async () => {
    peer.answer = { chunks: ['45%\n', '100%\n'] };
    const dialog = watchBusyDialog();
    expect(await wifiUpdateFile(linkUpload, 'ctx', image('fw.img', [9]))).toBe(true);
    dialog.stop();
    // 'Success' is missing here because the dialog is closed by then and the toast alone shows it.
    expect(dialog.titles).toEqual(['Upload file...', '45%', '100%', 'Reboot device ...']);
    expect(openDialogs()).toHaveLength(0);
    expect(currentToast()?.text).toBe('Success');
  });

  it.each<[string, UploadAnswer, string]>([
    ['while the camera is silent', { chunks: [] }, 'Upload file...'],
    ['during the reboot wait (the late timer is ignored)', { chunks: ['100%\n'] }, 'Reboot device ...'],
  ])('answers false on the back gesture %s', async (_name, answer, title) => {
    peer.answer = answer;
    const dialog = watchBusyDialog();
    const arrival = peer.nextUpload();
    const outcome = wifiUpdateFile(linkUpload, 'ctx', image('fw.img', [9]));
    const upload: UploadConnection = await arrival;
    await upload.whole;
    // Waits up to about a second for the expected title, so that the gesture falls into the
    // intended phase, before the 150 ms reboot wait runs out in the second case.
    for (let i = 0; i < 100 && dialog.titles.at(-1) !== title; i++) await pause(10);
    const id = dialog.id();
    expect(id).toBeDefined();
    // The check above has already failed if no dialog was seen; -1 only satisfies the type.
    systemBackOnDialog(id ?? -1);
    expect(await outcome).toBe(false);
    dialog.stop();
    expect(openDialogs()).toHaveLength(0);
    expect(currentToast()?.text).toBe('Fail');
    // Outlasts the reboot timer by 50 ms: a timer still in effect would by now have replaced
    // 'Fail' with 'Success'.
    await pause(REBOOT_WAIT + 50);
    expect(currentToast()?.text).toBe('Fail');
    await upload.closed;
    expectIdle();
  });
});

describe('a streamed image', () => {
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  /** Node's connections, noting the bytes each write left queued in the socket. */
  function queueWatchingConnect(queued: number[]): Connect {
    return (host, port, timeoutMs) => {
      const socket = nodeConnect(host, port, timeoutMs) as unknown as net.Socket;
      // The original `write` is bound to its socket because it is called on its own after being
      // replaced.
      const write = socket.write.bind(socket) as (data: string | Uint8Array) => boolean;
      socket.write = ((data: string | Uint8Array) => {
        const ok = write(data);
        // What is still queued right after a write shows whether the sender waits; one that
        // ignores the connection's pace lets this number grow with the image.
        queued.push(socket.writableLength);
        return ok;
      }) as typeof socket.write;
      return socket as unknown as ReturnType<Connect>;
    };
  }

  /** Uploads read the image through `wrap` around Node's file reader. */
  function readersAs(wrap: (real: FileReader, path: string) => FileReader): void {
    // Only `openReader` is replaced, and the change takes effect through `linkUpload`, so this
    // must be called before the upload starts.
    const files = nodeFileSystem({});
    linkUpload = nodeLinkUpload({ files: { ...files, openReader: async (p) => wrap(await files.openReader(p), p) } });
  }

  it('reaches the camera whole (name, size and SHA-256), in chunks, keeping to the connection\'s pace', async () => {
    // The extra 5 bytes make the length odd, so no even chunk size divides it and the last chunk
    // is a short one.
    const bytes = randomBytes(6 * 1024 * 1024 + 5);
    const file = path.join(dir, 'big.img');
    fs.writeFileSync(file, bytes);
    const queued: number[] = [];
    linkUpload = nodeLinkUpload({ connect: queueWatchingConnect(queued) });
    // The camera stops reading for a while once the head is in: the sender must wait for it.
    peer.answer = { chunks: ['100%\n'], pauseMs: 300 };
    const arrival = peer.nextUpload();
    expect(await wifiUpdateFile(linkUpload, 'ctx', file)).toBe(true);
    const upload = await arrival;
    expect(upload.file).toEqual({ fileName: 'big.img', size: bytes.length, sha256: sha256(bytes) });
    // The peer keeps a limited number of the received bytes, so the whole image is judged by its
    // size and SHA-256 instead.
    expect(upload.bytes.length).toBe(DEFAULT_KEPT_BYTES);
    // The head, the part head, the image in chunks and the tail.
    expect(queued.length).toBeGreaterThan(bytes.length / UPLOAD_CHUNK_BYTES);
    // The limit does not depend on the image size. Sending on while the camera pauses would leave
    // megabytes queued.
    expect(Math.max(...queued)).toBeLessThanOrEqual(16 * 1024 + 2 * UPLOAD_CHUNK_BYTES);
    expectIdle();
  });

  it('sends the image whole when the file gives it in short parts', async () => {
    const bytes = randomBytes(3 * UPLOAD_CHUNK_BYTES + 7);
    const file = path.join(dir, 'fw.img');
    fs.writeFileSync(file, bytes);
    let turn = 0;
    // Every other read stops short, once after only one byte.
    readersAs((real) => ({
      size: real.size,
      // `turn` has already been raised when the length is worked out: the first read is full, the
      // second gives at most 3 bytes, the third is full again and the fourth gives at most 5. The
      // sender must go by the count returned, not by the size of its buffer.
      read: (into) => real.read(into.subarray(0, turn++ % 2 ? 1 + (turn % 5000) : into.length)),
      close: () => real.close(),
    }));
    peer.answer = { chunks: ['100%\n'] };
    const arrival = peer.nextUpload();
    expect(await wifiUpdateFile(linkUpload, 'ctx', file)).toBe(true);
    expect((await arrival).file).toEqual({ fileName: 'fw.img', size: bytes.length, sha256: sha256(bytes) });
  });

  // The number shifts the size the reader reports, not the file itself. For the 307200-byte image,
  // -1 reports 307199, so one byte too many turns up as if the file had grown; +1 reports 307201,
  // so the data ends one byte early.
  it.each<[string, number, UploadAnswer]>([
    ['grows while it is sent', -1, { chunks: ['100%\n'] }],
    ['shrinks while it is sent', +1, { chunks: ['100%\n'] }],
    ['is refused by a camera that closes at once', 0, { chunks: [], end: 'close', early: true }],
  ])('fails, sending no byte past Content-Length, and releases the file when the image %s', async (_name, sizeShift, answer) => {
    const file = image('fw.img', [...randomBytes(300 * 1024)]);
    const closes: string[] = [];
    readersAs((real, p) => ({
      size: real.size + sizeShift,
      read: (into) => real.read(into),
      close: () => {
        closes.push(p);
        real.close();
      },
    }));
    peer.answer = answer;
    const arrival = peer.nextUpload();
    const { ok, texts } = await uploadWithReceiver(file);
    expect(ok).toBe(false);
    expect(texts.at(-1)).toBe('Fail');
    // Exactly one entry means that the file was closed on failure, and closed only once.
    expect(closes).toEqual([file]);
    const upload = await arrival;
    await upload.closed;
    // A camera that closes at once may still have read the whole image on a busy machine; an image
    // of the wrong size never arrives whole.
    if (sizeShift !== 0) expect(upload.file).toBeUndefined();
    // The declared length follows the reported size, so a grown file must not push its extra byte
    // onto the connection.
    expect(upload.body.length).toBeLessThanOrEqual(Number(upload.header('Content-Length')));
    expectIdle();
  });
});
