import { overrideConfig, resetConfig } from '@/utils/config';

import { forumOrigin, headImageAddress } from '../headImageAddress';

const ORIGIN = 'https://forum.test:8443';

describe('headImageAddress', () => {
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
    expect(headImageAddress(url, ORIGIN)).toBe(shown);
  });
});

describe('forumOrigin', () => {
  afterEach(resetConfig);

  it.each([
    [{ forumScheme: 'https' as const, forumHost: 'forum.test', forumPort: 443 }, 'https://forum.test'],
    [{ forumScheme: 'https' as const, forumHost: '127.0.0.1', forumPort: 8443 }, 'https://127.0.0.1:8443'],
    [{ forumScheme: 'http' as const, forumHost: '127.0.0.1', forumPort: 80 }, 'http://127.0.0.1'],
  ])('of %j is %s', (patch, origin) => {
    overrideConfig({ endpoints: patch });
    expect(forumOrigin()).toBe(origin);
  });
});
