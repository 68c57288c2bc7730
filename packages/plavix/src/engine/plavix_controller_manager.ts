import { LogUtils } from '../helper/logutil';

/** What the registry needs of a controller. */
export interface RegisteredController {
  readonly textureId: number | undefined;
  pause(): Promise<void>;
}

/** The registry of live controllers: numbers them and pauses all but one. One per process. */
export class PlavixMediaPlayerManager {
  private static _instance: PlavixMediaPlayerManager | undefined;

  nextIndex = 1;
  readonly controllers: RegisteredController[] = [];
  readonly indexMap = new Map<number, RegisteredController>();

  private constructor() {}

  /** The one registry. */
  static get instance(): PlavixMediaPlayerManager {
    PlavixMediaPlayerManager._instance ??= new PlavixMediaPlayerManager();
    return PlavixMediaPlayerManager._instance;
  }

  /** Registers `controller`; answers its number (1 for the first of the process). */
  add(controller: RegisteredController): number {
    this.controllers.push(controller);
    const index = this.nextIndex++;
    this.indexMap.set(index, controller);
    return index;
  }

  /** Unregisters `controller`; one that is not registered changes nothing. */
  remove(controller: RegisteredController): void {
    const at = this.controllers.indexOf(controller);
    if (at >= 0) this.controllers.splice(at, 1);
    for (const [index, c] of this.indexMap) {
      if (c === controller) this.indexMap.delete(index);
    }
  }

  /** Starts `pause` on every other registered controller without waiting for them. */
  async pauseOther(controller: RegisteredController): Promise<void> {
    for (const other of [...this.controllers]) {
      if (other === controller) continue;
      LogUtils.verbose(`${other.textureId} controller will pause`);
      other.pause().catch((e: unknown) => LogUtils.warning(e));
    }
  }
}
