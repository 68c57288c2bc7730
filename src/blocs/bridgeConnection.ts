import type { Connect } from '@/platform/socket';
import { endpoints, waits } from '@/utils/config';

import { BridgeFramer, type BridgeFramerOptions, type FramedRead } from './bridgeFraming';
import { closeSocketLink, openSocketLink, type SocketLink } from './socketLink';

/** The greeting that opens every bridge connection, written bare. */
export const BRIDGE_GREETING = 'qecm';

/** What failed: the connect, a write, decoding a read (bytes not UTF-8) or the socket. */
export type BridgeFailure = 'connect' | 'write' | 'receive' | 'socket';

/** What a {@link BridgeConnection} is given. */
export interface BridgeConnectionOptions {
  /** Opens TCP connections (the phone's or Node's). */
  connect: Connect;
  /** Connect time-out in milliseconds, read at each attempt; undefined waits without one. */
  connectTimeoutMs?: () => number | undefined;
  /** Pause before each attempt, in milliseconds, read at each attempt; none when absent. */
  pauseMs?: () => number;
  /** Options of the connection's framer (cap on kept text, overflow report). */
  framing?: BridgeFramerOptions;
  /** Each read of the open connection, decoded and framed. */
  onRead(read: FramedRead): void;
  /** The last piece kept when the bridge closed the connection (no ";" after it). */
  onFinish?(read: FramedRead): void;
  /** Bytes that are not UTF-8, a failed connect, a failed write or a socket error; the connection stays. */
  onError(what: BridgeFailure, error: unknown): void;
  /**
   * The connection that was open has ended, for whatever reason: the bridge closed it, it
   * failed, or it was closed or replaced here. Called once per connection.
   */
  onEnded?(): void;
}

/**
 * One connection at a time to the local camera bridge (at `endpoints().bridgeHost` and
 * `bridgePort`): opening it with the greeting, writing whole messages, framing what arrives,
 * and closing it. An attempt that a newer {@link open} or a {@link close} overtook while it was
 * connecting closes its own connection and answers false, so that no connection is left open
 * that nobody would close.
 */
export class BridgeConnection {
  private link: SocketLink | undefined;
  /** Counts the opens and closes asked for: an attempt is current while the count is its own. */
  private turns = 0;
  /** Connections whose end has been told, so that each is told once. */
  private readonly endedLinks = new WeakSet<SocketLink>();
  private readonly framer: BridgeFramer;

  constructor(private readonly options: BridgeConnectionOptions) {
    this.framer = new BridgeFramer(options.framing);
  }

  /** True while a connection is open (not closed by either side). */
  get isOpen(): boolean {
    return this.link !== undefined && !this.link.isClosed;
  }

  /**
   * Closes any connection still open, then opens a new one and writes the greeting "qecm".
   * Answers true once the greeting is written; false (the error reported) when no connection
   * could be made or the greeting not written, and false when a newer attempt or a close came
   * first. Text kept from an earlier connection is dropped.
   */
  async open(): Promise<boolean> {
    const turn = ++this.turns;
    this.forget();
    const pause = this.options.pauseMs?.() ?? 0;
    if (pause > 0) await new Promise<void>((resolve) => setTimeout(resolve, pause));
    if (turn !== this.turns) return false;
    const { bridgeHost, bridgePort } = endpoints();
    let link: SocketLink;
    try {
      link = await this.connectLink(bridgeHost, bridgePort);
    } catch (error) {
      this.options.onError('connect', error);
      return false;
    }
    if (turn !== this.turns) {
      void closeSocketLink(link, waits().bridgeCloseGrace);
      return false;
    }
    this.link = link;
    this.framer.reset();
    return this.write(BRIDGE_GREETING);
  }

  /** Writes `text` on the open connection; false when none is open or the write fails. */
  write(text: string): boolean {
    const link = this.link;
    if (!link || link.isClosed) return false;
    try {
      link.socket.write(text);
      return true;
    } catch (error) {
      this.options.onError('write', error);
      return false;
    }
  }

  /**
   * Closes the connection, first writing `farewell` when one is given and the connection is
   * still open, and waits for the close (cut after `waits().bridgeCloseGrace` when the bridge
   * does not close its side). An attempt still connecting is abandoned. Finishes at once when
   * nothing is open.
   */
  async close(farewell?: string): Promise<void> {
    this.turns += 1;
    const link = this.link;
    if (link && farewell !== undefined) this.write(farewell);
    this.forget();
    if (link) await closeSocketLink(link, waits().bridgeCloseGrace);
  }

  /** Abandons an attempt still connecting; an open connection stays open. */
  abandonAttempts(): void {
    this.turns += 1;
  }

  /** Forgets the open connection (closing it without waiting) and the text kept from it. */
  private forget(): void {
    const link = this.link;
    this.link = undefined;
    this.framer.reset();
    if (!link) return;
    void closeSocketLink(link, waits().bridgeCloseGrace);
    this.ended(link);
  }

  private ended(link: SocketLink): void {
    if (this.endedLinks.has(link)) return;
    this.endedLinks.add(link);
    this.options.onEnded?.();
  }

  private connectLink(host: string, port: number): Promise<SocketLink> {
    return openSocketLink(this.options.connect, host, port, this.options.connectTimeoutMs?.(), {
      data: (bytes, link) => {
        if (link !== this.link) return;
        let read: FramedRead;
        try {
          read = this.framer.push(bytes);
        } catch (error) {
          this.options.onError('receive', error);
          return;
        }
        this.options.onRead(read);
      },
      error: (error, link) => {
        if (link === this.link) this.options.onError('socket', error);
      },
      close: (link) => {
        if (link !== this.link) return;
        this.options.onFinish?.(this.framer.finish());
        this.ended(link);
      },
    });
  }
}
