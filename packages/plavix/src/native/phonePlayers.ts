import type { PlavixAnswer, PlavixEvent, PlavixMap, PlavixValue } from '../channel';
import type { ScreenRect } from '../helper/ui_helper';

/** What the phone's player view offers (the LibVLC view's handle). */
export interface PhonePlayerHandle {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** `value` a fraction 0 … 1 with "position". */
  seek(value: number, type?: 'position' | 'time'): Promise<void>;
  /** With a folder starts recording into it; without one stops. */
  record(path?: string): Promise<void>;
  snapshot(path: string): Promise<void>;
}

/** File operations the phone side needs (absolute paths). */
export interface PhoneFiles {
  exists(path: string): boolean;
  /** Moves `from` to `to`, replacing `to`. */
  move(from: string, to: string): void;
  /** A folder for recordings in progress. */
  stagingDir(): string;
}

/** Error values the phone side reports on the event channel. */
export const PHONE_PLAYER_ERRORS = { playbackFailed: 1, stoppedSilently: 2 } as const;

/** How long a snapshot or a recording change may take to be reported, in ms. */
export const PHONE_CAPTURE_TIMEOUT_MS = 5000;

/** What the host draws for one player. */
export interface PhonePlayerView {
  readonly id: number;
  readonly source: string | null;
  /** LibVLC options from the "create" options. */
  readonly options: readonly string[];
  readonly autoplay: boolean;
  readonly volume: number;
  /** Where its picture goes on the screen; none while no texture view shows it. */
  readonly frame: ScreenRect | undefined;
  /** Quarter turns clockwise of the texture view that shows it (0 … 3). */
  readonly turns: number;
}

interface Waiter<T> {
  resolve(value: T | undefined): void;
}

interface Player {
  view: PhonePlayerView;
  handle?: PhonePlayerHandle;
  frames: Map<object, { frame: ScreenRect; turns: number }>;
  width: number;
  height: number;
  duration: number;
  position: number;
  isPlaying: boolean;
  prepared: boolean;
  ended: boolean;
  disposed: boolean;
  /** Set once "dispose" began: commands are refused, the record answer still lands. */
  releasing: boolean;
  recording?: { target: string };
  /** The record start or stop under way; settles (never rejects) when it is over. */
  recordChange?: Promise<boolean>;
  snapshotWaiter?: Waiter<string>;
  recordWaiter?: Waiter<{ isRecording: boolean; path: string | null }>;
}

const ok = (value: PlavixValue = null): PlavixAnswer => ({ kind: 'value', value });

function waitFor<T>(player: Player, slot: 'snapshotWaiter' | 'recordWaiter', start: () => Promise<void>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const timer = setTimeout(() => settle(undefined), PHONE_CAPTURE_TIMEOUT_MS);
    const settle = (value: T | undefined) => {
      clearTimeout(timer);
      if (player[slot] === waiter) player[slot] = undefined;
      resolve(value);
    };
    const waiter = { resolve: settle } as Waiter<never>;
    player[slot] = waiter;
    start().catch(() => settle(undefined));
  });
}

/** LibVLC's own names for the options the controller sends. */
function vlcOptions(options: PlavixValue): { options: string[]; autoplay: boolean } {
  const list = Array.isArray(options) ? (options as PlavixMap[]) : [];
  const out: string[] = [];
  let autoplay = false;
  for (const option of list) {
    if (option.key === 'start-on-prepared') autoplay = option.value === 1;
    if (option.key === 'audio-time-stretch') out.push(option.value === 1 ? '--audio-time-stretch' : '--no-audio-time-stretch');
  }
  return { options: out, autoplay };
}

/**
 * The phone's players by id, from "create" to "dispose": their commands, the state their view's
 * events reported, and the events sent to the app. Each player's view lives in the app-level
 * host (which reads `views()`), laid over the frame of the texture view that shows it last.
 * Times are seconds (the view reports milliseconds).
 */
export class PhonePlayers {
  private nextId = 1;
  private readonly players = new Map<number, Player>();
  private listed: readonly PhonePlayerView[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly files: PhoneFiles,
    private readonly emit: (event: PlavixEvent) => void,
  ) {}

  /** The players the host draws. */
  views = (): readonly PhonePlayerView[] => this.listed;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    this.listed = [...this.players.values()].filter((p) => !p.disposed).map((p) => p.view);
    for (const listener of [...this.listeners]) listener();
  }

  private update(player: Player, view: Partial<PhonePlayerView>): void {
    player.view = { ...player.view, ...view };
    this.changed();
  }

  private send(id: number, method: string, args: PlavixValue): void {
    const player = this.players.get(id);
    if (!player || player.disposed) return;
    this.emit({ id, method, args });
  }

  private info(player: Player): PlavixMap {
    return {
      width: player.width,
      height: player.height,
      duration: player.duration,
      currentPosition: player.position,
      isPlaying: player.isPlaying,
      degree: 0,
    };
  }

  create(args: PlavixMap): number {
    const id = this.nextId++;
    const { options, autoplay } = vlcOptions(args.options);
    this.players.set(id, {
      view: { id, source: null, options, autoplay, volume: 100, frame: undefined, turns: 0 },
      frames: new Map(),
      width: 0,
      height: 0,
      duration: 0,
      position: 0,
      isPlaying: false,
      prepared: false,
      ended: false,
      disposed: false,
      releasing: false,
    });
    this.changed();
    return id;
  }

  /**
   * Waits for a record start or stop under way, finalises a running recording, then drops the
   * player (its view goes, releasing it). The player stays bound until then, so the record
   * answer still finds it.
   */
  async dispose(id: number): Promise<void> {
    const player = this.players.get(id);
    if (!player || player.releasing) return;
    player.releasing = true;
    await player.recordChange;
    if (player.recording) await this.stopRecording(player);
    player.disposed = true;
    this.players.delete(id);
    this.changed();
  }

  async command(id: number, method: string, args: PlavixMap): Promise<PlavixAnswer> {
    const player = this.players.get(id);
    if (!player || player.releasing) return { kind: 'error', code: 'noPlayer', message: `no player ${id}` };
    const handle = player.handle;
    switch (method) {
      case 'setNetworkDataSource':
      case 'setFileDataSource': {
        const source = method === 'setFileDataSource' ? `file://${String(args.path)}` : String(args.uri);
        Object.assign(player, { width: 0, height: 0, duration: 0, position: 0, isPlaying: false, prepared: false, ended: false });
        this.update(player, { source });
        return ok();
      }
      case 'play':
        if (handle) await handle.play();
        else this.update(player, { autoplay: true });
        return ok();
      case 'pause':
        if (handle) await handle.pause();
        else this.update(player, { autoplay: false });
        return ok();
      case 'seekTo': {
        const target = Number(args.target);
        if (handle && player.duration > 0 && Number.isFinite(target)) {
          await handle.seek(Math.min(1, Math.max(0, target / player.duration)), 'position');
        }
        return ok();
      }
      case 'setVolume':
        this.update(player, { volume: Math.min(100, Math.max(0, Math.round(Number(args.volume) || 0))) });
        return ok();
      case 'getInfo':
        return ok(this.info(player));
      case 'photo':
        return ok(await this.photo(player, `${String(args.filePath)}/${String(args.fileName)}.png`));
      case 'record_video_start':
        // One record change at a time: a start while another start or a stop runs is refused.
        if (player.recordChange || player.recording) return ok(false);
        return ok(await this.changeRecording(player, () => this.startRecording(player, `${String(args.filePath)}/${String(args.fileName)}.mp4`)));
      case 'record_video_stop': {
        // Taken at once, so that a dispose arriving next waits for this stop.
        const before = player.recordChange;
        return ok(
          await this.changeRecording(player, async () => {
            await before;
            return player.recording ? this.stopRecording(player) : false;
          }),
        );
      }
      default:
        return { kind: 'notImplemented' };
    }
  }

  private async photo(player: Player, target: string): Promise<boolean> {
    const handle = player.handle;
    if (!handle) return false;
    const taken = await waitFor<string>(player, 'snapshotWaiter', () => handle.snapshot(target));
    if (this.files.exists(target)) return true;
    if (taken && taken !== target && this.files.exists(taken)) {
      this.files.move(taken, target);
      return this.files.exists(target);
    }
    return false;
  }

  private changeRecording(player: Player, change: () => Promise<boolean>): Promise<boolean> {
    const run = change();
    const settled = run.then(
      (done) => done,
      () => false,
    );
    player.recordChange = settled;
    void settled.then(() => {
      if (player.recordChange === settled) player.recordChange = undefined;
    });
    return run;
  }

  private async startRecording(player: Player, target: string): Promise<boolean> {
    const handle = player.handle;
    if (!handle) return false;
    const change = await waitFor<{ isRecording: boolean; path: string | null }>(player, 'recordWaiter', () =>
      handle.record(this.files.stagingDir()),
    );
    if (!change?.isRecording) return false;
    player.recording = { target };
    return true;
  }

  /** Stops the recording and moves the staged file to its place; true once it is there. */
  private async stopRecording(player: Player): Promise<boolean> {
    const handle = player.handle;
    const recording = player.recording;
    player.recording = undefined;
    if (!handle || !recording) return false;
    const change = await waitFor<{ isRecording: boolean; path: string | null }>(player, 'recordWaiter', () => handle.record());
    const staged = change && !change.isRecording ? change.path?.replace(/^file:\/\//, '') : undefined;
    if (!staged || !this.files.exists(staged)) return false;
    this.files.move(staged, recording.target);
    return this.files.exists(recording.target);
  }

  /** The view of player `id` mounted (a handle) or gone (none). */
  bind(id: number, handle: PhonePlayerHandle | null): void {
    const player = this.players.get(id);
    if (player) player.handle = handle ?? undefined;
  }

  /**
   * A texture view of `id` (known by `token`) lies at `frame` on the screen, turned by `turns`
   * quarter turns; the latest one placed shows the picture.
   */
  placeView(id: number, token: object, frame: ScreenRect, turns = 0): void {
    const player = this.players.get(id);
    if (!player) return;
    const place = { frame, turns: ((turns % 4) + 4) % 4 };
    player.frames.delete(token);
    player.frames.set(token, place);
    this.update(player, place);
  }

  /** The texture view `token` of `id` went away. */
  removeView(id: number, token: object): void {
    const player = this.players.get(id);
    if (!player || !player.frames.delete(token)) return;
    const last = [...player.frames.values()].at(-1);
    this.update(player, { frame: last?.frame, turns: last?.turns ?? 0 });
  }

  onFirstPlay(id: number, media: { width: number; height: number; length: number }): void {
    const player = this.players.get(id);
    if (!player || !(media.width > 0 && media.height > 0)) return;
    player.duration = media.length > 0 ? media.length / 1000 : 0;
    player.isPlaying = true;
    if (!player.prepared) {
      player.prepared = true;
      player.width = media.width;
      player.height = media.height;
      this.send(id, 'prepare', this.info(player));
    } else if (media.width !== player.width || media.height !== player.height) {
      player.width = media.width;
      player.height = media.height;
      this.send(id, 'sizeChange', this.info(player));
    }
  }

  onPlaying(id: number): void {
    this.playState(id, true);
  }

  onPaused(id: number): void {
    this.playState(id, false);
  }

  private playState(id: number, playing: boolean): void {
    const player = this.players.get(id);
    if (!player) return;
    player.isPlaying = playing;
    if (playing) player.ended = false;
    this.send(id, 'playStateChange', this.info(player));
  }

  onTimeChanged(id: number, ms: number): void {
    const player = this.players.get(id);
    if (player && Number.isFinite(ms)) player.position = ms / 1000;
  }

  onEndReached(id: number): void {
    const player = this.players.get(id);
    if (!player) return;
    player.isPlaying = false;
    player.ended = true;
    this.send(id, 'finish', this.info(player));
  }

  onError(id: number): void {
    const player = this.players.get(id);
    if (!player) return;
    player.isPlaying = false;
    this.send(id, 'error', PHONE_PLAYER_ERRORS.playbackFailed);
  }

  /** Nothing here stops a player: a stop that does not follow the end of the media is a failure. */
  onStopped(id: number): void {
    const player = this.players.get(id);
    if (!player || player.ended) return;
    player.isPlaying = false;
    this.send(id, 'error', PHONE_PLAYER_ERRORS.stoppedSilently);
  }

  onSnapshotTaken(id: number, path: string): void {
    this.players.get(id)?.snapshotWaiter?.resolve(path.replace(/^file:\/\//, ''));
  }

  onRecordChanged(id: number, change: { isRecording: boolean; path: string | null }): void {
    this.players.get(id)?.recordWaiter?.resolve(change);
  }
}
