import type { ByteSocket, Bytes, Connect } from '@/platform/socket';

/** An open TCP connection and whether it has ended. */
export interface SocketLink {
  socket: ByteSocket;
  /** True once the connection has closed. */
  isClosed: boolean;
  /** Settles when the connection has closed. */
  closed: Promise<void>;
}

/** What happens on an open connection. Nothing is called before it is open. */
export interface SocketLinkEvents {
  data(bytes: Bytes, link: SocketLink): void;
  error(error: Error, link: SocketLink): void;
  close(link: SocketLink): void;
}

/**
 * Connects and answers the open link; rejects when the connection fails or closes before it is
 * made (`timeoutMs` bounds the wait, none when absent). The listeners go on at once, so that
 * nothing the peer sends early is lost.
 */
export function openSocketLink(
  connect: Connect,
  host: string,
  port: number,
  timeoutMs: number | undefined,
  events: SocketLinkEvents,
): Promise<SocketLink> {
  return new Promise((resolve, reject) => {
    let connected = false;
    let markClosed: () => void = () => undefined;
    const socket = connect(host, port, timeoutMs);
    const link: SocketLink = {
      socket,
      isClosed: false,
      closed: new Promise<void>((done) => (markClosed = done)),
    };
    socket.on('connect', () => {
      connected = true;
      resolve(link);
    });
    socket.on('data', (bytes) => {
      if (connected) events.data(bytes, link);
    });
    socket.on('error', (error) => {
      if (connected) events.error(error, link);
      else reject(error);
    });
    socket.on('close', () => {
      link.isClosed = true;
      markClosed();
      if (connected) events.close(link);
      else reject(new Error('connection closed before it was made'));
    });
  });
}

/**
 * Ends `link` in order and waits for its close, cutting it when the other side has not closed
 * within `graceMs`. Finishes at once when the link has already closed.
 */
export async function closeSocketLink(link: SocketLink, graceMs: number): Promise<void> {
  if (link.isClosed) return;
  try {
    link.socket.end();
  } catch {
    link.socket.destroy();
  }
  const cut = setTimeout(() => link.socket.destroy(), graceMs);
  await link.closed;
  clearTimeout(cut);
}
