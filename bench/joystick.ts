/**
 * `npx tsx bench/joystick.ts [--seconds N]` (or `npm run bench -- joystick`): the joystick held
 * at the rim for N seconds (60 by default) on a bridge that reads only 1 KB/s, as a camera link
 * that stalls would. Prints the bytes the app wrote per second and how many bytes its socket
 * still held unsent at the end, so that a slow reader shows up as growing memory.
 */
import net from 'node:net';

import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import type { ByteSocket, Connect } from '@/platform/socket';
import { overrideConfig } from '@/utils/config';
import { HandleState } from '@/widgets/rockHandle';

import { nodeConnect } from '../test/node/socket';
import { fixed, runAsScript } from './harness';

const READ_BYTES_PER_SECOND = 1024;

/** A bridge stand-in that answers the greeting and then reads at most 1 KB each second. */
async function slowBridge(): Promise<{ port: number; received: () => number; close: () => Promise<void> }> {
  let received = 0;
  const sockets = new Set<net.Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.once('data', (greeting) => {
      received += greeting.length;
      socket.write('qecm_ready::ok;');
      socket.pause();
      const timer = setInterval(() => {
        const chunk = socket.read(READ_BYTES_PER_SECOND) as Buffer | null;
        received += chunk?.length ?? 0;
      }, 1000);
      timers.add(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    received: () => received,
    close: async () => {
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export async function joystickBench(seconds = 60): Promise<void> {
  const bridge = await slowBridge();
  overrideConfig({ endpoints: { bridgeHost: '127.0.0.1', bridgePort: bridge.port } });
  let socket: net.Socket | undefined;
  const connect: Connect = (host, port, timeoutMs): ByteSocket => {
    const opened = nodeConnect(host, port, timeoutMs);
    socket = opened as unknown as net.Socket;
    return opened;
  };
  const bloc = new RockCameraBloc(connect, dialogSdk1Ui);
  await bloc.connectQecm();
  await bloc.isQecmReady();
  const R = 100;
  let reports = 0;
  const handle = new HandleState(R, R / 3.5, (x, y) => {
    reports++;
    void bloc.doBar(x, y);
  });
  const centre = R + R / 3.5;
  const startWritten = socket?.bytesWritten ?? 0;
  handle.down();
  handle.parser(centre + R, centre);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  handle.cancel();
  const written = (socket?.bytesWritten ?? 0) - startWritten;
  const buffered = socket?.writableLength ?? 0;
  console.log(
    `joystick  held ${seconds} s at the rim, reader 1 KB/s     reports ${reports}, written ${fixed(written / seconds, 0)} B/s, ` +
      `read by the bridge ${fixed(bridge.received() / seconds, 0)} B/s, unsent in the socket ${buffered} B`,
  );
  await bloc.disconnectQecm();
  await bridge.close();
}

runAsScript('joystick.ts', joystickBench, 60);
