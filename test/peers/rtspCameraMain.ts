import { DEV_CAMERA_PORT_ENV, DEV_CAMERA_PORTS } from '../../bridge/devPorts';
import { startRtspCamera } from './rtspCamera';

/**
 * `npm run camera:rtsp -- [--port N] [--source-port N] [--rtp-port N]`: an RTSP camera on
 * 127.0.0.1 serving a test picture on "/stream0" and "/1/h264major" (RTP over UDP). It listens
 * on the development RTSP port (CAMERA_RTSP_PORT, else 8554), which `npm run bridge` announces;
 * the other ports are free ones unless given.
 */
function rtspPortFromEnv(): number {
  const text = process.env.CAMERA_RTSP_PORT;
  if (text === undefined || text === '') return DEV_CAMERA_PORTS.rtsp;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${DEV_CAMERA_PORT_ENV.rtsp} needs a port number`);
  return value;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const port = (flag: string, fallback = 0) => {
    const at = argv.indexOf(flag);
    if (at < 0) return fallback;
    const value = Number(argv[at + 1]);
    if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${flag} needs a port number`);
    return value;
  };
  const camera = await startRtspCamera({
    clientPort: port('--port', rtspPortFromEnv()),
    sourcePort: port('--source-port'),
    rtpStartPort: port('--rtp-port'),
  });
  console.log(`RTSP camera on ${camera.url('/stream0')} and ${camera.url('/1/h264major')}`);
  const stop = () => void camera.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
