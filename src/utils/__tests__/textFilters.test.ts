/*
 * Turns sample strings into their expected filtered form, showing that only ASCII letters and
 * digits survive, in their original order and case.
 */
import { alphanumericOnly } from '../textFilters';

describe('alphanumericOnly', () => {
  it.each([
    ['holiday 2024', 'holiday2024'],
    ['my.file-name_v2', 'myfilenamev2'],
    ['Ünïcode名 ok9', 'ncodeok9'],
    ['emoji😀end', 'emojiend'],
    ['line\nbreak\ttab', 'linebreaktab'],
    ['', ''],
    ['AZaz09', 'AZaz09'],
  ])('keeps only A-Z, a-z and 0-9 of %j', (text, kept) => {
    expect(alphanumericOnly(text)).toBe(kept);
  });
});
