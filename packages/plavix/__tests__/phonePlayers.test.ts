/*
 * Tests the phone players and the phone system messages without a device. PhonePlayers gets an
 * in-memory file store, an array that collects its events and a fake view handle that logs its
 * calls. Commands go in through command(), the view's reports through the on… methods, and the
 * results show in the answers, the event array, views() and the recorded moves. A player must be
 * created before a handle can be bound to its id. The recording tests also control when the view
 * answers, to fix the order of overlapping starts, stops and disposes.
 */
import type { PlavixEvent } from '../src/channel';
import { PHONE_PLAYER_ERRORS, type PhoneFiles, type PhonePlayerHandle, PhonePlayers } from '../src/native/phonePlayers';
import { createPhoneSystem } from '../src/native/phoneSystem';
import { until } from '@test/wait';

/** Files as a set of paths; moves are recorded. */
function memoryFiles() {
  const files = new Set<string>();
  const moves: [string, string][] = [];
  const api: PhoneFiles = {
    exists: (p) => files.has(p),
    // A move changes the set as well as the record, so a later exists() finds the file at its new
    // path and no longer at the old one.
    move(from, to) {
      moves.push([from, to]);
      files.delete(from);
      files.add(to);
    },
    stagingDir: () => '/cache/plavix-recordings',
  };
  return { files, moves, api };
}

/**
 * Creates one player with a bound handle. The two optional hooks stand for the view's answers: a
 * test assigns one to call back into the players, and without it the handle's call resolves with
 * nothing reported.
 */
function setUp() {
  const events: PlavixEvent[] = [];
  const store = memoryFiles();
  const players = new PhonePlayers(store.api, (e) => events.push(e));
  const calls: [string, unknown[]][] = [];
  const handle: PhonePlayerHandle & { onSnapshot?: (path: string) => void; onRecord?: (path?: string) => void } = {
    play: async () => void calls.push(['play', []]),
    pause: async () => void calls.push(['pause', []]),
    seek: async (...args) => void calls.push(['seek', args]),
    // A start passes a folder and a stop passes nothing, so on a stop the hook gets undefined and
    // can tell the two apart.
    record: async (...args) => {
      calls.push(['record', args]);
      handle.onRecord?.(args[0]);
    },
    snapshot: async (path) => {
      calls.push(['snapshot', [path]]);
      handle.onSnapshot?.(path);
    },
  };
  // The two options end up in different places of the view: audio-time-stretch becomes the LibVLC
  // option string, while start-on-prepared shows as autoplay and not in the option list.
  const id = players.create({
    options: [
      { category: 3, key: 'audio-time-stretch', value: 1 },
      { category: 3, key: 'start-on-prepared', value: 1 },
    ],
  });
  players.bind(id, handle);
  return { players, events, store, handle, calls, id };
}

const methods = (events: PlavixEvent[]) => events.map((e) => e.method);

describe('the phone players', () => {
  it('creates a view with LibVLC options and autoplay, and answers the source before any event', async () => {
    const { players, events, id } = setUp();
    expect(await players.command(id, 'setNetworkDataSource', { uri: 'rtsp://127.0.0.1:1/stream0', headers: {} })).toEqual({ kind: 'value', value: null });
    // Setting the source answers without a prepare event; that one follows from the view's first
    // play.
    expect(events).toEqual([]);
    expect(players.views()).toEqual([
      { id, source: 'rtsp://127.0.0.1:1/stream0', options: ['--audio-time-stretch'], autoplay: true, volume: 100, frame: undefined, turns: 0 },
    ]);
  });

  it('turns the view events into the channel events, in seconds', async () => {
    const { players, events, id } = setUp();
    await players.command(id, 'setNetworkDataSource', { uri: 'rtsp://127.0.0.1:1/stream0' });
    // A first play without a size yields no event. The prepare comes from the next call, whose
    // length of 125500 ms becomes a duration of 125.5 s.
    players.onFirstPlay(id, { width: 0, height: 0, length: 0 });
    players.onFirstPlay(id, { width: 640, height: 360, length: 125500 });
    // A time change sends no event of its own, but its position is kept: 2500 ms appears as 2.5 in
    // the playStateChange that the pause causes.
    players.onTimeChanged(id, 2500);
    players.onPaused(id);
    players.onPlaying(id);
    players.onEndReached(id);
    // A stop right after the end was reached is part of a normal finish, so it adds nothing
    // between finish and error in the expected list.
    players.onStopped(id);
    players.onError(id);
    expect(methods(events)).toEqual(['prepare', 'playStateChange', 'playStateChange', 'finish', 'error']);
    expect(events[0]!.args).toEqual({ width: 640, height: 360, duration: 125.5, currentPosition: 0, isPlaying: true, degree: 0 });
    expect(events[1]!.args).toMatchObject({ currentPosition: 2.5, isPlaying: false });
    expect(events[4]!.args).toBe(PHONE_PLAYER_ERRORS.playbackFailed);
  });

  it('reports a player that stops by itself as an error', () => {
    const { players, events, id } = setUp();
    // No end was reported before this stop, which is what makes it an error here.
    players.onStopped(id);
    expect(events).toEqual([{ id, method: 'error', args: PHONE_PLAYER_ERRORS.stoppedSilently }]);
  });

  it('seeks by fraction of the duration and keeps the volume for the view', async () => {
    const { players, calls, id } = setUp();
    // The duration is still unknown, so no fraction can be formed and the handle is not called.
    // After the first play the length is 200 s, and a target of 50 gives 50 / 200 = 0.25.
    await players.command(id, 'seekTo', { target: 10 });
    players.onFirstPlay(id, { width: 640, height: 360, length: 200000 });
    await players.command(id, 'seekTo', { target: 50 });
    await players.command(id, 'setVolume', { volume: 30 });
    // The volume is absent from the handle's calls: it travels to the view as a value in views().
    expect(calls).toEqual([['seek', [0.25, 'position']]]);
    expect(players.views()[0]!.volume).toBe(30);
  });

  it('"photo" is true only once the PNG exists at its place', async () => {
    const { players, store, handle, id } = setUp();
    // The view claims a snapshot here although no file was written, so the answer has to be false
    // in spite of the report.
    handle.onSnapshot = (path) => players.onSnapshotTaken(id, path);
    expect(await players.command(id, 'photo', { fileName: 'a', filePath: '/photos', textureId: id })).toEqual({ kind: 'value', value: false });
    handle.onSnapshot = (path) => {
      store.files.add(path);
      players.onSnapshotTaken(id, `file://${path}`);
    };
    expect(await players.command(id, 'photo', { fileName: 'b', filePath: '/photos', textureId: id })).toEqual({ kind: 'value', value: true });
    expect(store.files.has('/photos/b.png')).toBe(true);
  });

  it.each(['record_video_stop', 'dispose'])('records into the staging folder and moves the file into place on %s', async (how) => {
    const { players, events, store, handle, calls, id } = setUp();
    handle.onRecord = (folder) => {
      // A start is confirmed with no path yet. On a stop the file is put into the store before the
      // change is reported, so code that runs on the report already finds it.
      if (folder) players.onRecordChanged(id, { isRecording: true, path: null });
      else {
        store.files.add('/cache/plavix-recordings/vlc-record.mp4');
        players.onRecordChanged(id, { isRecording: false, path: 'file:///cache/plavix-recordings/vlc-record.mp4' });
      }
    };
    expect(await players.command(id, 'record_video_start', { fileName: '12-26@101010', filePath: '/videos', textureId: id })).toEqual({ kind: 'value', value: true });
    if (how === 'dispose') await players.dispose(id);
    else expect(await players.command(id, 'record_video_stop', { textureId: id })).toEqual({ kind: 'value', value: true });
    // Dispose has to send the same closing record call as an explicit stop, otherwise the
    // recording would stay in the staging folder.
    expect(calls).toEqual([
      ['record', ['/cache/plavix-recordings']],
      ['record', []],
    ]);
    expect(store.moves).toEqual([['/cache/plavix-recordings/vlc-record.mp4', '/videos/12-26@101010.mp4']]);
    if (how === 'dispose') {
      // A view may still report after its player is gone; such a late event must not reach the
      // sink.
      players.onPlaying(id);
      expect(events).toEqual([]);
      expect(players.views()).toEqual([]);
    }
  });

  describe('with the view answering record changes later, as LibVLC does', () => {
    const staged = '/cache/plavix-recordings/vlc-record.mp4';
    /** The record calls wait for `answer()`, which sends the change the view would report. */
    function laterAnswers() {
      const kit = setUp();
      const pending: (() => void)[] = [];
      // The folder is captured per call, so each queued answer knows whether it confirms a start
      // or a stop.
      kit.handle.onRecord = (folder) =>
        void pending.push(() => {
          if (folder) kit.players.onRecordChanged(kit.id, { isRecording: true, path: null });
          else {
            kit.store.files.add(staged);
            kit.players.onRecordChanged(kit.id, { isRecording: false, path: `file://${staged}` });
          }
        });
      const answer = async () => {
        // A command may reach the handle some async steps after it was issued, so this waits for a
        // queued call instead of assuming one. Taking the oldest first keeps the answers in call
        // order.
        await until(() => pending.length > 0, { what: 'a record call' });
        pending.shift()!();
      };
      const start = (name: string) => kit.players.command(kit.id, 'record_video_start', { fileName: name, filePath: '/videos', textureId: kit.id });
      return { ...kit, answer, start };
    }

    it('a dispose during a stop waits for its answer and the file lands in place', async () => {
      const { players, store, id, answer, start } = laterAnswers();
      const started = start('12-26@101010');
      await answer();
      expect(await started).toEqual({ kind: 'value', value: true });
      // Not awaited on purpose: the stop cannot finish before answer() runs, and the dispose has
      // to arrive in between.
      const stop = players.command(id, 'record_video_stop', { textureId: id });
      let disposed = false;
      const dispose = players.dispose(id).then(() => (disposed = true));
      // A later turn: a dispose that did not wait is over by then.
      await new Promise((resolve) => setImmediate(resolve));
      expect(disposed).toBe(false);
      // The player must stay listed while the stop is open, since the view that still has to
      // answer is drawn from this list.
      expect(players.views()).toHaveLength(1);
      await answer();
      expect(await stop).toEqual({ kind: 'value', value: true });
      await dispose;
      expect(store.moves).toEqual([[staged, '/videos/12-26@101010.mp4']]);
      expect(players.views()).toEqual([]);
    });

    it('a dispose during a start waits for it, then stops and keeps the file', async () => {
      const { players, store, id, calls, answer, start } = laterAnswers();
      const started = start('12-26@101010');
      // The first answer below completes the start, the second the stop that dispose sends itself.
      // The call list then holds exactly one of each.
      const dispose = players.dispose(id);
      await answer();
      expect(await started).toEqual({ kind: 'value', value: true });
      await answer();
      await dispose;
      expect(calls.filter(([m]) => m === 'record')).toEqual([['record', ['/cache/plavix-recordings']], ['record', []]]);
      expect(store.moves).toEqual([[staged, '/videos/12-26@101010.mp4']]);
    });

    it('refuses a start while a stop runs, and the stop keeps its file', async () => {
      const { players, store, id, answer, start } = laterAnswers();
      const first = start('12-26@101010');
      await answer();
      await first;
      const stop = players.command(id, 'record_video_stop', { textureId: id });
      // Awaited without any answer() in between, so the refusal has to come at once and not wait
      // for the view. The move below shows that the running stop kept the first name and did not
      // take over the _1 name.
      expect(await start('12-26@101010_1')).toEqual({ kind: 'value', value: false });
      await answer();
      expect(await stop).toEqual({ kind: 'value', value: true });
      expect(store.moves).toEqual([[staged, '/videos/12-26@101010.mp4']]);
    });

    it('a stop during a start waits for the start and then stops it', async () => {
      const { players, store, id, answer, start } = laterAnswers();
      const started = start('12-26@101010');
      // Issued while the start is unanswered. Both commands succeed, one answer each, and the file
      // still gets the name given to the start.
      const stop = players.command(id, 'record_video_stop', { textureId: id });
      await answer();
      expect(await started).toEqual({ kind: 'value', value: true });
      await answer();
      expect(await stop).toEqual({ kind: 'value', value: true });
      expect(store.moves).toEqual([[staged, '/videos/12-26@101010.mp4']]);
    });
  });

  it.each([
    ['the width', { width: 480, height: 360 }],
    ['the height', { width: 640, height: 480 }],
    ['both sides', { width: 1280, height: 720 }],
  ])('reports a change of %s as a size change', (_, size) => {
    const { players, events, id } = setUp();
    players.onFirstPlay(id, { width: 640, height: 360, length: 0 });
    // The same size again must stay silent, so the single sizeChange belongs to the third report.
    // The rows change one side alone as well as both, so comparing just the width or just the
    // height would fail.
    players.onFirstPlay(id, { width: 640, height: 360, length: 0 });
    players.onFirstPlay(id, { ...size, length: 0 });
    expect(methods(events)).toEqual(['prepare', 'sizeChange']);
    expect(events[1]!.args).toMatchObject(size);
  });

  it('lays the picture over the texture view shown last, with its turns, and back when it goes', () => {
    const { players, id } = setUp();
    // Two empty objects serve as keys for the texture views; nothing but their identity tells them
    // apart.
    const page = {};
    const fullScreen = {};
    const place = () => ({ frame: players.views()[0]!.frame, turns: players.views()[0]!.turns });
    players.placeView(id, page, { x: 0, y: 100, width: 360, height: 203 });
    // Full turns are dropped: 5 quarter turns leave 5 - 4 = 1.
    players.placeView(id, fullScreen, { x: 0, y: 0, width: 390, height: 800 }, 5);
    expect(place()).toEqual({ frame: { x: 0, y: 0, width: 390, height: 800 }, turns: 1 });
    // Removing the view shown last brings back the page's own frame and turns, so the earlier
    // placement has to be remembered. With no placement left the frame is undefined.
    players.removeView(id, fullScreen);
    expect(place()).toEqual({ frame: { x: 0, y: 100, width: 360, height: 203 }, turns: 0 });
    players.removeView(id, page);
    expect(place()).toEqual({ frame: undefined, turns: 0 });
  });

  it('refuses commands for an id it does not have', async () => {
    const { players } = setUp();
    // An unknown id is answered with an error value; the promise does not reject.
    expect((await players.command(42, 'play', {})).kind).toBe('error');
  });
});

describe('the phone system messages', () => {
  // Volume and brightness live in this closure as fractions from 0 to 1. Brightness writes and
  // restores are logged, reads are not.
  function system(os: string) {
    const calls: string[] = [];
    let volume = 0.4;
    let brightness = 0.7;
    const handle = createPhoneSystem(
      {
        getBrightnessAsync: async () => brightness,
        setBrightnessAsync: async (v) => {
          calls.push(`set ${v}`);
          brightness = v;
        },
        restoreSystemBrightnessAsync: async () => void calls.push('restore'),
      },
      { getVolume: async () => ({ volume }), setVolume: async (v) => void (volume = v) },
      os,
    );
    return { handle, calls };
  }

  it('answers the media volume in percent and steps it by one fifteenth', async () => {
    const { handle } = system('android');
    expect(await handle('getSystemVolume', {})).toEqual({ kind: 'value', value: 40 });
    // 0.4 + 1/15 is about 0.467, answered as 47; one step down returns to 40.
    expect(await handle('volumeUp', {})).toEqual({ kind: 'value', value: 47 });
    expect(await handle('volumeDown', {})).toEqual({ kind: 'value', value: 40 });
  });

  // Android hands the brightness back to the system, while iOS writes the value from before the
  // change, here 0.7.
  it.each([
    ['android', ['set 0.2', 'restore']],
    ['ios', ['set 0.2', 'set 0.7']],
  ])('on %s gives the brightness back after a change', async (os, expected) => {
    const { handle, calls } = system(os);
    await handle('setSystemBrightness', { brightness: 0.2 });
    expect(await handle('getSystemBrightness', {})).toEqual({ kind: 'value', value: 0.2 });
    await handle('resetBrightness', {});
    expect(calls).toEqual(expected);
  });
});
