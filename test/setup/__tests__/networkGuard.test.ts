/*
 * Checks which connection attempts the guard lets through and which it refuses, without opening
 * any. Each case wraps a recording function in the guard and calls it on a fresh socket, then
 * looks at both what reached the recorder and what error the socket emitted. The last test leaves
 * the recorder aside and looks at the connect method that sockets really have during a test run.
 */
import net from 'node:net';

import { guardConnect } from '../networkGuard';

/** Runs a guarded connect over a stand-in that records what would have been connected. */
function attempt(...args: unknown[]): { passed: unknown[][]; error: Promise<string | undefined> } {
  const passed: unknown[][] = [];
  const socket = new net.Socket();
  // The listener is attached before the guarded call, since a socket error without one would be
  // thrown. If none comes within 20 ms the promise settles as undefined, which means the call was
  // let through.
  const error = new Promise<string | undefined>((resolve) => {
    socket.once('error', (e) => resolve(e.message));
    setTimeout(() => resolve(undefined), 20);
  });
  // A plain function, not an arrow, so that it receives the socket as this and can return it as
  // connect does.
  guardConnect(function (this: net.Socket, ...a: unknown[]) {
    passed.push(a);
    return this;
  }).apply(socket, args);
  return { passed, error };
}

describe('the test network guard', () => {
  it.each<[string, unknown[]]>([
    ['options to loopback', [{ host: '127.0.0.1', port: 80 }]],
    ['an HTTP agent call to 127.0.0.2', [[{ host: '127.0.0.2', port: 9, path: null }, () => undefined]]],
    ['port and host', [8080, 'localhost']],
    ['a port alone', [8080]],
    ['a local pipe', [{ path: '/tmp/app.sock' }]],
  ])('lets %s through', async (_label, args) => {
    const { passed, error } = attempt(...args);
    expect(passed).toHaveLength(1);
    expect(await error).toBeUndefined();
  });

  it.each<[string, unknown[]]>([
    ['the camera address', [{ host: '192.168.11.123', port: 80 }]],
    ['an HTTP agent call with its path unset', [[{ host: '10.1.2.3', port: 8080, path: null }, () => undefined]]],
    ['a host name', [443, 'app.norvane.com']],
  ])('refuses %s before connecting', async (_label, args) => {
    const { passed, error } = attempt(...args);
    expect(passed).toHaveLength(0);
    expect(await error).toMatch(/refused: tests talk only to loopback peers/);
  });

  it('is installed for every test', () => {
    expect(net.Socket.prototype.connect.name).toBe('guardedConnect');
  });
});
