/**
 * Framing of the local camera bridge's text protocol, shared by both ends and by every
 * connection to it: messages are UTF-8 text of the form key "::" value ";".
 *
 * TCP keeps no write boundaries, so a reader keeps the text after the last ";" of a read and
 * puts it in front of the next one. A piece is handled only once its ";" has arrived, or when
 * the connection ends ({@link BridgeFramer.finish}).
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

/**
 * Splits one piece at "::". Gives the message when that yields exactly two parts, else
 * undefined (no "::", or more than one).
 */
export function splitPiece(piece: string): BridgeMessage | undefined {
  const parts = piece.split(SEPARATOR);
  if (parts.length !== 2) return undefined;
  const [key, value] = parts as [string, string];
  return { key, value };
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
 */
export class BridgeFramer {
  private decoder = new TextDecoder('utf-8', { fatal: true });
  private pending = '';
  private readonly maxPending: number;
  private readonly bareWords: readonly string[];
  private readonly onOverflow: ((droppedLength: number) => void) | undefined;

  constructor(options: BridgeFramerOptions = {}) {
    this.maxPending = options.maxPending ?? MAX_PENDING_TEXT;
    this.bareWords = options.bareWords ?? [];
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
    this.pending = '';
  }

  private frame(text: string, atEnd: boolean): { messages: BridgeMessage[]; items: FramedItem[] } {
    let buffer = this.pending + text;
    const items: FramedItem[] = [];
    for (;;) {
      const word = this.bareWordAtStart(buffer);
      if (word !== undefined) {
        items.push({ kind: 'bare', word });
        buffer = buffer.slice(word.length);
        continue;
      }
      const end = buffer.indexOf(TERMINATOR);
      if (end < 0) break;
      this.addPiece(buffer.slice(0, end), items);
      buffer = buffer.slice(end + 1);
    }
    if (atEnd) {
      this.addPiece(buffer, items);
      buffer = '';
    } else if (buffer.length > this.maxPending) {
      this.onOverflow?.(buffer.length);
      buffer = '';
    }
    this.pending = buffer;
    const messages = items.flatMap((item) => (item.kind === 'message' ? [item.message] : []));
    return { messages, items };
  }

  private addPiece(piece: string, items: FramedItem[]): void {
    if (piece === '') return;
    const message = splitPiece(piece);
    if (message) items.push({ kind: 'message', message });
  }

  private bareWordAtStart(buffer: string): string | undefined {
    for (const word of this.bareWords) {
      if (!buffer.startsWith(word)) continue;
      const next = buffer.charAt(word.length);
      if (next !== ':') return word;
    }
    return undefined;
  }
}
