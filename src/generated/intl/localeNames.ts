/**
 * Locale names as the message lookup compares them: "en", "zh_CN", "pt_BR".
 */

/**
 * The canonical form of a locale name: "zh-cn" becomes "zh_CN", "pt_br" becomes "pt_BR".
 * A name of fewer than five characters, or whose third character is neither "-" nor "_",
 * is returned unchanged; otherwise the result is the first two characters, "_" and the rest
 * after the separator, upper-cased when that rest has at most three characters (so a script
 * part, as in "zh_Hant_TW", keeps its case).
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The short form of a locale name: its first two characters in lower case ("pt_BR" gives "pt"). */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first form of `name` that passes `exists`: the name unchanged, then its canonical form,
 * then its short form. Undefined when no form passes.
 */
export function verifiedLocale(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find((candidate) => exists(candidate));
}
