// The link-card camera for development: `npm run camera:linkcard [-- --port N]`, or the
// LINKCARD_PORT environment variable. Serves on 127.0.0.1 only; point the app's link-card
// host and HTTP port at it.
import { startLinkCardCamera } from './linkCardCamera';

function portFromArgs(): number {
  const args = process.argv.slice(2);
  const flag = args.indexOf('--port');
  const text = flag >= 0 ? args[flag + 1] : process.env.LINKCARD_PORT;
  const port = Number(text ?? 8123);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${text}`);
  return port;
}

async function run(): Promise<void> {
  const camera = await startLinkCardCamera({ port: portFromArgs() });
  let seen = 0;
  setInterval(() => {
    for (; seen < camera.requests.length; seen++) {
      const r = camera.requests[seen];
      if (r) console.log(`${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
    }
  }, 200);
  console.log(`link-card camera on ${camera.base}`);
  const stop = () => void camera.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
