import net from 'node:net';

import { pause } from '../wait';

/**
 * A stand-in for the first-generation camera's pan/tilt status port on 127.0.0.1: it accepts
 * connections, records when they open and close, and lets a test write frames, close the
 * connection in order or reset it.
 */
export class StatusCameraPeer {
  readonly connections: net.Socket[] = [];
  /** "open N" and "close N" in the order they happened (N counts from 1). */
  readonly events: string[] = [];
  private readonly arrivals: ((socket: net.Socket) => void)[] = [];

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(): Promise<StatusCameraPeer> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const peer = new StatusCameraPeer(server, (server.address() as net.AddressInfo).port);
    server.on('connection', (socket) => peer.accept(socket));
    return peer;
  }

  /** The next connection to arrive. */
  nextConnection(): Promise<net.Socket> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  /** Writes each chunk as its own write, `gapMs` apart, on the latest connection. */
  async send(chunks: Uint8Array[], gapMs = 25): Promise<void> {
    const socket = this.connections.at(-1);
    if (!socket) throw new Error('no connection yet');
    for (const [i, chunk] of chunks.entries()) {
      if (i > 0) await pause(gapMs);
      socket.write(chunk);
    }
  }

  async close(): Promise<void> {
    for (const socket of this.connections) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    socket.on('error', () => undefined);
    this.connections.push(socket);
    const n = this.connections.length;
    this.events.push(`open ${n}`);
    socket.once('close', () => this.events.push(`close ${n}`));
    for (const arrival of this.arrivals.splice(0)) arrival(socket);
  }
}
