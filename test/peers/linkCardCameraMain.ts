// The link-card camera for development: `npm run camera:linkcard [-- --port N] [--upload-port M]`,
// or the LINKCARD_PORT and LINKCARD_UPLOAD_PORT environment variables. Serves on 127.0.0.1 only;
// point the app's link-card host, HTTP port and upload port at it.
import { startLinkCardCamera } from './linkCardCamera';

function portFromArgs(flagName: string, variable: string, fallback: number): number {
  const args = process.argv.slice(2);
  const flag = args.indexOf(flagName);
  const text = flag >= 0 ? args[flag + 1] : process.env[variable];
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${text}`);
  return port;
}

async function run(): Promise<void> {
  const camera = await startLinkCardCamera({
    port: portFromArgs('--port', 'LINKCARD_PORT', 8123),
    uploadPort: portFromArgs('--upload-port', 'LINKCARD_UPLOAD_PORT', 8124),
    upload: {
      // Images are counted and hashed as they arrive; nothing of them is kept.
      keptBytes: 0,
      onUpload: (upload) => {
        const file = upload.file;
        console.log(
          file
            ? `firmware upload: ${file.fileName}, ${file.size} bytes, sha256 ${file.sha256}`
            : `firmware upload: no firmware file in the form (${upload.problem ?? 'incomplete'})`,
        );
      },
    },
  });
  let seen = 0;
  setInterval(() => {
    for (; seen < camera.requests.length; seen++) {
      const r = camera.requests[seen];
      if (r) console.log(`${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
    }
  }, 200);
  console.log(`link-card camera on ${camera.base}, firmware upload on port ${camera.upload.port}`);
  const stop = () => void camera.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
