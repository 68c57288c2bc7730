/*
 * Receives the events of one native player and turns them into changes on its controller, which it
 * sees through a narrow target interface. Binding takes the controller's texture id at that
 * moment, so the id has to be set before init. Each delivered event goes through one dispatcher,
 * whose result or exception becomes the answer to the native side. After disposal the controller
 * reference is gone, and a late event changes nothing.
 */
import { eventChannelName, PlavixMethodChannel, type PlavixNative, PlavixNotImplementedError, type PlavixValue } from '../channel';
import { VideoInfo } from '../entity/video_info';
import { LogUtils } from '../helper/logutil';

/** What the event receiver calls on its controller. */
export interface PlavixEventTarget {
  /** The native side whose events come in. */
  readonly native?: PlavixNative;
  readonly textureId: number | undefined;
  readonly videoInfo: VideoInfo;
  set isPlaying(value: boolean | undefined);
  /** Takes `info` as the last video information. */
  _setVideoInfo(info: VideoInfo): void;
  sizeChange(): void;
  getVideoInfo(): Promise<VideoInfo>;
  _onPlayFinish(): void;
  _onError(value: number): void;
}

/** Receives the events of one native player and hands them to its controller. */
export class PlavixEventChannel {
  channel: PlavixMethodChannel | undefined;

  constructor(public controller: PlavixEventTarget | undefined) {}

  get textureId(): number | undefined {
    return this.controller?.textureId;
  }

  get channelName(): string {
    return eventChannelName(this.textureId);
  }

  /** Binds the receiver to the event channel of the controller's present texture id. */
  async init(): Promise<void> {
    // The name is fixed here, for example top.tarvel/plavixplayer/event/3 for id 3. Disposal
    // unbinds through this stored handle, so it still hits the right name after the controller has
    // cleared its texture id.
    this.channel = new PlavixMethodChannel(this.controller?.native, this.channelName);
    this.channel.setMethodCallHandler((method, args) => this.handler(method, args));
  }

  /** Unbinds the receiver and forgets the controller. */
  dispose(): void {
    this.channel?.setMethodCallHandler(undefined);
    this.controller = undefined;
  }

  /** Dispatches one event; answers true, or fails (not-implemented for unknown methods). */
  async handler(method: string, args: PlavixValue): Promise<boolean> {
    switch (method) {
      case 'finish':
        // The parsed result is dropped, but a non-map argument throws here, before the controller
        // is told of the finish.
        this.getInfo(args);
        this.controller?._onPlayFinish();
        return true;
      case 'playStateChange':
        this.onPlayStateChange(this.getInfo(args));
        return true;
      case 'prepare':
        this.onPrepare(this.getInfo(args));
        return true;
      case 'sizeChange':
        this.onSizeChange(this.getInfo(args));
        return true;
      case 'rotateChanged':
        LogUtils.debug(`onRotateChanged , info = ${this.getInfo(args)}`);
        return true;
      case 'error':
        await this.onErrorEvent(args);
        return true;
      default:
        throw new PlavixNotImplementedError(this.channelName, method);
    }
  }

  private getInfo(args: PlavixValue): VideoInfo {
    // Arrays need their own test because typeof reports them as objects too.
    if (args == null || typeof args !== 'object' || Array.isArray(args)) {
      throw new TypeError(`event argument is not a map: ${JSON.stringify(args)}`);
    }
    return VideoInfo.fromMap(args);
  }

  private onPrepare(info: VideoInfo): void {
    const controller = this.controller;
    if (!controller) return;
    // True also moves the status to playing; false or undefined is only published on the playing
    // stream.
    controller.isPlaying = info.isPlaying;
    controller._setVideoInfo(info);
    LogUtils.print(`onPrepare----------->:${info}`);
  }

  private onPlayStateChange(info: VideoInfo): void {
    if (this.controller) this.controller.isPlaying = info.isPlaying;
  }

  private onSizeChange(info: VideoInfo): void {
    const controller = this.controller;
    // A missing or zero dimension ends the event without touching the stored information.
    if (!controller || !info.width || !info.height) return;
    const current = controller.videoInfo;
    if (current.width === info.width || current.height === info.height) return;
    LogUtils.print(`onSizeChange----------->:${info}`);
    controller._setVideoInfo(info);
    // This puts the status back to prepared; a following playStateChange with isPlaying true
    // restores playing.
    controller.sizeChange();
  }

  private async onErrorEvent(args: PlavixValue): Promise<void> {
    await this.controller?.getVideoInfo();
    // The controller is read again because disposal may have happened during the await. The finish
    // precedes the argument check, so a non-integer value still completes playback before the
    // event fails.
    this.controller?._onPlayFinish();
    if (typeof args !== 'number' || !Number.isInteger(args)) {
      throw new TypeError(`error event value is not an integer: ${JSON.stringify(args)}`);
    }
    LogUtils.warning(`play error , errorValue : ${args}`);
    this.controller?._onError(args);
  }
}
