import { bodyObject } from '@/blocs/deviceIdentity';
import { isLinkConnected, type ProbeHost } from '@/blocs/deviceProbe';
import { FlowState } from '@/blocs/flowState';
import { showConnectDevice } from '@/dialog/ConnectDevice';
import { showTipInfoDialog, showTwoButtonDialog } from '@/dialog/dialogs';
import { TipDialog } from '@/dialog/TipDialog';
import { showReasonToast, showSuccessToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { lookupMessage } from '@/generated/intl/messageLookup';
import type { GeoLocationPlatform } from '@/platform/location';
import type { SystemSettingsOpener } from '@/platform/systemSettings';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import { appServerBase, endpoints, waits } from '@/utils/config';
import { linkCardHttpBase } from '@/utils/Constant';
import { errorText } from '@/utils/errorText';
import { getDioGetString } from '@/utils/httpUtils';
import { type AppLocation, getCacheLocation } from '@/utils/location';
import { print } from '@/utils/logger';
import { getGetNetString } from '@/utils/utilityChannel';
import { getWeatherData, type WeatherData } from '@/utils/weather';

/** The page's own texts, English in every language. */
export const SeaLevelTexts = {
  noInternet: 'Please switch your mobile network to connect to the Internet',
  gettingLocation: 'Getting location...',
  locationFailed: 'Get location failed',
  gettingPressure: 'Getting sea level pressure...',
  pressureFailed: 'Get sea level pressure failed',
  userCancel: 'User cancel',
  connectTimeout: 'Device not connected in time',
  setFailed: 'Set sea level pressure failed',
  requestLocation: 'Request location',
  result: (hpa: number) => `Have set sea level pressure ${hpa} hpa`,
};

/** The lowest reading taken as a sea-level pressure, in hectopascals. */
const LOWEST_PRESSURE = 10;

/** What the page uses of the app state holder. */
export interface SeaLevelHost extends ProbeHost {
  /** The app is in the foreground. */
  readonly isAppResume: boolean;
  /** Counts the camera's identity as not read yet, until a read answers again. */
  resetRemoteDeviceInfoReady(): void;
}

export interface WeatherSettingDeps {
  host: SeaLevelHost;
  /** The phone's system ("android" asks for the location service and permission first). */
  os: string;
  /** The phone's location service state and permission. */
  location: Pick<GeoLocationPlatform, 'isLocationServiceEnabled' | 'requestPermission'>;
  /** The app's position fixes (one at a time for the whole app). */
  locator: Pick<AppLocation, 'getLocation'>;
  /** Opens the phone's location settings and the app's settings page. */
  settings: SystemSettingsOpener;
  /** Opens the phone's Wi-Fi settings from the connection guide. */
  wifiSettings?: WifiSettingsOpener;
}

/** What the page shows: none until the pressure has been set, then the result line. */
export interface WeatherSettingState {
  resultText: string | undefined;
}

type WaitEnd = 'ready' | 'cancel' | 'timeout' | 'gone';

/**
 * True unless the camera's answer to the pressure carries a JSON body whose "code" is not 0;
 * an answer without a readable code counts as taken.
 */
export function isPressureTaken(answer: string): boolean {
  let code: unknown;
  try {
    code = bodyObject(answer).code;
  } catch {
    return true;
  }
  return code === undefined || code === 0;
}

/**
 * Gives a link-card camera the sea-level pressure of the phone's place: checks that the phone
 * reaches the internet, gets a location fix (on Android after checking the location service
 * and permission), reads the pressure there from the weather service, waits until the phone is
 * on the camera's Wi-Fi again and sends the value as "/api/version?hpa=". A reading once got is
 * kept for the life of the page, so a later check goes straight to the camera. The busy dialog
 * shows the progress; each failure ends the check with its toast.
 *
 * The wait for the camera re-reads its identity on each check tick while the app is in the
 * foreground, ends when the identity is read, gives up after `seaLevelConnectLimit` and can be
 * cancelled from the busy dialog.
 */
export class WeatherSettingFlow {
  /** What the page shows. */
  readonly state = new FlowState<WeatherSettingState>({ resultText: undefined });
  private weatherData: WeatherData | undefined;
  private disposed = false;
  private running = false;
  /** The busy dialog of this page's check is open. */
  private busy = false;
  private helpTimer: ReturnType<typeof setTimeout> | undefined;
  private wait: { end: (how: WaitEnd) => void } | undefined;

  constructor(private readonly deps: WeatherSettingDeps) {}

  /** The page is shown: the help alert comes up right after it has been built. */
  open(): void {
    clearTimeout(this.helpTimer);
    this.helpTimer = setTimeout(() => {
      this.helpTimer = undefined;
      if (this.disposed) return;
      void showTipInfoDialog(lookupMessage('Confirm', 'confirm'), (close) => close(true));
    }, 0);
  }

  /** "Start Check": runs the check once; a press while one runs does nothing. */
  async startCheck(): Promise<void> {
    if (this.running || this.disposed || this.state.value.resultText !== undefined) return;
    this.running = true;
    try {
      await this.check();
    } catch (error) {
      print(`sea level check: ${errorText(error)}`);
      if (!this.disposed) await this.fail(S.current.fail);
    } finally {
      this.running = false;
    }
  }

  /** The page goes: stops the wait (nothing is sent later) and closes the check's busy dialog. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.helpTimer);
    this.helpTimer = undefined;
    this.wait?.end('gone');
    if (this.busy) {
      this.busy = false;
      void TipDialog.hideTipDialog();
    }
    this.state.clear();
  }

  private async check(): Promise<void> {
    const s = S.current;
    await this.showBusy(s.wait);
    if (this.disposed) return;

    let reading = this.weatherData;
    if (reading === undefined) {
      if (!(await this.reachesInternet())) {
        await this.fail(SeaLevelTexts.noInternet, 5000);
        return;
      }
      if (this.disposed) return;
      await this.hideBusy();
      if (this.deps.os === 'android' && !(await this.locationAllowed())) return;
      if (this.disposed) return;

      await this.showBusy(SeaLevelTexts.gettingLocation);
      if (this.disposed) return;
      const fix = (await this.deps.locator.getLocation(waits().seaLevelLocationFix)) ?? getCacheLocation();
      if (this.disposed) return;
      if (!fix?.valid) {
        await this.fail(SeaLevelTexts.locationFailed);
        return;
      }
      TipDialog.updateTipDialog(SeaLevelTexts.gettingPressure);
      const got = await getWeatherData(fix.latitude, fix.longitude);
      if (this.disposed) return;
      if (got?.sea_level === undefined || got.sea_level < LOWEST_PRESSURE) {
        await this.fail(SeaLevelTexts.pressureFailed);
        return;
      }
      this.weatherData = got;
      reading = got;
    }
    const hpa = reading.sea_level ?? 0;

    TipDialog.updateTipDialog(s.wait);
    const connected = await isLinkConnected(this.deps.host);
    if (this.disposed) return;
    if (!connected) {
      TipDialog.updateTipDialog(s.please_connect_device);
      const joined = await showConnectDevice(this.deps.wifiSettings);
      if (this.disposed) return;
      if (joined !== true) {
        await this.fail(SeaLevelTexts.userCancel);
        return;
      }
      const end = await this.waitForCamera();
      if (end === 'gone') return;
      if (end === 'cancel') {
        await this.fail(SeaLevelTexts.userCancel);
        return;
      }
      if (end === 'timeout') {
        await this.fail(SeaLevelTexts.connectTimeout);
        return;
      }
    }

    TipDialog.updateTipDialog(s.wait);
    const answer = await getGetNetString(`${linkCardHttpBase()}/api/version`, { hpa: String(hpa) });
    if (this.disposed) return;
    if (answer === undefined || !isPressureTaken(answer)) {
      await this.fail(SeaLevelTexts.setFailed);
      return;
    }
    await this.hideBusy();
    showSuccessToast({ timeout: 2500 });
    this.state.set({ resultText: SeaLevelTexts.result(hpa) });
  }

  /** The app server's privacy page, else the public check page: any answer will do. */
  private async reachesInternet(): Promise<boolean> {
    if ((await getDioGetString(`${appServerBase()}/privacy`)) !== undefined) return true;
    if (this.disposed) return false;
    return (await getDioGetString(endpoints().internetCheckUrl)) !== undefined;
  }

  /** Android: the location service must be on and the permission granted; otherwise the alert that says so. */
  private async locationAllowed(): Promise<boolean> {
    const s = S.current;
    const { location, settings } = this.deps;
    if (!(await location.isLocationServiceEnabled().catch(() => false))) {
      if (!this.disposed) this.offerSettings(s.locationServiceRequired, s.pleaseEnableLocationService, () => settings.openLocationSettings());
      return false;
    }
    const permission = await location.requestPermission().catch(() => 'denied' as const);
    if (permission !== 'granted') {
      if (!this.disposed) this.offerSettings(s.permissionRequired, SeaLevelTexts.requestLocation, () => settings.openAppSettings());
      return false;
    }
    return !this.disposed;
  }

  /** The alert with "Yes" (closes it and opens the settings page) and "No" (closes it). */
  private offerSettings(title: string, text: string, openPage: () => Promise<void>): void {
    const s = S.current;
    void showTwoButtonDialog(
      title,
      text,
      s.yes,
      s.no,
      (close) => {
        close(true);
        openPage().catch((error: unknown) => print(`settings page: ${errorText(error)}`));
      },
      (close) => close(false),
    );
  }

  /**
   * The user is joining the camera's Wi-Fi: from `seaLevelRereadStart` on, every
   * `seaLevelCheck` while the app is in the foreground, the camera's identity is read again
   * until it has been read; then the wait ends. It also ends on cancel (the busy dialog's button
   * or the back action), after `seaLevelConnectLimit`, or when the page goes.
   */
  private waitForCamera(): Promise<WaitEnd> {
    const { host } = this.deps;
    host.resetRemoteDeviceInfoReady();
    TipDialog.updateTipDialog(S.current.connecting_device, {
      text: S.current.cancel,
      onPress: () => this.wait?.end('cancel'),
    });
    return new Promise<WaitEnd>((resolve) => {
      let rereading = false;
      let rereadAllowed = false;
      const reread = () => {
        if (rereading || this.disposed || host.isRemoteDeviceInfoReady) return;
        rereading = true;
        host
          .getRemoteDeviceInfoLink()
          .catch((error: unknown) => print(`identity re-read: ${errorText(error)}`))
          .finally(() => (rereading = false));
      };
      const first = setTimeout(() => {
        rereadAllowed = true;
        if (host.isAppResume) reread();
      }, waits().seaLevelRereadStart);
      const tick = setInterval(() => {
        if (host.isRemoteDeviceInfoReady && host.isAppResume) end('ready');
        else if (rereadAllowed && host.isAppResume) reread();
      }, waits().seaLevelCheck);
      const limit = setTimeout(() => end('timeout'), waits().seaLevelConnectLimit);
      const end = (how: WaitEnd) => {
        clearTimeout(first);
        clearInterval(tick);
        clearTimeout(limit);
        this.wait = undefined;
        if (how !== 'gone') TipDialog.updateTipDialog(S.current.wait);
        resolve(how);
      };
      this.wait = { end };
    });
  }

  private async showBusy(title: string): Promise<void> {
    this.busy = true;
    // The back action gives up only the wait for the camera; at every other step it does nothing.
    await TipDialog.showTipDialog(title, () => this.wait?.end('cancel'));
  }

  private async hideBusy(): Promise<void> {
    if (!this.busy) return;
    this.busy = false;
    await TipDialog.hideTipDialog();
  }

  private async fail(text: string, timeout?: number): Promise<void> {
    await this.hideBusy();
    showReasonToast(text, timeout === undefined ? {} : { timeout });
  }

}
