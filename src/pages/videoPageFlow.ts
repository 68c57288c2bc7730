import type { Fuselo } from 'fuselo';
import type { Observable, Subscription } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { FlowState } from '@/blocs/flowState';
import { TipDialog } from '@/dialog/TipDialog';
import { showFailToast, showReasonToast, showSuccessTipToast, showSuccessToast, ToastDialog } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import type { AudioRecorder, AudioRecording } from '@/platform/audioRecorder';
import { joinPath } from '@/platform/paths';
import type { KeepAwake } from '@/platform/keepAwake';
import type { MicrophonePermission } from '@/platform/permissions';
import { CaptureFiles, PHOTO_EXTENSION, SOUND_EXTENSION, VIDEO_EXTENSION } from '@/utils/captureFiles';
import type { CommonLocation } from '@/utils/CommonLocation';
import { BusyGate } from '@/utils/busyGate';
import { endpoints, rtspUrl, waits } from '@/utils/config';
import { errorText } from '@/utils/errorText';
import { getDateTimeAsFileName } from '@/utils/formats';
import { getCacheLocation } from '@/utils/location';
import { savePositionAtTime } from '@/utils/locationHistory';
import { Logger } from '@/utils/logger';

import { LiveCapture, type LivePlayer, restartsOnReconnect, VideoOptMode } from './liveCapture';

/** What the live view uses of the bridge client. */
export interface LiveViewBridge {
  readonly rockCameraInfo: { ip?: string };
  readonly playTipResult: Observable<string>;
}

/** What the live view uses of the app state holder. */
export interface LiveViewHost {
  readonly appEventStream: Observable<AppEventValue>;
  clearAppEvent(): void;
  readonly rockCameraBloc: LiveViewBridge;
}

/** The app's folders the captures go to. */
export interface CaptureFolders {
  photo: string | undefined;
  video: string | undefined;
  cache: string | undefined;
}

/** The pages the live view opens; each answers once the page is closed. */
export interface LiveViewPages {
  wifiSetting(camera: WifiCamera): Promise<void>;
  localPhotos(): Promise<void>;
  localVideos(): Promise<void>;
}

export interface VideoPageDeps {
  camera: WifiCamera;
  host: LiveViewHost;
  player: LivePlayer;
  captures: CaptureFiles;
  recorder: AudioRecorder;
  microphone: MicrophonePermission;
  fuselo: Fuselo;
  keepAwake: KeepAwake;
  /** The capture folders, read at each capture. */
  folders(): CaptureFolders;
  pages: LiveViewPages;
  /** Pops the page (its view then calls {@link VideoPageFlow.leave}). */
  closePage(): void;
  /** The clock of the capture names. */
  now?: () => Date;
}

/** What the page shows. */
export interface VideoPageState {
  optMode: VideoOptMode;
  isRecording: boolean;
  recordAudio: boolean;
  /** The last photo of this visit, shown on the photo-album button. */
  justPhotoPath: string | undefined;
  /** The location cached when the page opened. */
  location: CommonLocation | undefined;
}

/** One recording, with the paths and sound that belong to it alone. */
interface Recording {
  name: string;
  /** Where the player writes the video: the video folder, or the cache with phone audio. */
  videoPath: string;
  videoDir: string;
  /** With phone audio: where the sound goes once the microphone stopped. */
  soundPath?: string;
  /** With phone audio: the microphone's recording, undefined when it did not start. */
  audio?: Promise<AudioRecording | undefined>;
}

const KEEP_AWAKE_TAG = 'VideoPage';
const logger = Logger.of('VideoPage');

/**
 * The portrait live view's controller: the stream address, the shutter's photos and
 * recordings with optional phone audio and their merge, the controls, the app's pause and
 * resume, the camera's stream-stop report, the watchdog's reconnects and the leave.
 *
 * Every recording keeps its own paths and sound file, so a stop or merge still running never
 * touches a newer one. A recording ends either merged with its sound in the video folder or,
 * when the merge fails or the microphone never started, as its silent video moved there under
 * the capture name: the cache never holds the only copy. Shutter taps are ignored while a
 * capture runs, for at most `waits().shutterBusy`.
 *
 * The player's stop of a recording is awaited (for at most `waits().recordingStopBound`) before
 * anything resets or releases the player, and a reset that a later pause or resume overtook is
 * skipped, so that it cannot stop the stream the resume restarted.
 */
export class VideoPageFlow {
  /** The stream address; undefined when the bridge reported no camera address. */
  readonly url: string | undefined;
  /** What the page shows. */
  readonly state: FlowState<VideoPageState>;
  private readonly deps: VideoPageDeps;
  private recording: Recording | undefined;
  /** Names of photos and recordings under way, whose files may not be written yet. */
  private readonly reservedPhotos = new Set<string>();
  private readonly reservedVideos = new Set<string>();
  private readonly shutterTaps = new BusyGate();
  /** The player's stop of a recording, while it runs. */
  private readonly capture: LiveCapture;
  /** Counts pauses, resumes and the leave: a deferred reset that a later one overtook is skipped. */
  private lifeEvents = 0;
  /** True while a page that stopped the stream on purpose (Wi-Fi settings, video album) is open. */
  private away = false;
  private hasCaptured = false;
  private reconnecting = false;
  private leaving = false;
  private appEventSubscription: Subscription | undefined;
  private rockPlayTipSubscription: Subscription | undefined;

  constructor(deps: VideoPageDeps) {
    this.deps = deps;
    this.capture = new LiveCapture(deps.player, (line) => logger.log(line));
    if (deps.camera === WifiCamera.RockchipSdk2) {
      const ip = deps.host.rockCameraBloc.rockCameraInfo.ip;
      this.url = ip ? rtspUrl(ip, '/stream0') : undefined;
    } else {
      this.url = rtspUrl(endpoints().linkCardHost, '/1/h264major');
    }
    this.state = new FlowState<VideoPageState>({
      optMode: VideoOptMode.photo,
      isRecording: false,
      recordAudio: false,
      justPhotoPath: undefined,
      location: undefined,
    });
  }

  /**
   * Opens the page: the play tips (second generation), a remembered resume cleared, the cached
   * location read, the app events followed (the last one arrives at once), the screen kept on.
   */
  open(): void {
    const { host, camera } = this.deps;
    if (camera === WifiCamera.RockchipSdk2) {
      this.rockPlayTipSubscription = host.rockCameraBloc.playTipResult.subscribe((tip) => void this.onPlayTip(tip));
    }
    host.clearAppEvent();
    this.state.set({ location: getCacheLocation() });
    this.appEventSubscription = host.appEventStream.subscribe((event) => void this.onAppEvent(event));
    this.deps.keepAwake.activate(KEEP_AWAKE_TAG).catch((error: unknown) => logger.log(`keep awake failed: ${errorText(error)}`));
  }

  /** The location pin: the cached location as a toast, when there is one. */
  tapLocation(): void {
    const location = this.state.value.location;
    if (location) showSuccessTipToast(`latitude:${location.latitude}\nlongitude:${location.longitude}`);
  }

  /** The microphone: asks the permission; refused switches phone audio off, granted toggles it. */
  async tapMicrophone(): Promise<void> {
    if (this.state.value.isRecording) return;
    let granted = false;
    try {
      granted = (await this.deps.microphone.requestMicrophone()) === 'granted';
    } catch (error) {
      logger.log(`microphone permission failed: ${errorText(error)}`);
    }
    this.state.set({ recordAudio: granted ? !this.state.value.recordAudio : false });
  }

  /** "Video" and "Photo"; "Photo" does nothing while recording. */
  selectMode(mode: VideoOptMode): void {
    if (mode === VideoOptMode.photo && this.state.value.isRecording) return;
    if (this.state.value.optMode !== mode) this.state.set({ optMode: mode });
  }

  /** The gear: the stream stops while the camera's Wi-Fi settings are open, and plays again after. */
  async tapSettings(): Promise<void> {
    if (this.state.value.isRecording) return;
    await this.awayFromStream(() => this.deps.pages.wifiSetting(this.deps.camera));
  }

  /** The photo album; the stream keeps playing. */
  async tapPhotoAlbum(): Promise<void> {
    if (this.state.value.isRecording) return;
    await this.deps.pages.localPhotos();
  }

  /** The video album: the stream stops while it is open (it may play a video), and plays again after. */
  async tapVideoAlbum(): Promise<void> {
    if (this.state.value.isRecording) return;
    await this.awayFromStream(() => this.deps.pages.localVideos());
  }

  /** Stops the stream (once a recording's stop is done) while `page` is open, and plays again after. */
  private async awayFromStream(page: () => Promise<void>): Promise<void> {
    this.away = true;
    try {
      await this.stopDone();
      void this.capture.reset();
      await page();
    } finally {
      this.away = false;
    }
    this.playAgain();
  }

  /** Waits for the player's stop of a recording still running, at most `waits().recordingStopBound`. */
  private async stopDone(): Promise<void> {
    if (!(await this.capture.stopDone(waits().recordingStopBound))) logger.log('recording stop did not finish in time');
  }

  /** The player's stop of the recording; answers false when it failed. Errors are thrown. */
  private playerStop(): Promise<boolean> {
    return this.capture.trackStop(this.deps.player.record_video_stop());
  }

  private playAgain(): void {
    if (this.url === undefined || this.leaving) return;
    void this.capture.play(this.url);
  }

  /**
   * The shutter: a photo, or the start or stop of a recording. A tap while a capture runs is
   * ignored (it answers at once), until the capture ends or `waits().shutterBusy` has passed.
   */
  tapShutter(): Promise<void> {
    if (this.leaving) return Promise.resolve();
    const run = this.shutterTaps.run(() => this.shutter(), waits().shutterBusy);
    return run ? run.catch((error: unknown) => logger.log(`capture failed: ${errorText(error)}`)) : Promise.resolve();
  }

  private async shutter(): Promise<void> {
    const base = getDateTimeAsFileName(this.deps.now?.() ?? new Date());
    if (this.state.value.optMode === VideoOptMode.photo) await this.takePhoto(base);
    else if (this.recording) await this.stopByShutter();
    else await this.startRecording(base);
  }

  private async takePhoto(base: string): Promise<void> {
    const folder = this.deps.folders().photo;
    const name = await this.capture.photo(this.deps.captures, base, folder, this.reservedPhotos);
    if (name === undefined || folder === undefined) {
      ToastDialog.toastFail(S.current.fail);
      return;
    }
    this.hasCaptured = true;
    this.state.set({ justPhotoPath: joinPath(folder, name + PHOTO_EXTENSION) });
  }

  private async startRecording(base: string): Promise<void> {
    const { video: videoDir, cache } = this.deps.folders();
    const withAudio = this.state.value.recordAudio;
    let recording: Recording | undefined;
    let ok = false;
    try {
      if (videoDir === undefined || (withAudio && cache === undefined)) throw new Error('no video folder');
      const folder = withAudio ? (cache as string) : videoDir;
      const name = this.deps.captures.recordingName(base, videoDir, withAudio ? cache : undefined, this.reservedVideos);
      recording = { name, videoDir, videoPath: joinPath(folder, name + VIDEO_EXTENSION) };
      if (withAudio) recording.soundPath = joinPath(folder, name + SOUND_EXTENSION);
      this.reservedVideos.add(name);
      ok = await this.deps.player.record_video_start(name, folder);
    } catch (error) {
      logger.log(`recording start failed: ${errorText(error)}`);
    }
    if (!ok || !recording) {
      if (recording) this.reservedVideos.delete(recording.name);
      ToastDialog.toastFail(S.current.fail);
      return;
    }
    this.recording = recording;
    this.state.set({ isRecording: true });
    if (recording.soundPath !== undefined) {
      const soundPath = recording.soundPath;
      recording.audio = (async () => {
        try {
          this.deps.captures.removeIfExists(soundPath);
          return await this.deps.recorder.start();
        } catch (error) {
          logger.log(`phone audio did not start: ${errorText(error)}`);
          return undefined;
        }
      })();
      await recording.audio;
    }
  }

  /** Takes the recording under way out of the page's state. */
  private takeRecording(): Recording | undefined {
    const recording = this.recording;
    this.recording = undefined;
    if (recording) this.state.set({ isRecording: false });
    return recording;
  }

  private async stopByShutter(): Promise<void> {
    const recording = this.takeRecording();
    if (!recording) return;
    let stopped: boolean;
    try {
      stopped = await this.playerStop();
    } catch (error) {
      // The stop failed: the recording goes on as far as the page knows.
      logger.log(`recording stop failed: ${errorText(error)}`);
      if (!this.recording && !this.leaving) {
        this.recording = recording;
        this.state.set({ isRecording: true });
      }
      return;
    }
    this.hasCaptured = true;
    // Without phone audio the player puts the file in the video folder itself; a failed stop left it elsewhere.
    if (!stopped && recording.soundPath === undefined && !this.deps.captures.exists(recording.videoPath)) {
      this.reservedVideos.delete(recording.name);
      showFailToast();
      return;
    }
    await this.finish(recording, true);
  }

  /** Stops the player's recording, whatever it answers; errors are logged. */
  private async stopPlayerRecording(): Promise<void> {
    try {
      await this.playerStop();
    } catch (error) {
      logger.log(`recording stop failed: ${errorText(error)}`);
    }
  }

  /**
   * The end of a stopped recording. Without phone audio the video is already in the video
   * folder. With it: the microphone stops, its file becomes the recording's sound, and the
   * two are merged into the video folder (with `showTip`: the busy dialog, then "Success" or
   * "Fail"). A merge that fails, or a sound that is missing, leaves the silent video in the
   * video folder under the capture name, in place of anything the merge wrote.
   */
  private async finish(recording: Recording, showTip: boolean): Promise<void> {
    try {
      if (recording.soundPath === undefined) return;
      const soundPath = recording.soundPath;
      let sound: string | undefined;
      const audio = await recording.audio;
      if (audio) {
        try {
          this.deps.captures.move(await audio.stop(), soundPath);
          sound = soundPath;
        } catch (error) {
          logger.log(`phone audio failed: ${errorText(error)}`);
        }
      }
      const { captures } = this.deps;
      let ok = false;
      if (sound !== undefined && captures.exists(recording.videoPath)) {
        if (showTip) await TipDialog.showTipDialog('');
        ok = await this.deps.fuselo.mergeVideoAudio({ videoPath: recording.videoPath, audioPath: sound, outputPath: recording.videoDir });
        if (showTip) await TipDialog.hideTipDialog();
      }
      if (showTip) {
        if (ok) showSuccessToast();
        else showFailToast();
      }
      if (!ok) this.keepSilentVideo(recording);
    } finally {
      this.reservedVideos.delete(recording.name);
    }
  }

  private keepSilentVideo(recording: Recording): void {
    const { captures } = this.deps;
    try {
      captures.removeIfExists(joinPath(recording.videoDir, recording.name + VIDEO_EXTENSION));
      if (captures.exists(recording.videoPath)) captures.moveRecording(recording.videoPath, recording.videoDir);
    } catch (error) {
      logger.log(`recording not kept: ${errorText(error)}`);
    }
  }

  /** A stop that is no capture of the user's (app pause, stream stop, reconnect): silent. */
  private async stopSilently(): Promise<void> {
    const recording = this.takeRecording();
    if (!recording) {
      await this.stopDone();
      return;
    }
    await this.stopPlayerRecording();
    await this.finish(recording, false);
  }

  private async onAppEvent(event: AppEventValue): Promise<void> {
    if (event === AppEventValue.AppPause) {
      const turn = ++this.lifeEvents;
      await this.stopSilently();
      if (turn === this.lifeEvents) void this.capture.reset();
    } else if (event === AppEventValue.AppResume) {
      if (this.leaving) return;
      const turn = ++this.lifeEvents;
      await this.stopDone();
      if (turn !== this.lifeEvents || this.leaving) return;
      await this.capture.reset();
      if (turn === this.lifeEvents) this.playAgain();
    }
  }

  private async onPlayTip(tip: string): Promise<void> {
    if (tip !== 'stop' || this.leaving) return;
    await this.stopSilently();
    void this.capture.reset();
    showReasonToast(S.current.videoStreamStopexit, { timeout: 5000 });
    this.deps.closePage();
  }

  /**
   * The watchdog's reconnect, on the next turn: a recording under way is stopped and kept
   * (merged or moved) first, then the stream restarts. Nothing without a stream address,
   * nothing while an earlier reconnect still runs, and nothing while a page that stopped the
   * stream on purpose is open.
   */
  tryReconnect(): void {
    setTimeout(() => void this.reconnect(), 0);
  }

  private async reconnect(): Promise<void> {
    if (this.url === undefined || this.reconnecting || this.leaving || this.away) return;
    this.reconnecting = true;
    try {
      await this.stopSilently();
      if (this.leaving || this.away) return;
      const url = this.url;
      if (restartsOnReconnect(url)) void this.capture.reset().then(() => this.playAgain());
    } finally {
      this.reconnecting = false;
    }
  }

  /**
   * Leaving the page: a capture still running is awaited; a recording is stopped, counted as a
   * capture and finished silently; once the player's stop is done (bounded), the player is
   * reset and released; after a capture the cached
   * location (when valid) goes into the history; the subscriptions end and the screen may sleep.
   */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.lifeEvents += 1;
    await this.shutterTaps.idle;
    const recording = this.takeRecording();
    if (recording) {
      await this.stopPlayerRecording();
      this.hasCaptured = true;
      await this.finish(recording, false);
    }
    await this.stopDone();
    await this.capture.release();
    const location = this.state.value.location;
    if (this.hasCaptured && location?.valid) savePositionAtTime(location);
    this.appEventSubscription?.unsubscribe();
    this.appEventSubscription = undefined;
    this.rockPlayTipSubscription?.unsubscribe();
    this.rockPlayTipSubscription = undefined;
    this.deps.keepAwake.deactivate(KEEP_AWAKE_TAG).catch((error: unknown) => logger.log(`keep awake failed: ${errorText(error)}`));
    this.state.clear();
  }
}
