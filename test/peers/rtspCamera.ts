import { type ChildProcess, spawn } from 'node:child_process';
import dgram from 'node:dgram';
import net from 'node:net';

/** The stream paths a camera serves. */
export const RTSP_CAMERA_PATHS = ['/stream0', '/1/h264major'] as const;

export interface RtspCameraOptions {
  /** Port the players connect to (0: a free one). */
  clientPort?: number;
  /** Port the encoders publish to (0: a free one). */
  sourcePort?: number;
  /** First UDP port of the RTP range (0: a free one). */
  rtpStartPort?: number;
  /** Stream paths, each fed by its own encoder. */
  paths?: readonly string[];
  /** How long to wait for the streams to be served, in ms. */
  readyTimeoutMs?: number;
}

export interface RtspCamera {
  readonly clientPort: number;
  readonly sourcePort: number;
  readonly rtpStartPort: number;
  /** The player address of `path` on 127.0.0.1. */
  url(path?: string): string;
  /** Stops the encoders and the server, by pid, and waits for them. */
  stop(): Promise<void>;
}

function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/** Answers the status line of one RTSP DESCRIBE of `url`, or none when nothing answered. */
function describe(port: number, url: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const done = (value: string | undefined) => {
      socket.destroy();
      resolve(value);
    };
    socket.setTimeout(2000, () => done(undefined));
    socket.on('error', () => done(undefined));
    socket.on('connect', () => socket.write(`DESCRIBE ${url} RTSP/1.0\r\nCSeq: 1\r\nAccept: application/sdp\r\n\r\n`));
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const line = text.split('\r\n')[0];
      if (text.includes('\r\n')) done(line);
    });
  });
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`RTSP camera: ${what} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * A camera on loopback: Debian's rtsp-server-perl on 127.0.0.1 (RTP over UDP only), fed per
 * path by an ffmpeg test picture, 640 × 360 at 25 frames a second in H.264 with a key frame
 * every second, so that a player's first picture comes at once.
 */
export async function startRtspCamera(options: RtspCameraOptions = {}): Promise<RtspCamera> {
  const clientPort = options.clientPort || (await freeTcpPort());
  const sourcePort = options.sourcePort || (await freeTcpPort());
  const rtpStartPort = options.rtpStartPort || (await freeUdpPort());
  const paths = options.paths ?? RTSP_CAMERA_PATHS;
  const readyTimeoutMs = options.readyTimeoutMs ?? 20000;
  const url = (path: string = paths[0] ?? '/stream0') => `rtsp://127.0.0.1:${clientPort}${path}`;

  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children) {
      if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) process.kill(child.pid, 'SIGTERM');
    }
    await Promise.all(children.map(exited));
  };

  try {
    const server = spawn(
      'rtsp-server-perl',
      [
        '--clientport', String(clientPort),
        '--serverport', String(sourcePort),
        '--client_listen_address', '127.0.0.1',
        '--source_listen_address', '127.0.0.1',
        '--rtp_start_port', String(rtpStartPort),
        '--loglevel', '1',
      ],
      { stdio: 'ignore' },
    );
    children.push(server);
    await waitFor(async () => (await describe(clientPort, url())) !== undefined, readyTimeoutMs, 'server not listening');
    for (const path of paths) {
      const encoder = spawn(
        'ffmpeg',
        [
          '-nostdin', '-hide_banner', '-loglevel', 'error', '-re',
          '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25',
          '-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-g', '25',
          '-f', 'rtsp', `rtsp://127.0.0.1:${sourcePort}${path}`,
        ],
        { stdio: 'ignore' },
      );
      children.push(encoder);
    }
    for (const path of paths) {
      await waitFor(async () => (await describe(clientPort, url(path)))?.includes(' 200 ') === true, readyTimeoutMs, `${path} not served`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { clientPort, sourcePort, rtpStartPort, url, stop };
}
