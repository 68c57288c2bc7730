import type { ByteSocket, Connect } from './socket';
import { NotInBrowserError } from './webRefusal';

/**
 * TCP in the browser preview: a page cannot open TCP connections, so every connection fails at
 * once, as an unreachable peer does: an 'error', then 'close', after the caller has attached
 * its listeners. Bridge and camera clients then take their own failure paths.
 */
export const nativeConnect: Connect = (host, port) => {
  const listeners = new Map<string, ((arg?: unknown) => void)[]>();
  const emit = (event: string, arg?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(arg);
  };
  const socket = {
    write: () => false,
    end: () => undefined,
    destroy: () => undefined,
    on(event: string, listener: (arg?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return socket;
    },
  };
  setTimeout(() => {
    emit('error', new NotInBrowserError(`a TCP connection (to ${host}:${port})`));
    emit('close');
  }, 0);
  return socket as unknown as ByteSocket;
};
