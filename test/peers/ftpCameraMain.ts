import { endpoints } from '@/utils/config';

import { startFtpCamera } from './ftpCamera';

/**
 * `npm run camera:ftp -- --root DIR [--port N]`: serves DIR as a camera's storage over FTP on
 * 127.0.0.1 (user "root", password from CAMERA_FTP_PASSWORD). Point the bridge at it with
 * `npm run bridge -- --ftp 127.0.0.1:N`.
 */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at < 0 ? undefined : argv[at + 1];
  };
  const root = value('--root');
  const port = Number(value('--port') ?? 2121);
  const password = process.env.CAMERA_FTP_PASSWORD ?? '';
  if (!root || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('usage: camera:ftp --root DIR [--port N]');
  }
  const camera = await startFtpCamera({ root, user: endpoints().ftpUser, password, port });
  console.log(`camera FTP server on 127.0.0.1:${camera.port}, serving ${root}`);
  const stop = () => void camera.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
