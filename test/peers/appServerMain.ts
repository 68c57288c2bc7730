// The app server for development: `npm run server:app [-- --port N]`, or the APP_SERVER_PORT
// environment variable (default 8443). Serves HTTPS on 127.0.0.1 only, with the development
// servers' shared certificate, kept next to the system's temporary files, so that a phone or
// emulator can be told to trust it. Point the app's app-server host at 127.0.0.1 and its port at this one.
import { APP_SERVER_FIXTURES, startDevAppServer } from './appServer';
import { devCertificate, devPort, printRequests } from './devCertificate';

async function run(): Promise<void> {
  const { certificate, certFile } = await devCertificate();
  const server = await startDevAppServer({ port: devPort('APP_SERVER_PORT', 8443), certificate });
  printRequests(server);
  console.log(`app server on ${server.base}, fixtures in ${APP_SERVER_FIXTURES}`);
  console.log(`its certificate (trust it on the device under test): ${certFile}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
