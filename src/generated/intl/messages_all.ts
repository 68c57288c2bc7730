import { verifiedLocale } from './localeNames';
import {
  initializeInternalMessageLookup,
  type CatalogueSource,
  type MessageLookup,
} from './messageLookup';
import { messages as messages_cs } from './messages_cs';
import { messages as messages_da } from './messages_da';
import { messages as messages_de } from './messages_de';
import { messages as messages_en } from './messages_en';
import { messages as messages_es } from './messages_es';
import { messages as messages_fr } from './messages_fr';
import { messages as messages_hu } from './messages_hu';
import { messages as messages_it } from './messages_it';
import { messages as messages_nb } from './messages_nb';
import { messages as messages_nl } from './messages_nl';
import { messages as messages_pl } from './messages_pl';
import { messages as messages_pt } from './messages_pt';
import { messages as messages_ru } from './messages_ru';
import { messages as messages_sv } from './messages_sv';
import { messages as messages_zh_CN } from './messages_zh_CN';

/** The locale names of the app's fifteen catalogues, in lookup order. */
export const CATALOGUE_LOCALE_NAMES = [
  'cs',
  'da',
  'de',
  'en',
  'es',
  'fr',
  'hu',
  'it',
  'nb',
  'nl',
  'pl',
  'pt',
  'ru',
  'sv',
  'zh_CN',
] as const;

type LibraryLoader = () => Promise<void>;

// Every catalogue is part of the app, so each loader completes at once.
const loadNow: LibraryLoader = () => Promise.resolve();

const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map(
  CATALOGUE_LOCALE_NAMES.map((name) => [name, loadNow]),
);

// Each catalogue's module is reached only inside its source, so that the bundle's inline
// requires evaluate the chosen language's catalogue alone, when it is first asked for.
const catalogueSources = new Map<string, CatalogueSource>([
  ['cs', () => messages_cs()],
  ['da', () => messages_da()],
  ['de', () => messages_de()],
  ['en', () => messages_en()],
  ['es', () => messages_es()],
  ['fr', () => messages_fr()],
  ['hu', () => messages_hu()],
  ['it', () => messages_it()],
  ['nb', () => messages_nb()],
  ['nl', () => messages_nl()],
  ['pl', () => messages_pl()],
  ['pt', () => messages_pt()],
  ['ru', () => messages_ru()],
  ['sv', () => messages_sv()],
  ['zh_CN', () => messages_zh_CN()],
]);

/**
 * Makes the catalogue of `source` findable under `localeName`, one of
 * {@link CATALOGUE_LOCALE_NAMES}. Throws for any other name or for a name that already has
 * a catalogue. The catalogue is built when a load first asks for it.
 */
export function registerCatalogue(localeName: string, source: CatalogueSource): void {
  if (!isCatalogueName(localeName)) {
    throw new Error(`No catalogue can be named "${localeName}"`);
  }
  if (catalogueSources.has(localeName)) {
    throw new Error(`A catalogue named "${localeName}" exists already`);
  }
  catalogueSources.set(localeName, source);
}

function isCatalogueName(name: string): boolean {
  return (CATALOGUE_LOCALE_NAMES as readonly string[]).includes(name);
}

/**
 * The catalogue whose locale name is exactly `localeName` ("en", "zh_CN"); undefined for any
 * other name ("EN", "zh", "zh_TW") and for a name whose catalogue the app does not hold.
 */
export function _findExact(localeName: string): MessageLookup | undefined {
  if (!isCatalogueName(localeName)) return undefined;
  return catalogueSources.get(localeName)?.();
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue for `localeName` tried unchanged, canonical, then short; undefined if none. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const verified = verifiedLocale(localeName, _messagesExistFor);
  return verified === undefined ? undefined : _findExact(verified);
}

/**
 * Registers the catalogue for `localeName` (tried unchanged, canonical, then short) with the
 * process-wide message lookup. Resolves true when a catalogue is registered for the name
 * found (now or before), false when no catalogue name matches or the app holds no catalogue
 * under that name yet. Never rejects.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
  if (available === undefined) return false;
  const load = _deferredLibraries.get(available);
  if (load === undefined) return false;
  await load();
  const lookup = initializeInternalMessageLookup();
  lookup.addLocale(available, _findGeneratedMessagesFor);
  return lookup.localeExists(available);
}
