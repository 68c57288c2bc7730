// The forum server for development: `npm run server:forum [-- --port N]`, or the FORUM_PORT
// environment variable (default 8444). Serves HTTPS on 127.0.0.1 only with the development
// servers' shared certificate. Build the app with FORUM_HOST=127.0.0.1 FORUM_PORT=8444.
import { devCertificate, devPort, printRequests } from './devCertificate';
import { FORUM_FIXTURES, startForumServer } from './forumServer';

async function run(): Promise<void> {
  const { certificate, certFile } = await devCertificate();
  const server = await startForumServer({ port: devPort('FORUM_PORT', 8444), certificate, announce: console.log });
  printRequests(server);
  console.log(`forum server on ${server.base}, fixtures in ${FORUM_FIXTURES}`);
  console.log(`its certificate (trust it on the device under test): ${certFile}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
