/** Bytes as sockets deliver them (a Node `Buffer` is one). */
export type Bytes = Uint8Array;

/**
 * A TCP client connection. Events: 'connect' once connected, 'data' per received block,
 * 'drain' when written data that `write` had to queue has gone out, 'error' on failure (a
 * connect time-out included), 'close' once at the end.
 */
export interface ByteSocket {
  /** Queues `data`; false when the queue is full, so that the writer should wait for 'drain'. */
  write(data: string | Bytes): boolean;
  /** Half-closes after pending writes. */
  end(): void;
  /** Closes at once. */
  destroy(): void;
  on(event: 'connect', listener: () => void): this;
  on(event: 'data', listener: (data: Bytes) => void): this;
  on(event: 'drain', listener: () => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
  on(event: 'close', listener: () => void): this;
}

/**
 * Opens a TCP connection. When `timeoutMs` is given and the connection is not made in time,
 * the socket reports an 'error' (message "connect timeout") and closes.
 */
export type Connect = (host: string, port: number, timeoutMs?: number) => ByteSocket;
