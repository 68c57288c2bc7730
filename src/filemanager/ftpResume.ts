import type { Observable, Subscription } from 'rxjs';

import { AppEventValue } from '@/blocs/appEvent';
import { Logger } from '@/utils/logger';

const log = Logger.of('FileManager');

/**
 * The camera album's answer to the app coming back to the foreground: on each resume it asks
 * the bridge whether it still answers (`testQecmConnect`, 500 ms) and closes the album when it
 * does not, or when the check fails. Other events are ignored.
 * @returns the subscription, to cancel when the album goes.
 */
export function closeOnLostBridge(
  appEvents: Observable<AppEventValue>,
  bridge: { testQecmConnect(): Promise<boolean> },
  closePage: () => void,
): Subscription {
  return appEvents.subscribe((event) => {
    if (event !== AppEventValue.AppResume) return;
    log.log('FTP Page get news:resume');
    bridge.testQecmConnect().then(
      (answers) => answers || closePage(),
      () => closePage(),
    );
  });
}
