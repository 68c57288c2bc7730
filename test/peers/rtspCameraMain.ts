import { startRtspCamera } from './rtspCamera';

/**
 * `npm run camera:rtsp -- [--port N] [--source-port N] [--rtp-port N]`: an RTSP camera on
 * 127.0.0.1 serving a test picture on "/stream0" and "/1/h264major" (RTP over UDP).
 */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const port = (flag: string) => {
    const at = argv.indexOf(flag);
    if (at < 0) return 0;
    const value = Number(argv[at + 1]);
    if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${flag} needs a port number`);
    return value;
  };
  const camera = await startRtspCamera({
    clientPort: port('--port'),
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
