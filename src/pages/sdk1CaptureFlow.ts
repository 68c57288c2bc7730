/**
 * The pan/tilt page's player side: photos and recordings straight into the app's folders (no
 * phone audio), the app's pause and resume, the watchdog's reconnects and the leave. A recording
 * is never cut short by the player's reset: pause, reconnect and leave wait for its stop first,
 * for at most the configuration's `recordingStopBound`. Record taps are ignored while a start or
 * stop of theirs runs (for at most `waits().shutterBusy`), and a recording's name stays taken
 * until its stop is over, so a same-second recording gets its own suffix.
 */
import type { Observable, Subscription } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { Haptics } from '@/platform/haptics';
import type { CommonLocation } from '@/utils/CommonLocation';
import { waits } from '@/utils/config';
import { errorText } from '@/utils/errorText';
import { getDateTimeAsFileName } from '@/utils/formats';
import { BusyGate } from '@/utils/busyGate';
import { Logger, print } from '@/utils/logger';
import { SUCCESS_IMAGE } from '@/res/imagePaths';

import { type CaptureNames, LiveCapture, type LivePlayer, restartsOnReconnect, VideoOptMode } from './liveCapture';
import type { Sdk1Captures } from './panTilt/sdk1VideoPageFlow';

const log = Logger.of('Sdk1VideoPage');

/** The "Success" toast of a photo, in milliseconds. */
export const PHOTO_TOAST_MS = 500;

/** The app state the page listens to. */
export interface Sdk1AppHost {
  readonly appEventStream: Observable<AppEventValue>;
  clearAppEvent(): void;
}

export interface Sdk1CaptureDeps {
  player: LivePlayer;
  names: CaptureNames;
  haptics: Haptics;
  host: Sdk1AppHost;
  /** The app's photo and video folders; none before the app made them. */
  photoDir: () => string | undefined;
  videoDir: () => string | undefined;
  /** The stream address; none when the bridge reported no camera address. */
  url: string | undefined;
  /** The cached location read when the page opened. */
  location: CommonLocation | undefined;
  /** Appends a location with the current time to the history. */
  savePosition: (location: CommonLocation) => void;
  /** Told after a change that the page shows (the recording state, the last photo). */
  changed: () => void;
  recordingStopBoundMs?: number;
  /** The clock of the capture names. */
  now?: () => Date;
}

/** Photos, recordings and the player's life on the pan/tilt page. */
export class Sdk1CaptureFlow implements Sdk1Captures {
  optMode = VideoOptMode.photo;
  justPhotoPath: string | undefined;
  videoPath: string | undefined;
  recording = false;
  hasCaptured = false;
  private readonly capture: LiveCapture;
  private appEvents: Subscription | undefined;
  /** Counts pauses, resumes and the leave, so that a deferred reset that a later one overtook is skipped. */
  private lifeEvents = 0;
  private leaving = false;
  /** Names of photos and recordings whose files may not be written yet. */
  private readonly reservedPhotos = new Set<string>();
  private readonly reservedVideos = new Set<string>();
  /** The name of the recording under way. */
  private recordingName: string | undefined;
  private readonly recordTaps = new BusyGate();

  constructor(private readonly deps: Sdk1CaptureDeps) {
    this.capture = new LiveCapture(deps.player, (line) => log.log(line));
  }

  isRecording(): boolean {
    return this.recording;
  }

  /** Listens to the app's pause and resume (a remembered resume is forgotten first). */
  start(): void {
    this.deps.host.clearAppEvent();
    this.appEvents = this.deps.host.appEventStream.subscribe((event) => this.onAppEvent(event));
  }

  takePhoto(): void {
    void this.photo();
  }

  toggleRecording(): void {
    if (this.leaving) return;
    this.recordTaps.run(() => this.record(), waits().shutterBusy)?.catch((error: unknown) => log.log(`recording failed: ${errorText(error)}`));
  }

  private captureName(): string {
    return getDateTimeAsFileName(this.deps.now?.() ?? new Date());
  }

  private async photo(): Promise<void> {
    if (this.recording) return;
    this.optMode = VideoOptMode.photo;
    const dir = this.deps.photoDir();
    const base = this.captureName();
    this.deps.haptics.selection();
    const name = await this.capture.photo(this.deps.names, base, dir, this.reservedPhotos, print);
    if (name === undefined || dir === undefined) {
      ToastDialog.toastFail(S.current.fail);
      return;
    }
    this.justPhotoPath = `${dir}/${name}.png`;
    this.deps.changed();
    this.hasCaptured = true;
    void ToastDialog.toast(S.current.success, SUCCESS_IMAGE, PHOTO_TOAST_MS);
  }

  private async record(): Promise<void> {
    this.optMode = VideoOptMode.video;
    if (this.recording) {
      await this.stopRecording();
      this.videoPath = undefined;
      this.deps.changed();
      this.hasCaptured = true;
      return;
    }
    this.deps.haptics.selection();
    const dir = this.deps.videoDir();
    let ok = false;
    let name: string | undefined;
    try {
      if (dir === undefined) throw new Error('no video folder');
      name = this.deps.names.recordingName(this.captureName(), dir, undefined, this.reservedVideos);
      this.reservedVideos.add(name);
      this.videoPath = `${dir}/${name}.mp4`;
      ok = await this.deps.player.record_video_start(name, dir);
    } catch (error) {
      print(`record start failed: ${errorText(error)}`);
    }
    if (!ok) {
      if (name !== undefined) this.reservedVideos.delete(name);
      ToastDialog.toastFail(S.current.fail);
      return;
    }
    this.recordingName = name;
    this.recording = true;
    this.deps.changed();
  }

  /** Stops the recording under way; the stop's answer is not looked at. */
  private stopRecording(): Promise<unknown> {
    this.recording = false;
    const name = this.recordingName;
    this.recordingName = undefined;
    const stop = this.capture.trackStop(this.deps.player.record_video_stop().catch((error: unknown) => log.log(`record stop failed: ${errorText(error)}`)));
    void stop.finally(() => {
      if (name !== undefined) this.reservedVideos.delete(name);
    });
    return stop;
  }

  /** Waits for a recording's stop still running, at most the bound. */
  private async stopDone(): Promise<void> {
    if (!(await this.capture.stopDone(this.deps.recordingStopBoundMs ?? waits().recordingStopBound))) {
      log.log('recording stop did not finish in time; the player is reset anyway');
    }
  }

  private onAppEvent(event: AppEventValue): void {
    if (event === AppEventValue.AppPause) {
      const turn = ++this.lifeEvents;
      if (this.recording) void this.stopRecording();
      void this.stopDone().then(() => {
        if (turn === this.lifeEvents) return this.capture.reset();
        return undefined;
      });
    } else if (event === AppEventValue.AppResume) {
      const turn = ++this.lifeEvents;
      void this.stopDone().then(async () => {
        if (turn !== this.lifeEvents || this.leaving) return;
        await this.capture.reset();
        if (this.deps.url !== undefined && turn === this.lifeEvents && !this.leaving) {
          await this.capture.play(this.deps.url);
        }
      });
    }
  }

  /**
   * The watchdog's reconnect, on the next turn: a recording under way is stopped and kept (it is
   * no capture of the user's), then the stream restarts.
   */
  tryReconnect(): void {
    setTimeout(() => void this.reconnect(), 0);
  }

  private async reconnect(): Promise<void> {
    const url = this.deps.url;
    if (url === undefined || this.leaving) return;
    if (this.recording) {
      void this.stopRecording();
      this.videoPath = undefined;
      this.deps.changed();
    }
    await this.stopDone();
    if (this.leaving) return;
    if (restartsOnReconnect(url)) {
      await this.capture.reset();
      if (!this.leaving) await this.capture.play(url);
    }
  }

  /**
   * The page goes: a recording under way is stopped and counted; the app events end at once;
   * the player is reset and released once the stop is done (bounded); after a capture the
   * cached location (when valid) goes into the history. Resolves once the player is released.
   */
  leave(): Promise<void> {
    this.leaving = true;
    this.lifeEvents += 1;
    if (this.recording) {
      void this.stopRecording();
      this.hasCaptured = true;
      this.videoPath = undefined;
    }
    this.appEvents?.unsubscribe();
    this.appEvents = undefined;
    if (this.hasCaptured && this.deps.location?.valid) this.deps.savePosition(this.deps.location);
    return this.stopDone().then(() => this.capture.release());
  }
}
