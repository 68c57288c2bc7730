import { type Observable, Subject } from 'rxjs';

import { RemoteDeviceInfo } from '@/models/deviceModels';
import type { PTZ, PTZ_WIFI } from '@/models/ptz';
import { RockCameraInfo } from '@/models/rockCameraInfo';
import type { Connect } from '@/platform/socket';
import { waits } from '@/utils/config';
import { isJsonObject } from '@/utils/json';
import { debugLog, Logger, print } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';

import type { BlocBase } from './bloc_provider';
import { BridgeConnection, type BridgeFailure } from './bridgeConnection';
import { type BridgeMessage, breaksFrame } from './bridgeFraming';
import { appSdk1Link, type Sdk1Link, type Sdk1LinkUi, type Sdk1WifiParams } from './sdk1Link';

/** The app state that a device-information request reads and writes. */
export interface RemoteDeviceState {
  /** The last known camera identity. */
  mRemoteDeviceInfo: RemoteDeviceInfo | undefined;
  /** True once the current camera's identity has been read. */
  isRemoteDeviceInfoReady: boolean;
}

/** A boolean answered once: by its answer, or false when its bound runs out. */
class OneShot {
  readonly promise: Promise<boolean>;
  private resolve: (value: boolean) => void = () => undefined;
  private answered = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }

  /** Answers false after `ms` unless answered first; `onTimeout` runs when the bound wins. */
  bound(ms: number, onTimeout?: () => void): this {
    this.timer = setTimeout(() => {
      if (this.answered) return;
      onTimeout?.();
      this.answer(false);
    }, ms);
    return this;
  }

  answer(value: boolean): void {
    if (this.answered) return;
    this.answered = true;
    clearTimeout(this.timer);
    this.resolve(value);
  }
}

const COMMAND_KEY = 'rock_camera';
const ERROR_LINES: Record<BridgeFailure, string> = {
  connect: 'connectQecm failed',
  write: 'bridge write failed',
  receive: 'bridge receive error',
  socket: 'bridge connection error',
};
const log = Logger.of('RockBloc');
const ipv4 = /^(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])(\.(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])){3}$/;
const wholeNumber = /^[0-9]+$/;

/**
 * The phone's local date and time as "synctime" wants it: year, then month, day, hours,
 * minutes and seconds padded to two digits ("2024-03-05 07:08:09").
 */
export function syncTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Client of the local camera bridge for the Rockchip cameras: one command connection at a time,
 * the camera commands and requests sent over it, and what the bridge reports.
 *
 * Requests answer a boolean once, by their reply or false when their bound runs out (ready 2 s,
 * information 1.2 s, device information 2 s, play 5 s; see `waits()`). One-way commands answer
 * whether their text was written: false with no open connection or when an argument holds ";"
 * or "::". The five text streams have no replay and are never closed. The record
 * {@link rockCameraInfo} is filled by readable replies and never cleared.
 */
export class RockCameraBloc implements BlocBase {
  private readonly toastSubject = new Subject<string>();
  private readonly getSettingSubject = new Subject<string>();
  private readonly upgradeProgressSubject = new Subject<string>();
  private readonly upgradeSubject = new Subject<string>();
  private readonly playTipSubject = new Subject<string>();
  private readonly closedSubject = new Subject<void>();

  /** What the bridge reported about the camera; filled by replies, never cleared. */
  readonly rockCameraInfo = new RockCameraInfo();

  private infoWait: OneShot | undefined;
  private deviceInfoWait: OneShot | undefined;
  private playWait: OneShot | undefined;
  private readyWait: OneShot | undefined;
  private readonly bridgeConnection: BridgeConnection;
  private sdk1: Sdk1Link | undefined;

  /**
   * @param connect opens TCP connections (the phone's or Node's).
   * @param sdk1Ui what the first-generation camera's links show (the app's busy dialog and toasts).
   */
  constructor(
    private readonly connect: Connect,
    private readonly sdk1Ui: Sdk1LinkUi,
  ) {
    this.bridgeConnection = new BridgeConnection({
      connect,
      connectTimeoutMs: () => waits().socketConnect,
      pauseMs: () => waits().bridgeConnectPause,
      framing: { onOverflow: (length) => log.log(`dropped ${length} characters without ";"`) },
      onRead: (read) => {
        log.log(`listen----:${read.text}`);
        this.handleAll(read.messages);
      },
      onFinish: (read) => this.handleAll(read.messages),
      onError: (what, error) => print(`${ERROR_LINES[what]}: ${String(error)}`),
      onEnded: () => this.closedSubject.next(),
    });
  }

  /** Values of "toast" messages. */
  get toastResult(): Observable<string> {
    return this.toastSubject.asObservable();
  }

  /** Values of setting replies, e.g. "Version,1.2.3". */
  get getSettingResult(): Observable<string> {
    return this.getSettingSubject.asObservable();
  }

  /** Upgrade progress values: whole percent "," text. */
  get upgradeProgressResult(): Observable<string> {
    return this.upgradeProgressSubject.asObservable();
  }

  /** Upgrade results: "success" or another word, "," text. */
  get upgradeResult(): Observable<string> {
    return this.upgradeSubject.asObservable();
  }

  /** "stop" (the camera's stream ended) or "reset". */
  get playTipResult(): Observable<string> {
    return this.playTipSubject.asObservable();
  }

  /**
   * Fires each time the open command connection ends: the bridge closed it, it failed, or it
   * was closed or replaced here. Replies that a request still waits for can then no longer come.
   */
  get bridgeClosed(): Observable<void> {
    return this.closedSubject.asObservable();
  }

  /**
   * Opens the command connection (after a 10 ms pause, within the 5 s connect time-out) and
   * writes the greeting "qecm". Answers true once the greeting is written; false, with the
   * error printed, when no connection could be made. A connection still open is closed first.
   * Text kept from an earlier connection is dropped. An attempt that a newer `connectQecm` (or
   * `disconnectQecm`) overtook while it was connecting closes its connection and answers false.
   */
  async connectQecm(): Promise<boolean> {
    this.readyWait = undefined;
    if (!(await this.bridgeConnection.open())) return false;
    this.readyWait = new OneShot().bound(waits().bridgeReady);
    return true;
  }

  /**
   * The ready answer of the latest connection attempt: true when "qecm_ready" arrived within
   * 2 s of the greeting, false when it did not or the attempt failed (then at once).
   */
  isQecmReady(): Promise<boolean> {
    return this.readyWait?.promise ?? Promise.resolve(false);
  }

  /**
   * Closes the connection, waiting for the close (cut after `waits().bridgeCloseGrace` when
   * the bridge does not close its side). Finishes at once without a connection. Pending
   * requests end by their own bounds; the record is kept.
   */
  disconnectQecm(): Promise<void> {
    return this.bridgeConnection.close();
  }

  /**
   * Asks the camera information ("rock_camera::info;"). True when the bridge reported a
   * camera within 1.2 s: its address and generation are then in {@link rockCameraInfo}.
   */
  async isRockCameraConnected(): Promise<boolean> {
    const wait = new OneShot();
    this.infoWait = wait;
    this.write(`${COMMAND_KEY}::info;`);
    wait.bound(waits().cameraInfo, () => log.log('isRockCameraConnected timeout'));
    return wait.promise;
  }

  /**
   * Reads the camera's identity into the app state ("rock_camera::device_info;", at most 2 s).
   * A first-generation camera answers false at once and nothing changes. Otherwise
   * `mRemoteDeviceInfo` is first set to the stored identity (or the placeholder); an identity
   * received with version management replaces and is stored when it differs from it (clearing
   * the postponed firmware offer), sets `isRemoteDeviceInfoReady` and answers true; anything
   * else clears `isRemoteDeviceInfoReady` and answers false.
   */
  async getRockCameraDeviceInfo(state: RemoteDeviceState): Promise<boolean> {
    if (this.rockCameraInfo.sdkType === 1) return false;
    state.mRemoteDeviceInfo = SpHelper.getRemoteDeviceInfo() ?? RemoteDeviceInfo.placeholder();
    const wait = new OneShot();
    this.deviceInfoWait = wait;
    this.write(`${COMMAND_KEY}::device_info;`);
    wait.bound(waits().deviceInfo, () => log.log('getRockInfo timeout'));
    const answered = await wait.promise;
    const received = this.rockCameraInfo.remoteDeviceInfo;
    if (answered && received?.versionManage === true) {
      if (!received.equals(state.mRemoteDeviceInfo)) {
        state.mRemoteDeviceInfo = received;
        SpHelper.putRemoteDeviceInfo(received);
        void SpUtil.putInt(SpKeys.remoteUpdateLater, 0);
        void SpUtil.putObject(SpKeys.remoteUpdateComponentContent, undefined);
      }
      state.isRemoteDeviceInfoReady = true;
      return true;
    }
    state.isRemoteDeviceInfoReady = false;
    return false;
  }

  /** Starts the camera's video stream ("rock_camera::play;"): true when it runs, within 5 s of the call. */
  async doPushStream(): Promise<boolean> {
    const wait = new OneShot().bound(waits().play, () => log.log('doPushStream timeout'));
    this.playWait = wait;
    this.write(`${COMMAND_KEY}::play;`);
    return wait.promise;
  }

  /** Ends the video stream. */
  doStopStream(): Promise<boolean> {
    return this.command('stop');
  }

  /** Sets the camera clock; `text` as {@link syncTimeText} gives it. */
  doSyncTime(text: string): Promise<boolean> {
    return this.command('synctime', text);
  }

  /** Sets the camera's Wi-Fi password (never logged). */
  setPwd(password: string): Promise<boolean> {
    return this.command('set_pwd', password);
  }

  /** Loads the firmware image at `path` on the phone into the camera; progress and result arrive on their streams. */
  doUpgrade(path: string): Promise<boolean> {
    return this.command('upgrade', path);
  }

  /**
   * Sends "rock_camera::" + the elements joined by "," + ";" (e.g. ["get_setting", "Version"]).
   * An absent element sends nothing and answers false.
   */
  doCameraOpt(list: readonly (string | null | undefined)[]): Promise<boolean> {
    if (list.some((item) => item == null)) return Promise.resolve(false);
    return this.sendCommand((list as readonly string[]).join(','));
  }

  /** Colour palette 0, 1, 2 or 5. */
  colorChange(palette: number): Promise<boolean> {
    return this.numberCommand('colorChange', palette);
  }

  /** Turns to preset 1 to 8. */
  usePrePoint(preset: number): Promise<boolean> {
    return this.numberCommand('usePrePoint', preset);
  }

  /** Electronic zoom factor 1, 2 or 4. */
  elecZoom(factor: number): Promise<boolean> {
    return this.numberCommand('elecZoom', factor);
  }

  /** Pan and tilt speeds as signed whole numbers; both 0 stops. */
  doBar(horizontal: number, vertical: number): Promise<boolean> {
    return this.numberCommand('bar', horizontal, vertical);
  }

  laserMeasureOn = () => this.command('laserMeasureOn');
  laserMeasureOff = () => this.command('laserMeasureOff');
  laserTipOn = () => this.command('laserTipOn');
  laserTipOff = () => this.command('laserTipOff');
  shutterCorrect = () => this.command('shutterCorrect');
  fuyangStableOn = () => this.command('fuyangStableOn');
  fuyangStableOff = () => this.command('fuyangStableOff');
  fangweiStableOn = () => this.command('fangweiStableOn');
  fangweiStableOff = () => this.command('fangweiStableOff');
  addPrePoint = () => this.command('addPrePoint');
  delPrePoint = () => this.command('delPrePoint');
  startCruise = () => this.command('startCruise');
  stopCruise = () => this.command('stopCruise');
  setZeroPos = () => this.command('setZeroPos');
  backZeroPos = () => this.command('backZeroPos');
  shutdown = () => this.command('shutdown');

  /** The first-generation camera's direct links, at the address in {@link rockCameraInfo}. */
  private get sdk1Link(): Sdk1Link {
    this.sdk1 ??= appSdk1Link(this.connect, this.sdk1Ui, () => this.rockCameraInfo.ip);
    return this.sdk1;
  }

  /** Pan/tilt status records of a first-generation camera (no replay); see {@link connect1108}. */
  get ptzStatusResp(): Observable<PTZ> {
    return this.sdk1Link.ptzStatusResp;
  }

  /** Opens the first-generation camera's status socket; see {@link Sdk1Link.connect1108}. */
  connect1108(wifi: PTZ_WIFI): Promise<boolean> {
    return this.sdk1Link.connect1108(wifi);
  }

  /** Closes the status socket. */
  disconnect1108(): Promise<void> {
    return this.sdk1Link.disconnect1108();
  }

  /** Reads the camera's Wi-Fi name and password into `wifi`; the result arrives through its callback. */
  get1108WifiInfo(wifi: PTZ_WIFI): Promise<void> {
    return this.sdk1Link.get1108WifiInfo(wifi);
  }

  /** Sets the camera's Wi-Fi name or password, telling the user the outcome. */
  set1108Wifi(params: Sdk1WifiParams): Promise<void> {
    return this.sdk1Link.set1108Wifi(params);
  }

  /** Resets the camera to factory settings, telling the user once the request has gone. */
  restore1108(): Promise<void> {
    return this.sdk1Link.restore1108();
  }

  /** Closes the connection; the streams stay open (the bloc lives as long as the app). */
  dispose(): void {
    void this.disconnectQecm();
  }

  private numberCommand(name: string, ...numbers: number[]): Promise<boolean> {
    if (!numbers.every(Number.isSafeInteger)) {
      log.log(`${name}: not a whole number, nothing sent`);
      return Promise.resolve(false);
    }
    return this.command(name, ...numbers.map(String));
  }

  private command(name: string, ...args: string[]): Promise<boolean> {
    return this.sendCommand([name, ...args].join(','));
  }

  private async sendCommand(value: string): Promise<boolean> {
    if (breaksFrame(value)) {
      log.log('command refused: an argument holds ";" or "::"');
      return false;
    }
    return this.write(`${COMMAND_KEY}::${value};`);
  }

  /** Writes on the open connection; false when there is none or it has ended. */
  private write(text: string): boolean {
    return this.bridgeConnection.write(text);
  }

  private handleAll(messages: readonly BridgeMessage[]): void {
    for (const message of messages) this.dispatch(message);
  }

  private dispatch({ key, value }: BridgeMessage): void {
    switch (key) {
      case 'qecm_ready':
        this.readyWait?.answer(true);
        break;
      case 'toast':
        this.toastSubject.next(value);
        break;
      case 'rock_camera_info':
        this.onInfo(value);
        break;
      case 'rock_camera_get_setting_result': {
        const fields = value.split(',');
        if (fields[0] === 'Version' && fields.length < 2) return;
        this.getSettingSubject.next(value);
        break;
      }
      case 'rock_camera_upgrade_progress':
        this.upgradeProgressSubject.next(value);
        break;
      case 'rock_camera_upgrade_result':
        this.upgradeSubject.next(value);
        break;
      case 'rock_camera_device_info':
        this.onDeviceInfo(value);
        break;
      case 'rock_camera_play_result':
        if (value.startsWith('success')) print('play success notify');
        this.playWait?.answer(value.startsWith('success'));
        break;
      case 'rock_camera_play_tip':
        for (const tip of ['stop', 'reset']) {
          if (!value.startsWith(tip)) continue;
          debugLog.print(`rock_camera_play_tip ${tip}`);
          this.playTipSubject.next(tip);
          break;
        }
        break;
      default:
        break;
    }
  }

  private onInfo(value: string): void {
    if (!value.startsWith('success')) {
      this.infoWait?.answer(false);
      return;
    }
    const fields = value.split(',');
    const ip = fields[1];
    const generation = fields[5];
    if (fields.length < 6 || ip === undefined || !ipv4.test(ip)) return;
    if (generation === undefined || !wholeNumber.test(generation)) return;
    this.rockCameraInfo.ip = ip;
    this.rockCameraInfo.sdkType = Number(generation);
    this.infoWait?.answer(true);
  }

  private onDeviceInfo(value: string): void {
    if (!value.startsWith('success')) {
      this.deviceInfoWait?.answer(false);
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(value.slice(8));
    } catch {
      return;
    }
    if (!isJsonObject(json)) return;
    this.rockCameraInfo.remoteDeviceInfo = RemoteDeviceInfo.fromRockCameraSdk2(json);
    this.deviceInfoWait?.answer(true);
  }
}
