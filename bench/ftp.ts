import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeConnect } from '../test/node/socket';
import { FtpBloc } from '@/blocs/ftp_bloc';
import { WifiCamera } from '@/models/wifiCamera';
import { endpoints, overrideConfig } from '@/utils/config';

import { fixed, goal, interleave, MB, MiB, report, seconds } from './harness';

const SIZE = 50 * MiB;
const NAME = 'MOV_0001.mp4';

/**
 * A program of this repository in a process of its own (`script` with `args`), listening on
 * 127.0.0.1 on a port the system chose; gives the port that its first lines name.
 */
async function startProgram(script: string, args: string[], env: Record<string, string> = {}): Promise<{ port: number; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', script), ...args], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (data: Buffer) => {
      out += data.toString();
      const found = /127\.0\.0\.1:(\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`${script} ended (${code})`)));
  });
  return { port, stop: () => child.kill('SIGTERM') };
}

/** The values of a stream in order, and a wait for the one at a given place. */
class Values {
  readonly list: string[] = [];
  private waiter: (() => void) | undefined;

  add(value: string): void {
    this.list.push(value);
    this.waiter?.();
  }

  async at(index: number): Promise<string> {
    for (;;) {
      const value = this.list[index];
      if (value !== undefined) return value;
      await new Promise<void>((resolve) => (this.waiter = resolve));
    }
  }
}

export async function ftpBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ftp-'));
  const root = path.join(dir, 'camera');
  const folders = { video: path.join(dir, 'videos'), photo: path.join(dir, 'photos'), other: path.join(dir, 'others') };
  for (const folder of [root, ...Object.values(folders)]) fs.mkdirSync(folder);
  const fd = fs.openSync(path.join(root, NAME), 'w');
  for (let left = SIZE; left > 0; left -= MiB) fs.writeSync(fd, randomBytes(MiB));
  fs.closeSync(fd);
  // A password of this run only, for a server on loopback.
  const password = randomBytes(6).toString('hex');
  const camera = await startProgram('test/peers/ftpCameraMain.ts', ['--root', root, '--port', '0'], { CAMERA_FTP_PASSWORD: password });
  // The bridge is a program of its own beside the app, as on the phone; curl is one too.
  const bridge = await startProgram('bridge/main.ts', ['--port', '0', '--ftp', `127.0.0.1:${camera.port}`]);
  const bridgePort = bridge.port;
  overrideConfig({
    endpoints: { bridgeHost: '127.0.0.1', bridgePort, linkCardHost: '127.0.0.1', ftpPort: camera.port, ftpPassword: password },
  });
  const bloc = new FtpBloc(WifiCamera.LinkCard, {
    connect: nodeConnect,
    restartBridge: async () => undefined,
    appFolders: async () => folders,
  });
  const opened = new Values();
  const results = new Values();
  bloc.ftpOpenResult.subscribe((value) => opened.add(value));
  bloc.ftpGetResult.subscribe((value) => results.add(value));
  const target = path.join(folders.video, NAME);
  try {
    await bloc.connectFtp();
    const open = await opened.at(0);
    if (!open.startsWith('success')) throw new Error(`the FTP session did not open: ${open}`);
    // The album lists a folder before any of its files is downloaded.
    const listings = new Values();
    bloc.ftpDirResult.subscribe((value) => listings.add(value));
    await bloc.doHostOpt('ftp_dir', ['/']);
    if (!(await listings.at(0)).startsWith(`${NAME}<>`)) throw new Error('the listing does not name the file');

    // Each side's figure is its transfer alone: the copy is removed after the clock stops, as
    // curl's is, so that neither pays for unlinking 50 MiB.
    const ours = async () => {
      const count = results.list.length;
      const taken = await seconds(async () => {
        await bloc.doHostOpt('ftp_get', [`/${NAME}`, 'TRUE']);
        const result = await results.at(count);
        if (result !== 'success') throw new Error(`download failed: ${result}`);
      });
      if (fs.statSync(target).size !== SIZE) throw new Error('the download is short');
      fs.rmSync(target);
      return taken;
    };
    const out = path.join(dir, 'curl.out');
    const curl = () =>
      new Promise<number>((resolve, reject) => {
        const child = execFile(
          'curl',
          ['-s', '-S', '-K', '-', '-o', out, '-w', '%{time_total}', `ftp://127.0.0.1:${camera.port}/${NAME}`],
          (error, stdout) => {
            if (error) return reject(error);
            if (fs.statSync(out).size !== SIZE) return reject(new Error('curl got a short file'));
            fs.rmSync(out);
            resolve(Number(stdout.trim()));
          },
        );
        // The login goes in on stdin, not on the command line.
        child.stdin?.end(`user = "${endpoints().ftpUser}:${password}"\n`);
      });
    const { ours: a, peer: b } = await interleave(ours, curl, 21);
    report('ftp', '50 MiB download, listed folder', `FtpBloc → bridge ${fixed(SIZE / MB / a, 0)} MB/s`, `curl ftp:// ${fixed(SIZE / MB / b, 0)} MB/s`, b / a);
    goal({ name: 'FTP download: 50 MiB vs curl ftp://', value: b / a, at: 'least', bound: 0.85 });
  } finally {
    await bloc.disconnectFtp();
    bloc.dispose();
    bridge.stop();
    camera.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
