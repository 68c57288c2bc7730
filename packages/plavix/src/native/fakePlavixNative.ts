import {
  answers,
  PLAVIX_CHANNEL,
  type PlavixAnswer,
  type PlavixEventSink,
  type PlavixMap,
  type PlavixNative,
  type PlavixNativeViews,
  type PlavixValue,
} from '../channel';

/** One call the fake received. */
export interface FakeCall {
  channel: string;
  method: string;
  args: PlavixValue;
}

/**
 * A scripted answer: a value, a {@link PlavixAnswer}, or a function of the call giving either
 * (possibly as a promise, to hold the call open).
 */
export type FakeScript = PlavixValue | PlavixAnswer | ((call: FakeCall) => unknown);

/** One small real file the fake writes for captures. */
export type FakeFileWriter = (path: string, bytes: Uint8Array) => void;

/** A 1 × 1 PNG. */
const PNG_1X1 = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0, 0, 13, 73, 68, 65, 84, 120, 218, 99, 100, 96, 248, 95, 15, 0, 2, 135, 1, 128, 235, 71, 186, 146, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130]);
/** The start of an MP4 file ("ftyp" box). */
const MP4_HEAD = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x31]);

interface FakePlayer {
  info: PlavixMap;
  recording?: string;
  disposed: boolean;
}

function isAnswer(value: unknown): value is PlavixAnswer {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/**
 * A test double of the native side: records every call, answers as the contract expects,
 * emits events only on command and writes small real files for captures.
 *
 * Defaults: "create" answers ids 1, 2, 3, …; "getInfo" answers the player's map (`setInfo`);
 * "photo" writes a PNG and answers true; "record_video_start" answers true and
 * "record_video_stop" writes the MP4 and answers true (so does "dispose" of a recording player);
 * "getSystemVolume" and "getSystemBrightness" answer the stored values; every other known call
 * answers none; unknown methods answer not-implemented. `script` overrides the next calls of a method.
 */
export class FakePlavixNative implements PlavixNative {
  readonly calls: FakeCall[] = [];
  readonly files = new Set<string>();
  /** Views to draw with, for tests of a drawing native side; none by default. */
  views?: PlavixNativeViews;
  systemVolume = 50;
  brightness = 0.5;
  private sink: PlavixEventSink | undefined;
  private nextId = 1;
  private readonly players = new Map<number, FakePlayer>();
  private readonly scripts = new Map<string, FakeScript[]>();

  constructor(private readonly writeFile?: FakeFileWriter) {}

  /** Queues answers for the next calls of `method` (on any channel). */
  script(method: string, ...scripts: FakeScript[]): this {
    this.scripts.set(method, [...(this.scripts.get(method) ?? []), ...scripts]);
    return this;
  }

  /** The information map "getInfo" answers for `id`. */
  setInfo(id: number, info: PlavixMap): this {
    const player = this.players.get(id);
    if (player) player.info = info;
    return this;
  }

  /** The calls of `method`, in order. */
  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The method names received, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Ids created and not yet disposed. */
  get livePlayers(): number[] {
    return [...this.players].filter(([, p]) => !p.disposed).map(([id]) => id);
  }

  setEventSink(sink: PlavixEventSink | undefined): void {
    this.sink = sink;
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  /** Delivers an event for `id`; refuses ids that were disposed (the native side sends none then). */
  emit(id: number, method: string, args?: PlavixValue): Promise<PlavixAnswer> {
    if (this.players.get(id)?.disposed) throw new Error(`player ${id} was disposed: no events`);
    if (!this.sink) return Promise.resolve(answers.notImplemented());
    return this.sink({ id, method, args });
  }

  async invoke(channel: string, method: string, args?: PlavixValue): Promise<PlavixAnswer> {
    const call: FakeCall = { channel, method, args: args ?? null };
    this.calls.push(call);
    const queued = this.scripts.get(method);
    if (queued && queued.length > 0) {
      const script = queued.shift();
      const outcome = typeof script === 'function' ? await script(call) : script;
      const answer = isAnswer(outcome) ? outcome : answers.value(outcome as PlavixValue);
      // A scripted id is a player like any other.
      if (method === 'create' && answer.kind === 'value' && typeof answer.value === 'number') {
        this.players.set(answer.value, { info: {}, disposed: false });
      }
      return answer;
    }
    return this.answer(call);
  }

  private answer({ channel, method, args }: FakeCall): PlavixAnswer {
    const map = (args ?? {}) as PlavixMap;
    if (channel === PLAVIX_CHANNEL) {
      switch (method) {
        case 'create': {
          const id = this.nextId++;
          this.players.set(id, { info: {}, disposed: false });
          return answers.value(id);
        }
        case 'dispose': {
          const player = this.players.get(Number(map.id));
          if (player?.recording) this.finishRecording(player);
          if (player) player.disposed = true;
          return answers.value(null);
        }
        case 'getSystemVolume':
        case 'volumeUp':
        case 'volumeDown':
          this.systemVolume += method === 'volumeUp' ? 1 : method === 'volumeDown' ? -1 : 0;
          return answers.value(this.systemVolume);
        case 'getSystemBrightness':
          return answers.value(this.brightness);
        case 'setSystemBrightness':
          this.brightness = Number(map.brightness);
          return answers.value(null);
        case 'resetBrightness':
          return answers.value(null);
        default:
          return answers.notImplemented();
      }
    }
    const id = Number(channel.slice(PLAVIX_CHANNEL.length + 1));
    const player = this.players.get(id);
    if (!player || player.disposed || channel.startsWith(`${PLAVIX_CHANNEL}/event/`)) {
      return answers.error('noPlayer', `no player ${id}`);
    }
    switch (method) {
      case 'setNetworkDataSource':
      case 'setFileDataSource':
      case 'play':
      case 'pause':
      case 'seekTo':
      case 'setVolume':
        return answers.value(null);
      case 'getInfo':
        return answers.value(player.info);
      case 'photo':
        this.write(`${map.filePath}/${map.fileName}.png`, PNG_1X1);
        return answers.value(true);
      case 'record_video_start':
        player.recording = `${map.filePath}/${map.fileName}.mp4`;
        return answers.value(true);
      case 'record_video_stop':
        if (!player.recording) return answers.value(false);
        this.finishRecording(player);
        return answers.value(true);
      default:
        return answers.notImplemented();
    }
  }

  private finishRecording(player: FakePlayer): void {
    if (player.recording) this.write(player.recording, MP4_HEAD);
    player.recording = undefined;
  }

  private write(path: string, bytes: Uint8Array): void {
    this.files.add(path);
    this.writeFile?.(path, bytes);
  }
}
