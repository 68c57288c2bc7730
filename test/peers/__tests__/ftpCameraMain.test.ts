/*
 * Starts the FTP camera script as a separate process through `tsx` and checks how it exits when it
 * has no usable password. Each case resolves to an exit code and the stderr text, which the
 * assertions then compare.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { tempDir } from '../../tempDir';

const repoRoot = path.resolve(__dirname, '../../..');

/** Runs `npm run camera:ftp` (its script) with `password` as CAMERA_FTP_PASSWORD (none: unset); answers its exit code and what it wrote to stderr. */
function runFtpCamera(password: string | undefined): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Removed first so that a password set in the developer's own shell can't reach the "unset"
    // case; an empty string still passes the check below and is set.
    delete env.CAMERA_FTP_PASSWORD;
    if (password !== undefined) env.CAMERA_FTP_PASSWORD = password;
    const child = execFile(
      path.join(repoRoot, 'node_modules/.bin/tsx'),
      ['test/peers/ftpCameraMain.ts', '--root', tempDir('ftp-root-'), '--port', '0'],
      { cwd: repoRoot, env, timeout: 10_000, encoding: 'utf8' },
      (error: (Error & { code?: unknown }) | null, _stdout: string, stderr: string) =>
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : child.exitCode, stderr }),
    );
  });
}

describe('the development FTP camera', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('refuses to start while CAMERA_FTP_PASSWORD is %s, saying so', async (_case, password) => {
    const { code, stderr } = await runFtpCamera(password);
    expect(code).toBe(1);
    expect(stderr).toContain('CAMERA_FTP_PASSWORD is not set');
  });
});
