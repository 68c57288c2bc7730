/*
 * Checks which head image values become an address to show and which give `undefined`. In the
 * table, a complete https address comes back unchanged, a path with a single leading slash is put
 * behind the configured forum host and port, and the other forms are refused, non-strings
 * included.
 */
import { overrideConfig, resetConfig } from '@/utils/config';

import { headImageAddress } from '../headImageAddress';

const ORIGIN = 'https://forum.test:8443';

describe('headImageAddress', () => {
  beforeAll(() => overrideConfig({ endpoints: { forumHost: 'forum.test', forumPort: 8443 } }));
  // The override is shared configuration, so it is undone once the table has run.
  afterAll(resetConfig);

  it.each([
    ['https://cdn.test/u/1.png', 'https://cdn.test/u/1.png'],
    ['https://cdn.test:9000/u/1.png?s=2', 'https://cdn.test:9000/u/1.png?s=2'],
    ['https://cdn.test', 'https://cdn.test'],
    ['/a.png', `${ORIGIN}/a.png`],
    ['/avatar/7.png?v=3', `${ORIGIN}/avatar/7.png?v=3`],
    ['/@evil.test/x', `${ORIGIN}/@evil.test/x`], // a path on the forum host, not a login
    ['//other.test/x', undefined], // another host, scheme-relative
    ['/\\other.test/x', undefined], // a backslash some parsers take for a slash
    ['@other.test/x', undefined],
    ['.other.test/x', undefined],
    ['a.png', undefined],
    ['http://cdn.test/u/1.png', undefined],
    ['HTTPS://cdn.test/u/1.png', undefined],
    ['https://user@other.test/x', undefined],
    ['https:///x', undefined],
    ['https://cdn.test/a b.png', undefined],
    ['/a.png\n', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
  ])('shows %j from %j', (url, shown) => {
    expect(headImageAddress(url)).toBe(shown);
  });
});
