/*
 * Drives the FTP session class over real sockets against a scripted bridge peer. A session
 * connects, sends its opening bytes, names the local folders and opens the camera's FTP;
 * afterwards commands go out as text and replies come back on one stream per kind. The tests read
 * the raw text the peer received and the values the streams publish. Port, password and waits come
 * from the overridden configuration, and a temporary folder stands for the phone's storage. Folder
 * paths and the log sink are global, so they are reset around a test.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { firstValueFrom, take, toArray } from 'rxjs';

import { AppFiles } from '@/utils/appFiles';
import { endpoints, overrideConfig, resetConfig } from '@/utils/config';
import { WifiCamera } from '@/models/wifiCamera';
import { Logger } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import { nodeFileSystem } from '@test/node/files';
import { nodeConnect } from '@test/node/socket';
import { recordingUtilityChannel } from '@test/node/utilityChannel';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import { refusedPort } from '@test/peers/refusedPort';
import { FtpBloc, REFUSED_NAME_TEXT } from '../ftp_bloc';
import { pause, until } from '@test/wait';

/**
 * Serves two opposite checks: the set-up must send it to the bridge, and no log line may contain
 * it.
 */
const PASSWORD = 'pw-Q4z-album';

let peer: BridgePeer;
let lines: string[];
let root: string;
/**
 * Holds the sessions a test creates, so that afterEach can end them even when the test fails
 * halfway.
 */
let blocs: FtpBloc[];
/** The app's files the sessions make their folders with. */
let appFiles: AppFiles;
const originalSink = Logger.sink;

/**
 * The default restart resolves at once without a platform channel. Tests that care about the
 * restart pass their own or build the bloc directly.
 */
function newBloc(camera = WifiCamera.LinkCard, restartBridge: () => Promise<unknown> = async () => true) {
  const bloc = new FtpBloc(camera, { connect: nodeConnect, restartBridge, appFolders: () => appFiles.ensureAppFolders() });
  blocs.push(bloc);
  return bloc;
}

/** A connected session whose set-up the peer has received. */
async function openSession(camera = WifiCamera.LinkCard) {
  const bloc = newBloc(camera);
  await bloc.connectFtp();
  const connection = peer.last;
  // The set-up bytes may arrive after connectFtp has resolved. Waiting for the last set-up command
  // keeps them from mixing with what a test sends next.
  await connection.waitFor('ftp_open::');
  return { bloc, connection };
}

/**
 * Points the app at the temporary root and returns the paths it should derive from it. Nothing is
 * created here: the session has to make the folders itself.
 */
function useFolders(): { video: string; photo: string; other: string } {
  Utils.sdCardDir = root;
  return {
    video: `${root}/infrared/videos`,
    photo: `${root}/infrared/photos`,
    other: `${root}/infrared/others`,
  };
}

beforeEach(async () => {
  peer = await BridgePeer.start();
  blocs = [];
  root = fs.mkdtempSync(path.join(tmpdir(), 'ftpbloc-'));
  // These paths are static and would otherwise still point into the folder a previous test has
  // deleted.
  for (const key of ['sdCardDir', 'appRootDir', 'appPhotoDir', 'appVideoDir', 'appOtherDir'] as const) Utils[key] = undefined;
  appFiles = new AppFiles({ files: nodeFileSystem({ storageRoot: root, temporaryDir: root }) });
  overrideConfig({
    endpoints: { bridgePort: peer.port, ftpPassword: PASSWORD },
    waits: { ftpRestartPause: 30, ftpTestConnect: 200, bridgeCloseGrace: 200 },
  });
  lines = [];
  Logger.sink = (line) => lines.push(line);
});

// Sessions end before the peer does, so their closing bytes still have a receiver. The folder goes
// last because sessions make their directories in it.
afterEach(async () => {
  for (const bloc of blocs) await bloc.disconnectFtp();
  await peer.close();
  Logger.sink = originalSink;
  resetConfig();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('session set-up', () => {
  it.each<[WifiCamera, string]>([
    [WifiCamera.LinkCard, 'linkcard'],
    [WifiCamera.RockchipSdk2, 'rv1108sdk2'],
  ])('for %s names the folders and opens the camera after ready', async (camera, kind) => {
    const folders = useFolders();
    const { connection } = await openSession(camera);
    expect(connection.text()).toBe(
      'qecm' +
        `ftp_config_path::${folders.video},${folders.photo},${folders.other};` +
        `ftp_open::${endpoints().linkCardHost},21,root,${PASSWORD},${kind};`,
    );
    // The folders were made before they were named.
    expect(fs.statSync(folders.video).isDirectory()).toBe(true);
    // The open command carries the password, so logging that command as sent would break this.
    expect(lines.some((line) => line.includes(PASSWORD))).toBe(false);
    expect(lines).toContain('[FtpBloc]connectFtp');
    expect(lines).toContain(`[FtpBloc]local:${Utils.deviceLocale}`);
  });

  it('publishes "fail" and sends nothing when the app folders cannot be made', async () => {
    // Without a storage root the app folders cannot be made. The connection itself still comes up,
    // which is why the opening "qecm" is expected and nothing after it.
    appFiles = new AppFiles({ files: nodeFileSystem({ temporaryDir: root }) });
    const bloc = newBloc();
    await bloc.connectFtp();
    // Subscribing after the event works because the open result replays its last value.
    expect(await firstValueFrom(bloc.ftpOpenResult)).toBe('fail');
    // Gives a command sent by mistake time to arrive before the text is compared.
    await pause(50);
    expect(peer.last.text()).toBe('qecm');
  });

  it('publishes "fail" on the open result when a folder path cannot travel', async () => {
    // The three folders travel joined by ",", so this path would be read as two. The folder is
    // created up front, so that its name is the one thing wrong with it.
    Utils.sdCardDir = `${root}/a,b`;
    fs.mkdirSync(Utils.sdCardDir);
    const bloc = newBloc();
    await bloc.connectFtp();
    expect(await firstValueFrom(bloc.ftpOpenResult)).toBe('fail');
    expect(peer.last.text()).toBe('qecm');
  });

  it('sends no "ftp_open" for a camera kind without FTP', async () => {
    useFolders();
    const bloc = newBloc(WifiCamera.RockchipSdk1);
    await bloc.connectFtp();
    // openSession cannot be used here, since it waits for the "ftp_open" that this camera kind
    // does not get. The folders are named all the same.
    await peer.last.waitFor('ftp_config_path::');
    await pause(50);
    expect(peer.last.text()).not.toContain('ftp_open');
  });
});

describe('connecting', () => {
  it('asks for a bridge restart, waits and connects once more after a refusal', async () => {
    useFolders();
    overrideConfig({ endpoints: { bridgePort: await refusedPort() } });
    const events: string[] = [];
    const channel = recordingUtilityChannel({
      restartQecmServer: () => {
        events.push('restart');
        // The restarted bridge listens again.
        overrideConfig({ endpoints: { bridgePort: peer.port } });
        return 'restarted';
      },
    });
    Utils.utilsChannel = channel;
    // Built without a restartBridge, unlike newBloc, so that the default path through the platform
    // channel is the one tested.
    const bloc = new FtpBloc(WifiCamera.LinkCard, { connect: nodeConnect, appFolders: () => appFiles.ensureAppFolders() });
    blocs.push(bloc);
    // Recorded in the same list as the restart, so a "retry_connect" published in spite of the
    // successful second attempt would show as an extra event.
    bloc.doExt.subscribe((value) => events.push(value));
    peer.nextConnection().then(() => events.push('connected'));
    await bloc.connectFtp();
    await peer.last.waitFor('ftp_open::');
    expect(events).toEqual(['restart', 'connected']);
    expect(channel.calls.map((c) => c.method)).toEqual(['restartQecmServer']);
    Utils.utilsChannel = undefined;
    // The line is logged once per attempt: one refused, one successful.
    expect(lines.filter((line) => line === '[FtpBloc]connectFtp')).toHaveLength(2);
  });

  it('publishes "retry_connect" when the second attempt is refused too', async () => {
    overrideConfig({ endpoints: { bridgePort: await refusedPort() } });
    let restarts = 0;
    // This restart leaves the port refusing, so the second attempt fails like the first. The count
    // of 1 checked below shows that no further restart follows.
    const bloc = newBloc(WifiCamera.LinkCard, async () => {
      restarts += 1;
    });
    // Listens before connecting, so the test does not depend on the stream replaying its value.
    const ext = firstValueFrom(bloc.doExt);
    await bloc.connectFtp();
    expect(await ext).toBe('retry_connect');
    expect(restarts).toBe(1);
    expect(await bloc.testQecmConnect()).toBe(false);
    expect(await bloc.doHostOpt('ftp_dir', ['/'])).toBe(false);
  });
});

describe('ending the session while it connects', () => {
  it.each<[string, (bloc: FtpBloc) => Promise<void> | void]>([
    ['disconnectFtp', (bloc) => bloc.disconnectFtp()],
    ['dispose', (bloc) => bloc.dispose()],
  ])('%s during the restart pause stops there: no second attempt, nothing published', async (_name, end) => {
    useFolders();
    // The pause is raised from 30 to 150 ms, so that ending the session falls well inside it.
    overrideConfig({ endpoints: { bridgePort: await refusedPort() }, waits: { ftpRestartPause: 150 } });
    let restarted: () => void = () => undefined;
    const restart = new Promise<void>((resolve) => (restarted = resolve));
    // From here on a second attempt would succeed and appear among the peer's connections. Without
    // that, finding none would prove nothing.
    const bloc = newBloc(WifiCamera.LinkCard, async () => {
      // The restarted bridge listens again.
      overrideConfig({ endpoints: { bridgePort: peer.port } });
      restarted();
    });
    const ext: string[] = [];
    bloc.doExt.subscribe((value) => ext.push(value));
    const connecting = bloc.connectFtp();
    // Holds the test until the restart has been asked for; ending the session earlier would
    // exercise the first attempt instead of the pause.
    await restart;
    await end(bloc);
    await connecting;
    await pause(50);
    expect(peer.connections).toHaveLength(0);
    expect(ext).toEqual([]);
  });

  it('a newer connection attempt overtakes the first, which closes its connection', async () => {
    useFolders();
    const bloc = newBloc();
    // Both attempts start before either has finished. The later one wins: the first answers false
    // although its connection reached the bridge, and has to close that connection itself.
    const answers = await Promise.all([bloc.internalConnectFtp(), bloc.internalConnectFtp()]);
    await until(() => peer.connections.length === 2, { what: 'both attempts reaching the bridge' });
    await bloc.disconnectFtp();
    await until(() => peer.connections.every((c) => c.isClosed), { what: 'both connections closed' });
    expect(answers).toEqual([false, true]);
  });

  it('connecting again closes the connection still open with "ftp_close::;" first, so that one stays open', async () => {
    useFolders();
    const { bloc, connection: first } = await openSession();
    // Asked for before connecting, so the new connection cannot slip by unnoticed.
    const arrival = peer.nextConnection();
    await bloc.connectFtp();
    const second = await arrival;
    await until(() => first.isClosed, { what: 'the first connection closed' });
    // The leading ";" belongs to the command before it, so the close is seen to start on a command
    // boundary.
    expect(first.text().endsWith(';ftp_close::;')).toBe(true);
    await second.waitFor('ftp_open::');
    expect(second.isClosed).toBe(false);
    // Commands must follow the new connection, and the last check makes sure none went to the old
    // one.
    expect(await bloc.doHostOpt('ftp_dir', ['/'])).toBe(true);
    await second.waitFor('ftp_dir::/;');
    expect(first.text()).not.toContain('ftp_dir');
  });

  it('closes a connection made after disconnectFtp, without greeting on it', async () => {
    useFolders();
    const bloc = newBloc();
    const arrival = peer.nextConnection();
    const connecting = bloc.connectFtp();
    // Called while the connection is still being made. The socket arrives at the peer regardless,
    // so the session has to notice on arrival that it was ended and close it before sending even
    // the "qecm".
    await bloc.disconnectFtp();
    await connecting;
    const connection = await arrival;
    await until(() => connection.isClosed, { what: 'the late connection closed' });
    expect(connection.text()).toBe('');
    expect(await bloc.doHostOpt('ftp_dir', ['/'])).toBe(false);
  });
});

describe('connection test', () => {
  // A generous bound where an answer is expected, a short one where the bound must win.
  it.each<[string, string | undefined, number, boolean]>([
    ['an answer in time', 'test_connect::ok;', 4000, true],
    ['a bare answer', 'test_connect;', 200, false],
    ['no answer', undefined, 200, false],
  ])('%s gives %s', async (_case, answer, bound, expected) => {
    useFolders();
    // The bound differs per case: 4000 ms where an answer should win, so a slow run does not fail,
    // and 200 ms where the wait has to run out. "test_connect;" lacks the "::" and does not count
    // as an answer.
    overrideConfig({ waits: { ftpTestConnect: bound } });
    const { bloc, connection } = await openSession();
    const result = bloc.testQecmConnect();
    await connection.waitFor('test_connect');
    if (answer) void connection.send(reply(answer));
    expect(await result).toBe(expected);
    // The test command goes out bare, without "::" or a closing ";".
    expect(connection.text().endsWith(';test_connect')).toBe(true);
  });

  it('a late answer, after the bound, changes nothing', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    const toasts: string[] = [];
    bloc.doToast.subscribe((value) => toasts.push(value));
    expect(await bloc.testQecmConnect()).toBe(false);
    // The toast behind it shows when the late answer has been read.
    await connection.send(reply('test_connect::late;toast::ok,1,read;'));
    await until(() => toasts.length === 1, { what: 'the late answer read' });
    overrideConfig({ waits: { ftpTestConnect: 100 } });
    // The late answer has been read by now, so a session that kept it would wrongly answer true
    // here.
    expect(await bloc.testQecmConnect()).toBe(false);
  });

  it('answers false at once with no connection', async () => {
    expect(await newBloc().testQecmConnect()).toBe(false);
  });

  it('ignores a second answer and one that comes after the bound', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    const first = bloc.testQecmConnect();
    await connection.send(reply('test_connect::a;test_connect::b;'));
    expect(await first).toBe(true);
    // The surplus "b" arrived with the first answer and must not be saved up for this test, which
    // gets no answer of its own and runs into its bound.
    const second = bloc.testQecmConnect();
    expect(await second).toBe(false);
  });
});

describe('commands and replies', () => {
  it('writes commands with their arguments joined by ","', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    expect(await bloc.doHostOpt('ftp_dir', ['/DCIM'])).toBe(true);
    expect(await bloc.doHostOpt('ftp_get', ['/DCIM/IMG_0001.JPG', 'TRUE'])).toBe(true);
    expect(await bloc.doHostOpt('ftp_rename', ['/DCIM/a.jpg', '/DCIM/b.jpg'])).toBe(true);
    // A command without arguments keeps its "::", which gives "ftp_close::;" on the wire.
    expect(await bloc.doHostOpt('ftp_close', [])).toBe(true);
    await connection.waitFor('ftp_close::;');
    // Anchored at the end, so the four commands must arrive in calling order with nothing between
    // or after them.
    expect(connection.text()).toMatch(/;ftp_dir::\/DCIM;ftp_get::\/DCIM\/IMG_0001\.JPG,TRUE;ftp_rename::\/DCIM\/a\.jpg,\/DCIM\/b\.jpg;ftp_close::;$/);
  });

  it.each<[string, string[], 'ftpGetResult' | 'ftpDelResult' | 'ftpRenameResult' | 'ftpOpenResult', string]>([
    ['a rename that would add a command', ['ftp_rename', '/a/x.jpg', '/a/y;ftp_del::/b,TRUE'], 'ftpRenameResult', REFUSED_NAME_TEXT],
    ['a rename into another folder', ['ftp_rename', '/a/x.jpg', '/a/sub/y.jpg'], 'ftpRenameResult', REFUSED_NAME_TEXT],
    ['a rename to ".."', ['ftp_rename', '/a/x.jpg', '/a/..'], 'ftpRenameResult', REFUSED_NAME_TEXT],
    ['a rename to a name with "\\"', ['ftp_rename', '/a/x.jpg', '/a/b\\c.jpg'], 'ftpRenameResult', REFUSED_NAME_TEXT],
    ['a rename to an empty name', ['ftp_rename', '/a/x.jpg', '/a/'], 'ftpRenameResult', REFUSED_NAME_TEXT],
    ['a download of a path with ","', ['ftp_get', '/a,b.jpg', 'TRUE'], 'ftpGetResult', REFUSED_NAME_TEXT],
    ['a delete of a path with "::"', ['ftp_del', '/a::b', 'TRUE'], 'ftpDelResult', REFUSED_NAME_TEXT],
    ['an open with a ";" in an argument', ['ftp_open', 'h;x', '21', 'root', 'p', 'linkcard'], 'ftpOpenResult', 'fail'],
    ['folders with ","', ['ftp_config_path', '/v,x', '/p', '/o'], 'ftpOpenResult', 'fail'],
  ])('refuses %s and publishes the failure on its own stream', async (_case, [command, ...args], stream, value) => {
    // Arguments are joined into the command text, so a separator inside one changes its meaning:
    // the first case would read as a rename to "/a/y" followed by a delete of "/b". Such commands
    // are refused whole. Rename, download and delete report on their own streams, while open and
    // folder configuration share the open result with "fail". A rename must also stay in its
    // folder and end in a usable name.
    useFolders();
    const { bloc, connection } = await openSession();
    const before = connection.text();
    const published: string[] = [];
    const subscription = bloc[stream].subscribe((v) => published.push(v));
    expect(await bloc.doHostOpt(command ?? '', args)).toBe(false);
    // Reads the latest value, because a result stream may first replay an older one on
    // subscribing.
    expect(published.at(-1)).toBe(value);
    subscription.unsubscribe();
    // A refused command must leave no trace on the wire, not even a part of it, so late bytes get
    // time to show up.
    await pause(30);
    expect(connection.text()).toBe(before);
  });

  it('hands each reply value to its stream, unchanged', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    const got: string[] = [];
    bloc.ftpOpenResult.subscribe((v) => got.push(`open=${v}`));
    bloc.ftpDirResult.subscribe((v) => got.push(`dir=${v}`));
    bloc.dpFtpProgress.subscribe((v) => got.push(`progress=${v}`));
    bloc.ftpGetResult.subscribe((v) => got.push(`get=${v}`));
    bloc.ftpDelResult.subscribe((v) => got.push(`del=${v}`));
    bloc.ftpRenameResult.subscribe((v) => got.push(`rename=${v}`));
    bloc.doToast.subscribe((v) => got.push(`toast=${v}`));
    bloc.doExt.subscribe((v) => got.push(`ext=${v}`));
    // The "ext" reply is sent last and serves as the end mark. This listener subscribes after the
    // one filling the list, so the list is complete when it resolves.
    const done = firstValueFrom(bloc.doExt);
    await connection.send({
      chunks: [
        'ftp_open_result::success,ok;ftp_dir_result::;ftp_progress::0,50;',
        'ftp_get_result::success;ftp_del_result::550 denied;toast::fail,2000,bad::x;',
        'ftp_rename_result::success;unknown::x;no separator;ext::retry_connect,1;',
      ],
    });
    await done;
    // Missing on purpose are the toast, whose value contains a second "::", the unknown key and
    // the text without a separator. They are dropped without disturbing the replies after them. An
    // empty value, as for "dir", is passed on.
    expect(got).toEqual([
      'open=success,ok',
      'dir=',
      'progress=0,50',
      'get=success',
      'del=550 denied',
      'rename=success',
      'ext=retry_connect,1',
    ]);
  });

  it('replays the last value of a result stream to a late listener, but not progress', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    // Progress is not replayed, so this listener has to be in place before the peer sends.
    const early = firstValueFrom(bloc.dpFtpProgress);
    await connection.send(reply('ftp_dir_result::a<>0<>1<>2,b<>0<>3<>4;ftp_progress::0,50;'));
    expect(await early).toBe('0,50');
    expect(await firstValueFrom(bloc.ftpDirResult)).toBe('a<>0<>1<>2,b<>0<>3<>4');
    const late: string[] = [];
    bloc.dpFtpProgress.subscribe((v) => late.push(v));
    await connection.send(reply('ftp_progress::0,60;'));
    await until(() => late.length > 0, { what: 'the later report' });
    // The earlier "0,50" would come first if progress were replayed; a late listener gets new
    // reports alone.
    expect(late).toEqual(['0,60']);
  });

  it('takes a listing of 10,000 entries split over many reads as one value', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    const entries = Array.from({ length: 10_000 }, (_, i) => `IMG_${String(i).padStart(5, '0')}.JPG<>0<>${1000 + i}<>${1_700_000_000_000 + i}`);
    const wire = Buffer.from(`ftp_dir_result::${entries.join(',')};`);
    const chunks: Buffer[] = [];
    // The text is about 381,000 bytes, so pieces of 4093 give 94 chunks that end at arbitrary
    // places inside entries. The session must gather them up to the closing ";" before it
    // publishes.
    for (let at = 0; at < wire.length; at += 4093) chunks.push(wire.subarray(at, at + 4093));
    const listing = firstValueFrom(bloc.ftpDirResult);
    await connection.send({ chunks, gapMs: 1 });
    const value = await listing;
    expect(chunks.length).toBeGreaterThan(50);
    expect(value.split(',')).toEqual(entries);
  });

  it('keeps a name whose character is split between reads, and handles the tail at the close', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    const wire = Buffer.from('ftp_dir_result::Grüße.jpg<>0<>5<>6;ftp_get_result::success');
    // "ü" takes two bytes in UTF-8 and indexOf finds the first, so adding 1 cuts between them.
    // Decoding the two reads separately would garble the name.
    const cutInsideU = wire.indexOf('ü') + 1;
    const values = firstValueFrom(bloc.ftpDirResult.pipe(take(1), toArray()));
    const tail = firstValueFrom(bloc.ftpGetResult);
    await connection.send({ chunks: [wire.subarray(0, cutInsideU), wire.subarray(cutInsideU)] });
    // The second reply has no closing ";", so it is the end of the connection that completes it.
    connection.end();
    expect(await values).toEqual(['Grüße.jpg<>0<>5<>6']);
    expect(await tail).toBe('success');
  });
});

describe('ending', () => {
  it('tells of a connection the bridge ended, but not of one it closed or replaced itself', async () => {
    const { bloc, connection } = await openSession();
    let losses = 0;
    bloc.connectionLost.subscribe(() => (losses += 1));
    const second = peer.nextConnection();
    // Replaces the open connection from this side. The old one closes, yet that must not count as
    // a loss.
    await bloc.connectFtp();
    await (await second).waitFor('qecm');
    await connection.closed;
    expect(losses).toBe(0);
    // Now the peer ends the connection, which is the one case that counts.
    peer.last.end();
    await until(() => losses === 1, { what: 'the loss' });
    expect(await bloc.testQecmConnect()).toBe(false);
    await bloc.connectFtp();
    await bloc.disconnectFtp();
    await peer.last.closed;
    // Still 1: the reconnect and the session's own disconnect have added nothing.
    expect(losses).toBe(1);
  });

  it('disconnectFtp writes "ftp_close::;" once and closes', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    await bloc.disconnectFtp();
    await connection.closed;
    await bloc.disconnectFtp();
    // Splitting gives two pieces exactly when the text occurs once, so the second disconnect wrote
    // nothing.
    expect(connection.text().split('ftp_close::;')).toHaveLength(2);
    expect(connection.text().endsWith('ftp_close::;')).toBe(true);
    expect(await bloc.doHostOpt('ftp_dir', ['/'])).toBe(false);
  });

  it('dispose ends the streams and later replies reach nobody', async () => {
    useFolders();
    const { bloc, connection } = await openSession();
    const completed: string[] = [];
    // Subscribes for completion alone, before the dispose, so the count of 8 shows that these
    // streams end for listeners already present.
    for (const name of ['ftpOpenResult', 'ftpDirResult', 'ftpDelResult', 'ftpGetResult', 'ftpRenameResult', 'dpFtpProgress', 'doToast', 'doExt'] as const) {
      bloc[name].subscribe({ complete: () => completed.push(name) });
    }
    bloc.dispose();
    expect(completed).toHaveLength(8);
    expect(lines.some((line) => line.startsWith('[FtpBloc]------------dispose _socket:'))).toBe(true);
    // Sent after the dispose: the value must not surface, not even for the listener that
    // subscribes next to a stream that normally replays.
    await connection.send(reply('ftp_dir_result::x<>0<>1<>2;'));
    const after: string[] = [];
    bloc.ftpDirResult.subscribe((v) => after.push(v));
    await pause(30);
    expect(after).toEqual([]);
  });
});
