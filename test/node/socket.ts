/*
 * Hands back the socket before it has connected; a timeout, when given, destroys it with an error
 * unless connecting or closing clears the timer first.
 */
import net from 'node:net';

import type { ByteSocket, Connect } from '@/platform/socket';

/** TCP connections over node:net, for tests and tools. */
export const nodeConnect: Connect = (host, port, timeoutMs) => {
  const socket = net.createConnection({ host, port });
  if (timeoutMs !== undefined) {
    const timer = setTimeout(() => socket.destroy(new Error('connect timeout')), timeoutMs);
    socket.once('connect', () => clearTimeout(timer));
    socket.once('close', () => clearTimeout(timer));
  }
  return socket as unknown as ByteSocket;
};
