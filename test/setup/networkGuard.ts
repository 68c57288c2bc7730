// Tests talk only to servers on this machine. Every TCP connection (sockets, HTTP, HTTPS, FTP)
// goes through net.Socket#connect; one aimed anywhere but loopback fails at once instead of
// leaving the machine, so a test that forgot to point an address at its peer shows up.
import net from 'node:net';

type ConnectFn = (this: net.Socket, ...args: unknown[]) => net.Socket;

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The host a connect call aims at, or none for a local pipe. */
export function targetOf(args: unknown[]): string | undefined {
  let first = args[0];
  // connect([options, callback]), as Node's own callers pass it.
  if (Array.isArray(first)) first = first[0];
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: string | null; path?: string | null; port?: unknown };
    // A local pipe names a path and no port (HTTP hands its options over with `path` unset).
    if (options.port == null && typeof options.path === 'string' && options.path !== '') return undefined;
    return options.host ?? 'localhost';
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return undefined;
  return typeof args[1] === 'string' ? args[1] : 'localhost';
}

/** `connect` that refuses, before any packet is sent, every target but loopback. */
export function guardConnect(connect: ConnectFn): ConnectFn {
  return function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const host = targetOf(args);
    if (host !== undefined && !isLoopback(host)) {
      const error = new Error(`connection to ${host} refused: tests talk only to loopback peers`);
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return connect.apply(this, args);
  };
}

const original = net.Socket.prototype.connect as unknown as ConnectFn;
if (original.name !== 'guardedConnect') {
  net.Socket.prototype.connect = guardConnect(original) as unknown as typeof net.Socket.prototype.connect;
}
