import type { FileReader, FileSystem } from '@/platform/files';
import { baseName } from '@/platform/paths';
import type { Connect } from '@/platform/socket';

import { Constant } from './Constant';
import { type HeaderList, type ProgressReceiver, SocketManager, type UploadUi } from './WifiUpdateSocket';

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
  /** What an upload without a progress callback shows (the busy dialog and toasts). */
  ui: UploadUi;
}

/**
 * The file name sent in the form: the last segment of `path` without `"` and control
 * characters (CR, LF and the rest), which would break out of the quoted value and the part head.
 */
export function firmwareFileName(path: string): string {
  return baseName(path).replace(/["\u0000-\u001f\u007f]/g, '');
}

/**
 * The multipart body around the image: the part head ("--" + boundary, the part head naming
 * the field "firmware" and `fileName`, an empty line) and the tail (CR LF "--" + boundary +
 * "--" CR LF). The body is the head, the image unchanged, then the tail. The texts are ASCII
 * for ASCII names (other characters go as UTF-8).
 */
export function wifiUpdateBodyParts(fileName: string): { head: Uint8Array; tail: Uint8Array } {
  const head =
    `--${FIRMWARE_BOUNDARY}\r\nContent-Disposition: form-data; name="${FIELD_NAME}"; ` +
    `filename="${fileName}"\r\n` +
    `Content-Type: ${PART_CONTENT_TYPE}\r\n` +
    '\r\n';
  const tail = `\r\n--${FIRMWARE_BOUNDARY}--\r\n`;
  const encoder = new TextEncoder();
  return { head: encoder.encode(head), tail: encoder.encode(tail) };
}

/** Bytes of the image read from its file at a time while it is sent. */
export const UPLOAD_CHUNK_BYTES = 1024 * 1024;

/**
 * The body as it goes out: the part head, the image as the file gives it, the tail.
 *
 * The image goes in views of two buffers used in turn, so that an image of any size takes two
 * chunks of memory, and the next chunk is read while the connection sends the one before. The
 * writer asks for the next chunk only once the connection has drained, which a write of a whole
 * chunk (far above a socket's 16 KiB queue mark) always waits for: a buffer is refilled only
 * after its chunk has gone out. A shorter chunk (the last one, or a short read) goes as a copy.
 *
 * The image must give exactly the `reader.size` bytes that Content-Length counted: a file that
 * grows or shrinks while it is sent fails the upload instead of sending a broken request (a
 * longer image is stopped before the extra bytes go out).
 */
async function* wifiUpdateBodyChunks(head: Uint8Array, reader: FileReader, tail: Uint8Array): AsyncGenerator<Uint8Array> {
  yield head;
  const size = reader.size;
  const chunk = Math.min(UPLOAD_CHUNK_BYTES, Math.max(1, size));
  const even = new Uint8Array(chunk);
  const odd = new Uint8Array(chunk);
  let asked = 0;
  const readNext = (turn: number) => {
    const into = (turn % 2 === 0 ? even : odd).subarray(0, Math.min(chunk, size - asked));
    asked += into.length;
    return reader.read(into).then((read) => ({ into, read }));
  };
  let next = size > 0 ? readNext(0) : undefined;
  for (let turn = 1; next; turn++) {
    const { into, read } = await next;
    if (read === 0) throw new Error('the image shrank while it was sent');
    asked -= into.length - read;
    next = asked < size ? readNext(turn) : undefined;
    yield read === chunk ? into : into.slice(0, read);
  }
  if ((await reader.read(new Uint8Array(1))) > 0) throw new Error('the image grew while it was sent');
  yield tail;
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
 * Uploads the firmware image at `path` to the link-card camera over `platform`: opens the file, builds the
 * form's head and tail and the headers, connects to the camera's upload port and sends it
 * through {@link SocketManager.sendPost}, reading the image in chunks of
 * {@link UPLOAD_CHUNK_BYTES} as the connection takes them (one chunk of memory whatever the
 * image's size). Answers true when the camera took the image and the reboot wait has passed,
 * false otherwise (with the failure toast). Rejects with the read error, before anything is
 * sent and without a toast, when the file cannot be opened.
 */
export async function wifiUpdateFile(
  platform: WifiUpdatePlatform,
  context: unknown,
  path: string,
  { progressCallback }: WifiUpdateOptions = {},
): Promise<boolean> {
  const reader = await platform.files.openReader(path);
  try {
    const { head, tail } = wifiUpdateBodyParts(firmwareFileName(path));
    const headers = wifiUpdateHeaders(head.length + reader.size + tail.length);
    await SocketManager.initSocket(Constant.remote_ip, platform.connect);
    const body = wifiUpdateBodyChunks(head, reader, tail);
    return await SocketManager.sendPost(context, headers, body, progressCallback, platform.ui);
  } finally {
    reader.close();
  }
}
