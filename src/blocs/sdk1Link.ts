/**
 * The first-generation camera's two direct links, beside the bridge: the pan/tilt status socket
 * (76-byte frames decoded into {@link PTZ} records) and its small CGI service (Wi-Fi name and
 * password, factory reset). Both go to the camera's IPv4 address as the bridge reported it.
 */
import { type Observable, Subject } from 'rxjs';

import { PTZ, PtzFrameReader, type PTZ_WIFI } from '@/models/ptz';
import type { Connect } from '@/platform/socket';
import { endpoints, waits } from '@/utils/config';
import { HttpClient } from '@/utils/dio_util';
import { errorText } from '@/utils/errorText';
import { decodeJsonObject } from '@/utils/json';
import { Logger } from '@/utils/logger';
import { type NetStringOutcome, sendNetString } from '@/utils/utilityChannel';

import { openSocketLink, type SocketLink } from './socketLink';

const log = Logger.of('RockBloc');

/** How long the CGI failure toasts stay, in milliseconds. */
export const SDK1_TOAST_MS = 5000;

/** Shown when setting a Wi-Fi value gets no answer from the camera at all. */
export const NO_ANSWER_TEXT = 'No answer from the camera';

const ipv4 = /^(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])(\.(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])){3}$/;

/** What the CGI steps show the user. */
export interface Sdk1LinkUi {
  /** Shows the busy dialog with the "wait" text; resolves once it is shown. */
  showBusy(): Promise<unknown>;
  hideBusy(): Promise<void> | void;
  /** The failure toast with a reason, for `durationMs`. */
  showReasonToast(text: string, durationMs: number): void;
  /** The success toast with its fixed text. */
  showSuccessToast(): void;
}

/** What the links need. */
export interface Sdk1LinkDeps {
  /** Opens TCP connections (the phone's or Node's). */
  connect: Connect;
  /** The camera's address as the bridge last reported it, if any. */
  cameraIp: () => string | undefined;
  /**
   * HTTP GET through the app's client, answering the body as text; rejects on any failure
   * (time-outs in milliseconds).
   */
  getText: (url: string, timeouts: { connectTimeout: number; receiveTimeout: number }) => Promise<string>;
  /**
   * The utility channel's GET: whether the request left and, if so, the body (undefined when
   * the channel reports a failure); rejects when the request could not be made at all.
   */
  getNetString: (uri: string, params: Record<string, string>) => Promise<NetStringOutcome>;
  ui: Sdk1LinkUi;
}

/** A GET through the app's HTTP client with the given connect and receive time-outs, answering the body. */
export async function appGetText(url: string, timeouts: { connectTimeout: number; receiveTimeout: number }): Promise<string> {
  const response = await new HttpClient().requestText(url, { method: 'GET', ...timeouts });
  return response.data;
}

/**
 * The links over the app's own facilities (its HTTP client, the utility channel), to the camera
 * at `cameraIp()`, showing their steps through `ui`.
 */
export function appSdk1Link(connect: Connect, ui: Sdk1LinkUi, cameraIp: () => string | undefined): Sdk1Link {
  return new Sdk1Link({
    connect,
    cameraIp,
    getText: appGetText,
    getNetString: (uri, params) => sendNetString(uri, params),
    ui,
  });
}

/** Parameters of one Wi-Fi setting. */
export interface Sdk1WifiParams {
  /** "setWifiName" or "setWifiPass". */
  set_cmd: string;
  /** The new name, the new password, or "empty" for no password. A secret: never logged. */
  value: string;
}

/**
 * True when a CGI answer reports success: the number after its first "ret=" is 0
 * ("ret=0", "ret=00"; not "ret=01", not "ret=" alone).
 */
export function isCgiSuccess(answer: string): boolean {
  const match = /ret=(\d+)/.exec(answer);
  return match !== null && Number(match[1]) === 0;
}

/** The status socket and the CGI requests of a first-generation camera. */
export class Sdk1Link {
  private readonly ptzSubject = new Subject<PTZ>();
  private status: SocketLink | undefined;
  /** Counts the closes asked for, so that a connection made after a later close is dropped. */
  private closes = 0;

  constructor(private readonly deps: Sdk1LinkDeps) {}

  /** Records decoded from the status socket; no replay. */
  get ptzStatusResp(): Observable<PTZ> {
    return this.ptzSubject.asObservable();
  }

  private cameraAddress(): string | undefined {
    const ip = this.deps.cameraIp();
    return ip !== undefined && ipv4.test(ip) ? ip : undefined;
  }

  private cgiBase(ip: string): string {
    return `http://${ip}:${endpoints().sdk1CgiPort}`;
  }

  /**
   * Opens the status socket (closing an earlier one first) within the connect time-out
   * (`waits().socketConnect`, 5 s). On success sets `wifi.connected`, calls `wifi.callback(0)`,
   * starts the Wi-Fi read and answers true; when the camera closes the socket or it fails,
   * `wifi.connected` goes false with another `callback(0)`. Answers false, leaving `wifi` as it
   * was, when there is no camera address or no connection, or when {@link disconnect1108} was
   * called while it was connecting (the connection is then closed at once).
   */
  async connect1108(wifi: PTZ_WIFI): Promise<boolean> {
    await this.disconnect1108();
    const closes = this.closes;
    const ip = this.cameraAddress();
    if (ip === undefined) {
      log.log('---------->no camera address');
      return false;
    }
    let link: SocketLink;
    try {
      link = await this.open(ip, wifi);
    } catch (error) {
      log.log(`---------->${errorText(error)}`);
      return false;
    }
    if (closes !== this.closes) {
      // Closed while connecting (the view went away): nobody would close this socket later.
      link.socket.destroy();
      return false;
    }
    this.status = link;
    wifi.connected = true;
    wifi.callback(0);
    void this.get1108WifiInfo(wifi);
    return true;
  }

  private open(ip: string, wifi: PTZ_WIFI): Promise<SocketLink> {
    const reader = new PtzFrameReader();
    return openSocketLink(this.deps.connect, ip, endpoints().sdk1StatusPort, waits().socketConnect, {
      data: (bytes, opened) => {
        if (this.status !== opened) return;
        log.log(`data len:${bytes.length}`);
        for (const record of reader.push(bytes)) this.ptzSubject.next(record);
      },
      error: (_error, opened) => void this.lost(opened, wifi),
      close: (opened) => void this.lost(opened, wifi),
    });
  }

  private async lost(link: SocketLink, wifi: PTZ_WIFI): Promise<void> {
    // Only the open link tells its owner; one closed by us, or already reported, stays silent.
    if (this.status !== link) return;
    await this.disconnect1108();
    wifi.connected = false;
    wifi.callback(0);
  }

  /** Closes the status socket and waits until it is closed; at once when none is open. */
  async disconnect1108(): Promise<void> {
    this.closes += 1;
    const link = this.status;
    this.status = undefined;
    if (!link) return;
    if (!link.isClosed) link.socket.destroy();
    await link.closed;
  }

  /**
   * Reads the camera's Wi-Fi name and password into `wifi` and calls `wifi.callback(1)`; an
   * absent "password" keeps the old one, "empty" means none; `wifi.passwordRead` tells whether
   * the answer carried a password. On any failure clears `passwordRead` and shows the reason
   * toast for 5000 ms and logs "get1108WifiInfoError", without the callback.
   */
  async get1108WifiInfo(wifi: PTZ_WIFI): Promise<void> {
    let read: { ssid: string; password: string | undefined };
    try {
      const ip = this.cameraAddress();
      if (ip === undefined) throw new Error('no camera address');
      const text = await this.deps.getText(
        `${this.cgiBase(ip)}/unique_param.cgi?&group_tag=unique_access&set_cmd=getWifi`,
        { connectTimeout: waits().sdk1WifiReadConnect, receiveTimeout: waits().sdk1WifiReadReceive },
      );
      const json = decodeJsonObject(text);
      const ssid = json.ssid;
      const password = json.password;
      if (typeof ssid !== 'string') throw new Error('no Wi-Fi name in the answer');
      if (password !== undefined && typeof password !== 'string') throw new Error('unreadable Wi-Fi password');
      read = { ssid, password };
    } catch (error) {
      wifi.passwordRead = false;
      this.deps.ui.showReasonToast(errorText(error), SDK1_TOAST_MS);
      log.log('get1108WifiInfoError');
      return;
    }
    wifi.wifiName = read.ssid;
    if (read.password !== undefined) wifi.wifiPwd = read.password === 'empty' ? '' : read.password;
    wifi.passwordRead = read.password !== undefined;
    wifi.callback(1);
  }

  /**
   * Sends one Wi-Fi setting through the utility channel under the busy dialog. Success (the
   * number after "ret=" is 0) shows the success toast; any other answer, no answer or an error
   * shows the reason toast for 5000 ms. Neither the values nor the answer reach the log.
   */
  async set1108Wifi(params: Sdk1WifiParams): Promise<void> {
    const { ui } = this.deps;
    await ui.showBusy();
    let answer: string | undefined;
    try {
      const ip = this.cameraAddress();
      if (ip === undefined) throw new Error('no camera address');
      const outcome = await this.deps.getNetString(`${this.cgiBase(ip)}/unique_param.cgi?=&group_tag=unique_access`, {
        set_cmd: params.set_cmd,
        value: params.value,
      });
      answer = outcome.sent ? outcome.body : undefined;
    } catch (error) {
      await ui.hideBusy();
      // The error may quote the request, which holds the new value: log only that it failed.
      log.log('set1108Wifi failed');
      ui.showReasonToast(errorText(error), SDK1_TOAST_MS);
      return;
    }
    await ui.hideBusy();
    if (answer === undefined) ui.showReasonToast(NO_ANSWER_TEXT, SDK1_TOAST_MS);
    else if (isCgiSuccess(answer)) ui.showSuccessToast();
    else ui.showReasonToast(answer, SDK1_TOAST_MS);
  }

  /**
   * Asks the camera to reset to factory settings. Shows the success toast once the request has
   * gone, whatever the camera answers (it reboots and may not answer); the reason toast for
   * 5000 ms only when the request could not be sent (no camera address, connection refused, no
   * route to the camera).
   */
  async restore1108(): Promise<void> {
    try {
      const ip = this.cameraAddress();
      if (ip === undefined) throw new Error('no camera address');
      const outcome = await this.deps.getNetString(
        `${this.cgiBase(ip)}/cmd.cgi?cmd_tag=factory_reset&group_tag=process&next_url=reboot.htm`,
        {},
      );
      if (!outcome.sent) throw new Error(outcome.reason);
    } catch (error) {
      log.log(`restore1108 failed: ${errorText(error)}`);
      this.deps.ui.showReasonToast(errorText(error), SDK1_TOAST_MS);
      return;
    }
    this.deps.ui.showSuccessToast();
  }
}
