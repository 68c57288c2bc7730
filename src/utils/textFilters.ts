/** Filters for text fields that take a restricted set of characters. */

/**
 * `text` with every character other than the ASCII letters A to Z, a to z and the digits 0 to 9
 * dropped (spaces, ".", "-", "_", accented letters, emoji). Used on each change of a field, so
 * that typed and pasted text are filtered alike.
 */
export function alphanumericOnly(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}
