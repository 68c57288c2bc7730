import type { Observable } from 'rxjs';

import { FlowState } from '@/blocs/flowState';
import { showConnectDevice } from '@/dialog/ConnectDevice';
import { showFailToast, showReasonToast, showSuccessToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { RemoteDeviceInfo, type RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import type { FileSystem } from '@/platform/files';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import { waits } from '@/utils/config';
import type { Transfers } from '@/utils/httpUtils';
import { debugLog, print } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { Utils } from '@/utils/utils';
import { wifiUpdateFile, type WifiUpdatePlatform } from '@/utils/wifiUpdateFile';

/** The steps of an offered firmware update. */
export enum RemoteOptStep {
  StartDownload = 'StartDownload',
  Downloading = 'Downloading',
  WaitRemoteConnecting = 'WaitRemoteConnecting',
  CheckRemoteConnecting = 'CheckRemoteConnecting',
  Uploading = 'Uploading',
  End = 'End',
}

/** What the page shows. */
export interface RemoteUpdateState {
  /** Fill of the progress ring, 0 to 1. */
  progress: number;
  step: RemoteOptStep;
  /** The line under the ring. */
  statusText: string;
}

/** What the update uses of the bridge client. */
export interface UpgradeBridge {
  connectQecm(): Promise<boolean>;
  isQecmReady(): Promise<boolean>;
  disconnectQecm(): Promise<void>;
  doUpgrade(path: string): Promise<boolean>;
  readonly upgradeProgressResult: Observable<string>;
  readonly upgradeResult: Observable<string>;
  /** Fires when the open bridge connection ends (closed by either side, failed or replaced). */
  readonly bridgeClosed: Observable<void>;
}

/** What the update uses of the app state holder. */
export interface RemoteUpdateHost {
  readonly isRemoteDeviceInfoReady: boolean;
  readonly isAppResume: boolean;
  readonly mRemoteDeviceInfo: RemoteDeviceInfo | undefined;
  readonly rockCameraBloc: UpgradeBridge;
  getRemoteDeviceInfoLink(): Promise<boolean>;
  getRemoteDeviceInfoRock(): Promise<boolean>;
  /** Counts the identity as not read yet, until a read answers again. */
  resetRemoteDeviceInfoReady(): void;
}

export interface RemoteUpdateDeps {
  host: RemoteUpdateHost;
  /** The offered component. */
  component: RemoteDeviceUpdateComponent;
  /** The connections, files and views of the link-card firmware upload. */
  upload: WifiUpdatePlatform;
  /** Downloads the offered image with the download's toasts. */
  transfers: Pick<Transfers, 'downLoadFileLogic'>;
  /** Deletes the downloaded image; the firmware upload's file system when not given. */
  files?: Pick<FileSystem, 'remove' | 'fileExists'>;
  /** Closes the page. */
  closePage: () => void;
  /** The page's view context, for the download's toasts. */
  context?: unknown;
  /** Opens the phone's Wi-Fi settings from the connection guide. */
  wifiSettings?: WifiSettingsOpener;
}

/** A completion without a value that can be completed once. */
class Pending {
  readonly promise: Promise<void>;
  private resolve: () => void = () => undefined;

  constructor() {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }

  complete(): void {
    this.resolve();
  }
}

/**
 * The identity stored when the offer was made ("key_app_remote_device_upgrade_bak"); none when
 * missing, empty or unreadable.
 */
export function readUpgradeBackup(): RemoteDeviceInfo | undefined {
  try {
    const json = SpUtil.getObject(SpKeys.remoteDeviceUpgradeBak);
    return json === undefined ? undefined : RemoteDeviceInfo.fromJson(json);
  } catch {
    print('ignoring unreadable upgrade backup');
    return undefined;
  }
}

/**
 * Whether `info` is the camera the offer was made for: its part number equals the offer's
 * `hardware` exactly (letter case counts) and it equals the backup identity field by field.
 * A missing backup never matches.
 */
export function isOriginDevice(info: RemoteDeviceInfo | undefined, component: RemoteDeviceUpdateComponent): boolean {
  if (info === undefined || info.PN !== component.hardware) return false;
  const backup = readUpgradeBackup();
  return backup !== undefined && info.equals(backup);
}

/**
 * A link-card progress text as a ring fill: the number before the first "%..." over 100, where
 * exactly 1 gives 0.99 (full is kept for a confirmed upload); undefined when the text has no
 * "%..." or that part is not a number.
 */
export function linkProgressOf(text: string): number | undefined {
  const mark = text.indexOf('%...');
  if (mark < 0) return undefined;
  const part = text.slice(0, mark).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(part)) return undefined;
  const value = Number(part) / 100;
  return value === 1 ? 0.99 : value;
}

/** A bridge progress report "percent,text" as fill and text; undefined when malformed. */
export function bridgeProgressOf(report: string): { progress: number; text: string } | undefined {
  const fields = report.split(',');
  const percent = fields[0];
  const text = fields[1];
  if (percent === undefined || text === undefined || !/^[+-]?\d+$/.test(percent)) return undefined;
  return { progress: Number(percent) / 100, text };
}

/**
 * The offered firmware update of one camera, step by step: download the image from the app
 * server, ask the user to join the camera's Wi-Fi, wait until the camera's identity has been
 * read again (re-reading it from 5 s on, every 2 s checking that it is ready and the app is in
 * the foreground), check that it is the camera of the offer, upload (through the bridge for a
 * second-generation camera, by the raw POST for a link card), record the new version and
 * delete the image. The page shows {@link state} and drives {@link onStepButton} and
 * {@link dispose}.
 */
export class RemoteUpdateFlow {
  /** What the page shows. */
  readonly state: FlowState<RemoteUpdateState>;
  private tick: ReturnType<typeof setInterval> | undefined;
  private rereadStart: ReturnType<typeof setTimeout> | undefined;
  private pendingUpload: Pending | undefined;
  private exitAfterEnd = false;
  private disposed = false;
  /** The check has decided: no further identity re-read may start. */
  private checkDecided = false;
  private rereadLoop: Promise<void> | undefined;
  private rereadAgain = false;
  /** The identity read in progress, if any. */
  private rereadCall: Promise<void> | undefined;
  /** Set once the image has been handed to the bridge; settles when the bridge no longer needs it. */
  private imageHeld: Promise<void> | undefined;
  private readonly sleeps = new Set<{ timer: ReturnType<typeof setTimeout>; wake: () => void }>();

  constructor(private readonly deps: RemoteUpdateDeps) {
    this.state = new FlowState<RemoteUpdateState>({
      progress: 0,
      step: RemoteOptStep.StartDownload,
      statusText: S.current.firmware_download,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * The step button: "Download" starts the flow and runs it until the check-and-upload part
   * has ended (or the page went away); "Exit" closes the page. Nothing in other steps.
   */
  async onStepButton(): Promise<void> {
    const { step } = this.state.value;
    if (step === RemoteOptStep.End) {
      this.deps.closePage();
      return;
    }
    if (step !== RemoteOptStep.StartDownload) return;
    const texts = S.current;
    const { component, host } = this.deps;

    this.state.set({ step: RemoteOptStep.Downloading, statusText: `${texts.firmware_download}...` });
    const url = NetApi.getFullPath(component.downloadUrl);
    debugLog.print(`download:${url}`);
    let path = '';
    try {
      path = await this.deps.transfers.downLoadFileLogic(this.deps.context, url, Utils.appOtherDir, (received, total) => {
        if (total > 0) this.state.set({ progress: received / total });
      });
    } catch (error) {
      print(`firmware download: ${String(error)}`);
    }
    if (path === '') {
      this.backToStart();
      return;
    }
    // The page went away while downloading: the flow stops with the download.
    if (this.disposed) return;

    this.state.set({ step: RemoteOptStep.WaitRemoteConnecting, statusText: texts.please_connect_device, progress: 0 });
    const joined = await showConnectDevice(this.deps.wifiSettings);
    if (this.disposed) return;
    if (joined !== true) {
      this.backToStart();
      return;
    }

    this.state.set({ step: RemoteOptStep.CheckRemoteConnecting, statusText: texts.connecting_device, progress: 0 });
    this.stopTick();
    const pending = new Pending();
    this.pendingUpload = pending;
    this.exitAfterEnd = false;
    this.checkDecided = false;
    host.resetRemoteDeviceInfoReady();
    this.tick = setInterval(() => void this.onTick(path), waits().upgradeCheck);
    clearTimeout(this.rereadStart);
    this.rereadStart = setTimeout(() => {
      this.rereadStart = undefined;
      void this.checkRemoteConnect();
    }, waits().upgradeRereadStart);

    await pending.promise;
    // The bridge may still be reading the image after the page went away: keep it until its result.
    if (this.imageHeld) await this.imageHeld;
    this.deleteImage(path);
    if (!this.disposed) this.state.set({ step: RemoteOptStep.End });
    if (this.exitAfterEnd) this.deps.closePage();
  }

  /**
   * The identity re-read: while the page is shown, the check has not decided and the identity
   * is not ready, reads it by the kind of the backup identity: a link card at once and again
   * after a pause while it does not answer, a second-generation camera every 4 s; no backup or
   * another kind reads nothing.
   */
  checkRemoteConnect(): Promise<void> {
    if (this.rereadLoop) {
      // A loop on its way out would miss this request; it starts again once it has ended.
      this.rereadAgain = true;
      return this.rereadLoop;
    }
    this.rereadAgain = false;
    const loop = this.rereadUntilReady().finally(() => {
      this.rereadLoop = undefined;
      if (this.rereadAgain && !this.disposed) void this.checkRemoteConnect();
    });
    this.rereadLoop = loop;
    return loop;
  }

  /** The page goes away: stops the check and the re-read, and ends the flow's wait. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTick();
    clearTimeout(this.rereadStart);
    this.rereadStart = undefined;
    for (const sleep of this.sleeps) {
      clearTimeout(sleep.timer);
      sleep.wake();
    }
    this.sleeps.clear();
    this.completePending();
    this.state.clear();
  }

  private async rereadUntilReady(): Promise<void> {
    const { host } = this.deps;
    const backup = readUpgradeBackup();
    const goOn = () => !this.disposed && !this.checkDecided && !host.isRemoteDeviceInfoReady;
    while (goOn()) {
      if (backup?.cameraType === 0) {
        await this.reread(() => host.getRemoteDeviceInfoLink());
        // Without the camera the read fails at once; pause rather than ask again straight away.
        if (goOn()) await this.sleep(waits().upgradeRereadLink);
      } else if (backup?.cameraType === 2) {
        await this.sleep(waits().upgradeRereadSdk2);
        if (!goOn()) break;
        await this.reread(() => host.getRemoteDeviceInfoRock());
      } else {
        break;
      }
    }
  }

  private async reread(read: () => Promise<boolean>): Promise<void> {
    const call = read().then(
      () => undefined,
      (error: unknown) => print(`identity re-read: ${String(error)}`),
    );
    this.rereadCall = call;
    try {
      await call;
    } finally {
      if (this.rereadCall === call) this.rereadCall = undefined;
    }
  }

  private async onTick(path: string): Promise<void> {
    const { host, component } = this.deps;
    if (!this.tick || !(host.isRemoteDeviceInfoReady && host.isAppResume)) return;
    this.stopTick();
    this.checkDecided = true;
    // A re-read still running holds the bridge connection (and may change the identity): let it end first.
    if (this.rereadCall) await this.rereadCall;
    if (this.disposed) return;
    if (!(host.isRemoteDeviceInfoReady && host.isAppResume)) {
      this.checkDecided = false;
      this.tick = setInterval(() => void this.onTick(path), waits().upgradeCheck);
      if (this.rereadStart === undefined) void this.checkRemoteConnect();
      return;
    }

    if (!isOriginDevice(host.mRemoteDeviceInfo, component)) {
      showReasonToast(S.current.youMayChangeAnotherDeviceexit);
      this.exitAfterEnd = true;
      this.completePending();
      return;
    }

    this.state.set({ step: RemoteOptStep.Uploading, statusText: S.current.uploading });
    let success = false;
    try {
      const kind = host.mRemoteDeviceInfo?.cameraType;
      if (kind === 2) success = await this.uploadThroughBridge(path);
      else if (kind === 0) success = await this.uploadToLinkCard(path);
    } catch (error) {
      print(`upload: ${String(error)}`);
    }
    if (success) this.recordUpdate();
    this.completePending();
  }

  private async uploadThroughBridge(path: string): Promise<boolean> {
    const bridge = this.deps.host.rockCameraBloc;
    const texts = S.current;
    await bridge.connectQecm();
    await bridge.isQecmReady();
    if (this.disposed) {
      // Left before the image was handed over: the image is being deleted, so send nothing.
      await bridge.disconnectQecm();
      return false;
    }
    // The result comes only as a reply: a connection that ends first, or the last bound, ends the upload as failed.
    let resultArrived: (value: string | undefined) => void = () => undefined;
    const result = new Promise<string | undefined>((resolve) => (resultArrived = resolve));
    const progress = bridge.upgradeProgressResult.subscribe((report) => {
      const view = bridgeProgressOf(report);
      if (view) this.state.set({ progress: view.progress, statusText: view.text });
    });
    const outcome = bridge.upgradeResult.subscribe((report) => resultArrived(report));
    const lost = bridge.bridgeClosed.subscribe(() => {
      print('upgrade: the bridge connection ended before the result');
      resultArrived(undefined);
    });
    let limit: ReturnType<typeof setTimeout> | undefined;
    let success = false;
    let release: () => void = () => undefined;
    this.imageHeld = new Promise((resolve) => (release = resolve));
    try {
      if (await bridge.doUpgrade(path)) {
        limit = setTimeout(() => {
          print('upgrade: no result within the limit');
          resultArrived(undefined);
        }, waits().upgradeResultLimit);
        success = (await result)?.split(',')[0] === 'success';
        if (success) showSuccessToast();
        else showFailToast();
      }
    } finally {
      clearTimeout(limit);
      release();
      progress.unsubscribe();
      outcome.unsubscribe();
      lost.unsubscribe();
    }
    await bridge.disconnectQecm();
    this.state.set({ statusText: success ? texts.p_w_f_d_t_start : texts.upgradeFailedPleaseExit });
    return success;
  }

  private async uploadToLinkCard(path: string): Promise<boolean> {
    try {
      return await wifiUpdateFile(this.deps.upload, Utils.mainPageCtx, path, {
        progressCallback: (text) => {
          const progress = linkProgressOf(text);
          this.state.set(progress === undefined ? { statusText: text } : { statusText: text, progress });
        },
      });
    } catch (error) {
      // The image could not be read: nothing was sent.
      print(`link-card upload: ${String(error)}`);
      showFailToast();
      this.state.set({ statusText: S.current.fail });
      return false;
    }
  }

  /** After a confirmed upload: the new version in the stored identity, and the offer forgotten. */
  private recordUpdate(): void {
    const { host, component } = this.deps;
    const info = host.mRemoteDeviceInfo;
    if (info?.components !== undefined && info.components.length > 0) {
      for (const part of info.components) {
        if (part.type === component.type) part.software = component.software;
      }
      void SpUtil.putInt(SpKeys.remoteUpdateLater, 0);
      SpHelper.putRemoteDeviceInfo(info);
    }
    this.state.set({ progress: 1 });
    void SpUtil.putString(SpKeys.remoteUpdateComponentContent, '');
  }

  private deleteImage(path: string): void {
    try {
      const files = this.deps.files ?? this.deps.upload.files;
      if (files.fileExists(path)) files.remove(path);
    } catch (error) {
      print(`deleting the firmware image: ${String(error)}`);
    }
  }

  private backToStart(): void {
    this.state.set({ step: RemoteOptStep.StartDownload, statusText: S.current.firmware_download });
  }

  private completePending(): void {
    const pending = this.pendingUpload;
    this.pendingUpload = undefined;
    pending?.complete();
  }

  private stopTick(): void {
    clearInterval(this.tick);
    this.tick = undefined;
  }

  /** Waits `ms`, or less when the page goes away. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        wake: resolve,
        timer: setTimeout(() => {
          this.sleeps.delete(entry);
          resolve();
        }, ms),
      };
      this.sleeps.add(entry);
    });
  }

}
