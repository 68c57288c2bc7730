import type { AxiosRequestConfig } from 'axios';

import type { FileSystem } from '@/platform/files';
import { joinPath } from '@/platform/paths';

import { errorText } from './errorText';
import { childPath } from './fileNames';
import { appServerBase, waits } from './config';
import { DioUtil, HttpClient } from './dio_util';
import { decodeJsonObject, type JsonObject, type JsonValue, type JsonWritable, toJsonObject } from './json';
import { debugLog, print } from './logger';
import { getGetNetString } from './utilityChannel';
import { Utils } from './utils';

/** The views an upload or download reports through (the percent dialog and the toasts). */
export interface TransferUi {
  /** Opens the percent dialog with `title`; the system back gesture runs `onBack`. */
  showProgress(context: unknown, title: string, onBack: () => void): void;
  /** Shows `percent` (0 to 100) and `text` in the open percent dialog. */
  updateProgress(percent: number, text: string): void;
  hideProgress(): void;
  /** The failure toast: "Fail" with the failure picture for 2000 ms. */
  showFailToast(context: unknown): void;
  /** The success toast: "Success" with the success picture for 1000 ms; `onDismiss` runs when it goes. */
  showSuccessToast(context: unknown, onDismiss: () => void): void;
  /** Closes the page that `context` belongs to. */
  closePage(context: unknown): void;
}

/** What uploads, downloads and the catalogue cache work with; start-up hands in the phone's, tests Node's. */
export interface TransferPlatform {
  files: FileSystem;
  ui: TransferUi;
  /** The axios options of streamed answers on this platform (downloads); none in Node. */
  streamConfig?: Partial<AxiosRequestConfig>;
}

/**
 * GET of `url` on a client of its own (plain text, connect time-out 2 s, no other limit); a
 * non-empty `data` map is sent as the request body. Answers the body, or nothing on any failure
 * (debug-logged as "error getDioGetString").
 */
export async function getDioGetString(url: string, data: Record<string, string> = {}): Promise<string | undefined> {
  try {
    const client = new HttpClient({ connectTimeout: waits().dioGetStringConnect });
    const response = await client.requestText(url, {
      method: 'GET',
      data: Object.keys(data).length > 0 ? data : undefined,
    });
    return response.data;
  } catch (error) {
    debugLog.print(`error getDioGetString ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Whether the app server runs: the utility channel's GET of "/appData/isServerRun" within 3 s.
 * True for a non-empty answer; false for none or an empty one.
 */
export async function testAppServerConnect(): Promise<boolean> {
  const text = await getGetNetString(`${appServerBase()}/appData/isServerRun`, {}, { timeout: waits().serverRun });
  return text !== undefined && text !== '';
}

/**
 * What the percent dialog shows for `sent` of `total` bytes: 99.9 and no text once all is sent,
 * else the percentage and its whole-number text with "%". Undefined when the total is unknown.
 */
export function uploadProgressView(sent: number, total: number): { percent: number; text: string } | undefined {
  if (!(total > 0)) return undefined;
  if (sent === total) return { percent: 99.9, text: '' };
  const percent = (sent * 100) / total;
  return { percent, text: `${percent.toFixed(0)}%` };
}

/**
 * The local file name for a download address: the last segment of its path (query and fragment
 * left out), percent-decoded once. Undefined when that is empty, "." or "..", holds "/", "\" or
 * NUL, or does not decode.
 */
export function downloadFileName(url: string): string | undefined {
  const path = (url.split('#')[0] ?? '').split('?')[0] ?? '';
  const withoutHost = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = withoutHost.slice(withoutHost.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (name === '' || name === '.' || name === '..') return undefined;
  if (/[/\\\0]/.test(name)) return undefined;
  return name;
}

function cacheFile(): string {
  const dir = Utils.appCacheDir;
  if (!dir) throw new Error('no cache folder');
  return joinPath(dir, 'goods.json');
}

/**
 * Uploads, downloads and the catalogue cache over the files and views of `platform` (start-up:
 * the phone's; tests: Node's).
 */
export class Transfers {
  constructor(private readonly platform: TransferPlatform) {}

  /**
   * Posts `form` to `url` on a client without time-outs while the percent dialog shows progress;
   * the dialog's back action cancels. Answers true on success (then the success toast, after which
   * the page of `context` closes) and false on a failure or cancel (the failure toast).
   */
  async uploadFile(form: FormData, context: unknown, url: string, title: string): Promise<boolean> {
    const { ui } = this.platform;
    const cancel = new AbortController();
    ui.showProgress(context, title, () => cancel.abort());
    try {
      await new HttpClient().requestText(url, {
        method: 'POST',
        data: form,
        signal: cancel.signal,
        onSendProgress: (sent, total) => {
          const view = uploadProgressView(sent, total);
          if (view) ui.updateProgress(view.percent, view.text);
        },
      });
    } catch (error) {
      print(`uploadFile: ${errorText(error)}`);
      ui.showFailToast(context);
      ui.hideProgress();
      return false;
    }
    ui.hideProgress();
    ui.showSuccessToast(context, () => ui.closePage(context));
    return true;
  }

  /**
   * Downloads `url` into `folder` through the shared client (send time-out 20 s, no receive
   * time-out), streaming to disk and reporting progress as (bytes received, total; -1 when the
   * server gives no size). Answers the path written on status 200, "" otherwise. No folder gives ""
   * without a request. A refused file name (see {@link downloadFileName}) or a failed request shows
   * the failure toast and gives "". Bytes arrive in a ".part" file that replaces the target only
   * once complete, so a failed download never leaves a partial file under the final name.
   */
  async downLoadFileLogic(
    context: unknown,
    url: string,
    folder: string | null | undefined,
    onProgress?: (received: number, total: number) => void,
  ): Promise<string> {
    if (!folder) return '';
    const { files, ui, streamConfig } = this.platform;
    const name = downloadFileName(url);
    const target = name === undefined ? undefined : childPath(folder, name);
    if (target === undefined) {
      debugLog.print('download: refused file name');
      ui.showFailToast(context);
      return '';
    }
    const part = `${target}.part`;
    let writer: ReturnType<FileSystem['openWriter']> | undefined;
    try {
      writer = files.openWriter(part);
      const status = await DioUtil.getInstance().download(url, writer, {
        options: { sendTimeout: waits().downloadSend, receiveTimeout: 0, streamConfig },
        onReceiveProgress: onProgress,
      });
      writer.close();
      if (status !== 200) {
        files.remove(part);
        return '';
      }
      files.move(part, target);
      return target;
    } catch (error) {
      writer?.close();
      if (files.fileExists(part)) files.remove(part);
      debugLog.print(`download:${errorText(error)}`);
      ui.showFailToast(context);
      return '';
    }
  }

  /** Replaces the catalogue cache file ("goods.json" in the cache folder) with the JSON text of `value`. */
  async setCacheJson(value: JsonObject | JsonWritable | JsonValue): Promise<void> {
    try {
      const json = typeof value === 'object' && value !== null && !Array.isArray(value) ? toJsonObject(value) : value;
      this.platform.files.writeBytes(cacheFile(), JSON.stringify(json));
    } catch (error) {
      print(`setCacheJson: ${errorText(error)}`);
    }
  }

  /** The cached catalogue answer, or nothing when there is no folder or file or it is not a JSON object. */
  async getCacheJson(): Promise<JsonObject | undefined> {
    try {
      const bytes = await this.platform.files.readBytes(cacheFile());
      return decodeJsonObject(new TextDecoder().decode(bytes));
    } catch (error) {
      print(`getCacheJson: ${errorText(error)}`);
      return undefined;
    }
  }
}
