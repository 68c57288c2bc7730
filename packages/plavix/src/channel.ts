import type { ComponentType } from 'react';

/**
 * The player's method channels: the typed native side the package talks to, the answers it
 * gives, and the channel handles the package's classes use.
 */

/** A value in the standard method encoding: none, bool, number, text, list, map with text keys. */
export type PlavixValue = null | undefined | boolean | number | string | PlavixValue[] | { [key: string]: PlavixValue };

/** The map form of a value (text keys). */
export type PlavixMap = { [key: string]: PlavixValue };

/** The answer to one call, in either direction: a value, an error, or "not implemented". */
export type PlavixAnswer =
  | { kind: 'value'; value?: PlavixValue }
  | { kind: 'error'; code: string; message?: string }
  | { kind: 'notImplemented' };

/** One event of a native player: `method` with `args`, for the player of `id`. */
export interface PlavixEvent {
  id: number;
  method: string;
  args?: PlavixValue;
}

/**
 * Where the native side delivers events. The delivery resolves with the app's answer:
 * a value (true for every handled event), not-implemented for an unknown method or an id
 * without a receiver, or an error when the handler failed.
 */
export type PlavixEventSink = (event: PlavixEvent) => Promise<PlavixAnswer>;

/**
 * The native player side behind the three channels.
 *
 * Duties the controller relies on:
 * - "create" answers an integer id; the player's command and event channels carry that id.
 * - A set-source call ("setNetworkDataSource", "setFileDataSource") is answered before any
 *   "prepare" or "playStateChange" event about that source.
 * - "prepare" carries "width" and "height" of the picture; with "start-on-prepared" = 1 the
 *   player starts by itself and reports it ("isPlaying" true, or a "playStateChange").
 * - "playStateChange" follows each start and pause, also when playback resumes after a
 *   "sizeChange".
 * - A running recording is finalised (its file closed at filePath/fileName.mp4) on
 *   "record_video_stop" and on "dispose".
 * - After "dispose" for an id no event for that id is delivered.
 */
export interface PlavixNative {
  /** Runs `method` on `channel`; never rejects: failures come back as answers. */
  invoke(channel: string, method: string, args?: PlavixValue): Promise<PlavixAnswer>;
  /** Installs where events go (none: events are answered not-implemented). */
  setEventSink(sink: PlavixEventSink | undefined): void;
  /** Whether a local file exists at the absolute `path` (checked before a file source is sent). */
  fileExists(path: string): Promise<boolean>;
  /** Views of a native side that draws pictures itself (the phone's); none elsewhere. */
  readonly views?: PlavixNativeViews;
}

/** The views a drawing native side brings. */
export interface PlavixNativeViews {
  /** Mounted once at the app's root: keeps every player's native view alive from "create" to "dispose". */
  Host: ComponentType;
  /**
   * Shows the picture of the player `textureId` in this view's frame, turned by `turns` quarter
   * turns clockwise, while `visible` (its page is the one shown).
   */
  Texture: ComponentType<{ textureId: number; turns: number; visible: boolean }>;
}

/** The global channel: creation and release of players, the phone's volume and brightness. */
export const PLAVIX_CHANNEL = 'top.tarvel/plavixplayer';
/** The command channel of the player `id`. */
export const playerChannelName = (id: number): string => `${PLAVIX_CHANNEL}/${id}`;
/** The event channel of the player `id`. */
export const eventChannelName = (id: number | undefined | null): string => `${PLAVIX_CHANNEL}/event/${id}`;

/** An error answer of the native side. */
export class PlavixPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlavixPlatformError';
  }
}

/** The native side has no such method on that channel. */
export class PlavixNotImplementedError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'PlavixNotImplementedError';
  }
}

/** Answers of the app's handlers, as the native side receives them. */
export const answers = {
  value: (value?: PlavixValue): PlavixAnswer => ({ kind: 'value', value }),
  error: (code: string, message?: string): PlavixAnswer => ({ kind: 'error', code, message }),
  notImplemented: (): PlavixAnswer => ({ kind: 'notImplemented' }),
};

type Handler = (method: string, args: PlavixValue) => Promise<PlavixValue>;

/** The receivers bound on the event channels of one native side, where that side delivers its events. */
class EventReceivers {
  readonly handlers = new Map<string, Handler>();

  constructor(native: PlavixNative) {
    native.setEventSink((event) => this.deliver(event));
  }

  private async deliver(event: PlavixEvent): Promise<PlavixAnswer> {
    const handler = this.handlers.get(eventChannelName(event.id));
    if (!handler) return answers.notImplemented();
    try {
      return answers.value(await handler(event.method, event.args));
    } catch (e) {
      if (e instanceof PlavixNotImplementedError) return answers.notImplemented();
      if (e instanceof PlavixPlatformError) return answers.error(e.code, e.message);
      return answers.error('error', e instanceof Error ? e.message : String(e));
    }
  }
}

// One receiver set per native side, which takes one event sink.
const receivers = new WeakMap<PlavixNative, EventReceivers>();

function receiversOf(native: PlavixNative): EventReceivers {
  let found = receivers.get(native);
  if (!found) {
    found = new EventReceivers(native);
    receivers.set(native, found);
  }
  return found;
}

/**
 * A handle on one named channel of the native side `native`; all handles of one name over one
 * side reach the same native player. Without a native side every call fails.
 */
export class PlavixMethodChannel {
  constructor(
    readonly native: PlavixNative | undefined,
    readonly name: string,
  ) {}

  /**
   * Calls `method` with `args`.
   * @returns the native answer's value; fails with {@link PlavixPlatformError} on an error
   *   answer, {@link PlavixNotImplementedError} on a not-implemented answer, and an `Error`
   *   without a native side.
   */
  async invokeMethod<T extends PlavixValue = PlavixValue>(method: string, args?: PlavixValue): Promise<T> {
    if (!this.native) throw new Error('plavix: no native player side was handed in');
    const answer = await this.native.invoke(this.name, method, args);
    if (answer.kind === 'error') throw new PlavixPlatformError(answer.code, answer.message);
    if (answer.kind === 'notImplemented') throw new PlavixNotImplementedError(this.name, method);
    return answer.value as T;
  }

  /**
   * Installs `handler` for the calls the native side makes on this channel (none removes it).
   * A handler that throws {@link PlavixNotImplementedError} answers not-implemented. Without a
   * native side nothing calls.
   */
  setMethodCallHandler(handler: Handler | undefined): void {
    if (!this.native) return;
    const { handlers } = receiversOf(this.native);
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}
