import { S } from '@/generated/l10n';
import type { ByteSocket, Bytes, Connect } from '@/platform/socket';

import { endpoints, waits } from './config';
import { errorText } from './errorText';
import { Logger, print } from './logger';

/** Header names and values in the order they go on the wire. */
export type HeaderList = readonly (readonly [name: string, value: string])[];

/**
 * A request body: whole bytes, or chunks that go out in order as the connection takes them
 * (a firmware image read from its file while it is sent). A chunk may be a view of a buffer that
 * the source refills once the next chunk is asked for: the writer asks only after the connection
 * has taken the chunk before (after 'drain' when the write reported a full queue). An error
 * thrown by the chunks fails the upload.
 */
export type UploadBody = Bytes | AsyncIterable<Bytes>;

/** Receives the texts of an upload: the camera's progress lines, the reboot text, then "Success" or "Fail". */
export type ProgressReceiver = (text: string) => void;

/** What an upload shows the user when no progress callback takes its texts. */
export interface UploadUi {
  /** Shows the busy dialog with `text`; its back gesture calls `onBack`. */
  showBusy(text: string, onBack: () => void): void;
  /** Replaces the busy dialog's text. */
  updateBusy(text: string): void;
  hideBusy(): Promise<void>;
  /** The success toast with its fixed text. */
  showSuccessToast(): void;
  /** The failure toast with its fixed text. */
  showFailToast(): void;
}

/** The request line of the link card's firmware upload. */
export const FIRMWARE_REQUEST_LINE = 'POST /cgi-bin/fwupgrade-cgi HTTP/1.1';

const log = Logger.of('SocketManager');

/**
 * The head of the firmware request: the request line, one "name:value" line per header in
 * list order (nothing added after the colon) and an empty line, each ended by a single LF, as
 * the camera's upgrade CGI takes it.
 */
export function uploadRequestHead(headers: HeaderList): string {
  return `${[FIRMWARE_REQUEST_LINE, ...headers.map(([name, value]) => `${name}:${value}`)].join('\n')}\n\n`;
}

/** Longest progress line the camera writes, in characters. */
const PROGRESS_LINE_MAX = 10;
/** Text kept of an unfinished line; longer lines can no longer be progress lines. */
const KEPT_MAX = 64;
const DONE_MARK = '100%';

/** What one piece of the camera's answer brought. */
export interface UploadAnswerStep {
  /** Progress lines (at most 10 characters, holding "%"), in order. */
  progress: string[];
  /** True once "100%" has been seen: the camera has taken the whole image. */
  complete: boolean;
}

/**
 * Follows the camera's answer text across reads. Lines end at LF; a line counts as progress
 * when it has at most 10 characters and holds "%". The unfinished end of a read is kept and
 * joined to the next one, so a line or a "100%" split by the network is still seen. "100%"
 * counts anywhere, also inside a longer line or before its line feed; an unfinished progress
 * line holding it is reported before `complete`.
 */
export class UploadAnswerReader {
  private kept = '';
  /** The kept line was cut to {@link KEPT_MAX}: it is too long to be progress. */
  private keptCut = false;

  push(text: string): UploadAnswerStep {
    const all = this.kept + text;
    const lines = all.split('\n');
    const tail = lines.pop() ?? '';
    const progress: string[] = [];
    lines.forEach((line, i) => {
      if (i === 0 && this.keptCut) return;
      if (isProgressLine(line)) progress.push(line);
    });
    const tailCut = lines.length === 0 ? this.keptCut : false;
    const complete = all.includes(DONE_MARK);
    if (complete && !tailCut && isProgressLine(tail)) progress.push(tail);
    if (tail.length > KEPT_MAX) {
      this.kept = tail.slice(-KEPT_MAX);
      this.keptCut = true;
    } else {
      this.kept = tail;
      this.keptCut = tailCut;
    }
    return { progress, complete };
  }
}

function isProgressLine(line: string): boolean {
  return line.length <= PROGRESS_LINE_MAX && line.includes('%');
}

/** One connection to the camera's upload port and who listens to it. */
interface UploadLink {
  socket: ByteSocket;
  ended: boolean;
  onData?: (bytes: Bytes) => void;
  onDrain?: () => void;
  onEnd?: () => void;
}

/** How the request writer learns that it must stop, and waits for the connection to take more. */
interface WriteGate {
  stopped(): boolean;
  /** Resolves on 'drain', or as soon as the upload has stopped. */
  drained(): Promise<void>;
}

/**
 * Sends a firmware image to a link-card camera as a raw HTTP POST on its upload port (80) and
 * follows the camera's progress text. Static state, one upload at a time. Neither the
 * connection nor the upload has a time-out of its own: the camera answers "100%" once it has
 * taken the image, closes or fails the connection, or the user gives up with the back gesture.
 */
export class SocketManager {
  /** The connection of the upload in progress. */
  static mSocket: ByteSocket | undefined;
  /** The reader of the camera's answer while an upload runs. */
  static ss: { cancel(): void } | undefined;

  private static link: UploadLink | undefined;

  /** The camera's upload port. */
  static get port(): number {
    return endpoints().linkCardUploadPort;
  }

  /**
   * Opens the connection to `host` on {@link port} through `connect` (the phone's sockets;
   * tests: Node's). True once connected; false when it could not be made, after closing any
   * earlier connection.
   */
  static initSocket(host: string, connect: Connect): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const socket = connect(host, SocketManager.port);
      const link: UploadLink = { socket, ended: false };
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        if (ok) {
          SocketManager.forget(SocketManager.link);
          SocketManager.link = link;
          SocketManager.mSocket = socket;
        } else {
          SocketManager.dispos();
        }
        resolve(ok);
      };
      socket.on('connect', () => finish(true));
      socket.on('data', (bytes) => link.onData?.(bytes));
      socket.on('drain', () => link.onDrain?.());
      socket.on('error', (error) => {
        print(`upload socket error: ${error.message}`);
        link.ended = true;
        finish(false);
        link.onEnd?.();
      });
      socket.on('close', () => {
        link.ended = true;
        finish(false);
        link.onEnd?.();
      });
    });
  }

  /**
   * Writes the request on the open connection (the head of `headers` in one write, see
   * {@link uploadRequestHead}, then `body`; chunks of a streamed body one by one, each after the
   * connection has taken the one before) and follows the answer until one outcome: true 20 s (`waits().rebootWait`)
   * after the camera reported "100%"; false at once when there is no open connection, writing
   * fails, the body's chunks fail, or the camera closes or fails the connection before "100%".
   * Writing stops as soon as the outcome is known. A close after "100%" does
   * not change it. With `progressCallback` the texts go to it; without, `ui` shows
   * them in its busy dialog ("Upload file..."), whose back gesture answers false. Ends with the
   * ui's success or failure toast (none without `ui`) (and "Success" or "Fail" to the callback) and always closes
   * the connection.
   */
  static async sendPost(
    _context: unknown,
    headers: HeaderList,
    body: UploadBody,
    progressCallback?: ProgressReceiver,
    ui?: UploadUi,
  ): Promise<boolean> {
    const texts = S.current;
    let answer: (value: boolean) => void = () => undefined;
    const outcome = new Promise<boolean>((resolve) => (answer = resolve));
    let decided = false;
    let rebootTimer: ReturnType<typeof setTimeout> | undefined;
    let wake: (() => void) | undefined;
    const release = () => {
      const waiting = wake;
      wake = undefined;
      waiting?.();
    };
    const decide = (value: boolean) => {
      if (decided) return;
      decided = true;
      clearTimeout(rebootTimer);
      release();
      answer(value);
    };
    const show = (text: string) => {
      if (progressCallback) progressCallback(text);
      else ui?.updateBusy(text);
    };

    if (!progressCallback) ui?.showBusy(texts.sending_file, () => decide(false));

    const link = SocketManager.link;
    let writing: Promise<void> = Promise.resolve();
    if (!link || link.ended) {
      decide(false);
    } else {
      const reader = new UploadAnswerReader();
      const decoder = new TextDecoder('utf-8');
      let rebooting = false;
      link.onData = (bytes) => {
        if (decided || rebooting) return;
        const step = reader.push(decoder.decode(bytes, { stream: true }));
        step.progress.forEach(show);
        if (!step.complete) return;
        rebooting = true;
        show(texts.reboot_device);
        rebootTimer = setTimeout(() => decide(true), waits().rebootWait);
      };
      link.onDrain = release;
      // The connection ending (or the reader being cancelled) before "100%" fails the upload;
      // after "100%" the camera is rebooting and the wait decides.
      const stop = () => {
        link.onData = undefined;
        link.onEnd = undefined;
        link.onDrain = undefined;
        release();
        if (!rebooting) decide(false);
      };
      link.onEnd = stop;
      SocketManager.ss = { cancel: stop };
      const gate: WriteGate = {
        stopped: () => decided || link.ended,
        drained: () => new Promise<void>((resolve) => (wake = resolve)),
      };
      writing = SocketManager.writeRequest(link, headers, body, gate).catch((error: unknown) => {
        print(`upload write failed: ${errorText(error)}`);
        decide(false);
      });
    }

    const result = await outcome;
    SocketManager.forget(link);
    release();
    await writing;
    if (!progressCallback) await ui?.hideBusy();
    if (result) {
      ui?.showSuccessToast();
      progressCallback?.(texts.success);
    } else {
      ui?.showFailToast();
      progressCallback?.(texts.fail);
    }
    return result;
  }

  /**
   * The head in one write, then the body. A streamed body goes chunk by chunk: after a write
   * that reports a full queue the next chunk is asked for only once the connection has drained
   * (see {@link UploadBody}). Writing stops, releasing the body's source, once the upload has
   * stopped.
   */
  private static async writeRequest(link: UploadLink, headers: HeaderList, body: UploadBody, gate: WriteGate): Promise<void> {
    link.socket.write(uploadRequestHead(headers));
    for (const [name, value] of headers) log.log(`${name}:${value}`);
    if (body instanceof Uint8Array) {
      link.socket.write(body);
      return;
    }
    for await (const chunk of body) {
      if (gate.stopped()) return;
      if (!link.socket.write(chunk)) await gate.drained();
      if (gate.stopped()) return;
    }
  }

  /** Stops reading the answer (an upload still before "100%" then answers false), closes the connection and forgets both. */
  static dispos(): void {
    SocketManager.ss?.cancel();
    SocketManager.ss = undefined;
    const link = SocketManager.link;
    SocketManager.link = undefined;
    SocketManager.mSocket = undefined;
    if (link) closeLink(link);
  }

  /** Closes `link`; the static state is cleared only when it still belongs to `link`. */
  private static forget(link: UploadLink | undefined): void {
    if (!link) return;
    if (SocketManager.link === link) {
      SocketManager.dispos();
      return;
    }
    closeLink(link);
  }
}

function closeLink(link: UploadLink): void {
  link.onData = undefined;
  link.onDrain = undefined;
  link.onEnd = undefined;
  if (link.ended) return;
  link.ended = true;
  link.socket.destroy();
}
