import { endpoints } from '@/utils/config';

import { startFtpCamera } from './ftpCamera';

/**
 * `npm run camera:ftp -- --root DIR [--port N]`: serves DIR as a camera's storage over FTP on
 * 127.0.0.1 (user "root", password from CAMERA_FTP_PASSWORD, without which it refuses to
 * start). Point the bridge at it with `npm run bridge -- --ftp 127.0.0.1:N`.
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
    throw new Error('usage: CAMERA_FTP_PASSWORD=... camera:ftp --root DIR [--port N]');
  }
  // Without a password every login would be refused; the app must be built with the same one.
  if (password === '') {
    throw new Error('CAMERA_FTP_PASSWORD is not set: set it to the password the app was built with (CAMERA_FTP_PASSWORD=... npm run camera:ftp -- --root DIR)');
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
