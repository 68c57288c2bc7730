import type { AxiosRequestConfig } from 'axios';

import { showTwoButtonDialog2 } from '@/dialog/dialogs';
import { GoodProgressDialog } from '@/dialog/GoodProgressDialog';
import { showFailToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { AppSoftwareUpdate, MyDevicePush } from '@/models/appModels';
import type { FileSystem } from '@/platform/files';
import type { SystemOpener } from '@/platform/systemOpener';
import { endpoints, waits } from '@/utils/config';
import { DioUtil } from '@/utils/dio_util';
import { errorText } from '@/utils/errorText';
import { childPath } from '@/utils/fileNames';
import { downloadFileName } from '@/utils/httpUtils';
import { debugLog, print } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

/** Title of the download's percent dialog, the same in every language. */
export const DOWNLOADING_TITLE = 'downloading...';
/** Only a file with this name ending (exact case) is downloaded as the app's package. */
export const PACKAGE_SUFFIX = '.apk';
const PACKAGE_MIME = 'application/vnd.android.package-archive';

/** What the app update works with; start-up hands in the phone's, tests Node's. */
export interface AppUpdatePlatform {
  /** "ios", "android", ... as the platform names itself. */
  os: string;
  files: FileSystem;
  opener: SystemOpener;
  /** The axios options of streamed answers on this platform (the package download); none in Node. */
  streamConfig?: Partial<AxiosRequestConfig>;
}

/** True for an "http://" or "https://" address with a host (either case of the scheme). */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}

/** Finds an address in a device message: from "http" or "https" up to the last "/" before a blank. */
const PUSH_LINK_PATTERN = /((https|http):\/\/[^\s]+\/)/;

/**
 * The link of a device message's content: the whole content when it begins with "http", else
 * the first address the content holds (up to and including the last "/" before the next blank),
 * else none.
 */
export function devicePushLink(content: string): string | undefined {
  if (content.startsWith('http')) return content;
  const match = PUSH_LINK_PATTERN.exec(content);
  if (!match) {
    debugLog.print('http matchFail');
    return undefined;
  }
  debugLog.print(`count:${match.length - 1}`);
  debugLog.print(`contentUrl:${match[0]}`);
  return match[0];
}

/** Records that the user answered `push` with a button, so that a level-0 message is not raised again; level 1 is never recorded. */
export function recordDevicePushAnswer(push: MyDevicePush): void {
  if (push.level === 1 || push.time === undefined) return;
  SpUtil.putInt(SpKeys.lastPushDeviceTime, push.time);
}

/**
 * The app update: the dialog that offers a new version, the store page on iOS and the package
 * download elsewhere, over the phone's files and system opener.
 */
export class AppUpdater {
  constructor(private readonly platform: AppUpdatePlatform) {}

  /**
   * Shows the app-update dialog ("Find new version", the update text, "Cancel" and "Update").
   * "Update" opens the store page on iOS and downloads and opens the package elsewhere. Always
   * answers true, once the dialog has closed and any download it started has ended.
   */
  async showSoftwareUpdate(context: unknown, update: AppSoftwareUpdate): Promise<boolean> {
    let updating: Promise<unknown> | undefined;
    await showTwoButtonDialog2(
      update.updateWhat,
      S.current.cancel,
      (close) => close(),
      S.current.update,
      (close) => {
        close();
        updating = this.runUpdate(context, update);
      },
      { title: S.current.find_new_version },
    );
    if (updating) await updating;
    return true;
  }

  private async runUpdate(context: unknown, update: AppSoftwareUpdate): Promise<void> {
    const address = NetApi.getFullPath(update.downloadUrl, false);
    if (this.platform.os === 'ios') await this.iosUpdateSoftware();
    else await this.androidUpdateSoftware(address, context);
  }

  /** Opens the app's page in the iOS app store; nothing is downloaded. Failures are only logged. */
  async iosUpdateSoftware(): Promise<void> {
    const url = endpoints().iosAppStoreUrl;
    if (url === '') {
      print('no app store page configured');
      return;
    }
    try {
      await this.platform.opener.openURL(url);
    } catch (error) {
      print(`app store: ${errorText(error)}`);
    }
  }

  /**
   * Downloads the app package at `url` into the app's "others" folder while the percent dialog
   * ("downloading...") shows progress, then opens it with the system's file opener when the status
   * was 200. Answers true when the download finished. Answers false at once, showing nothing, for
   * an address whose file name does not end in ".apk" or that is not an http(s) address. A failed,
   * incomplete or cancelled download (the dialog's back action cancels) shows the failure toast,
   * leaves no file behind and answers false. The dialog closes last in every case.
   */
  async androidUpdateSoftware(url: string, _context?: unknown): Promise<boolean> {
    const name = downloadFileName(url);
    if (name === undefined || !name.endsWith(PACKAGE_SUFFIX)) return false;
    if (!isWebAddress(url)) {
      debugLog.print('download: not a web address');
      return false;
    }
    const cancel = new AbortController();
    GoodProgressDialog.showGoodDialog(DOWNLOADING_TITLE, () => cancel.abort());
    try {
      const folder = Utils.appOtherDir;
      const target = folder ? childPath(folder, name) : undefined;
      if (target === undefined) throw new Error('no folder for the download');
      const status = await this.downloadWhole(url, target, cancel.signal, (received, total) => {
        const percent = (received * 100) / total;
        GoodProgressDialog.updateGoodProgress(percent, `${percent.toFixed(0)}%`);
      });
      debugLog.print(`respone:${status}`);
      if (status === 200) await this.platform.opener.openFile(target, PACKAGE_MIME);
      return true;
    } catch (error) {
      debugLog.print(`download:${errorText(error)}`);
      showFailToast();
      return false;
    } finally {
      GoodProgressDialog.hideGoodDialog();
    }
  }

  /**
   * Streams a GET of `url` into `target` through the shared client (send time-out
   * {@link waits}().appDownloadSend, no receive time-out) and answers the status. The bytes go to
   * a ".part" file that takes the target's name only once the client has found the body whole
   * (its Content-Length, when the body came as sent) and the status is 200; any other status or
   * failure removes the partial file.
   * `onProgress` gets (bytes received, total) for answers with a known total.
   */
  async downloadWhole(
    url: string,
    target: string,
    signal: AbortSignal,
    onProgress: (received: number, total: number) => void,
  ): Promise<number> {
    const { files } = this.platform;
    const part = `${target}.part`;
    const writer = files.openWriter(part);
    try {
      const status = await DioUtil.getInstance().download(url, writer, {
        options: { sendTimeout: waits().appDownloadSend, receiveTimeout: 0, signal, streamConfig: this.platform.streamConfig },
        onReceiveProgress: (received, total) => {
          if (total !== -1) onProgress(received, total);
        },
      });
      writer.close();
      // Only a 200 answer is the package; any other body is not kept under its name.
      if (status === 200) files.move(part, target);
      else files.remove(part);
      return status;
    } catch (error) {
      try {
        writer.close();
      } catch {
        // closed already
      }
      if (files.fileExists(part)) files.remove(part);
      throw error;
    }
  }
}
