import { openDialog } from '@/dialog/overlay';
import { showFailToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import { Logger } from '@/utils/logger';

const log = Logger.of('ConnectDevice');
/**
 * The connection guide: a bottom sheet with four illustrated steps for joining the phone to
 * the camera's Wi-Fi and a button that opens the phone's Wi-Fi settings. Its texts are read
 * when it opens. Its button asks `wifiSettings` to open the phone's Wi-Fi settings; where they
 * cannot be opened (none given, or the system refuses) the failure toast ("Fail") says so.
 * @returns true when the button was taken (the settings were asked for, without waiting);
 *   none when the sheet was dismissed otherwise (a tap above it, a downward drag, system back).
 */
export function showConnectDevice(wifiSettings?: WifiSettingsOpener): Promise<boolean | undefined> {
  const s = S.current;
  const handle = openDialog<boolean>(
    {
      kind: 'connectGuide',
      heading: s.phone_connect_device_wifi,
      captions: [s.open_device, s.device_menu, s.open_wifi, s.connect_wifi],
      button: s.connect_device_wifi,
      onConnect: () => {
        // Where the settings cannot be opened (none given, or the system refuses), the failure toast says so.
        if (wifiSettings) {
          wifiSettings.open().catch((e: unknown) => {
            log.log(`Wi-Fi settings: ${String(e)}`);
            showFailToast();
          });
        } else {
          log.log('no Wi-Fi settings opener given');
          showFailToast();
        }
        handle.close(true);
      },
    },
    { barrierDismissible: true, placement: 'bottom' },
  );
  return handle.result;
}
