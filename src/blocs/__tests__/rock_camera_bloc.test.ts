/*
 * Drives RockCameraBloc through its text protocol, first against a BridgePeer on a loopback port,
 * then against fake sockets under fake timers. A connection opens with a bare "qecm", after which
 * both sides write messages of the form key::value; on the same stream. A typical test opens a
 * session, scripts or pushes replies, then compares the answer, the text the peer received, the
 * record in rockCameraInfo and the captured log. Requests wait for a matching reply up to a bound,
 * while one-way commands answer as soon as they are written or refused. Log sink and configuration
 * are shared module state, so hooks restore them after each test.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer, type PeerConnection, reply } from '@test/peers/bridgePeer';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { RemoteDeviceInfo } from '@/models/deviceModels';
import type { ByteSocket, Connect } from '@/platform/socket';
import { overrideConfig, resetConfig, waits } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';

import { type RemoteDeviceState, RockCameraBloc, syncTimeText } from '../rock_camera_bloc';
import { pause, until } from '@test/wait';

const info = (ip: string, generation: string) => `rock_camera_info::success,${ip},554,model,fw,${generation};`;

/**
 * Log output of the running test. Several tests wait on it because a log entry can be the one
 * visible sign that a message without further effect has arrived.
 */
let lines: string[];
/**
 * Taken while the module loads, before a hook replaces the sink, so afterEach can put back the
 * real one.
 */
const sink = Logger.sink;
beforeEach(() => {
  lines = [];
  Logger.sink = (line) => void lines.push(line);
});
// Outer afterEach hooks run after the nested ones, so the bloc disconnects and the peer closes
// while the test's own configuration still holds.
afterEach(() => {
  Logger.sink = sink;
  resetConfig();
});

describe('RockCameraBloc against a bridge peer', () => {
  let peer: BridgePeer;
  let bloc: RockCameraBloc;

  beforeEach(async () => {
    peer = await BridgePeer.start();
    // The port is known once the peer has started, so the override has to follow it. The short
    // bounds keep tests that run into a timeout quick: an unanswered information request costs 300
    // ms here.
    overrideConfig({
      endpoints: { bridgeHost: '127.0.0.1', bridgePort: peer.port },
      waits: { bridgeReady: 300, cameraInfo: 300, deviceInfo: 300, play: 400, bridgeCloseGrace: 200 },
    });
    bloc = new RockCameraBloc(nodeConnect, dialogSdk1Ui);
  });
  // The bloc lets go of its connection first, so the peer is not closed under a connection that is
  // still in use.
  afterEach(async () => {
    await bloc.disconnectQecm();
    await peer.close();
  });

  /** Connects and waits for the ready answer; gives the peer's side of the connection. */
  async function session(): Promise<PeerConnection> {
    // Asked for before connecting, so the wait is already in place when the connection arrives.
    const arrival = peer.nextConnection();
    expect(await bloc.connectQecm()).toBe(true);
    const connection = await arrival;
    // The answer is left unchecked because a test with no greeting also comes through here and
    // gets false after the 300 ms bound. Either way the ready state is settled before the test
    // goes on.
    await bloc.isQecmReady();
    return connection;
  }

  describe('command texts', () => {
    // The method name doubles as the command word on the wire, so one list yields both the call
    // and the expected text: laserTipOn gives "rock_camera::laserTipOn;". "as const" keeps the
    // literal names, which lets b[name]() type-check.
    const zeroArgument = [
      'laserMeasureOn',
      'laserMeasureOff',
      'laserTipOn',
      'laserTipOff',
      'shutterCorrect',
      'fuyangStableOn',
      'fuyangStableOff',
      'fangweiStableOn',
      'fangweiStableOff',
      'addPrePoint',
      'delPrePoint',
      'startCruise',
      'stopCruise',
      'setZeroPos',
      'backZeroPos',
      'shutdown',
    ] as const;

    // Method and command word may differ, as in doBar to "bar" and setPwd to "set_pwd", so the
    // expected text is spelled out. Commas inside a password or path go through unchanged. The
    // clock row gives month 2, which is March because Date counts months from zero, and expects
    // two-digit padding: 2024-03-05 07:08:09.
    it.each<[string, (b: RockCameraBloc) => Promise<boolean>, string]>([
      ['usePrePoint(1)', (b) => b.usePrePoint(1), 'rock_camera::usePrePoint,1;'],
      ['colorChange(0)', (b) => b.colorChange(0), 'rock_camera::colorChange,0;'],
      ['elecZoom(4)', (b) => b.elecZoom(4), 'rock_camera::elecZoom,4;'],
      ['doBar(0, 0)', (b) => b.doBar(0, 0), 'rock_camera::bar,0,0;'],
      ['doBar(-30, 15)', (b) => b.doBar(-30, 15), 'rock_camera::bar,-30,15;'],
      [
        'doSyncTime',
        (b) => b.doSyncTime(syncTimeText(new Date(2024, 2, 5, 7, 8, 9))),
        'rock_camera::synctime,2024-03-05 07:08:09;',
      ],
      ['setPwd with ","', (b) => b.setPwd('pass,w\u00f6rd'), 'rock_camera::set_pwd,pass,w\u00f6rd;'],
      ['doUpgrade', (b) => b.doUpgrade('/data/fw, v2.img'), 'rock_camera::upgrade,/data/fw, v2.img;'],
      ['doCameraOpt(get_setting, Version)', (b) => b.doCameraOpt(['get_setting', 'Version']), 'rock_camera::get_setting,Version;'],
      ['doCameraOpt([])', (b) => b.doCameraOpt([]), 'rock_camera::;'],
      ['doStopStream', (b) => b.doStopStream(), 'rock_camera::stop;'],
      ...zeroArgument.map((name): [string, (b: RockCameraBloc) => Promise<boolean>, string] => [
        name,
        (b) => b[name](),
        `rock_camera::${name};`,
      ]),
    ])('%s is written whole and answers true', async (_name, send, expected) => {
      const connection = await session();
      expect(await send(bloc)).toBe(true);
      await connection.waitFor(expected);
      // waitFor proves that the command arrived; comparing the whole text also proves that nothing
      // else was written between the greeting and the command, or twice.
      expect(connection.text()).toBe(`qecm${expected}`);
    });

    // ";" ends a message and "::" separates key from value, so a value holding either would change
    // the framing: the password "abc;defgh" would read as a command followed by a stray "defgh".
    // Such values, absent list elements and numbers that are not whole are refused before anything
    // is written.
    it.each<[string, (b: RockCameraBloc) => Promise<boolean>]>([
      ['doCameraOpt with an absent element', (b) => b.doCameraOpt(['get_setting', undefined])],
      ['doCameraOpt with a null element', (b) => b.doCameraOpt([null])],
      ['a password holding ";"', (b) => b.setPwd('abc;defgh')],
      ['a password holding "::"', (b) => b.setPwd('abc::defgh')],
      ['a path holding ";"', (b) => b.doUpgrade('/data/a;b.img')],
      ['a clock text holding "::"', (b) => b.doSyncTime('12::00')],
      ['a preset that is not whole', (b) => b.usePrePoint(1.5)],
      ['a speed that is not a number', (b) => b.doBar(Number.NaN, 0)],
    ])('%s sends nothing and answers false', async (_name, send) => {
      const connection = await session();
      expect(await send(bloc)).toBe(false);
      // A harmless command serves as a marker. Bytes on one connection arrive in order, so once
      // the stop has come in, text written by the refused command would already stand before it.
      await bloc.doStopStream();
      await connection.waitFor('rock_camera::stop;');
      expect(connection.text()).toBe('qecmrock_camera::stop;');
    });

    it('writes the requests and answers them from their replies', async () => {
      peer
        .on('rock_camera::info', reply(info('127.0.0.2', '2')))
        .on('rock_camera::device_info', reply('rock_camera_device_info::fail;'))
        .on('rock_camera::play', reply('rock_camera_play_result::success;'));
      const connection = await session();
      expect(await bloc.isRockCameraConnected()).toBe(true);
      // The information reply above reported generation 2, so this request goes out; for
      // generation 1 nothing would be written. The failure reply makes it answer false without
      // waiting for the bound.
      expect(await bloc.getRockCameraDeviceInfo({ mRemoteDeviceInfo: undefined, isRemoteDeviceInfoReady: false })).toBe(false);
      expect(await bloc.doPushStream()).toBe(true);
      // The three requests appear in the order of the calls, with no second copy, although two of
      // them were answered in between.
      expect(connection.text()).toBe('qecmrock_camera::info;rock_camera::device_info;rock_camera::play;');
      expect(lines).toContain('play success notify');
    });
  });

  describe('connection', () => {
    it('greets with a bare "qecm" and logs each received block', async () => {
      const connection = await session();
      expect(await bloc.isQecmReady()).toBe(true);
      // The greeting has neither "::" nor ";", unlike the messages that follow it.
      expect(connection.text()).toBe('qecm');
      expect(lines).toContain('[RockBloc]listen----:qecm_ready::ok;');
    });

    it('leaves ready false when the ready message comes after its bound, and keeps it false', async () => {
      // With no greeting the ready wait inside session runs out after 300 ms.
      peer.greeting = undefined;
      const connection = await session();
      expect(await bloc.isQecmReady()).toBe(false);
      await connection.send(reply('qecm_ready::late;'));
      // Waits until the late message has been read. Without this the next check could pass merely
      // because the message had not arrived yet.
      await until(() => lines.includes('[RockBloc]listen----:qecm_ready::late;'));
      expect(await bloc.isQecmReady()).toBe(false);
      expect(connection.text()).toBe('qecm');
    });

    it('answers false on a refused connection, and isQecmReady answers false at once', async () => {
      const free = net.createServer();
      // Listening on port 0 lets the system choose a free port. Closing the server again leaves a
      // port with no listener, so a connection to it is refused.
      await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
      const port = (free.address() as net.AddressInfo).port;
      await new Promise<void>((resolve) => free.close(() => resolve()));
      // The bloc was built before this override, so the new port takes effect because it is read
      // when connecting, not in the constructor.
      overrideConfig({ endpoints: { bridgePort: port } });
      expect(await bloc.connectQecm()).toBe(false);
      expect(lines.some((line) => line.startsWith('connectQecm failed'))).toBe(true);
      let ready: boolean | undefined;
      void bloc.isQecmReady().then((value) => (ready = value));
      // A single microtask turn is all the answer gets. If isQecmReady waited for its 300 ms bound
      // after a failed connect, ready would still be undefined here.
      await Promise.resolve();
      expect(ready).toBe(false);
      expect(await bloc.doStopStream()).toBe(false);
    });

    it('handles the kept piece when the bridge closes, then writes nothing more', async () => {
      const connection = await session();
      const toasts: string[] = [];
      bloc.toastResult.subscribe((t) => toasts.push(t));
      // The second message has no closing ";", so it is held back as an unfinished piece. When the
      // peer ends the connection no more text can follow, and the piece is handled as it stands,
      // giving "last".
      await connection.send(reply('toast::first;toast::last'));
      connection.end();
      await until(() => toasts.length === 2);
      expect(toasts).toEqual(['first', 'last']);
      await connection.closed;
      // Once the connection has ended a command has nowhere to go and answers false.
      expect(await bloc.laserTipOn()).toBe(false);
    });

    it('drops text kept from an earlier connection', async () => {
      peer.on('rock_camera::play', reply('rock_camera_play_result::success;'));
      const first = await session();
      // An unfinished reply. Carried over into the next connection, it would run together with the
      // first text received there and spoil that message.
      await first.send(reply('rock_camera_play_result::fa'));
      // The piece must have been read before the disconnect, otherwise there would be no kept text
      // for the test to be about.
      await until(() => lines.some((line) => line.endsWith('listen----:rock_camera_play_result::fa')));
      await bloc.disconnectQecm();
      await first.closed;
      await session();
      expect(await bloc.doPushStream()).toBe(true);
    });

    it.each<[string, (b: RockCameraBloc) => Promise<unknown>]>([
      ['a newer connectQecm', (b) => b.connectQecm()],
      ['disconnectQecm', (b) => b.disconnectQecm()],
    ])('an attempt overtaken by %s closes its connection and answers false', async (_case, overtake) => {
      // Both calls start in the same turn, so the second one overtakes the first while that is
      // still on its way to a connection. Only the answer of the first is of interest.
      const [first] = await Promise.all([bloc.connectQecm(), overtake(bloc)]);
      // In the first row the newer attempt may have won a connection of its own. Ending it here
      // lets one check on closed connections serve both rows.
      await bloc.disconnectQecm();
      // An empty list passes too, which covers an attempt that was dropped before it reached the
      // peer.
      await until(() => peer.connections.every((c) => c.isClosed), { what: 'every connection closed' });
      expect(first).toBe(false);
      expect(await bloc.doStopStream()).toBe(false);
    });

    it('tells when the open connection ends, whoever ends it', async () => {
      let ended = 0;
      bloc.bridgeClosed.subscribe(() => (ended += 1));
      const connection = await session();
      connection.end();
      await until(() => ended === 1, { what: 'the end of the bridge connection' });
      // The peer has already ended this connection, so disconnecting adds nothing to the count,
      // which stays at 1.
      await bloc.disconnectQecm();
      await session();
      // Connecting again closes the connection of the second session, which brings the count to 2;
      // the disconnect below ends the newest one and makes it 3. So bridgeClosed reports one end
      // per opened connection, also when the bloc itself causes it.
      await bloc.connectQecm();
      expect(ended).toBe(2);
      await bloc.disconnectQecm();
      expect(ended).toBe(3);
    });

    it('closes the connection on disconnect and finishes at once without one', async () => {
      const connection = await session();
      await bloc.disconnectQecm();
      await connection.closed;
      // A second disconnect finds no connection and must still resolve, since owners may call it
      // more than once.
      await bloc.disconnectQecm();
      expect(await bloc.doStopStream()).toBe(false);
    });

    it('drops an over-long piece with a log line and reads on', async () => {
      const connection = await session();
      const toasts: string[] = [];
      bloc.toastResult.subscribe((t) => toasts.push(t));
      // 1,048,586 characters without a ";" cannot be split into messages, so they pile up as one
      // unfinished piece until the bloc gives it up.
      await connection.send(reply('x'.repeat(1024 * 1024 + 10)));
      // The leading "xx;" closes the over-long piece, so the toast starts as a message of its own.
      // Just one toast may come out, which shows that the remains of the dropped piece were not
      // taken for a message.
      await connection.send(reply('xx;toast::after;', { delayMs: 100 }));
      await until(() => toasts.length > 0);
      expect(toasts).toEqual(['after']);
      expect(lines.some((line) => line.startsWith('[RockBloc]dropped '))).toBe(true);
    });

    it('decodes UTF-8 across reads and survives bytes that are not UTF-8', async () => {
      const connection = await session();
      const toasts: string[] = [];
      bloc.toastResult.subscribe((t) => toasts.push(t));
      const bytes = Buffer.from('toast::Gr\u00fc\u00dfe;');
      // "toast::Gr" takes 9 bytes and each of the two umlaut-like letters after it takes 2.
      // Cutting at 10 and 12 therefore splits both letters in the middle, so decoding each chunk
      // alone would garble them.
      await connection.send({ chunks: [bytes.subarray(0, 10), bytes.subarray(10, 12), bytes.subarray(12)] });
      await until(() => toasts.length === 1);
      // The byte 0xff cannot occur in UTF-8, so decoding fails. The error is logged and the
      // connection stays usable, as the toast sent next shows.
      await connection.send(reply(Buffer.from([0x74, 0xff, 0x3b])));
      await until(() => lines.some((line) => line.startsWith('bridge receive error')));
      await connection.send(reply('toast::ok;'));
      await until(() => toasts.length === 2);
      expect(toasts).toEqual(['Gr\u00fc\u00dfe', 'ok']);
    });
  });

  describe('replies', () => {
    it('answers ready and information from one read', async () => {
      peer.greeting = undefined;
      peer.on('rock_camera::info', reply(`qecm_ready::ok;${info('127.0.0.2', '2')}`));
      expect(await bloc.connectQecm()).toBe(true);
      // The request has to be written before ready is awaited: the peer sends its ready message
      // together with the information reply, so awaiting ready first would just run into the
      // bound.
      const answer = bloc.isRockCameraConnected();
      expect(await bloc.isQecmReady()).toBe(true);
      expect(await answer).toBe(true);
      expect(bloc.rockCameraInfo).toMatchObject({ ip: '127.0.0.2', sdkType: 2 });
    });

    it('handles a reply split over two reads once, whole', async () => {
      peer.on('rock_camera::play', { chunks: ['rock_camera_play_result::succ', 'ess;'] });
      await session();
      expect(await bloc.doPushStream()).toBe(true);
      // One log entry means that the two chunks were joined before handling, and that the finished
      // reply was not handled twice.
      expect(lines.filter((line) => line === 'play success notify')).toHaveLength(1);
    });

    it('answers a wait once while later replies of its kind still update the record', async () => {
      peer.on('rock_camera::info', {
        chunks: [info('127.0.0.2', '2'), 'rock_camera_info::fail;', info('127.0.0.3', '1')],
      });
      await session();
      expect(await bloc.isRockCameraConnected()).toBe(true);
      await until(() => bloc.rockCameraInfo.ip === '127.0.0.3');
      expect(bloc.rockCameraInfo.sdkType).toBe(1);
    });

    // An information value needs at least six fields, a whole-number generation in the sixth and a
    // numeric IPv4 address within range. A value that breaks this is ignored, not treated as a
    // failure, so the request runs to its bound and answers false there.
    it.each([
      ['two fields', 'success,127.0.0.2'],
      ['five fields', 'success,127.0.0.2,554,m,f'],
      ['a generation of "2.5"', 'success,127.0.0.2,554,m,f,2.5'],
      ['an empty generation', 'success,127.0.0.2,554,m,f,'],
      ['a host name for the address', 'success,camera.local,554,m,f,2'],
      ['an address out of range', 'success,256.0.0.1,554,m,f,2'],
    ])('an information reply with %s changes nothing and the request ends by its bound', async (_name, value) => {
      const connection = await session();
      // An unasked reply fills the record first. Against the known values .9 and 2, a partial
      // write by the malformed reply would show.
      await connection.send(reply(info('127.0.0.9', '2')));
      await until(() => bloc.rockCameraInfo.ip === '127.0.0.9');
      peer.on('rock_camera::info', reply(`rock_camera_info::${value};`));
      expect(await bloc.isRockCameraConnected()).toBe(false);
      expect(lines).toContain('[RockBloc]isRockCameraConnected timeout');
      expect(bloc.rockCameraInfo).toMatchObject({ ip: '127.0.0.9', sdkType: 2 });
    });

    it('takes an information reply with more than six fields', async () => {
      // The generation is read from the sixth field, not from the last one: 1 is taken and "extra"
      // is ignored.
      peer.on('rock_camera::info', reply('rock_camera_info::success,10.1.2.3,554,m,f,1,extra;'));
      await session();
      expect(await bloc.isRockCameraConnected()).toBe(true);
      expect(bloc.rockCameraInfo).toMatchObject({ ip: '10.1.2.3', sdkType: 1 });
    });

    it('answers false at once on a failure reply and keeps the record', async () => {
      const connection = await session();
      await connection.send(reply(info('127.0.0.9', '2')));
      await until(() => bloc.rockCameraInfo.ip === '127.0.0.9');
      peer.on('rock_camera::info', reply('rock_camera_info::fail,no camera;'));
      expect(await bloc.isRockCameraConnected()).toBe(false);
      // A proper failure reply settles the wait at once, in contrast to a malformed one, which
      // leaves it to the timeout.
      expect(lines).not.toContain('[RockBloc]isRockCameraConnected timeout');
      expect(bloc.rockCameraInfo).toMatchObject({ ip: '127.0.0.9', sdkType: 2 });
    });

    it('fills the record from late and unasked replies and keeps it across connections', async () => {
      let connection = await session();
      // No reply is scripted, so the request has already given up when the information below
      // arrives. The record is filled all the same, because that does not depend on a waiting
      // caller.
      expect(await bloc.isRockCameraConnected()).toBe(false);
      await connection.send(
        reply(`${info('127.0.0.4', '2')}rock_camera_device_info::success,{"PN":"P9","wifiFwVersion":"V1.5","coreVersion":"V2.3"};`),
      );
      await until(() => bloc.rockCameraInfo.remoteDeviceInfo !== undefined);
      expect(bloc.rockCameraInfo.ip).toBe('127.0.0.4');
      // versionManage and cameraType are not among the fields sent; they are set while the reply
      // is parsed.
      expect(bloc.rockCameraInfo.remoteDeviceInfo).toMatchObject({ PN: 'P9', versionManage: true, cameraType: 2 });
      await bloc.disconnectQecm();
      connection = await session();
      // The record belongs to the bloc and outlives the connection, unlike an unfinished piece of
      // text.
      expect(bloc.rockCameraInfo).toMatchObject({ ip: '127.0.0.4', sdkType: 2, remoteDeviceInfo: { PN: 'P9' } });
    });

    it('a second request of a kind replaces the wait: the reply answers it, the first caller gets false at its bound', async () => {
      const connection = await session();
      const order: string[] = [];
      // The comma expression notes the order in which the answers come and still passes the answer
      // on.
      const first = bloc.isRockCameraConnected().then((v) => (order.push('first'), v));
      const second = bloc.isRockCameraConnected().then((v) => (order.push('second'), v));
      // Both requests are written, although the second has taken over the wait of the first. The
      // reply is held back until both are out, so it cannot answer the first one early.
      await connection.waitFor('rock_camera::info;rock_camera::info;');
      await connection.send(reply(info('127.0.0.2', '2')));
      expect(await second).toBe(true);
      expect(await first).toBe(false);
      // The reply settles the second at once; the first has lost its wait and ends at the 300 ms
      // bound, hence the reversed order.
      expect(order).toEqual(['second', 'first']);
    });

    it('publishes play tips by prefix', async () => {
      const connection = await session();
      const tips: string[] = [];
      bloc.playTipResult.subscribe((t) => tips.push(t));
      // A tip counts by how it begins: "stopX" gives "stop" and "reset,now" gives "reset".
      // "restart", the empty value and "Stop" with a capital begin with neither word and are
      // dropped, so seven values give four tips.
      const values = ['stop', 'stopX', 'reset', 'reset,now', 'restart', '', 'Stop'];
      // The toast at the end marks the end of the batch, so the tips are not compared before the
      // whole text has come in.
      await connection.send(reply(values.map((v) => `rock_camera_play_tip::${v};`).join('') + 'toast::end;'));
      await until(() => lines.some((line) => line.endsWith('toast::end;')));
      expect(tips).toEqual(['stop', 'stop', 'reset', 'reset']);
    });

    it('publishes settings, upgrade reports and toasts whole, dropping a "Version" without its value', async () => {
      const connection = await session();
      const seen: string[] = [];
      bloc.getSettingResult.subscribe((v) => seen.push(`setting ${v}`));
      bloc.upgradeProgressResult.subscribe((v) => seen.push(`progress ${v}`));
      bloc.upgradeResult.subscribe((v) => seen.push(`result ${v}`));
      bloc.toastResult.subscribe((v) => seen.push(`toast ${v}`));
      // Nine messages, five of them published. The bare "Version", the unknown key, the one with
      // two "::" and the one with none are dropped. Values are not split at commas: the toast
      // keeps "fail,2000,text" whole.
      await connection.send(
        reply(
          'rock_camera_get_setting_result::Version;rock_camera_get_setting_result::Version,1.2.3;' +
            'rock_camera_get_setting_result::Brightness;rock_camera_upgrade_progress::42,loading;' +
            'rock_camera_upgrade_result::fail,bad image;toast::fail,2000,text;unknown::x;a::b::c;noseparator;',
        ),
      );
      await until(() => seen.length === 5);
      // Gives a sixth, unwanted event time to appear before the exact comparison.
      await pause(20);
      expect(seen).toEqual([
        'setting Version,1.2.3',
        'setting Brightness',
        'progress 42,loading',
        'result fail,bad image',
        'toast fail,2000,text',
      ]);
    });

    // The value must be a JSON object after "success". Other content is skipped without settling
    // the wait, so the timeout message appears and the record stays without device information.
    it.each([
      ['an array', 'success,[1,2]'],
      ['a text that is not JSON', 'success,nope'],
      ['nothing after "success"', 'success'],
      ['a JSON text', 'success,"PN"'],
    ])('drops device information that is %s; the request ends by its bound', async (_name, value) => {
      peer.on('rock_camera::device_info', reply(`rock_camera_device_info::${value};`));
      await session();
      const state: RemoteDeviceState = { mRemoteDeviceInfo: undefined, isRemoteDeviceInfoReady: true };
      expect(await bloc.getRockCameraDeviceInfo(state)).toBe(false);
      expect(lines).toContain('[RockBloc]getRockInfo timeout');
      expect(bloc.rockCameraInfo.remoteDeviceInfo).toBeUndefined();
    });

    it('reads device information after the first eight characters of the value', async () => {
      const connection = await session();
      // "success" plus one separator makes eight characters, and the JSON is read from there on.
      // The separator itself is not checked, so a space does as well as a comma.
      await connection.send(reply('rock_camera_device_info::success {"PN":"P1"};'));
      await until(() => bloc.rockCameraInfo.remoteDeviceInfo !== undefined);
      expect(bloc.rockCameraInfo.remoteDeviceInfo?.PN).toBe('P1');
    });

    it('streams have no replay and are never closed', async () => {
      let connection = await session();
      await connection.send(reply('toast::early;'));
      await until(() => lines.some((line) => line.endsWith('toast::early;')));
      const toasts: string[] = [];
      let completed = false;
      // Subscribed after "early" was handled, so a replaying stream would deliver it here. The
      // complete handler is there to catch a stream closed by dispose.
      bloc.toastResult.subscribe({ next: (t) => toasts.push(t), complete: () => (completed = true) });
      bloc.dispose();
      await until(() => connection.isClosed);
      // The disposed bloc connects again, and the old subscription receives the next toast.
      // Dispose thus ends the connection but not the streams.
      connection = await session();
      await connection.send(reply('toast::later;'));
      await until(() => toasts.length > 0);
      expect(toasts).toEqual(['later']);
      expect(completed).toBe(false);
    });
  });

  describe('getRockCameraDeviceInfo', () => {
    const identityJson = {
      PN: 'P1',
      SN: 'S1',
      hardware: 'H1',
      ssid: 'W1',
      model: 'M1',
      date: 'D1',
      manufacturer: 'Norvane',
      wifiFwVersion: 'V1.5',
      coreVersion: 'V2.3',
    };
    // Functions, so that each use gets an object of its own and the tests compare content, not
    // references. The two identities differ in coreVersion alone, V2.3 against V2.4, which is
    // enough to count as different.
    const received = () => RemoteDeviceInfo.fromRockCameraSdk2(identityJson);
    const other = () => RemoteDeviceInfo.fromRockCameraSdk2({ ...identityJson, coreVersion: 'V2.4' });
    let dir: string;

    beforeEach(async () => {
      dir = mkdtempSync(path.join(tmpdir(), 'rock-bloc-'));
      SpUtil.closeForTests();
      // The backends are set before getInstance, so the preferences open on a file in this test's
      // own directory and not on one shared with other tests.
      SpUtil.setBackends(fileKeyValueBackend(path.join(dir, 'prefs.json')), memorySecureBackend());
      await SpUtil.getInstance();
      // Two marks for a postponed update. The table below tells by them whether it was cleared, to
      // 0 and an empty text, or left alone.
      void SpUtil.putInt(SpKeys.remoteUpdateLater, 123);
      void SpUtil.putString(SpKeys.remoteUpdateComponentContent, '{"type":"wifiFw"}');
    });
    afterEach(async () => {
      // Pending writes go out before the store is closed and its directory removed, so none can
      // land in a deleted directory.
      await SpUtil.flush();
      SpUtil.closeForTests();
      rmSync(dir, { recursive: true, force: true });
    });

    it('does nothing for a first-generation camera', async () => {
      peer.on('rock_camera::info', reply(info('127.0.0.2', '1')));
      const connection = await session();
      expect(await bloc.isRockCameraConnected()).toBe(true);
      // The caller's state starts filled, so a method that reset it for a first-generation camera
      // would be noticed.
      const held = other();
      const state: RemoteDeviceState = { mRemoteDeviceInfo: held, isRemoteDeviceInfoReady: true };
      expect(await bloc.getRockCameraDeviceInfo(state)).toBe(false);
      expect(state.mRemoteDeviceInfo).toBe(held);
      expect(state.isRemoteDeviceInfoReady).toBe(true);
      // The stop again serves as a marker: no device_info request stands before it, so the method
      // returned without asking.
      await bloc.doStopStream();
      await connection.waitFor('rock_camera::stop;');
      expect(connection.text()).toBe('qecmrock_camera::info;rock_camera::stop;');
    });

    // "stored" is in the preferences beforehand and "answer" is the value the peer sends,
    // undefined meaning silence. "held" is what the caller's state ends with, "storedAfter" what
    // the preferences end with. "cleared" tells whether the postponed update is wiped and
    // "timedOut" whether the bound was reached.
    type Row = {
      stored: RemoteDeviceInfo | undefined;
      answer: string | undefined;
      result: boolean;
      held: () => RemoteDeviceInfo;
      storedAfter: RemoteDeviceInfo | undefined;
      cleared: boolean;
      timedOut: boolean;
    };
    // A usable answer is held and stored, and it clears the postponed update unless it equals the
    // stored identity. With V2.4 stored and V2.3 received, the result is true, V2.3 replaces V2.4
    // and 123 becomes 0. Without a usable answer the stored identity is held, or the placeholder
    // if there is none, and the preferences stay as they were. An answer lacking version
    // management counts as unusable but still ends the wait.
    const rows: [string, Row][] = [
      ['nothing stored, no answer', { stored: undefined, answer: undefined, result: false, held: RemoteDeviceInfo.placeholder, storedAfter: undefined, cleared: false, timedOut: true }],
      ['an identity stored, no answer', { stored: other(), answer: undefined, result: false, held: other, storedAfter: other(), cleared: false, timedOut: true }],
      ['the same identity received', { stored: received(), answer: `success,${JSON.stringify(identityJson)}`, result: true, held: received, storedAfter: received(), cleared: false, timedOut: false }],
      ['a different identity received', { stored: other(), answer: `success,${JSON.stringify(identityJson)}`, result: true, held: received, storedAfter: received(), cleared: true, timedOut: false }],
      ['an identity received, nothing stored', { stored: undefined, answer: `success,${JSON.stringify(identityJson)}`, result: true, held: received, storedAfter: received(), cleared: true, timedOut: false }],
      ['an identity without version management', { stored: other(), answer: `success,${JSON.stringify({ PN: 'P1' })}`, result: false, held: other, storedAfter: other(), cleared: false, timedOut: false }],
      ['a failure reply', { stored: undefined, answer: 'fail,busy', result: false, held: RemoteDeviceInfo.placeholder, storedAfter: undefined, cleared: false, timedOut: false }],
    ];

    it.each(rows)('%s', async (_name, row) => {
      if (row.stored) SpHelper.putRemoteDeviceInfo(row.stored);
      if (row.answer !== undefined) peer.on('rock_camera::device_info', reply(`rock_camera_device_info::${row.answer};`));
      await session();
      // The flag starts as the opposite of the expected result, so the method has to write it in
      // both directions to pass.
      const state: RemoteDeviceState = { mRemoteDeviceInfo: undefined, isRemoteDeviceInfoReady: !row.result };
      expect(await bloc.getRockCameraDeviceInfo(state)).toBe(row.result);
      expect(state.isRemoteDeviceInfoReady).toBe(row.result);
      expect(state.mRemoteDeviceInfo?.equals(row.held())).toBe(true);
      // Compares the fields themselves as well, in addition to what the class's own equals looks
      // at.
      expect(state.mRemoteDeviceInfo).toMatchObject(row.held());
      const after = SpHelper.getRemoteDeviceInfo();
      if (row.storedAfter) expect(after?.equals(row.storedAfter)).toBe(true);
      else expect(after).toBeUndefined();
      expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(row.cleared ? 0 : 123);
      expect(SpUtil.getString(SpKeys.remoteUpdateComponentContent)).toBe(row.cleared ? '' : '{"type":"wifiFw"}');
      expect(lines.includes('[RockBloc]getRockInfo timeout')).toBe(row.timedOut);
    });
  });
});

describe('RockCameraBloc without a reachable bridge', () => {
  /** A socket that never connects, or is refused on the next turn; records how it was opened. */
  class FakeSocket extends EventEmitter implements ByteSocket {
    writes: string[] = [];
    write(data: string | Uint8Array): boolean {
      this.writes.push(String(data));
      return true;
    }
    end(): void {
      this.destroy();
    }
    /**
     * Emits "close" directly, as there is no remote side whose answer would have to be awaited.
     */
    destroy(): void {
      this.emit('close');
    }
  }

  // "refuse" fails on the next timer turn, "silent" when the given timeout has passed, or not at
  // all without one. Each opening is recorded, so tests can check its address and time, or that
  // there was none.
  function fakeConnect(behaviour: 'refuse' | 'silent') {
    const calls: { host: string; port: number; timeoutMs: number | undefined }[] = [];
    const connect: Connect = (host, port, timeoutMs) => {
      calls.push({ host, port, timeoutMs });
      const socket = new FakeSocket();
      if (behaviour === 'refuse') {
        // Delayed by a turn so that the caller has the socket and its listeners attached; an
        // EventEmitter throws on an "error" without a listener. The error comes before the close,
        // as with Node's sockets.
        setTimeout(() => (socket.emit('error', new Error('ECONNREFUSED')), socket.emit('close')), 0);
      } else if (timeoutMs !== undefined) {
        setTimeout(() => (socket.emit('error', new Error('connect timeout')), socket.emit('close')), timeoutMs);
      }
      return socket;
    };
    return { connect, calls };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['refuse', 'silent'] as const)(
    'connects to the configured bridge after the pause; when %s, answers false and ready is false at once',
    async (behaviour) => {
      const { connect, calls } = fakeConnect(behaviour);
      const bloc = new RockCameraBloc(connect, dialogSdk1Ui);
      let answer: boolean | undefined;
      void bloc.connectQecm().then((value) => (answer = value));
      // One millisecond short of the pause there must be no connection attempt yet; the next
      // millisecond brings it.
      await jest.advanceTimersByTimeAsync(waits().bridgeConnectPause - 1);
      expect(calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // No endpoints are overridden in this group, so these are the defaults of the configuration.
      expect(calls).toEqual([{ host: '127.0.0.1', port: 20088, timeoutMs: 5000 }]);
      if (behaviour === 'silent') {
        // 4999 ms plus 1 ms reach the 5000 ms connect timeout, so the answer must be open before
        // the last step and false after it.
        await jest.advanceTimersByTimeAsync(4999);
        expect(answer).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
      } else {
        await jest.advanceTimersByTimeAsync(1);
      }
      expect(answer).toBe(false);
      let ready: boolean | undefined;
      void bloc.isQecmReady().then((value) => (ready = value));
      // Advancing by zero runs pending promise callbacks without letting time pass, so an answer
      // that waited for a bound would still be undefined.
      await jest.advanceTimersByTimeAsync(0);
      expect(ready).toBe(false);
    },
  );

  // The bounds are given as functions, so the configuration is read when a test runs and not while
  // the table is built.
  it.each<[string, (b: RockCameraBloc) => Promise<boolean>, () => number]>([
    ['isRockCameraConnected', (b) => b.isRockCameraConnected(), () => waits().cameraInfo],
    [
      'getRockCameraDeviceInfo',
      (b) => b.getRockCameraDeviceInfo({ mRemoteDeviceInfo: undefined, isRemoteDeviceInfoReady: true }),
      () => waits().deviceInfo,
    ],
    ['doPushStream', (b) => b.doPushStream(), () => waits().play],
  ])('%s answers false only when its bound has passed', async (_name, request, bound) => {
    const bloc = new RockCameraBloc(fakeConnect('silent').connect, dialogSdk1Ui);
    let answer: boolean | undefined;
    // No connection was opened, yet these requests do not fail early: they wait their full bound,
    // because the answer comes from a reply or from the timeout.
    void request(bloc).then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(bound() - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('one-way commands answer false at once and send nothing', async () => {
    const { connect, calls } = fakeConnect('silent');
    const bloc = new RockCameraBloc(connect, dialogSdk1Ui);
    const answers = await Promise.all([bloc.doStopStream(), bloc.setPwd('12345678'), bloc.doBar(1, 1), bloc.doCameraOpt([])]);
    expect(answers).toEqual([false, false, false, false]);
    // A one-way command without a connection does not open one by itself; it just answers false,
    // without the wait that requests have.
    expect(calls).toEqual([]);
  });
});
