/** Punctuation that ends a sentence or an aside after an address rather than belonging to it. */
const TRAILING_PUNCTUATION = /[.,;:!?'")\]}>]+$/;

/**
 * The first web address in `text`: from "http://" or "https://" up to the next white space,
 * with punctuation at its end left out ("see https://a.example/page." gives
 * "https://a.example/page"). None when the text holds no such address.
 */
export function firstLinkIn(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const match = /(https|http):\/\/\S+/.exec(text);
  if (!match) return undefined;
  const link = match[0].replace(TRAILING_PUNCTUATION, '');
  return /^(https|http):\/\/./.test(link) ? link : undefined;
}
