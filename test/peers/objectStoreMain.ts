// The object store for development: `npm run server:store [-- --port N]` (default 8445). Serves
// HTTPS on 127.0.0.1 only with the development servers' shared certificate, and takes the
// uploads signed with the development credential that `npm run server:forum` hands out.
import { devCertificate, devPort, printRequests } from './devCertificate';
import { BUCKET_PATH, DEV_STORE_KEYS, startObjectStore } from './objectStore';

async function run(): Promise<void> {
  const { certificate, certFile } = await devCertificate();
  const store = await startObjectStore({ port: devPort('STORE_PORT', 8445), certificate, keys: DEV_STORE_KEYS });
  printRequests(store);
  console.log(`object store on ${store.base}, uploads to ${store.base}${BUCKET_PATH}`);
  console.log(`its certificate (trust it on the device under test): ${certFile}`);
  setInterval(() => {
    while (store.refusals.length > 0) console.log(`refused: ${store.refusals.shift() ?? ''}`);
  }, 200);
  const stop = () => void store.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
