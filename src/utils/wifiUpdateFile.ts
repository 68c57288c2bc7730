import type { FileSystem } from '@/platform/files';
import { baseName } from '@/platform/paths';
import type { Connect } from '@/platform/socket';

import { Constant } from './Constant';
import { type HeaderList, type ProgressReceiver, SocketManager } from './WifiUpdateSocket';

/** The multipart boundary of the firmware form, as the camera's upload page sends it. */
export const FIRMWARE_BOUNDARY = '----WebKitFormBoundaryA0r3xjKUfUW2cFf7';
export const FIRMWARE_CONTENT_TYPE = `multipart/form-data; boundary=${FIRMWARE_BOUNDARY}`;
const FIELD_NAME = 'firmware';
const PART_CONTENT_TYPE = 'application/octet-stream';
const USER_AGENT =
  'Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/63.0.3239.132 Safari/537.36';
const ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8';

/** What the firmware upload works with; start-up hands in the phone's, tests Node's. */
export interface WifiUpdatePlatform {
  connect: Connect;
  files: FileSystem;
}

let platformFiles: FileSystem | undefined;

/** Sets the connections and files of the link-card firmware upload. */
export function setWifiUpdatePlatform(platform: WifiUpdatePlatform): void {
  SocketManager.setConnect(platform.connect);
  platformFiles = platform.files;
}

/** The file system set by {@link setWifiUpdatePlatform}; throws before that. */
export function wifiUpdateFiles(): FileSystem {
  if (!platformFiles) throw new Error('firmware upload platform not set');
  return platformFiles;
}

/**
 * The file name sent in the form: the last segment of `path` without `"` and control
 * characters (CR, LF and the rest), which would break out of the quoted value and the part head.
 */
export function firmwareFileName(path: string): string {
  return baseName(path).replace(/["\u0000-\u001f\u007f]/g, '');
}

/**
 * The multipart body: "--" + boundary, the part head naming the field "firmware" and
 * `fileName`, an empty line, the image unchanged, then CR LF "--" + boundary + "--" CR LF.
 * The head text is ASCII for ASCII names (other characters go as UTF-8).
 */
export function wifiUpdateBody(fileName: string, image: Uint8Array): Uint8Array {
  const head =
    `--${FIRMWARE_BOUNDARY}\r\nContent-Disposition: form-data; name="${FIELD_NAME}"; ` +
    `filename="${fileName}"\r\n` +
    `Content-Type: ${PART_CONTENT_TYPE}\r\n` +
    '\r\n';
  const tail = `\r\n--${FIRMWARE_BOUNDARY}--\r\n`;
  const encoder = new TextEncoder();
  const headBytes = encoder.encode(head);
  const tailBytes = encoder.encode(tail);
  const body = new Uint8Array(headBytes.length + image.length + tailBytes.length);
  body.set(headBytes, 0);
  body.set(image, headBytes.length);
  body.set(tailBytes, headBytes.length + image.length);
  return body;
}

/** The request's headers in their fixed order, for a body of `bodyLength` bytes. */
export function wifiUpdateHeaders(bodyLength: number): HeaderList {
  const host = Constant.remote_ip;
  return [
    ['Content-Length', String(bodyLength)],
    ['Host', host],
    ['Connection', 'keep-close'],
    ['Cache-Control', 'max-age=0'],
    ['Origin', ` http://${host}`],
    ['Upgrade-Insecure-Requests', '1'],
    ['User-Agent', USER_AGENT],
    ['Content-Type', FIRMWARE_CONTENT_TYPE],
    ['Accept', ACCEPT],
    ['Referer', `http://${host}/index.asp`],
    ['Accept-Encoding', 'gzip, deflate'],
    ['Accept-Language', 'zh-CN,zh;q=0.9'],
  ];
}

/** Options of {@link wifiUpdateFile}. */
export interface WifiUpdateOptions {
  /** Gets the upload's texts; without it the upload shows them in its busy dialog. */
  progressCallback?: ProgressReceiver;
}

/**
 * Uploads the firmware image at `path` to the link-card camera: reads the whole file, builds
 * the form and its headers, connects to the camera's upload port and sends it through
 * {@link SocketManager.sendPost}. Answers true when the camera took the image and the reboot
 * wait has passed, false otherwise (with the failure toast). Rejects with the read error,
 * before anything is sent and without a toast, when the file cannot be read.
 */
export async function wifiUpdateFile(
  context: unknown,
  path: string,
  { progressCallback }: WifiUpdateOptions = {},
): Promise<boolean> {
  const image = await wifiUpdateFiles().readBytes(path);
  const body = wifiUpdateBody(firmwareFileName(path), image);
  const headers = wifiUpdateHeaders(body.length);
  await SocketManager.initSocket(Constant.remote_ip);
  return SocketManager.sendPost(context, headers, body, progressCallback);
}
