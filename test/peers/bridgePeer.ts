import net from 'node:net';
import { StringDecoder } from 'node:string_decoder';
import { pause } from '../wait';

/** Something the peer writes: text (UTF-8) or raw bytes. */
export type Chunk = string | Uint8Array;

/**
 * One scripted answer. Each chunk is its own write (so a message can be split over reads);
 * put several messages in one chunk to join them. `delayMs` waits before the first write,
 * `gapMs` between writes (default 25 ms, long enough for loopback to deliver them apart),
 * `repeat` writes the whole answer that many times.
 */
export interface PeerReply {
  chunks: Chunk[];
  delayMs?: number;
  gapMs?: number;
  repeat?: number;
}

/** A reply written as one chunk. */
export function reply(text: Chunk, options: Omit<PeerReply, 'chunks'> = {}): PeerReply {
  return { chunks: [text], ...options };
}

const GREETING = 'qecm';

/** One accepted connection: every byte it received, and a way to answer by hand. */
export class PeerConnection {
  private bytes = Buffer.alloc(0);
  private waiters: { text: string; resolve: () => void }[] = [];
  readonly closed: Promise<void>;
  isClosed = false;

  constructor(readonly socket: net.Socket) {
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.once('close', () => (this.isClosed = true));
  }

  /** Every byte received so far, as they came. */
  get received(): Buffer {
    return this.bytes;
  }

  /** What was received, decoded as UTF-8. */
  text(): string {
    return this.bytes.toString('utf8');
  }

  /**
   * Resolves once the received text contains `text`; rejects when it has not arrived within
   * `ms` (generous), so that a test fails with what it missed instead of by Jest's time-out.
   */
  waitFor(text: string, ms = 8000): Promise<void> {
    if (this.text().includes(text)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter.resolve !== done);
        reject(new Error(`${JSON.stringify(text)} not received within ${ms} ms`));
      }, ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.push({ text, resolve: done });
    });
  }

  /** Writes a scripted answer; resolves after its last write. */
  async send(answer: PeerReply): Promise<void> {
    if (answer.delayMs) await pause(answer.delayMs);
    for (let round = 0; round < (answer.repeat ?? 1); round++) {
      for (const [i, chunk] of answer.chunks.entries()) {
        if (i > 0 || round > 0) await pause(answer.gapMs ?? 25);
        if (this.socket.destroyed) return;
        this.socket.write(chunk);
      }
    }
  }

  /** Closes from the peer's side. */
  end(): void {
    this.socket.end();
  }

  /** @internal */
  addBytes(data: Buffer): void {
    this.bytes = Buffer.concat([this.bytes, data]);
    const text = this.text();
    this.waiters = this.waiters.filter((waiter) => {
      if (!text.includes(waiter.text)) return true;
      waiter.resolve();
      return false;
    });
  }
}

/**
 * A scriptable stand-in for the local camera bridge on 127.0.0.1. It records every byte of
 * every connection, answers the greeting with {@link greeting} (none: withheld), and answers
 * each complete message (text up to ";", e.g. "rock_camera::info") with the reply scripted
 * for it under {@link on}, or withholds an answer when none is scripted.
 */
export class BridgePeer {
  /** Answer to the bare greeting "qecm"; undefined withholds it. */
  greeting: PeerReply | undefined = reply('qecm_ready::ok;');
  readonly connections: PeerConnection[] = [];
  private readonly script = new Map<string, PeerReply[]>();
  private readonly arrivals: ((connection: PeerConnection) => void)[] = [];

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(): Promise<BridgePeer> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const peer = new BridgePeer(server, (server.address() as net.AddressInfo).port);
    server.on('connection', (socket) => peer.accept(socket));
    return peer;
  }

  /**
   * Scripts the answer to `message` (without its ";"). Several replies for one message are
   * used in turn, the last one for every later arrival.
   */
  on(message: string, ...replies: PeerReply[]): this {
    this.script.set(message, replies);
    return this;
  }

  /** The next connection to arrive. */
  nextConnection(): Promise<PeerConnection> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  /** The latest connection. */
  get last(): PeerConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error('no connection yet');
    return connection;
  }

  async close(): Promise<void> {
    for (const connection of this.connections) connection.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    socket.setNoDelay(true);
    socket.on('error', () => undefined);
    const connection = new PeerConnection(socket);
    this.connections.push(connection);
    for (const arrival of this.arrivals.splice(0)) arrival(connection);
    const decoder = new StringDecoder('utf8');
    let greeted = false;
    let pending = '';
    const seen = new Map<string, number>();
    socket.on('data', (data: Buffer) => {
      connection.addBytes(data);
      if (!greeted) {
        const all = connection.received;
        if (all.length < GREETING.length) return;
        greeted = true;
        data = all.subarray(GREETING.length);
        if (this.greeting) void connection.send(this.greeting);
      }
      pending += decoder.write(data);
      let end: number;
      while ((end = pending.indexOf(';')) >= 0) {
        const message = pending.slice(0, end);
        pending = pending.slice(end + 1);
        const replies = this.script.get(message);
        if (!replies || replies.length === 0) continue;
        const count = seen.get(message) ?? 0;
        seen.set(message, count + 1);
        const answer = replies[Math.min(count, replies.length - 1)];
        if (answer) void connection.send(answer);
      }
    });
  }
}
