// The forum server for development: `npm run server:forum [-- --port N]`, or the FORUM_PORT
// environment variable (default 8444). Serves HTTPS on 127.0.0.1 only with the development
// servers' shared certificate. Build the app with FORUM_HOST=127.0.0.1 FORUM_PORT=8444. Its
// storage credential points at `npm run server:store` on STORE_PORT (default 8445).
import { devCertificate, devPort, printRequests } from './devCertificate';
import { FORUM_FIXTURES, startForumServer } from './forumServer';
import { BUCKET_PATH, DEV_STORE_KEYS } from './objectStore';

async function run(): Promise<void> {
  const { certificate, certFile } = await devCertificate();
  const storePort = Number(process.env.STORE_PORT ?? 8445);
  const server = await startForumServer({
    port: devPort('FORUM_PORT', 8444),
    certificate,
    announce: console.log,
    ossCredential: () => ({
      ...DEV_STORE_KEYS,
      ossEndPoint: `https://127.0.0.1:${storePort}${BUCKET_PATH}`,
      expiration: new Date(Date.now() + 3_600_000).toISOString(),
    }),
  });
  printRequests(server);
  console.log(`forum server on ${server.base}, fixtures in ${FORUM_FIXTURES}`);
  console.log(`its certificate (trust it on the device under test): ${certFile}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
