/*
 * Runs the app's camera client, and then raw sockets, against a bridge server listening on a
 * loopback port, with a simulated camera behind it and a recorder in place of the FTP side.
 * `startBridge` fills the shared variables that the tests read and points the app's configuration
 * at the chosen port, so it has to run before a client connects. The file-level hooks capture the
 * app's log, and afterwards drop the sockets, close the bridge and restore the configuration. The
 * last two groups check the JSON escaping and the argument parser without a server.
 */
import { mkdtempSync, type ReadStream, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { PeerConnection } from '@test/peers/bridgePeer';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpUtil } from '@/utils/sp_util';

import { type BridgeArgs, parseBridgeArgs } from '../args';
import { type BridgeSession, BridgeServer, frameSafeJson, type FtpHandler } from '../server';
import { type SimulatedCameraOptions, SimulatedRockCamera } from '../simulatedCamera';
import { tempDir } from '@test/tempDir';
import { pause, until } from '@test/wait';

/** An FTP side that records what reaches it. */
function recordingFtp() {
  const calls: string[] = [];
  const handler: FtpHandler = {
    // Every command gets the same empty directory result, `ftp_open` included, which is why the
    // wire test below sees two such answers on the file connection.
    handle: (command, args, session) => {
      calls.push(`${command} ${args}`);
      session.send('ftp_dir_result', '');
    },
    testConnect: (session: BridgeSession) => {
      calls.push('test_connect');
      session.send('test_connect', 'ok');
    },
    closed: () => void calls.push('closed'),
  };
  return { handler, calls };
}

let bridge: BridgeServer | undefined;
let camera: SimulatedRockCamera;
let port: number;
let bridgeLines: string[];
let ftp: ReturnType<typeof recordingFtp>;
const clients: net.Socket[] = [];

/**
 * Replaces the camera, the log and the FTP recorder, so each bridge starts with empty records. It
 * doesn't close an earlier bridge; a test that starts a second one has to do that first.
 */
async function startBridge(options: SimulatedCameraOptions = {}): Promise<void> {
  camera = new SimulatedRockCamera(options);
  bridgeLines = [];
  ftp = recordingFtp();
  // The cap of 4096 is what the oversized-piece test below exceeds with its 5000 characters.
  const server = new BridgeServer({ camera, ftp: ftp.handler, log: (line) => void bridgeLines.push(line), maxPending: 4096 });
  bridge = server;
  port = await server.listen(0, '127.0.0.1');
  // Port 0 let the system choose a free port, so the configuration can only be set once `listen`
  // has returned it. The short waits keep a missing answer from stalling a test.
  overrideConfig({
    endpoints: { bridgeHost: '127.0.0.1', bridgePort: port },
    waits: { bridgeReady: 500, cameraInfo: 500, deviceInfo: 500, play: 500, bridgeCloseGrace: 300 },
  });
}

/** A raw client connection that records every byte the bridge sends. */
async function rawClient(): Promise<PeerConnection> {
  const socket = net.createConnection({ host: '127.0.0.1', port });
  // Without this, small writes could be held back and joined, and the tests that split a greeting
  // or a message rely on separate writes.
  socket.setNoDelay(true);
  clients.push(socket);
  const connection = new PeerConnection(socket);
  // Attached before the connection is awaited, so that no early byte is missed.
  socket.on('data', (data) => connection.addBytes(data));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return connection;
}

let lines: string[];
/**
 * Taken once at load time, before a hook replaces it, so that `afterEach` can put it back.
 */
const sink = Logger.sink;
beforeEach(() => {
  lines = [];
  Logger.sink = (line) => void lines.push(line);
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
  // with none. The bridge is optional because the last two groups never start one.
  for (const socket of clients.splice(0)) socket.destroy();
  await bridge?.close();
  bridge = undefined;
  Logger.sink = sink;
  resetConfig();
});

describe('the client against the bridge', () => {
  let dir: string;
  let app: ApplicationBloc;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'bridge-'));
    SpUtil.closeForTests();
    // Preferences live in this test's own folder and secrets in memory, so nothing stored reaches
    // the next test.
    SpUtil.setBackends(fileKeyValueBackend(path.join(dir, 'prefs.json')), memorySecureBackend());
    await SpUtil.getInstance();
    app = new ApplicationBloc({
      networkMonitor: manualNetworkMonitor(),
      createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
    });
  });
  // This inner hook runs before the file-level one, so the client disconnects while the bridge is
  // still up. The store is flushed before its folder is removed.
  afterEach(async () => {
    await app.rockCameraBloc.disconnectQecm();
    app.dispose();
    await SpUtil.flush();
    SpUtil.closeForTests();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs a second-generation session: ready, information, identity, play, stop and close', async () => {
    await startBridge({ generation: 2 });
    const rock = app.rockCameraBloc;
    expect(await rock.connectQecm()).toBe(true);
    expect(await rock.isQecmReady()).toBe(true);
    expect(await rock.isRockCameraConnected()).toBe(true);
    expect(rock.rockCameraInfo).toMatchObject({ ip: '127.0.0.1', sdkType: 2 });

    expect(await rock.getRockCameraDeviceInfo(app)).toBe(true);
    expect(app.isRemoteDeviceInfoReady).toBe(true);
    expect(app.mRemoteDeviceInfo).toMatchObject({ PN: 'NV-SIM-2', SN: 'SIM000001', versionManage: true, cameraType: 2 });
    // The identity must also have been stored, not just held in the bloc: it is read back through
    // `SpHelper` and compared.
    expect(SpHelper.getRemoteDeviceInfo()?.equals(app.mRemoteDeviceInfo)).toBe(true);

    const tips: string[] = [];
    rock.playTipResult.subscribe((tip) => tips.push(tip));
    expect(await rock.doPushStream()).toBe(true);
    expect(camera.playing).toBe(true);
    // A reset on the camera's side must reach the app as a tip, whereas the stop the app asks for
    // below must add none; the list is therefore compared again after the stop.
    camera.resetStream();
    await until(() => tips.length === 1);
    expect(await rock.doStopStream()).toBe(true);
    await until(() => !camera.playing);
    expect(tips).toEqual(['reset']);

    expect(bridge?.connections).toBe(1);
    await rock.disconnectQecm();
    await until(() => bridge?.connections === 0);
    // The FTP side is told of the closing even though this connection never sent it a command.
    expect(ftp.calls).toEqual(['closed']);
  });

  it('reports a first-generation camera, which gets no identity request, and carries its steering commands', async () => {
    await startBridge({ generation: 1 });
    const rock = app.rockCameraBloc;
    await rock.connectQecm();
    expect(await rock.isQecmReady()).toBe(true);
    expect(await rock.isRockCameraConnected()).toBe(true);
    expect(rock.rockCameraInfo.sdkType).toBe(1);
    expect(await rock.getRockCameraDeviceInfo(app)).toBe(false);
    await rock.usePrePoint(3);
    await rock.doBar(-5, 12);
    await rock.laserTipOn();
    // The commands cross a socket, so the test waits until the camera has recorded all three.
    // Their numbers arrive as text.
    await until(() => camera.controls.length === 3);
    expect(camera.controls).toEqual([
      { command: 'usePrePoint', args: ['3'] },
      { command: 'bar', args: ['-5', '12'] },
      { command: 'laserTipOn', args: [] },
    ]);
    // A false result alone could also come from a refused request; the bridge's log shows that
    // none was sent.
    expect(bridgeLines.some((line) => line.includes('device_info'))).toBe(false);
  });

  it('answers information false at once when no camera is reachable', async () => {
    await startBridge({ reachable: false });
    const rock = app.rockCameraBloc;
    await rock.connectQecm();
    await rock.isQecmReady();
    expect(await rock.isRockCameraConnected()).toBe(false);
    // An expired wait would give false as well, so the missing timeout line is what proves that
    // the bridge answered.
    expect(lines).not.toContain('[RockBloc]isRockCameraConnected timeout');
  });

  it('carries identity texts holding ";" and "::" intact', async () => {
    await startBridge();
    // On the wire ";" ends a message and "::" parts the key from its content, so unescaped texts
    // like these would cut the answer short. In "x:::y" the pair even occurs at two overlapping
    // places.
    camera.identity = { ...camera.identity, SN: 'a;b::c', model: 'x:::y' };
    const rock = app.rockCameraBloc;
    await rock.connectQecm();
    await rock.isQecmReady();
    expect(await rock.getRockCameraDeviceInfo(app)).toBe(true);
    expect(app.mRemoteDeviceInfo).toMatchObject({ SN: 'a;b::c', model: 'x:::y' });
  });

  it('hands over the password, clock and firmware path whole, commas included, and logs no password', async () => {
    await startBridge();
    // The comma in the file name matters: command arguments are parted by commas, so splitting at
    // each one would leave only "fw".
    const image = path.join(dir, 'fw, v2.img');
    const bytes = Buffer.alloc(200_000, 7);
    writeFileSync(image, bytes);
    const rock = app.rockCameraBloc;
    await rock.connectQecm();
    await rock.isQecmReady();
    const progress: string[] = [];
    const results: string[] = [];
    rock.upgradeProgressResult.subscribe((v) => progress.push(v));
    rock.upgradeResult.subscribe((v) => results.push(v));

    expect(await rock.setPwd('se,cret-pw')).toBe(true);
    expect(await rock.doSyncTime('2024-03-05 07:08:09')).toBe(true);
    expect(await rock.doUpgrade(image)).toBe(true);
    await until(() => results.length === 1);
    expect(camera.password).toBe('se,cret-pw');
    expect(camera.clock).toBe('2024-03-05 07:08:09');
    expect(results).toEqual(['success,upgrade complete']);
    expect(progress.at(-1)).toBe('100,loading');
    expect(progress.length).toBeGreaterThan(1);
    expect(Buffer.from(camera.lastImage ?? []).equals(bytes)).toBe(true);
    // Looks for the part after the comma, which would still show if only the first piece of the
    // password were masked. Both the bridge's and the app's lines are searched.
    expect([...bridgeLines, ...lines].some((line) => line.includes('cret'))).toBe(false);

    // The call returns true even for a missing file; the failure arrives later through
    // `upgradeResult`.
    expect(await rock.doUpgrade(path.join(dir, 'missing.img'))).toBe(true);
    await until(() => results.length === 2);
    expect(results[1]).toBe('fail,cannot read the image');
  });

  it('answers the version setting', async () => {
    await startBridge({ firmwareVersion: '2.0.7' });
    const rock = app.rockCameraBloc;
    await rock.connectQecm();
    await rock.isQecmReady();
    const settings: string[] = [];
    rock.getSettingResult.subscribe((v) => settings.push(v));
    await rock.doCameraOpt(['get_setting', 'Version']);
    await until(() => settings.length === 1);
    expect(settings).toEqual(['Version,2.0.7']);
  });
});

describe('the bridge on the wire', () => {
  beforeEach(() => startBridge());

  it('takes the first four bytes as the greeting, even split, and answers ready once', async () => {
    const client = await rawClient();
    client.socket.write('qe');
    // The pause lets "qe" arrive as a chunk of its own, so the bridge has to keep it until the
    // other half comes.
    await pause(30);
    client.socket.write('cm');
    await client.waitFor('qecm_ready::');
    client.socket.write('rock_camera::in');
    await pause(30);
    client.socket.write('fo;');
    await client.waitFor('rock_camera_info::');
    // Comparing the whole text, not just a part, shows that the ready message was sent only once.
    expect(client.text()).toBe('qecm_ready::ready;rock_camera_info::success,127.0.0.1,554,Simulated RV2,1.5.0,2;');
  });

  it('announces the RTSP port the camera was given, where the development RTSP camera listens', async () => {
    // The group's `beforeEach` has already started a bridge, and `afterEach` closes only the one
    // `bridge` holds last, so this one is closed here.
    await bridge?.close();
    await startBridge({ rtspPort: 8554 });
    const client = await rawClient();
    client.socket.write('qecm');
    await client.waitFor('qecm_ready::');
    client.socket.write('rock_camera::info;');
    await client.waitFor('rock_camera_info::');
    expect(client.text()).toBe('qecm_ready::ready;rock_camera_info::success,127.0.0.1,8554,Simulated RV2,1.5.0,2;');
  });

  it('closes a connection that does not greet', async () => {
    const client = await rawClient();
    // The first four bytes are "hell", not "qecm". The empty text at the end shows that the
    // command behind them was not answered either.
    client.socket.write('hello;rock_camera::info;');
    await client.closed;
    expect(client.text()).toBe('');
  });

  it('serves the command and the FTP connection at once, with camera reports only on the command connection', async () => {
    const command = await rawClient();
    const files = await rawClient();
    // The greeting has no separator, so the first command may follow it in the same write.
    command.socket.write('qecmrock_camera::play;');
    files.socket.write('qecmftp_open::192.0.2.1,21,root,123,rv1108sdk2;');
    await command.waitFor('rock_camera_play_result::');
    // Both connections must be in use before the camera reports anything; otherwise the silence on
    // the file connection would prove nothing.
    await until(() => ftp.calls.length === 1);
    camera.toast('low; battery');
    camera.endStream();
    await command.waitFor('rock_camera_play_tip::stop;');
    // The bare probe has no ";" of its own, so the bridge must recognise it directly in front of
    // the next command.
    files.socket.write('test_connectftp_dir::/;');
    await files.waitFor('test_connect::ok;ftp_dir_result::;');
    // The ";" in the toast became a space, which next to the existing one gives two in "low
    // battery".
    expect(command.text()).toBe(
      'qecm_ready::ready;rock_camera_play_result::success,playing;toast::low  battery;rock_camera_play_tip::stop;',
    );
    expect(files.text()).toBe('qecm_ready::ready;ftp_dir_result::;test_connect::ok;ftp_dir_result::;');
    expect(ftp.calls).toEqual(['ftp_open 192.0.2.1,21,root,123,rv1108sdk2', 'test_connect', 'ftp_dir /']);
    expect(bridgeLines.some((line) => line.includes('123'))).toBe(false);
  });

  it('answers a bare probe at once and drops a piece past its cap up to its ";"', async () => {
    const client = await rawClient();
    client.socket.write('qecmtest_connect');
    await client.waitFor('test_connect::ok;');
    client.socket.write('x'.repeat(5000));
    // Waiting for the drop ensures that the tail below reaches a bridge that is already skipping.
    await until(() => bridgeLines.some((line) => line.includes('dropped')));
    // Up to its ";" this is still the dropped piece, not a message of its own.
    client.socket.write('tail::forged;rock_camera::info;');
    await client.waitFor('rock_camera_info::');
    // Had the tail been read as a message, "tail" would have been logged as an unknown key.
    expect(bridgeLines.filter((line) => line.includes('unknown key'))).toEqual([]);
  });

  it('takes "test_connect" split from its "::" as one message, and a probe sent alone as the probe', async () => {
    const client = await rawClient();
    client.socket.write('qecmtest_connect');
    client.socket.write('::v;');
    await until(() => bridgeLines.some((line) => line.includes('unknown key test_connect')));
    client.socket.write('test_connect');
    await client.waitFor('test_connect::ok;');
    // One entry for two sends: the first "test_connect" became the key of "::v;" and never reached
    // the FTP side as a probe.
    expect(ftp.calls).toEqual(['test_connect']);
  });

  it.each<[string, boolean, number, string]>([
    ['the camera is not reachable', false, 100, 'fail,no camera'],
    ['the image is empty', true, 0, 'fail,empty image'],
  ])('closes the image file when the camera does not read it through: %s', async (_name, reachable, size, result) => {
    camera.reachable = reachable;
    const dir = tempDir('bridge-image-');
    const image = path.join(dir, 'fw.img');
    writeFileSync(image, Buffer.alloc(size, 1));
    const streams: ReadStream[] = [];
    // The original method is kept, bound to the camera, so the replacement can note the stream it
    // is handed and still let the real refusal run.
    const upgrade = camera.upgrade.bind(camera);
    camera.upgrade = (firmware, onProgress) => {
      streams.push(firmware.chunks as ReadStream);
      return upgrade(firmware, onProgress);
    };
    const client = await rawClient();
    client.socket.write(`qecmrock_camera::upgrade,${image};`);
    await client.waitFor(`rock_camera_upgrade_result::${result};`);
    expect(streams).toHaveLength(1);
    // A stream that nobody reads to its end keeps its file open, so the bridge has to destroy it
    // after a refusal.
    expect(streams[0]?.destroyed).toBe(true);
  });

  it('ends the upgrade as a failure and keeps serving when the image goes away before it is read', async () => {
    const dir = tempDir('bridge-image-');
    const image = path.join(dir, 'fw.img');
    writeFileSync(image, Buffer.alloc(64, 1));
    // Stands in for a camera that never touches the stream, while the image disappears from under
    // it.
    camera.upgrade = async () => {
      rmSync(dir, { recursive: true, force: true });
      return { ok: false, text: 'no camera' };
    };
    const client = await rawClient();
    client.socket.write(`qecmrock_camera::upgrade,${image};`);
    await client.waitFor('rock_camera_upgrade_result::fail,no camera;');
    // A stream error nobody listened to would have ended the process by now.
    await pause(50);
    // An answer on the same connection shows that both the process and the session outlived the
    // lost file.
    client.socket.write('rock_camera::info;');
    await client.waitFor('rock_camera_info::');
  });

  it('answers a failed upgrade when the image cannot be opened', async () => {
    const dir = tempDir('bridge-image-');
    const client = await rawClient();
    client.socket.write(`qecmrock_camera::upgrade,${path.join(dir, 'missing.img')};`);
    await client.waitFor('rock_camera_upgrade_result::fail,cannot read the image;');
  });
});

describe('frameSafeJson', () => {
  // The cases cover keys as well as values, nested objects, three colons in a row, and a backslash
  // already standing before a ";", which the escaping must not confuse with its own.
  it.each([
    [{ a: 'x;y', b: 'p::q', c: ':::', d: 'a\\;' }],
    [{ 'k::': [1, { ';': ':' }], n: null }],
  ])('gives a text without ";" or "::" that reads back the same: %j', (value) => {
    const text = frameSafeJson(value);
    expect(text).not.toMatch(/;|::/);
    // A plain `JSON.parse` must restore the value, so the escapes have to be ones that JSON itself
    // understands.
    expect(JSON.parse(text)).toEqual(value);
  });
});

describe('parseBridgeArgs', () => {
  const dev = { rtspPort: 8554, statusPort: 18081, cgiPort: 18080 };
  // An argument wins over the environment, which wins over the default: 4000 beats 3000, and 3000
  // beats the 20088 passed in below. Port 0 is accepted for the bridge itself.
  it.each<[string[], Record<string, string>, Partial<BridgeArgs>]>([
    [[], {}, { port: 20088, generation: 2, ...dev }],
    [[], { BRIDGE_PORT: '3000' }, { port: 3000, generation: 2, ...dev }],
    [['--port', '4000'], { BRIDGE_PORT: '3000' }, { port: 4000, generation: 2, ...dev }],
    [['--generation', '1', '--port', '0'], {}, { port: 0, generation: 1, ...dev }],
    // Away from Metro's 8081 and the real camera's 554 unless asked for.
    [['--rtsp-port', '554', '--status-port', '8081', '--cgi-port', '8080'], {}, { port: 20088, generation: 2, rtspPort: 554, statusPort: 8081, cgiPort: 8080 }],
    [['--rtsp-port', '9554'], { CAMERA_RTSP_PORT: '7554', CAMERA_STATUS_PORT: '28081', CAMERA_CGI_PORT: '28080' }, { port: 20088, generation: 2, rtspPort: 9554, statusPort: 28081, cgiPort: 28080 }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseBridgeArgs(argv, env, 20088)).toEqual(expected);
  });

  // Covers values that are no number or only begin as one ("80a"), ports above 65535, options
  // without a value, an unknown option and an unknown generation. Port 0 is refused for the RTSP
  // side, unlike for `--port`.
  it.each([
    [['--port', 'x']],
    [['--port', '70000']],
    [['--port']],
    [['--generation', '3']],
    [['--verbose', '1']],
    [['--rtsp-port', '0']],
    [['--status-port', '65536']],
    [['--cgi-port', '80a']],
    [['--rtsp-port']],
  ])('refuses %j', (argv) => {
    expect(() => parseBridgeArgs(argv, {}, 20088)).toThrow();
  });
});
