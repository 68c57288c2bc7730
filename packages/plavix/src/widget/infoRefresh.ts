import type { PlavixMediaController } from '../controller/controller';
import { LogUtils } from '../helper/logutil';

/** The information refresh period of the controls while a native player exists, in milliseconds. */
export const REFRESH_PERIOD_MS = 350;

/**
 * Refreshes the controller's information every `periodMs` while it has a texture id: started
 * now when one exists, stopped when the id goes, restarted when a new one comes.
 * @returns the call that stops it for good.
 */
export function startInfoRefresh(controller: PlavixMediaController, periodMs = REFRESH_PERIOD_MS): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const startTimer = () => {
    if (controller.textureId === undefined) return;
    stopTimer();
    timer = setInterval(() => {
      LogUtils.verbose('timer will call refresh info');
      void controller.refreshVideoInfo().catch((e: unknown) => LogUtils.warning(e));
    }, periodMs);
  };
  startTimer();
  const subscription = controller.textureIdStream?.subscribe((id) => {
    LogUtils.debug(`onTextureChange ${id}`);
    if (id === undefined) stopTimer();
    else startTimer();
  });
  return () => {
    subscription?.unsubscribe();
    stopTimer();
  };
}
