import type { MessageKey } from './messageKeys';
import { canonicalizedLocale, verifiedLocale } from './localeNames';

/** A catalogue entry: returns its stored text, the same text at every call. */
export type MessageFunction = () => string;

/** The entry that returns `text` unchanged (line breaks, blanks and the empty text included). */
export function simpleMessage(text: string): MessageFunction {
  return () => text;
}

/** One catalogue: the texts of one locale by message key. Never changes once built. */
export class MessageLookup {
  /** `messages` is walked in key order; a key outside it has no entry. */
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, MessageFunction>,
  ) {}

  /** The text for `key`, or undefined when this catalogue has no entry for it. */
  lookupMessage(key: string): string | undefined {
    return this.messages.get(key)?.();
  }

  toString(): string {
    return this.localeName;
  }
}

/** Gives a catalogue's one instance; the first call builds it. */
export type CatalogueSource = () => MessageLookup;

/**
 * The source of one catalogue: `texts` runs once, on the first call, and every call returns
 * the same {@link MessageLookup}, its entries in the order of `texts`.
 */
export function defineCatalogue(
  localeName: string,
  texts: () => Readonly<Partial<Record<MessageKey, string>>>,
): CatalogueSource {
  let built: MessageLookup | undefined;
  return () => {
    if (built === undefined) {
      const entries = new Map<string, MessageFunction>();
      for (const [key, text] of Object.entries(texts())) {
        if (text !== undefined) entries.set(key, simpleMessage(text));
      }
      built = new MessageLookup(localeName, entries);
    }
    return built;
  };
}

/** Finds the catalogue for a locale name, or undefined. */
export type CatalogueFinder = (localeName: string) => MessageLookup | undefined;

/** The registered catalogues by locale name, with the last locale name read and its catalogue. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /**
   * Registers the catalogue that `findLocale` gives for the canonical form of `localeName`,
   * under `localeName` and under that canonical form. Nothing happens when a catalogue is
   * registered under `localeName` already or `findLocale` gives none.
   */
  addLocale(localeName: string, findLocale: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A read made before this registration may have remembered "no catalogue" for a name
    // that now finds one.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  lookupMessage(englishText: string, key: string, localeName: string): string {
    if (localeName !== this.lastLocale) {
      const verified =
        verifiedLocale(localeName, (candidate) => this.localeExists(candidate)) ?? localeName;
      this.lastLocale = localeName;
      this.lastLookup = this.availableMessages.get(verified);
    }
    return this.lastLookup?.lookupMessage(key) ?? englishText;
  }
}

// Process-wide: unset until the first catalogue is registered, and every read answers the
// English text until then.
let messageLookup: CompositeMessageLookup | undefined;
let defaultLocale = 'en_US';

/** The locale name that reads use: set by every completed load of the texts; "en_US" before. */
export function getDefaultLocale(): string {
  return defaultLocale;
}

/** Sets the locale name that later reads use. */
export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** The process-wide lookup, made with no catalogues on the first call. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/**
 * The text of `key` in the catalogue registered for the current locale name (tried
 * unchanged, canonical, then short). `englishText` is the answer when no catalogue serves
 * that name or the catalogue has no entry for the key; an empty entry gives "". Never throws.
 */
export function lookupMessage(englishText: string, key: MessageKey): string {
  return messageLookup?.lookupMessage(englishText, key, defaultLocale) ?? englishText;
}
