/*
 * Opens a TCP socket, with an optional timer that limits only the connect phase, not later
 * silence.
 */
import TcpSocket from 'react-native-tcp-socket';

import type { ByteSocket, Connect } from './socket';

/** TCP connections over react-native-tcp-socket. */
export const nativeConnect: Connect = (host, port, timeoutMs) => {
  const socket = TcpSocket.createConnection({ host, port }, () => undefined);
  if (timeoutMs !== undefined) {
    const timer = setTimeout(() => {
      socket.emit('error', new Error('connect timeout'));
      socket.destroy();
    }, timeoutMs);
    socket.once('connect', () => clearTimeout(timer));
    // An attempt that closes before connecting must also stop the timer, or a late 'error' would
    // follow 'close'.
    socket.once('close', () => clearTimeout(timer));
  }
  return socket as unknown as ByteSocket;
};
