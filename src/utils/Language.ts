import { S } from '@/generated/l10n';

import { Utils } from './utils';

type LanguageNameKey =
  | 'Chinese'
  | 'Czech'
  | 'Danish'
  | 'Dutch'
  | 'English'
  | 'French'
  | 'German'
  | 'Hungarian'
  | 'Italian'
  | 'Norwegian'
  | 'Polish'
  | 'Portuguese'
  | 'Russian'
  | 'Spanish'
  | 'Swedish';

/** The offered languages in the order the list shows them: the text key of each name and its code. */
const languages: readonly (readonly [LanguageNameKey, string])[] = [
  ['Chinese', 'zh'],
  ['Czech', 'cs'],
  ['Danish', 'da'],
  ['Dutch', 'nl'],
  ['English', 'en'],
  ['French', 'fr'],
  ['German', 'de'],
  ['Hungarian', 'hu'],
  ['Italian', 'it'],
  ['Norwegian', 'nb'],
  ['Polish', 'pl'],
  ['Portuguese', 'pt'],
  ['Russian', 'ru'],
  ['Spanish', 'es'],
  ['Swedish', 'sv'],
];

/** One choice of the app's language. */
export class Language {
  constructor(
    /** The language's name in the texts in effect. */
    readonly name: string,
    /** "" for the phone's own language, otherwise the code that is stored and loaded. */
    readonly code: string,
  ) {}

  /**
   * A new list at each call, named in the texts in effect: the phone's own language (code "")
   * first, then the fifteen languages, except while the resolved locale is "zh_CN", when the
   * list holds the first entry alone.
   */
  static getAllLanguages(): Language[] {
    const texts = S.current;
    const all = [new Language(texts.system_language, '')];
    if (Utils.deviceLocale === 'zh_CN') return all;
    for (const [key, code] of languages) all.push(new Language(texts[key], code));
    return all;
  }
}
