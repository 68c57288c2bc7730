import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import type { VideoInfo } from '../entity/video_info';
import { LogUtils } from '../helper/logutil';
import { PlavixStatus } from './enums';

/** The key a player view attaches with. */
export type PlavixViewKey = object;

/** The list of views that show a controller. */
export class PlavixMediaControllerMixin {
  readonly attachedKeys: PlavixViewKey[] = [];

  attach(key: PlavixViewKey): void {
    LogUtils.info(`PlavixMediaControllerMixin attach ${String(key)}`);
    this.attachedKeys.push(key);
  }

  detach(key: PlavixViewKey): void {
    LogUtils.info(`PlavixMediaControllerMixin detach ${String(key)}`);
    const at = this.attachedKeys.indexOf(key);
    if (at >= 0) this.attachedKeys.splice(at, 1);
  }
}

/** A broadcast stream whose events reach listeners after the firing call has returned. */
class Broadcast<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.pipe(observeOn(asapScheduler));

  add(value: T): void {
    this.subject.next(value);
  }

  close(): void {
    this.subject.complete();
  }
}

interface Streams<C> {
  playing: Broadcast<boolean | undefined>;
  videoInfo: Broadcast<VideoInfo>;
  textureId: Broadcast<number | undefined>;
  volume: Broadcast<number>;
  playFinish: Broadcast<C>;
  status: Broadcast<PlavixStatus>;
  error: Broadcast<number>;
}

/**
 * The controller's seven broadcast streams and the setters that feed them. Events reach the
 * listeners present when they are added, after the current task; once closed the getters give none.
 */
export class PlavixMediaControllerStreamMixin<C> extends PlavixMediaControllerMixin {
  private streams: Streams<C> | undefined = {
    playing: new Broadcast(),
    videoInfo: new Broadcast(),
    textureId: new Broadcast(),
    volume: new Broadcast(),
    playFinish: new Broadcast(),
    status: new Broadcast(),
    error: new Broadcast(),
  };

  protected status: PlavixStatus = PlavixStatus.noDatasource;

  get playingStream(): Observable<boolean | undefined> | undefined {
    return this.streams?.playing.stream;
  }
  get videoInfoStream(): Observable<VideoInfo> | undefined {
    return this.streams?.videoInfo.stream;
  }
  get textureIdStream(): Observable<number | undefined> | undefined {
    return this.streams?.textureId.stream;
  }
  get volumeStream(): Observable<number> | undefined {
    return this.streams?.volume.stream;
  }
  get playFinishStream(): Observable<C> | undefined {
    return this.streams?.playFinish.stream;
  }
  get plavixStatusStream(): Observable<PlavixStatus> | undefined {
    return this.streams?.status.stream;
  }
  get plavixErrorStream(): Observable<number> | undefined {
    return this.streams?.error.stream;
  }

  protected addPlaying(value: boolean | undefined): void {
    this.streams?.playing.add(value);
  }
  protected addVideoInfo(value: VideoInfo): void {
    this.streams?.videoInfo.add(value);
  }
  protected addTextureId(value: number | undefined): void {
    this.streams?.textureId.add(value);
  }
  protected addVolume(value: number): void {
    this.streams?.volume.add(value);
  }
  protected addPlayFinish(value: C): void {
    this.streams?.playFinish.add(value);
  }
  protected addError(value: number): void {
    this.streams?.error.add(value);
  }

  /** Sets the status, announcing only a change. */
  protected setPlavixStatus(next: PlavixStatus): void {
    if (next === this.status) return;
    this.status = next;
    this.streams?.status.add(next);
  }

  /** Closes and drops the streams: playing, video information, texture id, volume, play finish, status, error. */
  protected closeStreams(): void {
    const streams = this.streams;
    if (!streams) return;
    this.streams = undefined;
    const { playing, videoInfo, textureId, volume, playFinish, status, error } = streams;
    for (const s of [playing, videoInfo, textureId, volume, playFinish, status, error]) s.close();
  }
}
