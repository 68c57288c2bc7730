// The app server for development: `npm run server:app [-- --port N]`, or the APP_SERVER_PORT
// environment variable (default 8443). Serves HTTPS on 127.0.0.1 only, with the development
// servers' shared certificate, kept next to the system's temporary files, so that a phone or
// emulator can be told to trust it. Point the app's app-server host at 127.0.0.1 and its port at this one.
// The browser preview may read its answers from its own origin only: the Expo web server's
// (http://localhost:8081 and http://127.0.0.1:8081), or the ones named with `--cors-origin URL`
// (repeatable) or APP_SERVER_CORS_ORIGINS (comma-separated).
import { APP_SERVER_FIXTURES, startDevAppServer } from './appServer';
import { devCertificate, devPort, printRequests } from './devCertificate';

/** The Expo development server's web origins, where `npm start` and `w` serve the preview. */
const PREVIEW_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

function corsOriginsFromArgs(): string[] {
  const args = process.argv.slice(2);
  const named = args.flatMap((arg, i) => (arg === '--cors-origin' && args[i + 1] !== undefined ? [args[i + 1] as string] : []));
  const fromEnv = (process.env.APP_SERVER_CORS_ORIGINS ?? '').split(',').map((o: string) => o.trim()).filter((o: string) => o !== '');
  const origins = [...named, ...fromEnv];
  for (const origin of origins) {
    if (new URL(origin).origin !== origin) throw new Error(`not an origin (scheme://host:port): ${origin}`);
  }
  return origins.length > 0 ? origins : PREVIEW_ORIGINS;
}

async function run(): Promise<void> {
  const { certificate, certFile } = await devCertificate();
  const corsOrigins = corsOriginsFromArgs();
  const server = await startDevAppServer({ port: devPort('APP_SERVER_PORT', 8443), certificate, corsOrigins });
  printRequests(server);
  console.log(`app server on ${server.base}, fixtures in ${APP_SERVER_FIXTURES}`);
  console.log(`its certificate (trust it on the device under test): ${certFile}`);
  console.log(`browser preview origins: ${corsOrigins.join(', ')}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
