import {
  type PlavixMap,
  PlavixMethodChannel,
  type PlavixNative,
  PlavixNotImplementedError,
  PlavixPlatformError,
  playerChannelName,
} from '../channel';
import { PlavixError } from '../error';
import { LogUtils } from '../helper/logutil';
import { globalChannel } from '../plavixplayer';

/** The commands of one native player of `native`, on its own channel. Each fails on an error answer. */
export class PlavixPlugin {
  constructor(
    readonly native: PlavixNative | undefined,
    readonly id: number,
  ) {}

  /** A fresh handle on the player's command channel. */
  get channel(): PlavixMethodChannel {
    return new PlavixMethodChannel(this.native, playerChannelName(this.id));
  }

  async setNetworkDataSource(uri: string): Promise<void> {
    LogUtils.debug(`id = ${this.id} net uri = ${uri} ,headers = {}`);
    await this.channel.invokeMethod('setNetworkDataSource', { uri, headers: {} });
  }

  /** Sends the file source when a file exists at `path`; else sends nothing and answers `fileNotExists`. */
  async setFileDataSource(path: string): Promise<PlavixError | undefined> {
    const native = this.native;
    if (!native || !(await native.fileExists(path))) return PlavixError.fileNotExists;
    await this.channel.invokeMethod('setFileDataSource', { path });
    LogUtils.debug(`id = ${this.id} file path = ${path}`);
    return undefined;
  }

  async play(): Promise<void> {
    await this.channel.invokeMethod('play');
  }

  async pause(): Promise<void> {
    await this.channel.invokeMethod('pause');
  }

  async seekTo(target: number): Promise<void> {
    await this.channel.invokeMethod('seekTo', { target });
  }

  async setVolume(volume: number): Promise<void> {
    await this.channel.invokeMethod('setVolume', { volume });
  }

  /** The player's information map; none when it has none or the call was refused. */
  async getInfo(): Promise<PlavixMap | undefined> {
    try {
      const map = await this.channel.invokeMethod('getInfo');
      return map == null ? undefined : (map as PlavixMap);
    } catch (e) {
      if (e instanceof PlavixPlatformError || e instanceof PlavixNotImplementedError) return undefined;
      throw e;
    }
  }

  /** Releases the player and its texture. */
  async dispose(): Promise<void> {
    await globalChannel(this.native).invokeMethod('dispose', { id: this.id });
  }
}
