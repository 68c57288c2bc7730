/*
 * Plays no video itself: playback is a position plus a wall clock, while child processes do the
 * probing, capturing and recording. Calls enter through `invoke`, which sends the global channel
 * to `global` and other channels to the player whose id ends the channel name. A player is created
 * first, then given a source; the probe runs in the background and reports through the event sink,
 * so the sink has to be set before the source for its events to arrive. Captures need a finished
 * probe, recordings only a source. Disposing marks the player first, which silences its events and
 * refuses further calls, then finishes its recording.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PlavixAnswer, PlavixEventSink, PlavixMap, PlavixNative, PlavixValue } from 'plavix';

/**
 * Channel of the calls that belong to no single player. A player's own channel is this name, one
 * separator character and the id.
 */
const GLOBAL = 'top.tarvel/plavixplayer';

/** Error values the Node player reports on the event channel. */
export const NODE_PLAYER_ERRORS = { openFailed: 1, noVideo: 2 } as const;

export interface NodePlavixOptions {
  /** How long ffprobe and one-frame captures may take, in ms. */
  probeTimeoutMs?: number;
  /** Where recordings are made before they are moved into place. */
  stagingDir?: string;
}

/**
 * `staging` is the file ffmpeg is writing and `target` its final place. `exited` gives the exit
 * code, or null when the process was killed by a signal or could not be started.
 */
interface Recording {
  child: ChildProcess;
  staging: string;
  target: string;
  exited: Promise<number | null>;
}

interface NodePlayer {
  startOnPrepared: boolean;
  source?: { uri: string; live: boolean };
  width?: number;
  height?: number;
  duration: number;
  /** Position in seconds when playback last started or stopped. */
  position: number;
  /**
   * Wall-clock time in ms when playback last started or was moved; undefined means paused, so this
   * field is also the playing flag.
   */
  playingSince?: number;
  volume: number;
  recording?: Recording;
  disposed: boolean;
  /** Settles once the release (with its recording) is done. */
  released?: Promise<void>;
  /**
   * Goes up with each new source, so that a probe still running for an earlier source can tell
   * that its result is out of date.
   */
  generation: number;
}

const value = (v?: PlavixValue): PlavixAnswer => ({ kind: 'value', value: v ?? null });
const failure = (code: string, message: string): PlavixAnswer => ({ kind: 'error', code, message });

/**
 * Never rejects: a failed command is reported through `code`. A timeout or a missing program gives
 * no numeric exit code and becomes 1, so callers need only compare with 0.
 */
function run(command: string, args: string[], timeoutMs: number): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: timeoutMs, maxBuffer: 1 << 20 }, (error, stdout) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, stdout: String(stdout) });
    });
  });
}

const transport = (uri: string) => (uri.startsWith('rtsp:') ? ['-rtsp_transport', 'udp'] : []);

/**
 * The native side over Debian's ffmpeg and ffprobe, for tests and tools. A network or file
 * source is probed with ffprobe: "prepare" carries the probed size (and starts the player when
 * "start-on-prepared" is 1, followed by "playStateChange"); a source that cannot be opened gives
 * an "error" event. "photo" writes one decoded frame as PNG; a recording copies the stream
 * (`-c copy`) into a staging file that is moved to filePath/fileName.mp4 once ffmpeg has closed
 * it, on "record_video_stop" and on "dispose". RTSP is read over UDP. Times are seconds.
 */
export class NodePlavixNative implements PlavixNative {
  private sink: PlavixEventSink | undefined;
  private nextId = 1;
  private readonly players = new Map<number, NodePlayer>();
  private readonly probeTimeoutMs: number;
  private readonly stagingDir: string;
  systemVolume = 50;
  brightness = 0.5;

  constructor(options: NodePlavixOptions = {}) {
    this.probeTimeoutMs = options.probeTimeoutMs ?? 15000;
    this.stagingDir = options.stagingDir ?? mkdtempSync(path.join(tmpdir(), 'plavix-staging-'));
  }

  setEventSink(sink: PlavixEventSink | undefined): void {
    this.sink = sink;
  }

  async fileExists(file: string): Promise<boolean> {
    return existsSync(file);
  }

  /** Releases every player (finalising recordings); also waits for releases under way. */
  async close(): Promise<void> {
    await Promise.all([...this.players.keys()].map((id) => this.dispose(id)));
  }

  async invoke(channel: string, method: string, args?: PlavixValue): Promise<PlavixAnswer> {
    // Arguments that are missing, a list or a plain value count as an empty map, so the lookups
    // below give undefined instead of throwing.
    const map = (args && typeof args === 'object' && !Array.isArray(args) ? args : {}) as PlavixMap;
    if (channel === GLOBAL) return this.global(method, map);
    // Skips the global name and the separator, so a channel ending in "3" after them gives id 3.
    // Text that is no number gives NaN, which matches no player and ends in the "noPlayer" answer.
    const id = Number(channel.slice(GLOBAL.length + 1));
    const player = this.players.get(id);
    if (!player || player.disposed) return failure('noPlayer', `no player ${id}`);
    switch (method) {
      case 'setNetworkDataSource':
        return this.setSource(id, player, String(map.uri), true);
      case 'setFileDataSource':
        return this.setSource(id, player, String(map.path), false);
      case 'play':
        this.setPlaying(id, player, true);
        return value();
      case 'pause':
        this.setPlaying(id, player, false);
        return value();
      case 'seekTo':
        // A negative or unreadable target becomes 0. While playing, the clock restarts too;
        // otherwise the time played before the seek would be added to the new position.
        player.position = Math.max(0, Number(map.target) || 0);
        if (player.playingSince !== undefined) player.playingSince = Date.now();
        return value();
      case 'setVolume':
        player.volume = Number(map.volume);
        return value();
      case 'getInfo':
        return value(this.info(player));
      case 'photo':
        return value(await this.photo(player, `${map.filePath}/${map.fileName}.png`));
      case 'record_video_start':
        return value(await this.startRecording(player, String(map.filePath), String(map.fileName)));
      case 'record_video_stop':
        return value(await this.stopRecording(player));
      default:
        return { kind: 'notImplemented' };
    }
  }

  private async global(method: string, map: PlavixMap): Promise<PlavixAnswer> {
    switch (method) {
      case 'create': {
        const options = Array.isArray(map.options) ? (map.options as PlavixMap[]) : [];
        const id = this.nextId++;
        this.players.set(id, {
          startOnPrepared: options.some((o) => o.key === 'start-on-prepared' && o.value === 1),
          duration: 0,
          position: 0,
          volume: 100,
          disposed: false,
          generation: 0,
        });
        return value(id);
      }
      case 'dispose':
        await this.dispose(Number(map.id));
        return value();
      case 'getSystemVolume':
        return value(this.systemVolume);
      case 'volumeUp':
      case 'volumeDown':
        // Moves one step and stays within 0 to 100: "volumeUp" at 100 answers 100.
        this.systemVolume = Math.min(100, Math.max(0, this.systemVolume + (method === 'volumeUp' ? 1 : -1)));
        return value(this.systemVolume);
      case 'getSystemBrightness':
        return value(this.brightness);
      case 'setSystemBrightness':
        this.brightness = Number(map.brightness);
        return value();
      case 'resetBrightness':
        return value();
      default:
        return { kind: 'notImplemented' };
    }
  }

  private dispose(id: number): Promise<void> {
    const player = this.players.get(id);
    if (!player) return Promise.resolve();
    // The release runs once, and later calls get the same promise, which is how `close` can wait
    // for a release already begun. `disposed` is set before the recording stops, so no call or
    // event gets through meanwhile.
    if (!player.released) {
      player.disposed = true;
      player.released = this.stopRecording(player).then(() => undefined);
    }
    return player.released;
  }

  private emit(id: number, player: NodePlayer, method: string, args: PlavixValue): void {
    if (player.disposed || !this.sink) return;
    void this.sink({ id, method, args });
  }

  private position(player: NodePlayer): number {
    // Position 4 with playback begun 2500 ms ago gives 6.5, or 6 for a file lasting 6 seconds. A
    // live source is not capped, because its duration is kept as 0 and would pin the position
    // there.
    if (player.playingSince === undefined) return player.position;
    const now = player.position + (Date.now() - player.playingSince) / 1000;
    return player.source?.live ? now : Math.min(now, player.duration);
  }

  private info(player: NodePlayer): PlavixMap {
    return {
      width: player.width ?? 0,
      height: player.height ?? 0,
      duration: player.duration,
      currentPosition: this.position(player),
      isPlaying: player.playingSince !== undefined,
      degree: 0,
    };
  }

  private setPlaying(id: number, player: NodePlayer, playing: boolean): void {
    // Asking for the state the player is already in does nothing and sends no event.
    if (playing === (player.playingSince !== undefined)) return;
    // The time played so far must be stored before `playingSince` changes, since `position` works
    // it out from that field.
    player.position = this.position(player);
    player.playingSince = playing ? Date.now() : undefined;
    this.emit(id, player, 'playStateChange', this.info(player));
  }

  /** Answers at once; the probe and its events follow. */
  private setSource(id: number, player: NodePlayer, uri: string, live: boolean): PlavixAnswer {
    player.source = { uri, live };
    const generation = ++player.generation;
    void this.prepare(id, player, generation);
    return value();
  }

  private async prepare(id: number, player: NodePlayer, generation: number): Promise<void> {
    const source = player.source!;
    const probe = await run(
      'ffprobe',
      [
        '-v', 'error', ...transport(source.uri), '-select_streams', 'v:0',
        '-show_entries', 'stream=width,height:format=duration', '-of', 'json', source.uri,
      ],
      this.probeTimeoutMs,
    );
    // The player may have been disposed or given another source during the probe; this result must
    // then neither change its state nor send events.
    if (player.disposed || generation !== player.generation) return;
    if (probe.code !== 0) {
      this.emit(id, player, 'error', NODE_PLAYER_ERRORS.openFailed);
      return;
    }
    const parsed = JSON.parse(probe.stdout || '{}') as { streams?: { width?: number; height?: number }[]; format?: { duration?: string } };
    const stream = parsed.streams?.[0];
    // A source that opens but has no video stream, or one with a zero or missing size, is reported
    // as having no video.
    if (!stream?.width || !stream.height) {
      this.emit(id, player, 'error', NODE_PLAYER_ERRORS.noVideo);
      return;
    }
    player.width = stream.width;
    player.height = stream.height;
    // A file whose duration is missing or not a number gets 0.
    player.duration = source.live ? 0 : Number(parsed.format?.duration) || 0;
    player.position = 0;
    // Set before the events are sent, so "prepare" already carries `isPlaying` as true.
    if (player.startOnPrepared) player.playingSince = Date.now();
    this.emit(id, player, 'prepare', this.info(player));
    if (player.startOnPrepared) this.emit(id, player, 'playStateChange', this.info(player));
  }

  private async photo(player: NodePlayer, target: string): Promise<boolean> {
    const source = player.source;
    // The width is unknown until a probe has succeeded, so a capture before "prepare" answers
    // false without running ffmpeg.
    if (!source || player.width === undefined) return false;
    // Files are read from the current playback position; a live stream has no position to seek to
    // and gives the frame that arrives.
    const seek = source.live ? [] : ['-ss', String(this.position(player))];
    const result = await run(
      'ffmpeg',
      [
        '-nostdin', '-hide_banner', '-loglevel', 'error', ...transport(source.uri), ...seek,
        '-i', source.uri, '-frames:v', '1', '-y', target,
      ],
      this.probeTimeoutMs,
    );
    // ffmpeg can end with code 0 without writing a picture, for example after seeking past the
    // last frame, so the file is checked as well.
    return result.code === 0 && existsSync(target);
  }

  private async startRecording(player: NodePlayer, filePath: string, fileName: string): Promise<boolean> {
    const source = player.source;
    if (!source || player.recording) return false;
    // Each recording gets a folder of its own, so equal file names do not collide and the file's
    // appearance below can only come from this ffmpeg.
    const staging = path.join(mkdtempSync(path.join(this.stagingDir, 'rec-')), `${fileName}.mp4`);
    const child = spawn(
      'ffmpeg',
      [
        '-hide_banner', '-loglevel', 'error', ...transport(source.uri), '-i', source.uri,
        '-map', '0:v:0', '-c', 'copy', '-f', 'mp4', '-y', staging,
      ],
      { stdio: ['pipe', 'ignore', 'ignore'] },
    );
    // A program that cannot be started sends "error" and may never send "exit"; without the second
    // handler the waits on this promise could hang.
    const exited = new Promise<number | null>((resolve) => {
      child.once('exit', (code) => resolve(code));
      child.once('error', () => resolve(null));
    });
    // Stored before the wait below, so a second start in the meantime answers false.
    player.recording = { child, staging, target: `${filePath}/${fileName}.mp4`, exited };
    // Started once ffmpeg has opened the stream and created its file.
    const until = Date.now() + this.probeTimeoutMs;
    while (!existsSync(staging)) {
      // Looks for the file every 50 ms, and stops waiting at once if ffmpeg ends first.
      const done = await Promise.race([exited.then(() => true), new Promise<false>((r) => setTimeout(() => r(false), 50))]);
      if (done || Date.now() > until) {
        player.recording = undefined;
        if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
        return false;
      }
    }
    return true;
  }

  /** Lets ffmpeg close the file ("q" on its input), then moves it into place. */
  private async stopRecording(player: NodePlayer): Promise<boolean> {
    const recording = player.recording;
    if (!recording) return false;
    // Cleared before the wait for ffmpeg, so a second stop meanwhile answers false instead of
    // moving the same file twice.
    player.recording = undefined;
    recording.child.stdin?.end('q');
    // If ffmpeg does not react to "q" in time it is killed; `exited` then gives null, which counts
    // as a failure below.
    const timer = setTimeout(() => {
      if (recording.child.exitCode === null && recording.child.pid !== undefined) process.kill(recording.child.pid, 'SIGKILL');
    }, this.probeTimeoutMs);
    const code = await recording.exited;
    clearTimeout(timer);
    // Only a recording that ffmpeg closed itself is kept; otherwise the partial file is dropped
    // and nothing reaches the target.
    if (code !== 0 || !existsSync(recording.staging)) {
      rmSync(recording.staging, { force: true });
      return false;
    }
    try {
      renameSync(recording.staging, recording.target);
    } catch {
      // Another file system: copy, then drop the staging file.
      copyFileSync(recording.staging, recording.target);
      rmSync(recording.staging, { force: true });
    }
    return true;
  }
}
