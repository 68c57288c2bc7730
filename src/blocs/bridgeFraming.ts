/**
 * Framing of the local camera bridge's text protocol, shared by both ends and by every
 * connection to it: messages are UTF-8 text of the form key "::" value ";".
 *
 * TCP keeps no write boundaries, so a reader keeps the text after the last ";" of a read until
 * the next ";" arrives. A piece is handled only once its ";" has arrived, or when the connection
 * ends ({@link BridgeFramer.finish}). The work is linear in the text received: each read is
 * searched once, and a piece that spans reads is joined once, when its ";" arrives.
 */

/** One received message. */
export interface BridgeMessage {
  key: string;
  value: string;
}

/** What one read gave: its decoded text (for the log) and the messages it completed. */
export interface FramedRead {
  text: string;
  messages: BridgeMessage[];
  /** Bare words ({@link BridgeFramerOptions.bareWords}) met at a message start, in order with the messages. */
  items: FramedItem[];
}

/** A message or a bare word, in the order they arrived. */
export type FramedItem = { kind: 'message'; message: BridgeMessage } | { kind: 'bare'; word: string };

/** Default cap on text kept while waiting for a ";": 1 MiB of UTF-16 code units. */
export const MAX_PENDING_TEXT = 1024 * 1024;

export interface BridgeFramerOptions {
  /** Cap on the text kept between reads; past it the kept text is dropped. */
  maxPending?: number;
  /**
   * Words taken as whole messages, without "::" or ";", when they stand at a message start and
   * are not followed by ":" (the bridge's "test_connect" probe).
   */
  bareWords?: readonly string[];
  /** Told when kept text is dropped, with its length. */
  onOverflow?: (droppedLength: number) => void;
}

const SEPARATOR = '::';
const TERMINATOR = ';';
const COLON = 0x3a;

/**
 * Splits one piece at "::". Gives the message when that yields exactly two parts, else
 * undefined (no "::", or more than one).
 */
export function splitPiece(piece: string): BridgeMessage | undefined {
  const at = piece.indexOf(SEPARATOR);
  if (at < 0 || piece.indexOf(SEPARATOR, at + SEPARATOR.length) >= 0) return undefined;
  return { key: piece.slice(0, at), value: piece.slice(at + SEPARATOR.length) };
}

/** True when `text` holds ";" or "::", which would split a message at the other end. */
export function breaksFrame(text: string): boolean {
  return text.includes(TERMINATOR) || text.includes(SEPARATOR);
}

/** The wire form key "::" value ";". Callers check both with {@link breaksFrame} first. */
export function frameMessage(key: string, value: string): string {
  return `${key}${SEPARATOR}${value}${TERMINATOR}`;
}

/**
 * Stateful reader for one connection: decodes UTF-8 strictly across reads (a character split
 * between reads is joined) and frames the text at ";". Create one per connection, or
 * {@link reset} it whenever a new connection starts.
 *
 * A piece that grows past the cap while it waits for its ";" is dropped, together with the rest
 * of it up to that ";", so that its tail is never read as a message of its own. A bare word
 * that ends a read is held until the next text shows whether ":" follows it
 * ({@link heldWord}, {@link releaseHeldWord}).
 */
export class BridgeFramer {
  private decoder = new TextDecoder('utf-8', { fatal: true });
  /** Text of the unfinished piece, in the order received; joined once its ";" arrives. */
  private parts: string[] = [];
  private pendingLength = 0;
  /** An over-long piece was dropped: text up to the next ";" belongs to it. */
  private discarding = false;
  private readonly maxPending: number;
  private readonly bareWords: readonly string[];
  /** Length of the longest bare word: a shorter kept piece may still become one. */
  private readonly bareReach: number;
  private readonly onOverflow: ((droppedLength: number) => void) | undefined;

  constructor(options: BridgeFramerOptions = {}) {
    this.maxPending = options.maxPending ?? MAX_PENDING_TEXT;
    this.bareWords = (options.bareWords ?? []).filter((word) => word !== '');
    this.bareReach = Math.max(0, ...this.bareWords.map((word) => word.length));
    this.onOverflow = options.onOverflow;
  }

  /**
   * Handles one read. Bytes that are not UTF-8 throw a `TypeError`; the framer then starts
   * afresh (the kept text is dropped with the broken read), so the connection can go on.
   */
  push(bytes: Uint8Array): FramedRead {
    let text: string;
    try {
      text = this.decoder.decode(bytes, { stream: true });
    } catch (error) {
      this.reset();
      throw error;
    }
    return { text, ...this.frame(text, false) };
  }

  /** The connection ended: the kept text, if any, is handled as a last piece. */
  finish(): FramedRead {
    let text = '';
    try {
      text = this.decoder.decode();
    } catch {
      // An incomplete character at the very end is dropped with the connection.
    }
    const result = this.frame(text, true);
    this.reset();
    return { text, ...result };
  }

  /** Forgets the kept text and any partial character. */
  reset(): void {
    this.decoder = new TextDecoder('utf-8', { fatal: true });
    this.parts = [];
    this.pendingLength = 0;
    this.discarding = false;
  }

  /**
   * The bare word that ended the text so far and is held until more text arrives, or undefined.
   * A reader that cannot wait (the peer may send nothing more until it is answered) takes it
   * with {@link releaseHeldWord} after a short pause.
   */
  get heldWord(): string | undefined {
    if (this.parts.length !== 1 || this.discarding) return undefined;
    const kept = this.parts[0];
    return this.bareWords.find((word) => word === kept);
  }

  /** Takes the {@link heldWord} as a bare word now; nothing when none is held. */
  releaseHeldWord(): FramedItem[] {
    const word = this.heldWord;
    if (word === undefined) return [];
    this.parts = [];
    this.pendingLength = 0;
    return [{ kind: 'bare', word }];
  }

  private frame(input: string, atEnd: boolean): { messages: BridgeMessage[]; items: FramedItem[] } {
    const messages: BridgeMessage[] = [];
    const items: FramedItem[] = [];
    let text = input;
    // A short kept piece at a message start may be the beginning of a bare word: look at it
    // again together with the new text. The join is bounded by the longest bare word.
    if (this.bareReach > 0 && !this.discarding && this.parts.length > 0 && this.pendingLength <= this.bareReach) {
      text = this.parts.join('') + text;
      this.parts = [];
      this.pendingLength = 0;
    }
    let start = 0;
    for (;;) {
      if (this.bareReach > 0 && this.parts.length === 0 && !this.discarding) {
        const word = this.bareWordAt(text, start, atEnd);
        if (word === null) break;
        if (word !== undefined) {
          items.push({ kind: 'bare', word });
          start += word.length;
          continue;
        }
      }
      const end = text.indexOf(TERMINATOR, start);
      if (end < 0) break;
      if (this.discarding) {
        this.discarding = false;
      } else {
        let piece = text.slice(start, end);
        if (this.parts.length > 0) {
          this.parts.push(piece);
          piece = this.parts.join('');
        }
        this.addPiece(piece, messages, items);
      }
      this.parts = [];
      this.pendingLength = 0;
      start = end + 1;
    }
    const rest = start === 0 ? text : text.slice(start);
    if (atEnd) {
      if (!this.discarding) {
        this.parts.push(rest);
        this.addPiece(this.parts.join(''), messages, items);
      }
      this.parts = [];
      this.pendingLength = 0;
    } else if (!this.discarding && rest !== '') {
      this.parts.push(rest);
      this.pendingLength += rest.length;
      if (this.pendingLength > this.maxPending) {
        this.onOverflow?.(this.pendingLength);
        this.parts = [];
        this.pendingLength = 0;
        this.discarding = true;
      }
    }
    return { messages, items };
  }

  private addPiece(piece: string, messages: BridgeMessage[], items: FramedItem[]): void {
    if (piece === '') return;
    const message = splitPiece(piece);
    if (!message) return;
    messages.push(message);
    items.push({ kind: 'message', message });
  }

  /**
   * The bare word at `start` when it is followed by anything but ":" (or by the end of the
   * connection); null when a bare word ends the text and what follows is not known yet.
   */
  private bareWordAt(text: string, start: number, atEnd: boolean): string | null | undefined {
    for (const word of this.bareWords) {
      if (!text.startsWith(word, start)) continue;
      const after = start + word.length;
      if (after === text.length) return atEnd ? word : null;
      if (text.charCodeAt(after) !== COLON) return word;
    }
    return undefined;
  }
}
