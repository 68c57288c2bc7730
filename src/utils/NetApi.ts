import { AppSoftwareUpdate } from '@/models/appModels';

import { appServerBase } from './config';
import { errorText } from './errorText';
import { decodeJsonObject } from './json';
import { print } from './logger';
import { Utils } from './utils';

/** A text's line breaks as the two characters "\" and "n", so that JSON written over lines decodes. */
function escapeLineBreaks(text: string): string {
  return text.replace(/\r\n|\n|\r/g, '\\n');
}

/** Joins a server path to the app-server base with exactly one "/"; "http…" addresses stay as they are. */
function joinToBase(text: string | null | undefined): string {
  const path = text?.trim() ?? '';
  if (path === '') return '';
  if (path.startsWith('http')) return path;
  return path.startsWith('/') ? appServerBase() + path : `${appServerBase()}/${path}`;
}

/** App-server addresses and the current-language form of the server's texts. */
export const NetApi = {
  /**
   * The absolute address of a server path: "" for nothing or a blank text, an address beginning
   * with "http" unchanged, else the app-server base, "/" and the path. With `multilingual` (the
   * default) the text is first resolved by {@link NetApi.getTsFromJson}.
   */
  getFullPath(text: string | null | undefined, multilingual = true): string {
    return joinToBase(multilingual ? NetApi.getTsFromJson(text) : text);
  },

  /** The absolute address of a component file's path (no language step); prints it. */
  getComponentContentPath(text: string | null | undefined): string {
    const address = joinToBase(text);
    print(`getComponentContentPath: ${address}`);
    return address;
  },

  /**
   * The text for the current language. A text beginning with "{" (after trimming, line breaks
   * escaped) is a JSON object from locale to text: the entry for `Utils.deviceLocale`, else "en".
   * Other texts are used as they are. Nothing, a blank text, a decoding failure, an entry that is
   * not a text or an empty result give `defaultText` ("" when none).
   */
  getTsFromJson(text: string | null | undefined, defaultText?: string): string {
    const fallback = defaultText ?? '';
    if (text == null || text.trim() === '') return fallback;
    const value = escapeLineBreaks(text.trim());
    let result: string | undefined = value;
    if (value.startsWith('{')) {
      try {
        const map = decodeJsonObject(value);
        const entry = map[Utils.deviceLocale] ?? map.en;
        if (entry !== undefined && typeof entry !== 'string') throw new TypeError('entry is not a text');
        result = entry;
      } catch (error) {
        print(`getTsFromJson: ${errorText(error)}`);
        result = undefined;
      }
    }
    return result === undefined || result === '' ? fallback : result;
  },

  /**
   * The app-update information in a JSON text: version 0 and not forced for nothing, a blank
   * text, a text that does not begin with "{" or one that cannot be read (the error is printed).
   */
  getSoftwareUpdateInfo(text: string | null | undefined): AppSoftwareUpdate {
    const none = new AppSoftwareUpdate({ version: 0, isForce: false });
    if (text == null || text.trim() === '') return none;
    const value = escapeLineBreaks(text.trim());
    if (!value.startsWith('{')) return none;
    try {
      return AppSoftwareUpdate.fromJson(decodeJsonObject(value));
    } catch (error) {
      print(`getSoftwareUpdateInfo: ${errorText(error)}`);
      return none;
    }
  },
};
