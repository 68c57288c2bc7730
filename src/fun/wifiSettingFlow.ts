import { bodyObject } from '@/blocs/deviceIdentity';
import { FlowState } from '@/blocs/flowState';
import { syncTimeText } from '@/blocs/rock_camera_bloc';
import { showFailToast, showReasonToast, showSuccessToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { alphanumericOnly } from '@/utils/alphanumeric';
import { endpoints } from '@/utils/config';
import { linkCardHttpBase } from '@/utils/Constant';
import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';
import { getGetNetString } from '@/utils/utilityChannel';

/** The link card's settings requests (read at the time of use). */
export const LinkWifiApi = {
  get CONTROL_CMD_SET_WIFI_SSID(): string {
    return `${linkCardHttpBase()}/api/setssid`;
  },
  get CONTROL_CMD_SET_WIFI_PWD(): string {
    return `${linkCardHttpBase()}/api/setpasswd`;
  },
  get syncTimeUrl(): string {
    return `${linkCardHttpBase()}/api/trio_tmr`;
  },
};

/** A Wi-Fi name the cameras take: 1 to 32 letters A to Z, a to z or digits. */
export function isValidSsid(ssid: string): boolean {
  return /^[A-Za-z0-9]{1,32}$/.test(ssid);
}

/** A Wi-Fi password the cameras take: 8 to 16 letters A to Z, a to z or digits. */
export function isValidWifiPassword(password: string): boolean {
  return /^[A-Za-z0-9]{8,16}$/.test(password);
}

/** True when a link card's answer is an HTML page whose body is a JSON object with "code" 0. */
export function isLinkCardSuccess(reply: string | undefined): boolean {
  try {
    return bodyObject(reply).code === 0;
  } catch (error) {
    print(`link-card answer not usable: ${errorText(error)}`);
    return false;
  }
}

/** What the page shows. */
export interface WifiSettingState {
  /** The Wi-Fi name being typed (letters and digits only). */
  ssid: string;
  /** The password being typed (letters and digits only). */
  pwd: string;
  /** A link-card request is running: the spinner stands in for the list. */
  isLoading: boolean;
}

/** What the page uses of the bridge client: the two one-way commands, answering whether they were written. */
export interface WifiSettingBridge {
  setPwd(password: string): Promise<boolean>;
  doSyncTime(text: string): Promise<boolean>;
}

/** What the page uses of the app state holder. */
export interface WifiSettingHost {
  readonly mRemoteDeviceInfo: { readonly model?: string } | undefined;
  readonly rockCameraBloc: WifiSettingBridge;
}

export interface WifiSettingDeps {
  camera: WifiCamera;
  host: WifiSettingHost;
  /** The phone's clock; the system's when not given. */
  now?: () => Date;
}

/**
 * The camera's Wi-Fi settings: the name (link cards only), the password and the clock. Input is
 * kept to letters and digits as it is typed and checked again when submitted, so nothing else
 * reaches a request or a command. Link cards take each setting as an HTTP GET whose answer
 * tells the outcome; second-generation cameras as a bridge command, whose write is the outcome.
 * The page shows {@link state}.
 */
export class WifiSettingFlow {
  /** What the page shows. */
  readonly state = new FlowState<WifiSettingState>({ ssid: '', pwd: '', isLoading: false });
  private readonly now: () => Date;

  constructor(private readonly deps: WifiSettingDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  get isLinkCard(): boolean {
    return this.deps.camera === WifiCamera.LinkCard;
  }

  /**
   * Whether the last button of a link-card page leads to the sea-level-pressure page: when the
   * identity held is of the model that takes a pressure. Otherwise it is the firmware update.
   */
  get offersSeaLevel(): boolean {
    const model = this.deps.host.mRemoteDeviceInfo?.model;
    return this.isLinkCard && model !== undefined && model === endpoints().seaLevelModel;
  }

  /** The name field's new text, typed or pasted: only its letters and digits are kept. */
  onSsidChange(text: string): void {
    this.state.set({ ssid: alphanumericOnly(text) });
  }

  /** The password field's new text, typed or pasted: only its letters and digits are kept. */
  onPwdChange(text: string): void {
    this.state.set({ pwd: alphanumericOnly(text) });
  }

  /** Sends the trimmed name to a link card, or shows why it is refused. */
  async submitSsid(): Promise<void> {
    const ssid = this.state.value.ssid.trim();
    if (!isValidSsid(ssid) || !this.isLinkCard) {
      showReasonToast(S.current.wifi_ssid_need, { timeout: 2000 });
      return;
    }
    await this.setLinkWifi(LinkWifiApi.CONTROL_CMD_SET_WIFI_SSID, { ssid }, true);
  }

  /** Sends the trimmed password, or shows why it is refused. */
  async submitPwd(): Promise<void> {
    const pswd = this.state.value.pwd.trim();
    if (!isValidWifiPassword(pswd)) {
      showReasonToast(S.current.wifi_pwd_need, { timeout: 2000 });
      return;
    }
    // The camera's answer to a password request may repeat it: it is not logged.
    if (this.isLinkCard) await this.setLinkWifi(LinkWifiApi.CONTROL_CMD_SET_WIFI_PWD, { pswd }, false);
    else await this.sendCommand(() => this.deps.host.rockCameraBloc.setPwd(pswd));
  }

  /** Sets the camera's clock to the phone's local time. */
  async syncTime(): Promise<void> {
    const time = syncTimeText(this.now());
    if (this.isLinkCard) await this.setLinkWifi(LinkWifiApi.syncTimeUrl, { val: time }, true);
    else await this.sendCommand(() => this.deps.host.rockCameraBloc.doSyncTime(time));
  }

  /** The page goes: its view stops listening (a request under way still ends with its toast). */
  dispose(): void {
    this.state.clear();
  }

  private async setLinkWifi(url: string, params: Record<string, string>, logReply: boolean): Promise<void> {
    this.state.set({ isLoading: true });
    let ok = false;
    try {
      const reply = await getGetNetString(url, params);
      if (logReply) print(`data:${reply ?? 'null'}`);
      ok = isLinkCardSuccess(reply);
    } catch (error) {
      print(`link-card request failed: ${errorText(error)}`);
    }
    if (ok) showSuccessToast({ timeout: 1000 });
    else showFailToast();
    this.state.set({ isLoading: false });
  }

  /** A bridge command: "Success" once written; "Fail" when it could not be (no connection, a refused value). */
  private async sendCommand(send: () => Promise<boolean>): Promise<void> {
    let written = false;
    try {
      written = await send();
    } catch (error) {
      print(`bridge command failed: ${errorText(error)}`);
    }
    if (written) showSuccessToast({ timeout: 1000 });
    else showFailToast();
  }

}
