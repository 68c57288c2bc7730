/*
 * Checks how build values are merged over the default configuration, and what the defaults are.
 * Tests call applyBuildConfig or overrideConfig, then read the result back through endpoints,
 * makerContacts and the address builders. All of these share one module-wide configuration, so it
 * is reset after each test.
 */
import { applyBuildConfig, appServerBase, endpoints, makerContacts, overrideConfig, resetConfig, rtspUrl } from '../config';

// Without this reset a port or host set in one test would show up in the later tests that read the
// defaults.
afterEach(() => resetConfig());

describe('the build configuration', () => {
  // A port counts when it is a number or decimal text within 1 to 65535; otherwise the default
  // stays. The whole text must be numeric: '84x3' gives 443, not 84.
  it.each<[string, number | string | undefined, number]>([
    ['a number', 8443, 8443],
    ['a decimal text', '8443', 8443],
    ['nothing', undefined, 443],
    ['an empty text', '', 443],
    ['a text that is no number', '84x3', 443],
    ['port 0', 0, 443],
    ['a port above 65535', 70000, 443],
  ])('takes the app-server port from %s', (_case, port, expected) => {
    applyBuildConfig({ appServerHost: '127.0.0.1', appServerPort: port });
    expect(endpoints().appServerPort).toBe(expected);
    expect(appServerBase()).toBe(`https://127.0.0.1:${expected}`);
  });

  it('takes the forum server from the build, its port by the same rule', () => {
    applyBuildConfig({ forumHost: '127.0.0.1', forumPort: '8444' });
    expect(endpoints()).toMatchObject({ forumHost: '127.0.0.1', forumPort: 8444 });
    // Resetting first makes sure the 443 below is the default, not the outcome of a second build
    // value applied on top of 8444.
    resetConfig();
    applyBuildConfig({ forumHost: '127.0.0.1', forumPort: '84x4' });
    expect(endpoints()).toMatchObject({ forumHost: '127.0.0.1', forumPort: 443 });
  });

  it('takes the link-card camera from the build, its ports by the same rule', () => {
    // The out-of-range 70000 falls back to this port's own default of 80, not to the 443 of the
    // servers.
    applyBuildConfig({ linkCardHost: '127.0.0.1', linkCardHttpPort: '8123', linkCardUploadPort: 70000 });
    expect(endpoints()).toMatchObject({ linkCardHost: '127.0.0.1', linkCardHttpPort: 8123, linkCardUploadPort: 80 });
  });

  it('takes the development cameras\' ports from the build, keeping the real camera\'s where none is given', () => {
    applyBuildConfig({ rtspPort: '8554', sdk1StatusPort: 18081, sdk1CgiPort: '' });
    expect(endpoints()).toMatchObject({ rtspPort: 8554, sdk1StatusPort: 18081, sdk1CgiPort: 8080 });
    expect(rtspUrl('127.0.0.1', '/stream0')).toBe('rtsp://127.0.0.1:8554/stream0');
  });

  it('takes the store page and ignores empty values', () => {
    applyBuildConfig({ iosAppStoreUrl: 'itms-apps://apps.apple.com/app/id1', forumHost: '' });
    expect(endpoints().iosAppStoreUrl).toBe('itms-apps://apps.apple.com/app/id1');
    expect(endpoints().forumHost).toBe('forum.norvane.invalid');
  });

  it('takes the maker\'s contacts from the build', () => {
    applyBuildConfig({ makerWebSite: 'https://maker.example.org', makerEmail: 'desk@maker.example.org', makerTel: '+1 202 555 0143' });
    expect([makerContacts.webSite, makerContacts.salesEmail, makerContacts.serviceTel]).toEqual(['https://maker.example.org', 'desk@maker.example.org', '+1 202 555 0143']);
  });
});

describe('values the build does not give', () => {
  const hostOf = (address: string) => new URL(address.includes('://') ? address : `https://${address}`).hostname;

  it('name only reserved hosts, so that an unconfigured build reaches nobody\'s server', () => {
    const e = endpoints();
    const hosts = [e.appServerHost, e.forumHost, hostOf(e.weatherBase), hostOf(e.geocodeBase), hostOf(makerContacts.webSite), makerContacts.salesEmail.split('@')[1]!];
    // The top-level names .invalid and .example are reserved by standard and are not given out to
    // real sites.
    for (const host of hosts) expect(host).toMatch(/\.(invalid|example)$/);
  });

  it('give a telephone number of the range kept for drama (+44 20 7946 0000 to 0999)', () => {
    // With the spaces removed, the fixed digits are followed by exactly three free ones, which
    // spans 0000 to 0999.
    expect(makerContacts.serviceTel.replace(/\s/g, '')).toMatch(/^\+442079460\d{3}$/);
  });
});

describe('the RTSP stream address', () => {
  // 554 is the standard RTSP port, so the address leaves it out; another port has to be written.
  it.each([
    [554, 'rtsp://127.0.0.1/stream0'],
    [8554, 'rtsp://127.0.0.1:8554/stream0'],
  ])('with port %d is %s', (rtspPort, expected) => {
    overrideConfig({ endpoints: { rtspPort } });
    expect(rtspUrl('127.0.0.1', '/stream0')).toBe(expected);
  });

  it('defaults to port 554', () => expect(endpoints().rtspPort).toBe(554));
});
