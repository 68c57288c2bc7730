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
}

/** The development camera's answer: progress lines, "100%", then the close of a camera going to reboot. */
export const defaultUploadAnswer: UploadAnswer = {
  chunks: ['10%...\n', '45%...\n', '98%...\n', '100%\n'],
  gapMs: 40,
  end: 'close',
};

/** One connection to the upload port, as received. */
export class UploadConnection {
  private data = Buffer.alloc(0);
  private wholeSeen: () => void = () => undefined;
  /** Resolves once the head and as many body bytes as its Content-Length says have arrived. */
  readonly whole = new Promise<void>((resolve) => (this.wholeSeen = resolve));
  readonly closed: Promise<void>;
  isWhole = false;

  constructor(readonly socket: net.Socket) {
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** Every byte received, as it came. */
  get bytes(): Buffer {
    return this.data;
  }

  /** The head (up to the first empty line, LF-only lines), or undefined while incomplete. */
  get head(): string | undefined {
    const end = this.data.indexOf('\n\n');
    return end < 0 ? undefined : this.data.subarray(0, end).toString('latin1');
  }

  /** The bytes after the head's empty line. */
  get body(): Buffer {
    const end = this.data.indexOf('\n\n');
    return end < 0 ? Buffer.alloc(0) : this.data.subarray(end + 2);
  }

  /** The value of header `name` (any case) in the head. */
  header(name: string): string | undefined {
    const lines = (this.head ?? '').split('\n').slice(1);
    const line = lines.find((l) => l.slice(0, l.indexOf(':')).toLowerCase() === name.toLowerCase());
    return line === undefined ? undefined : line.slice(line.indexOf(':') + 1);
  }

  /** The file of the "firmware" form field: its name and bytes, when the body holds one. */
  firmware(): { fileName: string; image: Buffer } | undefined {
    const body = this.body;
    const headEnd = body.indexOf('\r\n\r\n');
    if (headEnd < 0) return undefined;
    const partHead = body.subarray(0, headEnd).toString('utf8');
    const name = /name="firmware"; filename="([^"]*)"/.exec(partHead)?.[1];
    const boundary = partHead.split('\r\n')[0];
    if (name === undefined || boundary === undefined) return undefined;
    const closing = Buffer.from(`\r\n${boundary}--\r\n`);
    if (!body.subarray(body.length - closing.length).equals(closing)) return undefined;
    return { fileName: name, image: body.subarray(headEnd + 4, body.length - closing.length) };
  }

  /** @internal */
  add(chunk: Buffer): boolean {
    this.data = Buffer.concat([this.data, chunk]);
    if (this.isWhole || this.head === undefined) return false;
    const length = Number(this.header('Content-Length') ?? '0');
    if (this.body.length < length) return false;
    this.isWhole = true;
    this.wholeSeen();
    return true;
  }
}

/**
 * The link card's firmware upload port on 127.0.0.1: a raw TCP server that takes the POST
 * written line by line, records every byte, and answers each request from {@link answer}
 * (progress lines, then an open, closed or reset connection).
 */
export class FirmwareUploadPort {
  readonly uploads: UploadConnection[] = [];
  /** The answer to the next requests. */
  answer: UploadAnswer = defaultUploadAnswer;
  private readonly arrivals: ((upload: UploadConnection) => void)[] = [];

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(port = 0): Promise<FirmwareUploadPort> {
    const server = net.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    const peer = new FirmwareUploadPort(server, (server.address() as net.AddressInfo).port);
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
    const upload = new UploadConnection(socket);
    this.uploads.push(upload);
    for (const arrival of this.arrivals.splice(0)) arrival(upload);
    const answer = this.answer;
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      const whole = upload.add(chunk);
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
  const upload = await FirmwareUploadPort.start(options.uploadPort ?? 0);
  const closeHttp = server.close;
  return Object.assign(server, {
    answer: server.route,
    upload,
    close: async () => {
      await Promise.all([closeHttp(), upload.close()]);
    },
  });
}
