import type { PlavixNative, PlavixValue } from '../channel';
import { PlavixManager } from '../engine/manager';
import { PlavixMediaPlayerManager } from '../engine/plavix_controller_manager';
import { PlavixOption, PlavixOptionCategory, PlavixOptionSet } from '../entity/options';
import { VideoInfo } from '../entity/video_info';
import { LogUtils } from '../helper/logutil';
import { createPlavix, isAndroid } from '../plavixplayer';
import { PlavixPlatform, PlavixStatus } from './enums';
import { PlavixEventChannel, type PlavixEventTarget } from './plavix_event_channel';
import { PlavixMediaControllerStreamMixin } from './plavixplayer_controller_mixin';
import { PlavixPlugin } from './plugin';

/**
 * Keeps the picture's pitch when the playback tempo changes. Set on every new controller,
 * for Android and iOS.
 */
export const TEMPO_OPTION_KEY = 'audio-time-stretch';
/** With value 1 the native player starts by itself once prepared. */
export const START_ON_PREPARED_KEY = 'start-on-prepared';

/** A local file as the controller takes it: its absolute path. */
export interface PlavixFile {
  readonly path: string;
}

/**
 * The app's handle on one native media player (RTSP streams, HTTP addresses, local files).
 *
 * Status, texture id, last {@link VideoInfo}, volume and data source, with seven broadcast
 * streams whose events reach listeners after the firing call has returned. Commands fail when
 * the native side answers an error; without a native player they send nothing and still set
 * their status. Registered from construction until `dispose` ends.
 *
 * Its native side comes in through the constructor (on phones the host layer, in tests a fake
 * or the Node side); none, and no player is ever made.
 */
export class PlavixMediaController extends PlavixMediaControllerStreamMixin<PlavixMediaController> implements PlavixEventTarget {
  isDisposed = false;
  plugin: PlavixPlugin | undefined;
  eventChannel: PlavixEventChannel | undefined;
  dataSource: string | undefined;
  readonly platformOptions = new Map<PlavixPlatform, PlavixOptionSet>();
  readonly index: number;

  private _textureId: number | undefined;
  private _volume = 100;
  private _videoInfo: VideoInfo = VideoInfo.empty();
  /** Counts native set-ups (and releases): a set-up that is no longer the latest installs nothing. */
  private setupGeneration = 0;

  /** The phone's media volume and screen brightness over the same native side. */
  readonly system: PlavixManager;

  constructor(readonly native?: PlavixNative) {
    super();
    this.system = new PlavixManager(native);
    this.index = PlavixMediaPlayerManager.instance.add(this);
    this.setPlavixPlayerOptions(
      [PlavixPlatform.ios, PlavixPlatform.android],
      [new PlavixOption(PlavixOptionCategory.player, TEMPO_OPTION_KEY, 1)],
    );
  }

  toString(): string {
    return `PlavixController[${this.index}]`;
  }

  get plavixStatus(): PlavixStatus {
    return this.status;
  }

  get videoInfo(): VideoInfo {
    return this._videoInfo;
  }

  /** @internal The event receiver's way to take new information. */
  _setVideoInfo(info: VideoInfo): void {
    this._videoInfo = info;
  }

  get textureId(): number | undefined {
    return this._textureId;
  }

  set textureId(value: number | undefined) {
    if (this.isDisposed) return;
    this._textureId = value;
    this.addTextureId(value);
  }

  get volume(): number {
    return this._volume;
  }

  /** 0 to 100 (clamped); sent to the native player without waiting. */
  set volume(value: number) {
    if (this.isDisposed) return;
    const clamped = Math.min(100, Math.max(0, value));
    this._volume = clamped;
    this.addVolume(clamped);
    this.plugin?.setVolume(clamped).catch((e: unknown) => LogUtils.warning(e));
  }

  set isPlaying(value: boolean | undefined) {
    if (this.isDisposed) return;
    this.addPlaying(value);
    if (value === true) this.setStatus(PlavixStatus.playing);
  }

  /** A status change; after `disposed` it is dropped and the release runs again (finding nothing). */
  private setStatus(next: PlavixStatus): void {
    if (this.status === PlavixStatus.disposed) {
      void this.dispose(false);
      return;
    }
    this.setPlavixStatus(next);
  }

  sizeChange(): void {
    this.setStatus(PlavixStatus.prepared);
  }

  /** Replaces each listed platform's option set by `options`. Used at the next native player. */
  setPlavixPlayerOptions(platforms: readonly PlavixPlatform[], options: Iterable<PlavixOption>): void {
    const list = [...options];
    for (const platform of platforms) this.platformOptions.set(platform, new PlavixOptionSet(list));
  }

  /** Adds `options` to each listed platform's set; present category and key stay as they are. */
  addPlavixPlayerOptions(platforms: readonly PlavixPlatform[], options: readonly PlavixOption[]): void {
    for (const platform of platforms) {
      let set = this.platformOptions.get(platform);
      if (!set) {
        set = new PlavixOptionSet();
        this.platformOptions.set(platform, set);
      }
      for (const option of options) set.add(option);
    }
  }

  /** Creates a native player and gives it the network address `url`; ends `prepared`. */
  async setNetworkDataSource(url: string): Promise<void> {
    this.dataSource = url;
    this.setStatus(PlavixStatus.preparing);
    if (!(await this.initDataSource())) return;
    await this.plugin?.setNetworkDataSource(url);
    this.setStatus(PlavixStatus.prepared);
  }

  /** The same for a local file (its absolute path); a missing file is not sent, still `prepared`. */
  async setFileDataSource(file: PlavixFile): Promise<void> {
    this.dataSource = file.path;
    this.setStatus(PlavixStatus.preparing);
    if (!(await this.initDataSource())) return;
    await this.plugin?.setFileDataSource(file.path);
    this.setStatus(PlavixStatus.prepared);
  }

  /** Answers whether this set-up is still the latest (a replaced one sends no source). */
  private async initDataSource(): Promise<boolean> {
    const generation = ++this.setupGeneration;
    const start = new PlavixOption(PlavixOptionCategory.player, START_ON_PREPARED_KEY, 1);
    this.addPlavixPlayerOptions([PlavixPlatform.android, PlavixPlatform.ios], [start]);
    const previous = this.textureId !== undefined ? this.plugin : undefined;
    if (previous) {
      // Taken out first, so that an overlapping set-up does not release it a second time; its
      // receiver goes with it, so that a late event of the old player reaches nobody.
      this.plugin = undefined;
      this.eventChannel?.dispose();
      this.eventChannel = undefined;
      await previous.dispose();
    }
    if (generation !== this.setupGeneration) return false;
    return this.initPlavix(generation);
  }

  private async initPlavix(generation: number): Promise<boolean> {
    let id: number | undefined;
    try {
      const set = this.platformOptions.get(isAndroid() ? PlavixPlatform.android : PlavixPlatform.ios);
      const options = set?.toList() ?? [];
      LogUtils.print(`options = [${options.join(', ')}]`);
      id = await createPlavix(this.native, options);
      if (generation !== this.setupGeneration) {
        // A newer set-up (or a release) came while this one waited: this player has no owner.
        await new PlavixPlugin(this.native, id).dispose();
        return false;
      }
      this.textureId = id;
      this.plugin = new PlavixPlugin(this.native, id);
      this.eventChannel = new PlavixEventChannel(this);
      await this.eventChannel.init();
      this.volume = 100;
      return true;
    } catch (e) {
      if (generation !== this.setupGeneration) {
        LogUtils.warning(e);
        return false;
      }
      this.reset();
      LogUtils.warning(e);
      LogUtils.warning('初始化失败');
      return true;
    }
  }

  /** Starts playback; with `pauseOther` the other controllers are paused first. */
  async play(options: { pauseOther?: boolean } = {}): Promise<void> {
    if (options.pauseOther) await this.pauseOtherController();
    LogUtils.info(`${this} play`);
    await this.plugin?.play();
    void this.refreshVideoInfo().catch((e: unknown) => LogUtils.warning(e));
    this.setStatus(PlavixStatus.playing);
  }

  async pause(): Promise<void> {
    LogUtils.info(`${this} pause`);
    await this.plugin?.pause();
    void this.refreshVideoInfo().catch((e: unknown) => LogUtils.warning(e));
    this.setStatus(PlavixStatus.pause);
  }

  /** Pauses when the player reports playing, else plays. */
  async playOrPause(options: { pauseOther?: boolean } = {}): Promise<void> {
    const info = await this.getVideoInfo();
    if (info.isPlaying === true) await this.pause();
    else await this.play(options);
  }

  async pauseOtherController(): Promise<void> {
    await PlavixMediaPlayerManager.instance.pauseOther(this);
  }

  /** Seeks to `target` (the unit of the information's duration); then `pause` until a refresh says otherwise. */
  async seekTo(target: number): Promise<void> {
    await this.plugin?.seekTo(target);
    this.setStatus(PlavixStatus.pause);
    void this.refreshVideoInfo().catch((e: unknown) => LogUtils.warning(e));
  }

  /** Seeks to duration × `progress`; nothing without a duration. */
  async seekToProgress(progress: number): Promise<void> {
    const info = await this.getVideoInfo();
    if (info.duration === undefined) return;
    await this.seekTo(info.duration * progress);
    void this.refreshVideoInfo().catch((e: unknown) => LogUtils.warning(e));
  }

  /** The player's present information; empty without a player or when it answers none. */
  async getVideoInfo(): Promise<VideoInfo> {
    const raw = await this.plugin?.getInfo();
    return VideoInfo.fromMap(raw ?? null);
  }

  /** Takes new information and publishes it (when it came from a map). */
  async refreshVideoInfo(): Promise<void> {
    const info = await this.getVideoInfo();
    this._videoInfo = info;
    this.isPlaying = info.isPlaying;
    if (info.hasData) {
      this.addVideoInfo(info);
      LogUtils.verbose(`onrefreshInfo = ${info}`);
    }
  }

  /** The phone's media volume, 0 to 100. */
  getSystemVolume(): Promise<number> {
    return this.system.getSystemVolume();
  }

  /** Writes the picture shown now to filePath/fileName.png; false unless playing with a player. */
  async photo(fileName: string, filePath: string): Promise<boolean> {
    return this.capture('photo', fileName, filePath);
  }

  /** Starts recording the stream into filePath/fileName.mp4; false unless playing with a player. */
  async record_video_start(fileName: string, filePath: string): Promise<boolean> {
    return this.capture('record_video_start', fileName, filePath);
  }

  /** Stops the recording, in any status; false without a player or after `dispose`. */
  async record_video_stop(): Promise<boolean> {
    const plugin = this.plugin;
    if (this.isDisposed || !plugin) return false;
    return (await plugin.channel.invokeMethod('record_video_stop', { textureId: plugin.id })) === true;
  }

  private async capture(method: string, fileName: string, filePath: string): Promise<boolean> {
    const plugin = this.plugin;
    if (this.status !== PlavixStatus.playing || this.isDisposed || !plugin) return false;
    const args: PlavixValue = { fileName, filePath, textureId: plugin.id };
    return (await plugin.channel.invokeMethod(method, args)) === true;
  }

  /**
   * Releases the native player; every effect happens before it returns: volume 100, no texture
   * id, the global "dispose" sent (not awaited), the receiver unbound, and with `updateStatus`
   * the status `noDatasource`.
   */
  reset(updateStatus = true): Promise<void> {
    this.setupGeneration++;
    this.volume = 100;
    this.textureId = undefined;
    this.plugin?.dispose().catch((e: unknown) => LogUtils.warning(e));
    this.plugin = undefined;
    this.eventChannel?.dispose();
    this.eventChannel = undefined;
    if (updateStatus) this.setStatus(PlavixStatus.noDatasource);
    return Promise.resolve();
  }

  /** Releases everything, announces `disposed` (with `updateStatus`), closes the streams, leaves the registry. */
  async dispose(updateStatus = true): Promise<void> {
    this.isDisposed = true;
    await this.reset(updateStatus);
    if (updateStatus) {
      this.setStatus(PlavixStatus.disposed);
      this.closeStreams();
    }
    PlavixMediaPlayerManager.instance.remove(this);
  }

  /** @internal Play finish (also the first step of a play error). */
  _onPlayFinish(): void {
    this.isPlaying = this._videoInfo.isPlaying;
    void this.refreshVideoInfo().catch((e: unknown) => LogUtils.warning(e));
    this.addPlayFinish(this);
    this.setStatus(PlavixStatus.complete);
  }

  /** @internal A play error with the native error value. */
  _onError(value: number): void {
    LogUtils.print(`_onError:${value}`);
    this.addPlayFinish(this);
    this.setStatus(PlavixStatus.error);
    this.addError(value);
  }
}
