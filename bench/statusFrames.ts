/**
 * `npx tsx bench/statusFrames.ts [--seconds N]` (or `npm run bench -- statusFrames`): a camera
 * writing 100 status frames a second for N seconds (60 by default) on a real loopback status
 * link, only azimuth and pitch moving, into the pan/tilt page's controller. Prints the frames
 * taken, the page rebuilds (publications of the page's state), the dial and scale updates, and
 * the process's CPU time. The page rebuilds twice and no more: once when the status link opens
 * (the page shows whether it is up) and once for the first frame (its zoom and palette differ
 * from the page's start values); frames that move only azimuth and pitch update the dial and
 * scale alone.
 */
import net from 'node:net';

import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { S } from '@/generated/l10n';
import { overrideConfig } from '@/utils/config';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';
import { Sdk1VideoPageFlow } from '@/pages/panTilt/sdk1VideoPageFlow';

import { encodeStatusFrame } from '../bridge/statusFrame';
import { nodeConnect } from '../test/node/socket';
import { fixed, goal, runAsScript } from './harness';

const FRAMES_PER_SECOND = 100;

export async function statusFramesBench(seconds = 60): Promise<void> {
  await S.load({ languageCode: 'en' });
  Utils.utilsChannel = createUtilityChannel();
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    socket.on('error', () => undefined);
    sockets.add(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideConfig({ endpoints: { sdk1StatusPort: (server.address() as net.AddressInfo).port, sdk1CgiPort: 1 } });
  const bloc = new RockCameraBloc(nodeConnect, dialogSdk1Ui);
  bloc.rockCameraInfo.ip = '127.0.0.1';
  const flow = new Sdk1VideoPageFlow({
    camera: bloc,
    haptics: { selection: () => undefined },
    goodHeight: (v) => v,
    captures: { takePhoto: () => undefined, toggleRecording: () => undefined, isRecording: () => false },
    screen: { width: 800, height: 360 },
  });
  let rebuilds = 0;
  let dial = -1;
  let scale = -1;
  let frames = 0;
  const stopCounting = flow.state.subscribe(() => rebuilds++);
  const subs = [
    flow.azimuthNotifier.subscribe(() => dial++),
    flow.pitchNotifier.subscribe(() => scale++),
    bloc.ptzStatusResp.subscribe(() => frames++),
  ];
  flow.start();
  while (sockets.size === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  const cpuBefore = process.cpuUsage();
  let n = 0;
  const total = seconds * FRAMES_PER_SECOND;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      for (const socket of sockets) {
        socket.write(
          encodeStatusFrame({ azimuth: (n * 16) % 16384, pitch: (n * 7) % 65536, zoomFactor: 2, colorMode: 5 }),
        );
      }
      n++;
      if (n >= total) {
        clearInterval(timer);
        resolve();
      }
    }, 1000 / FRAMES_PER_SECOND);
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  const cpu = process.cpuUsage(cpuBefore);
  console.log(
    `frames    ${n} sent in ${seconds} s, only azimuth and pitch   taken ${frames}, page rebuilds ${rebuilds} (link up, first frame), ` +
      `dial ${dial}, scale ${scale}, CPU ${fixed((cpu.user + cpu.system) / 1000, 0)} ms (${fixed((cpu.user + cpu.system) / 10 / seconds / 1000, 2)} %)`,
  );
  goal({ name: 'status frames: page rebuilds (link up, first frame)', value: rebuilds, at: 'most', bound: 2 });
  for (const sub of subs) sub.unsubscribe();
  stopCounting();
  flow.leave();
  await bloc.disconnect1108();
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  Utils.utilsChannel = undefined;
}

runAsScript('statusFrames.ts', statusFramesBench, 60);
