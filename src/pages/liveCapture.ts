/**
 * What both live views do alike with their player: the capture mode, the player's calls, the
 * photo under a reserved name, the wait for a recording's stop, the stream's restart and the
 * reset-then-release at the leave.
 */
import { waitAtMost } from '@/utils/busyGate';
import { errorText } from '@/utils/errorText';

/** The capture mode of the live view's shutter (the kind of the last capture started). */
export enum VideoOptMode {
  photo = 'photo',
  video = 'video',
}

/** What a live view uses of its player controller (it owns and releases it). */
export interface LivePlayer {
  /** Writes a snapshot to `filePath` + "/" + `fileName` + ".png"; false unless playing. */
  photo(fileName: string, filePath: string): Promise<boolean>;
  /** Starts recording into `filePath` + "/" + `fileName` + ".mp4"; false unless playing. */
  record_video_start(fileName: string, filePath: string): Promise<boolean>;
  /** Stops the recording under way; the file is complete when it returns. */
  record_video_stop(): Promise<boolean>;
  setNetworkDataSource(url: string): Promise<void>;
  /** Stops the stream; all its effects are done when the promise settles. */
  reset(): Promise<void>;
  dispose(): Promise<void>;
}

/** Capture names that no earlier capture took. */
export interface CaptureNames {
  /** Throws when no free name is found. */
  photoName(base: string, photoDir: string, reserved?: ReadonlySet<string>): string;
  recordingName(base: string, videoDir: string, cacheDir?: string, reserved?: ReadonlySet<string>): string;
}

/** A line for the caller's log. */
export type CaptureLog = (line: string) => void;

/**
 * One live view's player with what both views do alike around it: the photo under a reserved
 * name, the wait for a recording's stop before any reset or release, the stream's restart and
 * the reset-then-release at the leave. Failures go to `log` and are answered as values.
 */
export class LiveCapture {
  /** The player's stop of a recording, while it runs. */
  private stopping: Promise<unknown> | undefined;

  constructor(
    readonly player: LivePlayer,
    private readonly log: CaptureLog,
  ) {}

  /**
   * A snapshot named from `base` into `folder` (none: the app has no photo folder yet). The
   * name stays in `reserved` while the player writes it, so that a photo of the same second gets
   * its own suffix. Answers the name taken, or undefined when the photo failed (told to
   * `failed`, the capture log unless given).
   */
  async photo(
    names: CaptureNames,
    base: string,
    folder: string | undefined,
    reserved: Set<string>,
    failed: CaptureLog = this.log,
  ): Promise<string | undefined> {
    let ok = false;
    let name: string | undefined;
    try {
      if (folder === undefined) throw new Error('no photo folder');
      name = names.photoName(base, folder, reserved);
      reserved.add(name);
      ok = await this.player.photo(name, folder);
    } catch (error) {
      failed(`photo failed: ${errorText(error)}`);
    } finally {
      if (name !== undefined) reserved.delete(name);
    }
    return ok ? name : undefined;
  }

  /** Keeps the recording's `stop` until it settles, for {@link stopDone}; answers it. */
  trackStop<T>(stop: Promise<T>): Promise<T> {
    this.stopping = stop;
    const clear = () => {
      if (this.stopping === stop) this.stopping = undefined;
    };
    stop.then(clear, clear);
    return stop;
  }

  /**
   * Settles once a recording's stop under way settled, or after `boundMs` milliseconds; at once
   * when none runs. Answers false when the bound passed first. Never rejects.
   */
  async stopDone(boundMs: number): Promise<boolean> {
    const stopping = this.stopping;
    if (!stopping) return true;
    return waitAtMost(stopping, boundMs);
  }

  /** Stops the stream; a failure is logged. */
  reset(): Promise<void> {
    return this.player.reset().catch((error: unknown) => this.log(`reset failed: ${errorText(error)}`));
  }

  /** Plays `url`; a failure is logged. */
  play(url: string): Promise<void> {
    return this.player.setNetworkDataSource(url).catch((error: unknown) => this.log(`source failed: ${errorText(error)}`));
  }

  /** The leave: the stream stops, then the player is released; failures are logged. */
  async release(): Promise<void> {
    await this.reset();
    await this.player.dispose().catch((error: unknown) => this.log(`dispose failed: ${errorText(error)}`));
  }
}

/** True for a stream address that a reconnect restarts (HTTP or RTSP). */
export function restartsOnReconnect(url: string): boolean {
  return url.startsWith('http') || url.startsWith('rtsp');
}
