import net from 'node:net';

/** An HTTP peer that answers every request with fixed bytes and then closes, whatever they say. */
export interface RawHttpPeer {
  readonly port: number;
  /** "http://127.0.0.1:port". */
  readonly base: string;
  /** The head of each request received (request line and headers), in order. */
  readonly heads: string[];
  close(): Promise<void>;
}

/**
 * Starts a TCP server on 127.0.0.1 that reads a request head, writes `answer` (head and body
 * exactly as given, so it can promise more than it sends) and ends the connection.
 */
export async function startRawHttpPeer(answer: Buffer | string): Promise<RawHttpPeer> {
  const heads: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let head = '';
    socket.on('data', (part) => {
      if (head.includes('\r\n\r\n')) return;
      head += part.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      heads.push(head.slice(0, head.indexOf('\r\n\r\n')));
      socket.end(answer);
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    heads,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
