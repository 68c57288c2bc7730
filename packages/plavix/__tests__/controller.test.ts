/*
 * Tests the media controller against a fake native side that records calls, answers from scripts
 * and can emit player events. A set-up goes "create", volume, address; "create" yields the texture
 * id that names the player's own channel and routes its events back. Many tests hold or fail one
 * of these answers to show that an outdated set-up or a released player cannot disturb the current
 * state. Statuses are delivered to listeners later than the call that sets them, so tests call
 * `settle()` before they read what a listener heard. The last group checks which field values
 * `VideoInfo.fromMap` accepts.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { PlavixMediaController } from '../src/controller/controller';
import { PlavixPlatform, PlavixStatus } from '../src/controller/enums';
import { PlavixMediaPlayerManager } from '../src/engine/plavix_controller_manager';
import { VideoInfo } from '../src/entity/video_info';
import type { FakeCall } from '../src/native/fakePlavixNative';
import { configurePlavix } from '../src/plavixplayer';
import { infoMap, settle, withFakeNative } from './plavixTestKit';

/**
 * The tests expect the first player to have id 1, so the fake's calls and players must not carry
 * over from one test to the next.
 */
const kit = withFakeNative();
/**
 * Hides the global `URL` class in this module. The address is only handed to the fake and
 * compared.
 */
const URL = 'rtsp://127.0.0.1:8554/stream0';
/**
 * Channel for "create" and "dispose". A player's own calls go to this name with its texture id
 * added, such as `/1`.
 */
const GLOBAL = 'top.tarvel/plavixplayer';

/**
 * Returns a live array that goes on filling after the return. Subscribe before the action under
 * test: earlier statuses are not replayed, as the release tests show, where a subscription made
 * after the set-up hears nothing of preparing or prepared.
 */
function statuses(c: PlavixMediaController): PlavixStatus[] {
  const seen: PlavixStatus[] = [];
  c.plavixStatusStream!.subscribe((s) => seen.push(s));
  return seen;
}

/** A promise with its resolve handle, to hold a native answer open. */
function gate<T>() {
  // The promise runs its executor at once, so `open` is assigned before `gate` returns; the `!`
  // tells the type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('setting a source', () => {
  it.each([
    ['android', [{ category: 3, key: 'audio-time-stretch', value: 1 }, { category: 3, key: 'start-on-prepared', value: 1 }]],
    ['ios', [{ category: 3, key: 'audio-time-stretch', value: 1 }, { category: 3, key: 'start-on-prepared', value: 1 }]],
  ])('on %s sends "create" with the options, then volume 100, then the address', async (os, options) => {
    configurePlavix({ os });
    const c = new PlavixMediaController(kit.fake);
    const seen = statuses(c);
    await c.setNetworkDataSource(URL);
    // The whole list is compared, so an extra call or another order fails. The volume goes out
    // before the address, and both use the channel of the id that "create" answered.
    expect(kit.fake.calls).toEqual<FakeCall[]>([
      { channel: GLOBAL, method: 'create', args: { options } },
      { channel: `${GLOBAL}/1`, method: 'setVolume', args: { volume: 100 } },
      { channel: `${GLOBAL}/1`, method: 'setNetworkDataSource', args: { uri: URL, headers: {} } },
    ]);
    expect(c.textureId).toBe(1);
    expect(c.dataSource).toBe(URL);
    await settle();
    expect(seen).toEqual([PlavixStatus.preparing, PlavixStatus.prepared]);
    expect(kit.lines).toContain(
      'options = [PlavixOption{category: PlavixOptionCategory.player, key: audio-time-stretch, value: 1}, ' +
        'PlavixOption{category: PlavixOptionCategory.player, key: start-on-prepared, value: 1}]',
    );
    await c.dispose();
  });

  // Emptying the set removes "audio-time-stretch" but not "start-on-prepared", which is therefore
  // sent whatever the set holds.
  it('on iOS with the iOS set emptied sends only "start-on-prepared"', async () => {
    configurePlavix({ os: 'ios' });
    const c = new PlavixMediaController(kit.fake);
    c.setPlavixPlayerOptions([PlavixPlatform.ios], []);
    await c.setNetworkDataSource(URL);
    expect(kit.fake.calls[0]!.args).toEqual({ options: [{ category: 3, key: 'start-on-prepared', value: 1 }] });
    await c.dispose();
  });

  it('a second source releases the first player before it asks for a new one', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    await c.setNetworkDataSource('rtsp://127.0.0.1:8554/1/h264major');
    // The "dispose" of player 1 stands before the second "create", so the two players do not exist
    // side by side. The new player gets id 2; the old id is not used again.
    expect(kit.fake.methods).toEqual(['create', 'setVolume', 'setNetworkDataSource', 'dispose', 'create', 'setVolume', 'setNetworkDataSource']);
    expect(kit.fake.callsOf('dispose')[0]!.args).toEqual({ id: 1 });
    expect(c.textureId).toBe(2);
    expect(kit.fake.livePlayers).toEqual([2]);
    await c.dispose();
  });

  // The status passes through noDatasource and still ends in prepared, so prepared alone does not
  // prove that a player exists; `textureId` does.
  it('a failed "create" resets fully, logs twice and ends prepared without a player', async () => {
    kit.fake.script('create', { kind: 'error', code: 'noTexture', message: 'no texture' });
    const c = new PlavixMediaController(kit.fake);
    const seen = statuses(c);
    await c.setNetworkDataSource(URL);
    await settle();
    expect(kit.fake.methods).toEqual(['create']);
    expect([c.textureId, c.plugin, c.eventChannel]).toEqual([undefined, undefined, undefined]);
    expect(seen).toEqual([PlavixStatus.preparing, PlavixStatus.noDatasource, PlavixStatus.prepared]);
    expect(kit.lines.filter((l) => l.startsWith('(w)'))).toEqual(['(w)Plavix:PlavixPlatformError: no texture', '(w)Plavix:初始化失败']);
    await c.dispose();
  });

  it('a missing file sends nothing to the player and still ends prepared', async () => {
    const c = new PlavixMediaController(kit.fake);
    // Nothing has been written under this name in the test's folder. The player is created and its
    // volume set all the same; only the call with the path is left out.
    await c.setFileDataSource({ path: path.join(kit.dir, 'gone.mp4') });
    expect(kit.fake.methods).toEqual(['create', 'setVolume']);
    expect(c.plavixStatus).toBe(PlavixStatus.prepared);
    // Makes the fake treat this path as existing, with no real file behind it. The second source
    // replaces player 1, so the path goes to the channel of player 2.
    kit.fake.files.add('/videos/a.mp4');
    await c.setFileDataSource({ path: '/videos/a.mp4' });
    expect(kit.fake.calls.at(-1)).toEqual({ channel: `${GLOBAL}/2`, method: 'setFileDataSource', args: { path: '/videos/a.mp4' } });
    await c.dispose();
  });

  it('reset then a new source without waiting leaves one intact player', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    // Deliberately not awaited: the release of player 1 is still under way when the next set-up
    // begins. Its late steps must not clear the id, plugin or receiver of player 2, which the
    // emitted event then proves to be bound.
    void c.reset();
    await c.setNetworkDataSource(URL);
    expect(kit.fake.livePlayers).toEqual([2]);
    expect([c.textureId, c.plugin?.id, c.plavixStatus]).toEqual([2, 2, PlavixStatus.prepared]);
    expect((await kit.fake.emit(2, 'playStateChange', infoMap({ isPlaying: true }))).kind).toBe('value');
    expect(c.plavixStatus).toBe(PlavixStatus.playing);
    await c.dispose();
  });

  it('overlapping set-ups leave one player: the replaced "create" is released at once and installs nothing', async () => {
    const held = gate<number>();
    // The script serves the first "create" only, so the second gets the fake's ordinary id 1 while
    // the first is still waiting. Once the gate opens, the first is answered with 7, whatever
    // value `open` is given.
    kit.fake.script('create', () => held.promise.then(() => ({ kind: 'value', value: 7 })));
    const c = new PlavixMediaController(kit.fake);
    const first = c.setNetworkDataSource('rtsp://127.0.0.1:1/old');
    await c.setNetworkDataSource(URL);
    expect(c.textureId).toBe(1);
    held.open(0);
    await first;
    expect(kit.fake.calls.slice(-1)).toEqual([{ channel: GLOBAL, method: 'dispose', args: { id: 7 } }]);
    // The old address never reaches a player: the outdated set-up stops after releasing id 7,
    // before it sends volume or address.
    expect(kit.fake.callsOf('setNetworkDataSource').map((x) => x.args)).toEqual([{ uri: URL, headers: {} }]);
    expect([c.textureId, c.plugin?.id, c.eventChannel?.textureId, c.plavixStatus]).toEqual([1, 1, 1, PlavixStatus.prepared]);
    await c.dispose();
  });

  it('a new source unbinds the replaced player\'s receiver: a late event of the old player reaches nobody', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource('rtsp://127.0.0.1:1/old');
    // The phone may still deliver an event of the old player after its release was asked for.
    kit.fake.script('dispose', null);
    await c.setNetworkDataSource(URL);
    expect(c.textureId).toBe(2);
    await settle();
    const answer = await kit.fake.emit(1, 'prepare', infoMap({ isPlaying: true, width: 1280, height: 720 }));
    await settle();
    // notImplemented is the answer for an id without a receiver, so the event was stopped before
    // it reached the controller. The undefined width confirms that its 1280 × 720 was not stored
    // either.
    expect(answer).toEqual({ kind: 'notImplemented' });
    expect([c.plavixStatus, c.videoInfo.width]).toEqual([PlavixStatus.prepared, undefined]);
    expect((await kit.fake.emit(2, 'prepare', infoMap({ isPlaying: true }))).kind).toBe('value');
    await c.dispose();
  });

  // The counterpart of the failed "create" above: there the failure belongs to the current set-up
  // and resets the controller, here a newer set-up has taken over and the same failure must leave
  // player 1 alone.
  it('a replaced set-up whose "create" fails does not reset the newer player', async () => {
    const held = gate<void>();
    kit.fake.script('create', () => held.promise.then(() => ({ kind: 'error', code: 'late' })));
    const c = new PlavixMediaController(kit.fake);
    const first = c.setNetworkDataSource('rtsp://127.0.0.1:1/old');
    await c.setNetworkDataSource(URL);
    held.open();
    await first;
    expect([c.textureId, c.plugin?.id, c.plavixStatus]).toEqual([1, 1, PlavixStatus.prepared]);
    expect(kit.fake.livePlayers).toEqual([1]);
    await c.dispose();
  });
});

describe('events', () => {
  // Gives a controller with player 1 and its address set, in status prepared. A test that needs
  // playing must emit an event with `isPlaying` true itself.
  async function playingController() {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    return c;
  }

  it.each(['prepare', 'playStateChange'])('"%s" with isPlaying true sets playing', async (method) => {
    const c = await playingController();
    expect(await kit.fake.emit(1, method, infoMap({ width: 640, height: 360, isPlaying: true }))).toEqual({ kind: 'value', value: true });
    expect(c.plavixStatus).toBe(PlavixStatus.playing);
    if (method === 'prepare') {
      expect([c.videoInfo.width, c.videoInfo.height]).toEqual([640, 360]);
      expect(kit.lines).toContain(`onPrepare----------->:${JSON.stringify(infoMap({ width: 640, height: 360, isPlaying: true }))}`);
    }
    await c.dispose();
  });

  // A new size counts only when both sides are non-zero and both differ from the current ones.
  // 1280 × 720 passes; 1920 × 720 keeps the width and 1280 × 1080 keeps the height, so both are
  // ignored. Taking a size also moves the status from playing back to prepared, which is why the
  // test first emits a "prepare" that sets playing.
  it.each([
    [1280, 720, true],
    [1920, 720, false],
    [1280, 1080, false],
    [0, 720, false],
    [1280, 0, false],
  ])('"sizeChange" %i × %i from 1920 × 1080 is taken: %s', async (width, height, taken) => {
    const c = await playingController();
    await kit.fake.emit(1, 'prepare', infoMap({ isPlaying: true }));
    await kit.fake.emit(1, 'sizeChange', infoMap({ width, height }));
    expect(c.plavixStatus).toBe(taken ? PlavixStatus.prepared : PlavixStatus.playing);
    expect(c.videoInfo.width).toBe(taken ? width : 1920);
    await c.dispose();
  });

  it('"finish" completes', async () => {
    const c = await playingController();
    await kit.fake.emit(1, 'finish', infoMap());
    expect(c.plavixStatus).toBe(PlavixStatus.complete);
    await c.dispose();
  });

  it('"error" asks for the information, then completes, then errs with the value on the error stream', async () => {
    const c = await playingController();
    const seen = statuses(c);
    const errors: number[] = [];
    c.plavixErrorStream!.subscribe((v) => errors.push(v));
    // The count before the event is also the index of the first call the event causes, which must
    // be "getInfo".
    const calls = kit.fake.calls.length;
    expect(await kit.fake.emit(1, 'error', 5)).toEqual({ kind: 'value', value: true });
    expect(kit.fake.calls[calls]!.method).toBe('getInfo');
    await settle();
    // Complete comes before error, so a listener that acts on complete also runs when playback
    // fails.
    expect(seen).toEqual([PlavixStatus.complete, PlavixStatus.error]);
    expect(errors).toEqual([5]);
    expect(kit.lines).toEqual(expect.arrayContaining(['(w)Plavix:play error , errorValue : 5', '_onError:5']));
    await c.dispose();
  });

  // A method the receiver does not know answers notImplemented, while a known method with unusable
  // arguments answers an error. Width 640.5 is refused, not rounded.
  it.each([
    ['an unknown method', 'seekComplete', infoMap(), 'notImplemented'],
    ['a map event whose argument is no map', 'prepare', 3, 'error'],
    ['a "prepare" whose width is not whole', 'prepare', infoMap({ width: 640.5 }), 'error'],
    ['an "error" whose value is not an integer', 'error', 'bad', 'error'],
  ])('%s answers %s and changes nothing', async (_what, method, args, kind) => {
    const c = await playingController();
    expect((await kit.fake.emit(1, method, args)).kind).toBe(kind);
    // The "error" row ends in complete because that status is set before the value is read; the
    // unusable value then stops the step to error. The other rows stay in prepared.
    expect(c.plavixStatus).toBe(method === 'error' ? PlavixStatus.complete : PlavixStatus.prepared);
    await c.dispose();
  });

  it('an id without a receiver answers not-implemented', async () => {
    expect((await kit.fake.emit(99, 'prepare', infoMap())).kind).toBe('notImplemented');
  });

  // Listeners do not run inside the call that changes the status, so code after `play()` can
  // finish its own work before a listener reacts.
  it('a status listener runs after the setting call has returned', async () => {
    const c = new PlavixMediaController(kit.fake);
    const order: string[] = [];
    c.plavixStatusStream!.subscribe((s) => order.push(`heard ${s}`));
    void c.play();
    order.push('returned');
    await settle();
    expect(order).toEqual(['returned', 'heard playing']);
    await c.dispose();
  });
});

describe('captures and information', () => {
  // Photo and recording start depend on the status playing, and the controller refuses them itself
  // without asking the player. Stop has no such condition: with a player present it is sent in
  // each of these statuses, and it answers false because no recording runs.
  it.each([PlavixStatus.prepared, PlavixStatus.pause, PlavixStatus.complete])('photo and recording start answer false in %s and send nothing', async (status) => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    if (status === PlavixStatus.pause) await c.pause();
    if (status === PlavixStatus.complete) await kit.fake.emit(1, 'finish', infoMap());
    // "getInfo" is left out of both counts, so that a request for information made along the way
    // is not taken for a capture call.
    const before = kit.fake.calls.filter((x) => x.method !== 'getInfo').length;
    expect(await c.photo('a', kit.dir)).toBe(false);
    expect(await c.record_video_start('a', kit.dir)).toBe(false);
    expect(kit.fake.calls.filter((x) => x.method !== 'getInfo')).toHaveLength(before);
    expect(await c.record_video_stop()).toBe(false);
    expect(kit.fake.calls.at(-1)).toEqual({ channel: `${GLOBAL}/1`, method: 'record_video_stop', args: { textureId: 1 } });
    await c.dispose();
  });

  it('while playing, photo and recording write their files', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    await kit.fake.emit(1, 'prepare', infoMap({ isPlaying: true }));
    // The name is passed without an extension; the files appear as .png for the photo and .mp4 for
    // the recording.
    expect(await c.photo('12-26@101010', kit.dir)).toBe(true);
    expect(await c.record_video_start('12-26@101011', kit.dir)).toBe(true);
    expect(await c.record_video_stop()).toBe(true);
    expect(kit.fake.callsOf('photo')[0]!.args).toEqual({ fileName: '12-26@101010', filePath: kit.dir, textureId: 1 });
    expect(existsSync(path.join(kit.dir, '12-26@101010.png'))).toBe(true);
    expect(existsSync(path.join(kit.dir, '12-26@101011.mp4'))).toBe(true);
    await c.dispose();
  });

  it('without a player photo, recording and stop answer false with no call', async () => {
    const c = new PlavixMediaController(kit.fake);
    // Sets the status to playing although there is no player, so the three refusals below come
    // from the missing player and not from the status.
    await c.play();
    expect([await c.photo('a', kit.dir), await c.record_video_start('a', kit.dir), await c.record_video_stop()]).toEqual([false, false, false]);
    expect(kit.fake.calls).toEqual([]);
    await c.dispose();
  });

  // A failed request does not reject. It gives an information without a map, recognised by
  // `hasData` false, and its text form is 'null'.
  it.each([
    ['an error', { kind: 'error', code: 'x' }],
    ['a not-implemented answer', { kind: 'notImplemented' }],
    ['none', null],
  ] as const)('"getInfo" answered with %s gives an empty information', async (_what, answer) => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    kit.fake.script('getInfo', answer);
    const info = await c.getVideoInfo();
    expect([info.hasData, info.width, String(info)]).toEqual([false, undefined, 'null']);
    await c.dispose();
  });

  it('volume is clamped to 0 … 100, announced and sent', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    const heard: number[] = [];
    c.volumeStream!.subscribe((v) => heard.push(v));
    // The setter clamps before it announces and sends: 150 becomes 100 and -5 becomes 0. The first
    // of the three recorded "setVolume" calls comes from the set-up, before the subscription, so
    // the listener hears two values.
    c.volume = 150;
    c.volume = -5;
    await settle();
    expect(heard).toEqual([100, 0]);
    expect(kit.fake.callsOf('setVolume').map((x) => x.args)).toEqual([{ volume: 100 }, { volume: 100 }, { volume: 0 }]);
    await c.dispose();
  });

  it('playOrPause without a player plays', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.playOrPause();
    expect(c.plavixStatus).toBe(PlavixStatus.playing);
    await c.dispose();
  });
});

describe('release', () => {
  it('dispose announces disposed, closes the streams in order, leaves the registry and releases once', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    const seen = statuses(c);
    const closed: string[] = [];
    // The streams are collected before `dispose`, since the controller drops its references to
    // them. The order in `closed` comes from the completions themselves, not from the order of
    // this record.
    const streams: Record<string, { subscribe(o: { complete: () => void }): unknown } | undefined> = {
      playing: c.playingStream,
      videoInfo: c.videoInfoStream,
      textureId: c.textureIdStream,
      volume: c.volumeStream,
      playFinish: c.playFinishStream,
      status: c.plavixStatusStream,
      error: c.plavixErrorStream,
    };
    for (const [name, stream] of Object.entries(streams)) stream!.subscribe({ complete: () => closed.push(name) });
    await c.dispose();
    await settle();
    expect(seen).toEqual([PlavixStatus.noDatasource, PlavixStatus.disposed]);
    expect(closed).toEqual(['playing', 'videoInfo', 'textureId', 'volume', 'playFinish', 'status', 'error']);
    expect([c.textureIdStream, c.videoInfoStream]).toEqual([undefined, undefined]);
    expect(PlavixMediaPlayerManager.instance.controllers).not.toContain(c);
    expect(kit.fake.callsOf('dispose')).toEqual([{ channel: GLOBAL, method: 'dispose', args: { id: 1 } }]);
  });

  // `reset` has already released the player and announced noDatasource, so `dispose` adds the
  // status disposed and repeats neither.
  it('after reset, dispose sends no second "dispose" and still announces disposed', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    const seen = statuses(c);
    await c.reset();
    await c.dispose();
    await settle();
    expect(kit.fake.callsOf('dispose')).toHaveLength(1);
    expect(seen).toEqual([PlavixStatus.noDatasource, PlavixStatus.disposed]);
  });

  it('after dispose nothing changes: late events, status changes and volume', async () => {
    const c = new PlavixMediaController(kit.fake);
    await c.setNetworkDataSource(URL);
    // Kept from before the release so that its handler can be called directly, past the fake's
    // routing by id. This shows that the controller itself ignores a late event, even one that
    // reaches the old receiver.
    const receiver = c.eventChannel!;
    await c.dispose();
    const calls = kit.fake.calls.length;
    c.volume = 50;
    await c.play();
    await receiver.handler('prepare', infoMap({ isPlaying: true }));
    expect(c.plavixStatus).toBe(PlavixStatus.disposed);
    expect(c.volume).toBe(100);
    expect(kit.fake.calls).toHaveLength(calls);
    expect(await c.photo('a', kit.dir)).toBe(false);
  });

  // No id is known yet when `dispose` runs, so it has nothing to release. The pending set-up must
  // release id 9 itself when the answer comes, or that player would stay alive without an owner.
  it('a "create" answering after dispose is released and installs nothing', async () => {
    const held = gate<void>();
    kit.fake.script('create', () => held.promise.then(() => ({ kind: 'value', value: 9 })));
    const c = new PlavixMediaController(kit.fake);
    const pending = c.setNetworkDataSource(URL);
    await c.dispose();
    held.open();
    await pending;
    expect(kit.fake.calls.at(-1)).toEqual({ channel: GLOBAL, method: 'dispose', args: { id: 9 } });
    expect([c.textureId, c.plugin, c.plavixStatus]).toEqual([undefined, undefined, PlavixStatus.disposed]);
  });
});

describe('VideoInfo.fromMap', () => {
  // Duration may have a fraction, while width, degree and `tcpSpeed` must be whole numbers. A null
  // value reads like a missing key, and values of another type are refused, not converted: neither
  // '640' nor 1 for `isPlaying` passes.
  it.each([
    ['a whole-valued duration', { duration: 12 }, true],
    ['a real duration', { duration: 12.5 }, true],
    ['a whole width', { width: 640 }, true],
    ['a width with a fraction', { width: 640.5 }, false],
    ['a text width', { width: '640' }, false],
    ['a number for isPlaying', { isPlaying: 1 }, false],
    ['a degree with a fraction', { degree: 90.5 }, false],
    ['an integer tcpSpeed', { tcpSpeed: 3 }, true],
    ['a real tcpSpeed', { tcpSpeed: 3.5 }, false],
    ['missing keys', {}, true],
    ['a width of none', { width: null }, true],
  ])('%s reads: %s', (_what, map, ok) => {
    // `hasData` tells that a map was read, not that it held anything: the row with no keys gives
    // true as well.
    if (ok) expect(VideoInfo.fromMap(map).hasData).toBe(true);
    else expect(() => VideoInfo.fromMap(map)).toThrow(TypeError);
  });

  // The text form follows the map that was given, so a key that was missing, here the duration,
  // does not appear in it.
  it('keeps the map and gives its JSON as the text form', () => {
    const info = VideoInfo.fromMap({ width: 640, height: 360, tcpSpeed: 3 });
    expect([info.width, info.height, info.duration, String(info)]).toEqual([640, 360, undefined, '{"width":640,"height":360,"tcpSpeed":3}']);
  });
});
