/*
 * Checks that firstLinkIn picks the first http or https address out of a text, or yields undefined
 * when there is none.
 */
import { firstLinkIn } from '../momentLink';

describe('firstLinkIn', () => {
  // A closing full stop or ")," is cut from the link, while a final slash stays.
  it.each<[string | undefined, string | undefined]>([
    ['see https://a.example/docs/page.html.', 'https://a.example/docs/page.html'],
    ['https://site', 'https://site'],
    ['(at http://b.example/x?q=1), then more', 'http://b.example/x?q=1'],
    ['first https://one.example/a then http://two.example/b', 'https://one.example/a'],
    ['a path kept whole: https://c.example/dir/', 'https://c.example/dir/'],
    ['no address here', undefined],
    ['ftp://files.example/x and https:// alone', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j opens %j', (text, link) => {
    expect(firstLinkIn(text)).toBe(link);
  });
});
