/*
 * Runs the app's FTP session against a bridge on a local port and a test FTP server whose storage
 * is a temporary folder. A command goes from the bloc over a socket to the bridge, which talks to
 * the FTP server, and replies come back as values on the bloc's streams. The tests judge the
 * outcome by those replies, by the files on both sides, by the commands the camera received and by
 * the log lines. The variables below are shared: beforeEach fills them anew and afterEach closes
 * and removes what they hold. The last group checks the reading of the `--ftp` option without any
 * connection.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Observable } from 'rxjs';

import { FtpBloc } from '@/blocs/ftp_bloc';
import { AppFiles } from '@/utils/appFiles';
import { overrideConfig, resetConfig } from '@/utils/config';
import { WifiCamera } from '@/models/wifiCamera';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import { nodeFileSystem } from '@test/node/files';
import { nodeConnect } from '@test/node/socket';
import { type FtpCamera, startFtpCamera } from '@test/peers/ftpCamera';
import { parseBridgeArgs } from '../args';
import { BridgeFtpSide, isLoopbackAddress } from '../ftpSide';
import { BridgeServer } from '../server';
import { SimulatedRockCamera } from '../simulatedCamera';
import { until } from '@test/wait';

/**
 * Searched for in the collected log lines, so it must be a text that ordinary output would not
 * contain.
 */
const PASSWORD = 'pw-K7q-camera';

let cameraRoot: string;
let appRoot: string;
let camera: FtpCamera;
let bridge: BridgeServer;
/**
 * Log lines of the bridge and of the app are kept apart, because some tests look for a message
 * from the bridge alone.
 */
let bridgeLines: string[];
let appLines: string[];
let bloc: FtpBloc;
/**
 * Kept because beforeEach replaces the sink, which is shared by the whole process; afterEach puts
 * this one back.
 */
const originalSink = Logger.sink;

/** Every value a stream gives from now on, and a wait for the value at a position. */
function record(stream: Observable<string>) {
  const values: string[] = [];
  stream.subscribe((v) => values.push(v));
  return {
    values,
    // The default position is taken at the moment of the call, so `next()` waits for a value that
    // has not come yet. With a position, as in `next(1)`, it returns the second value even if that
    // has already arrived.
    async next(at = values.length): Promise<string> {
      await until(() => values.length > at, { ms: 10_000, what: 'the next value' });
      return values[at] ?? '';
    },
  };
}

/**
 * Maps each name to its remaining fields: flag, size and time, all still text. An empty listing
 * would give one entry with an empty name, not an empty record.
 */
function entriesOf(listing: string): Record<string, string[]> {
  return Object.fromEntries(
    listing.split(',').map((entry) => {
      const [name = '', ...rest] = entry.split('<>');
      return [name, rest];
    }),
  );
}

beforeEach(async () => {
  cameraRoot = fs.mkdtempSync(path.join(tmpdir(), 'camera-storage-'));
  appRoot = fs.mkdtempSync(path.join(tmpdir(), 'app-storage-'));
  // Random content makes a lost, repeated or swapped block show up when the copy is compared byte
  // by byte.
  fs.writeFileSync(path.join(cameraRoot, 'IMG_0001.JPG'), randomBytes(1_500_000));
  fs.writeFileSync(path.join(cameraRoot, 'CLIP.MP4'), randomBytes(300_000));
  fs.writeFileSync(path.join(cameraRoot, 'notes.txt'), 'hello');
  fs.mkdirSync(path.join(cameraRoot, 'DCIM'));
  fs.mkdirSync(path.join(cameraRoot, 'trash'));
  fs.writeFileSync(path.join(cameraRoot, 'trash', 'old.jpg'), 'old');
  // The names with a comma, a semicolon and "<>" cannot stand in a listing. The one with a
  // backslash can be listed but cannot be downloaded, so it tests a separate rule.
  for (const name of ['a.png', 'bad,name.jpg', 'semi;colon.jpg', 'x<>y.jpg', 'back\\slash.jpg']) {
    fs.writeFileSync(path.join(cameraRoot, 'DCIM', name), name);
  }

  // These fields are static and outlive a test. Clearing them keeps a path in an earlier, deleted
  // temporary folder from being used again.
  for (const key of ['sdCardDir', 'appRootDir', 'appPhotoDir', 'appVideoDir', 'appOtherDir'] as const) Utils[key] = undefined;

  // The start order follows the ports: the bridge needs the camera's port, the configuration needs
  // the bridge's port, and the bloc is made once both are known.
  camera = await startFtpCamera({ root: cameraRoot, user: 'root', password: PASSWORD });
  bridgeLines = [];
  bridge = new BridgeServer({
    camera: new SimulatedRockCamera(),
    ftp: new BridgeFtpSide({ server: { host: '127.0.0.1', port: camera.port }, log: (l) => bridgeLines.push(l) }),
    log: (l) => bridgeLines.push(l),
  });
  // Port 0 lets the system pick a free port, so test runs do not collide.
  const bridgePort = await bridge.listen(0, '127.0.0.1');
  overrideConfig({ endpoints: { bridgePort, ftpPassword: PASSWORD } });
  appLines = [];
  Logger.sink = (line) => appLines.push(line);
  const appFiles = new AppFiles({ files: nodeFileSystem({ storageRoot: appRoot, temporaryDir: appRoot }) });
  bloc = new FtpBloc(WifiCamera.RockchipSdk2, { connect: nodeConnect, restartBridge: async () => true, appFolders: () => appFiles.ensureAppFolders() });
});

afterEach(async () => {
  // Closes from the app towards the camera, so that the app ends its session while the bridge and
  // the FTP server can still answer.
  await bloc.disconnectFtp();
  bloc.dispose();
  await bridge.close();
  await camera.close();
  Logger.sink = originalSink;
  resetConfig();
  for (const dir of [cameraRoot, appRoot]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('FTP session through the real bridge', () => {
  it('lists, downloads with progress into the folders by kind, renames and deletes', async () => {
    // The recorders subscribe before the session opens, so no reply can pass unseen.
    const opened = record(bloc.ftpOpenResult);
    const dir = record(bloc.ftpDirResult);
    const got = record(bloc.ftpGetResult);
    const progress = record(bloc.dpFtpProgress);
    const renamed = record(bloc.ftpRenameResult);
    const deleted = record(bloc.ftpDelResult);

    await bloc.connectFtp();
    expect(await opened.next()).toBe('success');
    expect(camera.logins).toEqual(['root']);
    expect(await bloc.testQecmConnect()).toBe(true);

    await bloc.doHostOpt('ftp_dir', ['/']);
    const root = entriesOf(await dir.next());
    // Sorted, because the order in which a server lists a folder is not part of the check.
    expect(Object.keys(root).sort()).toEqual(['CLIP.MP4', 'DCIM', 'IMG_0001.JPG', 'notes.txt', 'trash']);
    expect(root['DCIM']?.[0]).toBe('1');
    expect(root['IMG_0001.JPG']?.slice(0, 2)).toEqual(['0', '1500000']);
    const mtime = fs.statSync(path.join(cameraRoot, 'IMG_0001.JPG')).mtimeMs;
    // Listing times can stop at the minute, so the seconds of the real file time may be lost: up
    // to just under 60,000 ms.
    expect(Math.abs(Number(root['IMG_0001.JPG']?.[2]) - mtime)).toBeLessThan(60_000);

    await bloc.doHostOpt('ftp_dir', ['/DCIM']);
    expect(Object.keys(entriesOf(await dir.next(1))).sort()).toEqual(['a.png', 'back\\slash.jpg']);
    // One line for each of the three names that would break the listing; the backslash name is
    // listed and gives none.
    expect(bridgeLines.filter((l) => l.includes('not listed'))).toHaveLength(3);

    // The kind is told by the file name's extension, which decides the folder below "infrared".
    for (const [name, folder] of [
      ['IMG_0001.JPG', 'photos'],
      ['CLIP.MP4', 'videos'],
      ['notes.txt', 'others'],
    ] as const) {
      const before = progress.values.length;
      // "TRUE" goes with a file and "FALSE" with a folder, here as in "ftp_del".
      await bloc.doHostOpt('ftp_get', [`/${name}`, 'TRUE']);
      expect(await got.next()).toBe('success');
      const local = path.join(appRoot, 'infrared', folder, name);
      expect(fs.readFileSync(local).equals(fs.readFileSync(path.join(cameraRoot, name)))).toBe(true);
      // A report has three parts separated by commas, with the percentage second and the file name
      // last. The slice drops the reports of earlier downloads.
      const reports = progress.values.slice(before).map((v) => v.split(','));
      expect(reports.every((p) => p.length === 3 && p[2] === name)).toBe(true);
      const percents = reports.map((p) => Number(p[1]));
      expect(percents[0]).toBe(0);
      expect(percents.at(-1)).toBe(100);
      // Equal to its own sorted copy means the progress never goes back. The numeric comparison
      // matters, as the default sort compares text and would put 100 before 20.
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
    }
    // The exact list also proves that no temporary file stays beside the finished one.
    expect(fs.readdirSync(path.join(appRoot, 'infrared', 'photos'))).toEqual(['IMG_0001.JPG']);

    await bloc.doHostOpt('ftp_rename', ['/notes.txt', '/notes2.txt']);
    expect(await renamed.next()).toBe('success');
    expect(fs.existsSync(path.join(cameraRoot, 'notes2.txt'))).toBe(true);

    await bloc.doHostOpt('ftp_del', ['/notes2.txt', 'TRUE']);
    expect(await deleted.next()).toBe('success');
    // The folder still holds old.jpg, so deleting it has to deal with its content as well.
    await bloc.doHostOpt('ftp_del', ['/trash', 'FALSE']);
    expect(await deleted.next()).toBe('success');
    expect(fs.readdirSync(cameraRoot).sort()).toEqual(['CLIP.MP4', 'DCIM', 'IMG_0001.JPG']);

    for (const line of [...bridgeLines, ...appLines]) expect(line).not.toContain(PASSWORD);
  });

  it('downloads a folder, leaving out names that cannot be used on the phone', async () => {
    const opened = record(bloc.ftpOpenResult);
    const got = record(bloc.ftpGetResult);
    await bloc.connectFtp();
    await opened.next();
    await bloc.doHostOpt('ftp_get', ['/DCIM', 'FALSE']);
    expect(await got.next()).toBe('success');
    // Of the five files in DCIM only a.png arrives; one refused name does not make the whole
    // folder fail.
    expect(fs.readdirSync(path.join(appRoot, 'infrared', 'photos'))).toEqual(['a.png']);
    expect(bridgeLines.some((l) => l.includes('not downloaded') && l.includes('slash.jpg'))).toBe(true);
  });

  it('asks the camera for a size only for a file that no listing of its folder gave', async () => {
    const opened = record(bloc.ftpOpenResult);
    const dir = record(bloc.ftpDirResult);
    const got = record(bloc.ftpGetResult);
    const progress = record(bloc.dpFtpProgress);
    await bloc.connectFtp();
    await opened.next();
    // A function, because the command list grows and must be filtered afresh at each check.
    const sizeRequests = () => camera.commands.filter((c) => c.startsWith('SIZE'));

    // No listing has been made in this session yet, so the size has to come from a SIZE command.
    await bloc.doHostOpt('ftp_get', ['/CLIP.MP4', 'TRUE']);
    expect(await got.next()).toBe('success');
    expect(sizeRequests()).toEqual(['SIZE /CLIP.MP4']);

    await bloc.doHostOpt('ftp_dir', ['/']);
    await dir.next();
    // The file grows after the listing: the copy is whole all the same, its progress stays in order.
    const grown = randomBytes(2_500_000);
    // Grows from 1,500,000 to 2,500,000 bytes, so the size known from the listing is too small.
    // Ending at 100 in rising order also means that no report goes above 100.
    fs.writeFileSync(path.join(cameraRoot, 'IMG_0001.JPG'), grown);
    const before = progress.values.length;
    await bloc.doHostOpt('ftp_get', ['/IMG_0001.JPG', 'TRUE']);
    expect(await got.next(1)).toBe('success');
    expect(fs.readFileSync(path.join(appRoot, 'infrared', 'photos', 'IMG_0001.JPG')).equals(grown)).toBe(true);
    const percents = progress.values.slice(before).map((v) => Number(v.split(',')[1]));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));

    // Downloading a folder lists it, which supplies the sizes of its files and makes "/DCIM" the
    // folder listed last.
    await bloc.doHostOpt('ftp_get', ['/DCIM', 'FALSE']);
    expect(await got.next(2)).toBe('success');
    // A file of another folder than the one listed last is asked for again.
    await bloc.doHostOpt('ftp_get', ['/trash/old.jpg', 'TRUE']);
    expect(await got.next(3)).toBe('success');
    // Neither IMG_0001.JPG nor the files of DCIM appear here, as their sizes came from listings.
    expect(sizeRequests()).toEqual(['SIZE /CLIP.MP4', 'SIZE /trash/old.jpg']);
  });

  it('fails a download whose file cannot be made alone, and the session downloads on', async () => {
    const opened = record(bloc.ftpOpenResult);
    const got = record(bloc.ftpGetResult);
    await bloc.connectFtp();
    await opened.next();
    const photos = path.join(appRoot, 'infrared', 'photos');
    // A folder under the temporary name blocks the download: opening it for writing fails with
    // EISDIR.
    fs.mkdirSync(path.join(photos, 'IMG_0001.JPG.part'));
    await bloc.doHostOpt('ftp_get', ['/IMG_0001.JPG', 'TRUE']);
    expect(await got.next()).toMatch(/^Download failed: .*EISDIR/);
    // Uses the same session without connecting again, which proves that the failure ended only the
    // one download.
    await bloc.doHostOpt('ftp_get', ['/DCIM/a.png', 'TRUE']);
    expect(await got.next(1)).toBe('success');
    expect(fs.readFileSync(path.join(photos, 'a.png'), 'utf8')).toBe('a.png');
  });

  // The first case fails because of the name, the second with the FTP server's own 5xx reply,
  // which is passed on in the message.
  it.each([
    ['a name the phone cannot use', '/DCIM/back\\slash.jpg', /^Download failed: the file name cannot be used/],
    ['a file the camera does not have', '/missing.jpg', /^Download failed: 5\d\d/],
  ])('reports a failed download of %s and leaves nothing behind', async (_case, remote, failure) => {
    const opened = record(bloc.ftpOpenResult);
    const got = record(bloc.ftpGetResult);
    await bloc.connectFtp();
    await opened.next();
    await bloc.doHostOpt('ftp_get', [remote, 'TRUE']);
    expect(await got.next()).toMatch(failure);
    for (const folder of ['photos', 'videos', 'others']) {
      // The folders themselves must exist, or reading them would throw; only their content has to
      // be empty.
      expect(fs.readdirSync(path.join(appRoot, 'infrared', folder))).toEqual([]);
    }
  });

  it('answers "fail" to an open with a wrong password and never logs a password', async () => {
    const wrong = 'pw-Wr0ng-guess';
    // Replaces the password alone. The bridge port set in beforeEach must still hold, or the open
    // would fail before any login.
    overrideConfig({ endpoints: { ftpPassword: wrong } });
    const opened = record(bloc.ftpOpenResult);
    await bloc.connectFtp();
    expect(await opened.next()).toMatch(/^fail,/);
    for (const line of [...bridgeLines, ...appLines]) {
      expect(line).not.toContain(wrong);
      expect(line).not.toContain(PASSWORD);
    }
  });
});

describe('the FTP target without --ftp', () => {
  /** A bridge that dials whatever "ftp_open" names. */
  async function bridgeWithoutFtpFlag(): Promise<void> {
    // The bridge from beforeEach is closed before the variable is reused, since afterEach closes
    // only the one it finds there.
    await bridge.close();
    bridge = new BridgeServer({
      camera: new SimulatedRockCamera(),
      ftp: new BridgeFtpSide({ log: (l) => bridgeLines.push(l) }),
      log: (l) => bridgeLines.push(l),
    });
    // The new bridge listens on another port, so the app has to be told again.
    overrideConfig({ endpoints: { bridgePort: await bridge.listen(0, '127.0.0.1') } });
  }

  it('refuses an address off this machine with a failure reply and a log line, connecting nowhere', async () => {
    await bridgeWithoutFtpFlag();
    // The app's default: the camera's own address.
    const opened = record(bloc.ftpOpenResult);
    await bloc.connectFtp();
    expect(await opened.next()).toBe('fail,FTP server not on this machine (start the bridge with --ftp HOST:PORT)');
    expect(bridgeLines.some((l) => l.includes('ftp_open refused') && l.includes('--ftp'))).toBe(true);
    // The test camera is running and reachable, so an empty login list shows that the bridge did
    // not turn to it instead.
    expect(camera.logins).toEqual([]);
  });

  it('connects to a loopback address that the app names', async () => {
    await bridgeWithoutFtpFlag();
    // Without a fixed server the bridge uses the address from the app, so both host and port must
    // point at the test camera.
    overrideConfig({ endpoints: { linkCardHost: '127.0.0.1', ftpPort: camera.port } });
    const opened = record(bloc.ftpOpenResult);
    await bloc.connectFtp();
    expect(await opened.next()).toBe('success');
    expect(camera.logins).toEqual(['root']);
  });

  // The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address.
  // "localhost" does not, because only literal addresses are accepted and a name would first have
  // to be resolved.
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.11.123', false],
    ['128.0.0.1', false],
    ['localhost', false],
    ['::ffff:10.0.0.1', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackAddress(host)).toBe(expected);
  });
});

describe('parseBridgeArgs --ftp', () => {
  it('reads HOST:PORT', () => {
    // No port is given in the arguments or the environment, so the default 20088 is used, and the
    // generation falls back to 2.
    expect(parseBridgeArgs(['--ftp', '127.0.0.1:2121'], {}, 20088)).toMatchObject({
      port: 20088,
      generation: 2,
      ftp: { host: '127.0.0.1', port: 2121 },
    });
  });

  // In order: no colon, an empty host, an empty port, a port below 1, one above 65535, and one
  // that is not all digits.
  it.each([['2121'], [':2121'], ['host:'], ['host:0'], ['host:70000'], ['host:21x']])('refuses %j', (value) => {
    expect(() => parseBridgeArgs(['--ftp', value], {}, 20088)).toThrow('--ftp takes HOST:PORT');
  });
});
