import { verifiedLocale } from './localeNames';
import {
  initializeInternalMessageLookup,
  type CatalogueSource,
  type MessageLookup,
} from './messageLookup';
import { messages as messages_en } from './messages_en';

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

/**
 * The catalogues besides the English one, each a part of its own in the web build, loaded when a
 * load first asks for its language; English, the texts' defaults, is always there.
 */
const catalogueModules: ReadonlyMap<string, () => Promise<{ messages: CatalogueSource }>> = new Map([
  ['cs', () => import('./messages_cs')],
  ['da', () => import('./messages_da')],
  ['de', () => import('./messages_de')],
  ['es', () => import('./messages_es')],
  ['fr', () => import('./messages_fr')],
  ['hu', () => import('./messages_hu')],
  ['it', () => import('./messages_it')],
  ['nb', () => import('./messages_nb')],
  ['nl', () => import('./messages_nl')],
  ['pl', () => import('./messages_pl')],
  ['pt', () => import('./messages_pt')],
  ['ru', () => import('./messages_ru')],
  ['sv', () => import('./messages_sv')],
  ['zh_CN', () => import('./messages_zh_CN')],
]);

const catalogueSources = new Map<string, CatalogueSource>([['en', messages_en]]);

const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map(
  CATALOGUE_LOCALE_NAMES.map((name): [string, LibraryLoader] => [
    name,
    async () => {
      const load = catalogueModules.get(name);
      if (catalogueSources.has(name) || load === undefined) return;
      try {
        const { messages } = await load();
        if (!catalogueSources.has(name)) catalogueSources.set(name, messages);
      } catch {
        // Not loaded (the web build's part did not arrive): the texts stay English, and the
        // next load of this language tries again.
      }
    },
  ]),
);

/**
 * Makes the catalogue of `source` findable under `localeName`, one of
 * {@link CATALOGUE_LOCALE_NAMES}. Throws for any other name or for a name that already has
 * a catalogue. The catalogue is built when a load first asks for it.
 */
export function registerCatalogue(localeName: string, source: CatalogueSource): void {
  if (!isCatalogueName(localeName)) {
    throw new Error(`No catalogue can be named "${localeName}"`);
  }
  if (catalogueSources.has(localeName) || catalogueModules.has(localeName)) {
    throw new Error(`A catalogue named "${localeName}" exists already`);
  }
  catalogueSources.set(localeName, source);
}

function isCatalogueName(name: string): boolean {
  return (CATALOGUE_LOCALE_NAMES as readonly string[]).includes(name);
}

/**
 * The catalogue whose locale name is exactly `localeName` ("en", "zh_CN"); undefined for any
 * other name ("EN", "zh", "zh_TW"), for a name whose catalogue the app does not hold, and for
 * one whose catalogue no load has asked for yet (English is always there).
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
 * Loads the catalogue for `localeName` (tried unchanged, canonical, then short) if it is not
 * there yet, and registers it with the process-wide message lookup. Resolves true when a
 * catalogue is registered for the name found (now or before), false when no catalogue name
 * matches or the catalogue could not be loaded. Never rejects.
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
