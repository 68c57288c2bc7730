import { promises as fs, type ReadStream } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import net from 'node:net';

import { BridgeFramer, breaksFrame, type FramedItem, frameMessage } from '@/blocs/bridgeFraming';
import type { JsonObject } from '@/utils/json';

import {
  type CameraLink,
  CONTROL_COMMANDS,
  type ControlCommand,
  type FirmwareImage,
  type Outcome,
} from './cameraLink';

const GREETING = 'qecm';
const PROBE = 'test_connect';
/** How long a probe that ends a read waits for a ":" that would make it a message key. */
const PROBE_HOLD_MS = 15;
const COMMAND_KEY = 'rock_camera';
/** Commands whose one argument is the rest of the text, so that "," in it arrives whole. */
const REST_ARGUMENT = new Set(['set_pwd', 'upgrade', 'synctime']);
const controlCommands: ReadonlySet<string> = new Set(CONTROL_COMMANDS);

/** One client connection, as the FTP side sees it. */
export interface BridgeSession {
  /** Distinguishes connections in logs. */
  readonly id: number;
  /** Writes key "::" value ";" in one write. A key or value holding ";" or "::" is not sent (false). */
  send(key: string, value: string): boolean;
}

/**
 * The FTP side of the bridge: everything a connection sends under a key beginning with "ftp_",
 * and the bare "test_connect" probe.
 */
export interface FtpHandler {
  /** One "ftp_*" message; `args` is the value as received (comma-separated arguments). */
  handle(command: string, args: string, session: BridgeSession): void;
  /** The bare "test_connect" probe; the answer must be a "test_connect" message with a value. */
  testConnect(session: BridgeSession): void;
  /** The connection ended. */
  closed?(session: BridgeSession): void;
}

/** Without an FTP side the bridge still answers the probe and ignores FTP commands. */
export const noFtp: FtpHandler = {
  handle: () => undefined,
  testConnect: (session) => void session.send(PROBE, 'ok'),
};

export interface BridgeServerOptions {
  camera: CameraLink;
  ftp?: FtpHandler;
  /** Diagnostics; never given passwords or command arguments. */
  log?: (line: string) => void;
  /** Cap on text kept between reads while waiting for ";". */
  maxPending?: number;
}

/**
 * Makes a JSON text safe inside one message: ";" and ":" only occur inside strings there, so
 * they can be written as escapes without changing the value.
 */
export function frameSafeJson(value: JsonObject): string {
  return JSON.stringify(value).replaceAll(';', '\\u003b').replaceAll(':', (colon, offset: number, all: string) =>
    all[offset - 1] === ':' || all[offset + 1] === ':' ? '\\u003a' : colon,
  );
}

/** A free text as one comma-separated field: no ",", ";" or "::". */
function fieldText(text: string): string {
  return text.replace(/[,;]/g, ' ').replaceAll('::', ': ');
}

/**
 * The local camera bridge: a TCP server on loopback that carries out the app's text commands
 * on one camera ({@link CameraLink}) and hands FTP commands to its {@link FtpHandler}. Any
 * number of connections may be open at once (the command connection and the FTP connection).
 *
 * Each connection starts with the bare greeting "qecm" (its first four bytes), answered by
 * "qecm_ready::ready;". After that messages are framed by ";" across reads; the bare
 * "test_connect" is taken as the probe (at once when other text follows it, else after a pause
 * of a few milliseconds, in which a following ":" makes it a message key). What the camera reports on its own (play tips,
 * toasts) goes to every connection that has sent a camera command.
 */
export class BridgeServer {
  private readonly server: net.Server;
  private readonly sockets = new Set<net.Socket>();
  private readonly cameraSessions = new Set<Session>();
  private readonly unsubscribe: () => void;
  private nextId = 1;

  constructor(private readonly options: BridgeServerOptions) {
    this.server = net.createServer((socket) => this.accept(socket));
    this.unsubscribe = options.camera.onEvent((event) => {
      for (const session of this.cameraSessions) {
        if (event.kind === 'playTip') session.send('rock_camera_play_tip', event.tip);
        else session.send('toast', fieldText(event.text));
      }
    });
  }

  /** Listens on `host`:`port` (0: any free port); gives the port in use. */
  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve((this.server.address() as net.AddressInfo).port);
      });
    });
  }

  /** How many client connections are open. */
  get connections(): number {
    return this.sockets.size;
  }

  /** Stops listening and closes every connection. */
  close(): Promise<void> {
    this.unsubscribe();
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private log(line: string): void {
    (this.options.log ?? ((text) => console.log(`[bridge]${text}`)))(line);
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    const session = new Session(this.nextId++, socket, (line) => this.log(line));
    const framer = new BridgeFramer({
      bareWords: [PROBE],
      maxPending: this.options.maxPending,
      onOverflow: (length) => this.log(`#${session.id} dropped ${length} characters without ";"`),
    });
    let greeting: Buffer | undefined = Buffer.alloc(0);
    let probeTimer: ReturnType<typeof setTimeout> | undefined;
    const ftp = this.options.ftp ?? noFtp;
    const dispatch = (items: readonly FramedItem[]) => {
      for (const item of items) {
        if (item.kind === 'bare') ftp.testConnect(session);
        else this.route(session, ftp, item.message.key, item.message.value);
      }
    };

    socket.on('data', (data: Buffer) => {
      let bytes = data;
      if (greeting) {
        const head = Buffer.concat([greeting, bytes]);
        if (head.length < GREETING.length) {
          greeting = head;
          return;
        }
        if (head.subarray(0, GREETING.length).toString('latin1') !== GREETING) {
          this.log(`#${session.id} no greeting, closing`);
          socket.destroy();
          return;
        }
        greeting = undefined;
        session.send('qecm_ready', 'ready');
        bytes = head.subarray(GREETING.length);
        if (bytes.length === 0) return;
      }
      clearTimeout(probeTimer);
      let read;
      try {
        read = framer.push(bytes);
      } catch (error) {
        this.log(`#${session.id} unreadable text: ${String(error)}`);
        return;
      }
      dispatch(read.items);
      // A probe that ends the text may still be the key of a "test_connect::…;" message; the
      // app sends the probe alone and waits for the answer, so it is taken after a short pause.
      if (framer.heldWord !== undefined) {
        probeTimer = setTimeout(() => dispatch(framer.releaseHeldWord()), PROBE_HOLD_MS);
      }
    });
    socket.on('error', (error) => this.log(`#${session.id} ${error.message}`));
    socket.on('close', () => {
      clearTimeout(probeTimer);
      this.sockets.delete(socket);
      this.cameraSessions.delete(session);
      session.closed = true;
      ftp.closed?.(session);
    });
  }

  private route(session: Session, ftp: FtpHandler, key: string, value: string): void {
    if (key === COMMAND_KEY) {
      this.cameraSessions.add(session);
      this.runCommand(session, value).catch((error: unknown) =>
        this.log(`#${session.id} command failed: ${String(error)}`),
      );
    } else if (key.startsWith('ftp_')) {
      this.log(`#${session.id} ${key}`);
      ftp.handle(key, value, session);
    } else {
      this.log(`#${session.id} unknown key ${key.slice(0, 40)}`);
    }
  }

  private async runCommand(session: Session, value: string): Promise<void> {
    const comma = value.indexOf(',');
    const name = comma < 0 ? value : value.slice(0, comma);
    const rest = comma < 0 ? undefined : value.slice(comma + 1);
    const args = rest === undefined ? [] : REST_ARGUMENT.has(name) ? [rest] : rest.split(',');
    const camera = this.options.camera;
    this.log(`#${session.id} ${COMMAND_KEY} ${name.slice(0, 40)}`);

    switch (name) {
      case 'info': {
        const info = await camera.info();
        session.send(
          'rock_camera_info',
          info
            ? ['success', info.ip, String(info.rtspPort), fieldText(info.model), fieldText(info.firmwareVersion), String(info.generation)].join(',')
            : 'fail,no camera',
        );
        return;
      }
      case 'device_info': {
        const identity = await camera.deviceInfo();
        session.send('rock_camera_device_info', identity ? `success,${frameSafeJson(identity)}` : 'fail,not available');
        return;
      }
      case 'play': {
        const outcome = await camera.play();
        session.send('rock_camera_play_result', `${outcome.ok ? 'success' : 'fail'},${fieldText(outcome.text)}`);
        return;
      }
      case 'stop':
        return camera.stop();
      case 'get_setting': {
        const setting = args[0];
        if (setting === undefined) return;
        const found = await camera.getSetting(setting);
        if (found === undefined) this.log(`#${session.id} unknown setting`);
        else session.send('rock_camera_get_setting_result', `${setting},${found}`);
        return;
      }
      case 'synctime':
        if (args[0] !== undefined) await camera.syncTime(args[0]);
        return;
      case 'set_pwd':
        if (args[0] !== undefined) await camera.setPassword(args[0]);
        return;
      case 'upgrade':
        if (args[0] !== undefined) await this.upgrade(session, args[0]);
        return;
      default:
        if (controlCommands.has(name)) await camera.control(name as ControlCommand, args);
    }
  }

  private async upgrade(session: Session, path: string): Promise<void> {
    // The file is opened here, inside the try, so that an image that cannot be opened (or went
    // away after it was named) ends as a failed upgrade instead of an unhandled stream error.
    let handle: FileHandle | undefined;
    let stream: ReadStream;
    let image: FirmwareImage;
    try {
      handle = await fs.open(path, 'r');
      const stat = await handle.stat();
      if (!stat.isFile()) throw new Error('not a file');
      stream = handle.createReadStream();
      image = { size: stat.size, chunks: stream };
    } catch {
      await handle?.close().catch(() => undefined);
      session.send('rock_camera_upgrade_result', 'fail,cannot read the image');
      return;
    }
    let outcome: Outcome;
    try {
      outcome = await this.options.camera.upgrade(image, (percent, text) =>
        session.send('rock_camera_upgrade_progress', `${percent},${fieldText(text)}`),
      );
    } catch {
      outcome = { ok: false, text: 'cannot read the image' };
    } finally {
      // A camera that stops early, or never starts reading, leaves the file open otherwise;
      // the stream closes its handle as it goes.
      stream.destroy();
    }
    session.send('rock_camera_upgrade_result', `${outcome.ok ? 'success' : 'fail'},${fieldText(outcome.text)}`);
  }
}

class Session implements BridgeSession {
  closed = false;

  constructor(
    readonly id: number,
    private readonly socket: net.Socket,
    private readonly log: (line: string) => void,
  ) {}

  send(key: string, value: string): boolean {
    if (this.closed || this.socket.destroyed) return false;
    if (breaksFrame(key) || breaksFrame(value)) {
      this.log(`#${this.id} not sent: ${key.slice(0, 40)} would break the framing`);
      return false;
    }
    this.socket.write(frameMessage(key, value));
    return true;
  }
}
