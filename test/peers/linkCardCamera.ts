import { createHash } from 'node:crypto';
import net from 'node:net';

import { type Answer, type Handler, type ScriptedHttpServer, startScriptedHttpServer } from './scriptedHttp';

export type { Answer, Handler, RecordedRequest } from './scriptedHttp';

/** A JSON value inside an HTML page, as the link-card camera answers its API. */
export function htmlBody(value: unknown): string {
  const json = typeof value === 'string' ? value : JSON.stringify(value);
  return `<html><head><title>api</title></head><body>${json}</body></html>`;
}

/** Product information of the development camera. */
export const defaultProductInfo = {
  code: 0,
  resp: 'success',
  OEM_PRODUCT_NUM: 'LC-2040',
  OEM_SERIL_NUM: 'SN0001',
  OEM_HW_VER: 'H1.0',
  OEM_MODEL_NAME: 'Lumo 20',
  OEM_RPODUCE_DATE: '2024-03-01',
  OEM_PREFIX_SSID: 'LUMO_',
  OEM_MANUFACTURER_NAME: 'Norvane',
  OEM_SW_VER: 'V1.05',
  OEM_FPGA_VER: 'V2.3',
  functions: 'ssid,passwd,time',
};

/** Version information of the development camera. */
export const defaultProductVersion = { gui: 'V105', fpga: 'MCU:3,FPGA:12' };

/** A web page of the camera holding its firmware version in the cell after "Firmware Version:". */
export function firmwarePage(version: string): string {
  return (
    '<html><body><table>\n<tr><td>Model:</td><td>Lumo 20</td></tr>\n' +
    `<tr><td>Firmware Version:</td>\n<td>${version}</td></tr>\n</table></body></html>`
  );
}

/** How the upload port answers one firmware request. */
export interface UploadAnswer {
  /** Each chunk is its own write, `gapMs` apart (default 30 ms, so that loopback delivers them apart). */
  chunks: (string | Buffer)[];
  gapMs?: number;
  /** After the last chunk: leave the connection open (the default), close it, or reset it. */
  end?: 'open' | 'close' | 'reset';
  /** Answer once the head has arrived, without waiting for the body. */
  early?: boolean;
  /** Stop reading for this long once the head has arrived (a camera busy erasing its flash). */
  pauseMs?: number;
}

/** The development camera's answer: progress lines, "100%", then the close of a camera going to reboot. */
export const defaultUploadAnswer: UploadAnswer = {
  chunks: ['10%...\n', '45%...\n', '98%...\n', '100%\n'],
  gapMs: 40,
  end: 'close',
};

/** The file of the "firmware" form field as the camera took it: counted and hashed, not kept. */
export interface ReceivedFirmware {
  fileName: string;
  /** Bytes of the image. */
  size: number;
  /** SHA-256 of the image, in lower-case hex. */
  sha256: string;
}

/** Longest request head or part head taken; a longer one is not a firmware request. */
const HEAD_MAX = 64 * 1024;
/** Bytes of each upload kept by default (enough for the requests of the tests). */
export const DEFAULT_KEPT_BYTES = 64 * 1024;

/** Finds the first of `marks` in a stream of chunks, searching each chunk once (with the few bytes before it). */
class MarkSearch {
  private readonly parts: Buffer[] = [];
  private length = 0;
  /** The last bytes seen, at most one fewer than the longest mark has. */
  private tail = Buffer.alloc(0);
  private readonly longest: number;

  constructor(private readonly marks: readonly Buffer[]) {
    this.longest = Math.max(...marks.map((mark) => mark.length));
  }

  /**
   * Adds `chunk`; gives the bytes before the mark and the bytes of `chunk` after it once a
   * mark has arrived, null while none has, undefined once more than {@link HEAD_MAX} bytes
   * came without one.
   */
  push(chunk: Buffer): { before: Buffer; after: Buffer } | null | undefined {
    const window = Buffer.concat([this.tail, chunk]);
    let at = -1;
    let markLength = 0;
    for (const mark of this.marks) {
      const found = window.indexOf(mark);
      if (found >= 0 && (at < 0 || found < at)) {
        at = found;
        markLength = mark.length;
      }
    }
    if (at < 0) {
      this.parts.push(chunk);
      this.length += chunk.length;
      this.tail = window.subarray(Math.max(0, window.length - (this.longest - 1)));
      return this.length > HEAD_MAX ? undefined : null;
    }
    const end = this.length - this.tail.length + at;
    const all = Buffer.concat([...this.parts, chunk]);
    return { before: all.subarray(0, end), after: all.subarray(end + markLength) };
  }
}

/** The end of a request head: an empty line, after LF-only lines (the app's) or CRLF lines (any HTTP client's). */
const HEAD_ENDS = [Buffer.from('\n\n'), Buffer.from('\n\r\n')];

/** Where the body begins in `bytes` (after the head's empty line), or -1 while the head is incomplete. */
function bodyStart(bytes: Buffer): number {
  const starts = HEAD_ENDS.map((end) => {
    const at = bytes.indexOf(end);
    return at < 0 ? -1 : at + end.length;
  }).filter((at) => at >= 0);
  return starts.length === 0 ? -1 : Math.min(...starts);
}

/**
 * Reads one firmware request as it streams in: the head once (LF-only or CRLF lines up to an
 * empty line), then the multipart body, whose image is counted and hashed as it passes and never
 * kept. The image's length follows from Content-Length, the part head and the closing boundary.
 */
export class FirmwareRequestReader {
  /** The request head without its empty line, once it has arrived. */
  head: string | undefined;
  /** The Content-Length of the head (0 when it has none). */
  contentLength = 0;
  /** Body bytes received (as many as came, also past Content-Length). */
  bodyReceived = 0;
  /** The firmware file, once the whole body has arrived and was a well-formed form. */
  firmware: ReceivedFirmware | undefined;
  /** Why the request is not a well-formed firmware form, once that is known. */
  problem: string | undefined;

  private readonly headSearch = new MarkSearch(HEAD_ENDS);
  private readonly partSearch = new MarkSearch([Buffer.from('\r\n\r\n')]);
  private part: { fileName: string; closing: Buffer; imageLength: number } | undefined;
  private hash = createHash('sha256');
  private imageSeen = 0;
  private closingSeen: Buffer[] = [];
  private closingLength = 0;

  /** True once the head and Content-Length body bytes have arrived. */
  get isWhole(): boolean {
    return this.head !== undefined && this.bodyReceived >= this.contentLength;
  }

  push(chunk: Buffer): void {
    if (this.head === undefined) {
      const found = this.headSearch.push(chunk);
      if (found === undefined) this.problem = 'no end of the request head';
      if (!found) return;
      this.head = found.before.toString('latin1');
      this.contentLength = Number(headerOf(this.head, 'Content-Length') ?? '0') || 0;
      chunk = found.after;
    }
    const wanted = Math.max(0, this.contentLength - this.bodyReceived);
    this.bodyReceived += chunk.length;
    this.body(chunk.subarray(0, wanted));
  }

  private body(chunk: Buffer): void {
    if (chunk.length === 0 || this.problem !== undefined) return;
    if (!this.part) {
      const found = this.partSearch.push(chunk);
      if (found === undefined) this.problem = 'no end of the part head';
      if (!found) return;
      const partHead = found.before.toString('utf8');
      const fileName = /name="firmware"; filename="([^"]*)"/.exec(partHead)?.[1];
      const boundary = partHead.split('\r\n')[0] ?? '';
      const closing = Buffer.from(`\r\n${boundary}--\r\n`);
      const imageLength = this.contentLength - (found.before.length + 4) - closing.length;
      if (fileName === undefined || !boundary.startsWith('--') || imageLength < 0) {
        this.problem = 'not a firmware form';
        return;
      }
      this.part = { fileName, closing, imageLength };
      chunk = found.after;
    }
    const { fileName, closing, imageLength } = this.part;
    const image = chunk.subarray(0, imageLength - this.imageSeen);
    this.hash.update(image);
    this.imageSeen += image.length;
    const rest = chunk.subarray(image.length);
    if (rest.length > 0) {
      this.closingSeen.push(rest);
      this.closingLength += rest.length;
    }
    if (this.imageSeen < imageLength || this.closingLength < closing.length) return;
    if (!Buffer.concat(this.closingSeen).equals(closing)) {
      this.problem = 'no closing boundary';
      return;
    }
    this.firmware = { fileName, size: imageLength, sha256: this.hash.digest('hex') };
  }
}

function headerOf(head: string, name: string): string | undefined {
  const lines = head.split('\n').slice(1);
  const line = lines.find((l) => l.slice(0, l.indexOf(':')).toLowerCase() === name.toLowerCase());
  return line === undefined ? undefined : line.slice(line.indexOf(':') + 1);
}

/**
 * One connection to the upload port, as received: the request is read as it streams in
 * ({@link FirmwareRequestReader}); only its first `keptBytes` bytes are kept.
 */
export class UploadConnection {
  private readonly reader = new FirmwareRequestReader();
  private readonly kept: Buffer[] = [];
  private keptLength = 0;
  /** Bytes received in all. */
  received = 0;
  private wholeSeen: () => void = () => undefined;
  /** Resolves once the head and as many body bytes as its Content-Length says have arrived. */
  readonly whole = new Promise<void>((resolve) => (this.wholeSeen = resolve));
  readonly closed: Promise<void>;
  isWhole = false;

  constructor(
    readonly socket: net.Socket,
    private readonly keptBytes = DEFAULT_KEPT_BYTES,
  ) {
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** The bytes received, as they came: all of them, or the first `keptBytes` for a larger upload. */
  get bytes(): Buffer {
    return Buffer.concat(this.kept);
  }

  /** True when more arrived than was kept. */
  get cut(): boolean {
    return this.received > this.keptLength;
  }

  /** The head (up to the first empty line), or undefined while incomplete. */
  get head(): string | undefined {
    return this.reader.head;
  }

  /** The kept bytes after the head's empty line. */
  get body(): Buffer {
    const bytes = this.bytes;
    const start = bodyStart(bytes);
    return start < 0 ? Buffer.alloc(0) : bytes.subarray(start);
  }

  /** The value of header `name` (any case) in the head. */
  header(name: string): string | undefined {
    return headerOf(this.head ?? '', name);
  }

  /** The file of the form: name, size and SHA-256 of the image, once the whole body has arrived well-formed. */
  get file(): ReceivedFirmware | undefined {
    return this.reader.firmware;
  }

  /** Why the request is not a well-formed firmware form, or undefined. */
  get problem(): string | undefined {
    return this.reader.problem;
  }

  /** The file of the "firmware" form field with its bytes, when the whole upload was kept. */
  firmware(): { fileName: string; image: Buffer } | undefined {
    const file = this.reader.firmware;
    if (!file || this.cut) return undefined;
    const body = this.body;
    const start = body.indexOf('\r\n\r\n') + 4;
    return { fileName: file.fileName, image: body.subarray(start, start + file.size) };
  }

  /** @internal */
  add(chunk: Buffer): boolean {
    this.received += chunk.length;
    if (this.keptLength < this.keptBytes) {
      const part = chunk.subarray(0, this.keptBytes - this.keptLength);
      // A copy, so that a small kept part does not hold a large received block.
      this.kept.push(Buffer.from(part));
      this.keptLength += part.length;
    }
    this.reader.push(chunk);
    if (this.isWhole || !this.reader.isWhole) return false;
    this.isWhole = true;
    this.wholeSeen();
    return true;
  }
}

export interface FirmwareUploadPortOptions {
  /** Bytes of each upload kept as they came (default {@link DEFAULT_KEPT_BYTES}); the image is hashed either way. */
  keptBytes?: number;
  /** Told of each upload once, when it has arrived whole or is known to be no firmware form: its file, or why it is none. */
  onUpload?: (upload: UploadConnection) => void;
}

/**
 * The link card's firmware upload port on 127.0.0.1: a raw TCP server that takes the POST
 * written line by line (or any client's multipart upload), reads it as it streams in (counting
 * and hashing the image, keeping only the first bytes), and answers each request from
 * {@link answer} (progress lines, then an open, closed or reset connection). A request that is
 * no firmware form is answered "error: " and the reason, and the connection closed.
 */
export class FirmwareUploadPort {
  readonly uploads: UploadConnection[] = [];
  /** The answer to the next requests. */
  answer: UploadAnswer = defaultUploadAnswer;
  private readonly arrivals: ((upload: UploadConnection) => void)[] = [];

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
    private readonly options: FirmwareUploadPortOptions,
  ) {}

  static async start(port = 0, options: FirmwareUploadPortOptions = {}): Promise<FirmwareUploadPort> {
    const server = net.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    const peer = new FirmwareUploadPort(server, (server.address() as net.AddressInfo).port, options);
    server.on('connection', (socket) => peer.accept(socket));
    return peer;
  }

  /** The next connection to arrive. */
  nextUpload(): Promise<UploadConnection> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  async close(): Promise<void> {
    for (const upload of this.uploads) upload.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    socket.setNoDelay(true);
    socket.on('error', () => undefined);
    const upload = new UploadConnection(socket, this.options.keptBytes);
    this.uploads.push(upload);
    for (const arrival of this.arrivals.splice(0)) arrival(upload);
    const answer = this.answer;
    let answered = false;
    let paused = false;
    let told = false;
    socket.on('data', (chunk: Buffer) => {
      if (answered && upload.problem !== undefined) return;
      const hadHead = upload.head !== undefined;
      const whole = upload.add(chunk);
      if ((whole || upload.problem !== undefined) && !told) {
        told = true;
        this.options.onUpload?.(upload);
      }
      if (upload.problem !== undefined) {
        // A request that is no firmware form gets an error, not the camera's progress.
        if (!answered) {
          answered = true;
          void respond(socket, { chunks: [`error: ${upload.problem}\n`], end: 'close' });
        }
        return;
      }
      if (!hadHead && upload.head !== undefined && answer.pauseMs !== undefined && !paused) {
        paused = true;
        socket.pause();
        setTimeout(() => socket.resume(), answer.pauseMs);
      }
      if (answered || !(whole || (answer.early && upload.head !== undefined))) return;
      answered = true;
      void respond(socket, answer);
    });
  }
}

async function respond(socket: net.Socket, answer: UploadAnswer): Promise<void> {
  for (const [i, chunk] of answer.chunks.entries()) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, answer.gapMs ?? 30));
    if (socket.destroyed) return;
    socket.write(chunk);
  }
  if (answer.end === 'close') socket.end();
  else if (answer.end === 'reset') socket.resetAndDestroy();
}

export interface LinkCardCamera extends ScriptedHttpServer {
  /** Replaces the answer of "/api/version", "/api/productInfo2", "/api/productVersion", "/index.asp" or "/update.asp" (or any path). */
  answer(path: string, answer: Answer | Handler): void;
  /** The firmware upload port beside the HTTP API. */
  readonly upload: FirmwareUploadPort;
}

export interface LinkCardCameraOptions {
  /** Listening port on 127.0.0.1; 0 (the default) lets the system choose. */
  port?: number;
  /** Port of the firmware upload; 0 (the default) lets the system choose. */
  uploadPort?: number;
  /** Options of the firmware upload port. */
  upload?: FirmwareUploadPortOptions;
  /** Answers that replace or extend the defaults, by path. */
  routes?: Record<string, Answer | Handler>;
}

/**
 * The link-card camera on 127.0.0.1: its HTTP API ("/api/version", "/api/productInfo2" and
 * "/api/productVersion", each JSON inside an HTML body), its web pages "/index.asp" and
 * "/update.asp" with the firmware version, and the firmware upload on a port of its own
 * ({@link LinkCardCamera.upload}). Records every request; answers can be replaced per path, and
 * further paths added, through {@link LinkCardCamera.answer}.
 */
export async function startLinkCardCamera(options: LinkCardCameraOptions = {}): Promise<LinkCardCamera> {
  const server = await startScriptedHttpServer({
    port: options.port,
    routes: {
      '/api/version': { body: htmlBody({ code: 0, resp: 'success', version: 'V1.05' }) },
      '/api/productInfo2': { body: htmlBody(defaultProductInfo) },
      '/api/productVersion': { body: htmlBody(defaultProductVersion) },
      '/index.asp': { body: firmwarePage('V1.05') },
      '/update.asp': { body: firmwarePage('V1.05') },
      ...options.routes,
    },
  });
  const upload = await FirmwareUploadPort.start(options.uploadPort ?? 0, options.upload);
  const closeHttp = server.close;
  return Object.assign(server, {
    answer: server.route,
    upload,
    close: async () => {
      await Promise.all([closeHttp(), upload.close()]);
    },
  });
}
