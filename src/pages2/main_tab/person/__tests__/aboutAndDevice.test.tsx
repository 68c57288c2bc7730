/*
 * Checks the about page and the device-information page in the rendered app under fake timers.
 * Each test sets its source first, either the package information or the bloc's camera identity,
 * then opens the page and lets it settle before reading the screen. Links are followed to one of
 * two ends: addresses given to the system's browser are collected in a list, and those for the
 * in-app web page are read back from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { S } from '@/generated/l10n';
import { RemoteDeiviceComponentInfo, RemoteDeviceInfo } from '@/models/deviceModels';
import type { PackageInfo } from '@/platform/packageInfo';
import { makerContacts, overrideConfig, resetConfig } from '@/utils/config';
import { gotoAbout, gotoCameraInfo } from '@/navigation/navigation';
import { Utils } from '@/utils/utils';

import { nodeFileCache } from '@test/node/fileCache';
import { RecordingPrompts } from '@test/node/onlineKit';
import { renderApp, settle } from '@test/ui/pageSteps';
import { nodeTransfers } from '@test/node/transfers';
import { nodePageTable } from '@test/ui/nodePageTable';
import { webPageAddresses } from '@test/ui/webPages';

let opened: string[];
let bloc: ApplicationBloc;
/** What the package information read answers now. */
let packageInfo: () => Promise<PackageInfo>;

/**
 * Changes what the next read answers. The app was given a function that looks this variable up on
 * each call, so a change after rendering still counts if it comes before the about page opens.
 */
function usePackageInfo(next: () => Promise<PackageInfo>): void {
  packageInfo = next;
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  // Installed before the app is rendered, so that timers it starts are already the fake ones.
  jest.useFakeTimers();
  opened = [];
  overrideConfig({ endpoints: { appServerHost: 'app.example.com' } });
  Utils.device_id = 'android-5d1c0a7e';
  usePackageInfo(async () => ({ buildNumber: '42', packageName: 'com.norvane.zadeduz' }));
  // This browser accepts every address and only records it, so nothing leaves the test.
  bloc = await renderApp(
    nodePageTable(undefined, { browser: { canOpenURL: async () => true, openURL: async (url) => void opened.push(url) } }),
    { online: { packageInfo: () => packageInfo(), fileCache: nodeFileCache('/tmp/unused'), prompts: new RecordingPrompts(), transfers: nodeTransfers(), openRemoteUpdatePage: async () => {} } },
  );
});

afterEach(() => {
  resetConfig();
  jest.useRealTimers();
});

describe('about page', () => {
  it('shows the version line of the build number and the phone identifier, and the maker', async () => {
    act(() => void gotoAbout());
    await settle();
    expect(screen.getByText('V42-android-5d1c0a7e')).toBeTruthy();
    expect(screen.getByText('NorvaneZadeduz')).toBeTruthy();
    expect(screen.getByText(`Email:${makerContacts.salesEmail}`)).toBeTruthy();
  });

  it('leaves the version line empty when the package information cannot be read', async () => {
    usePackageInfo(async () => {
      // The failed read is caught in `readAboutVersionLine`, which answers with an empty line, so
      // the rest of the page must still appear.
      throw new Error('package information unavailable');
    });
    act(() => void gotoAbout());
    await settle();
    expect(screen.queryByText(/^V/)).toBeNull();
    expect(screen.getByText('NorvaneZadeduz')).toBeTruthy();
  });

  it('opens the maker\'s web site in the browser from its link and from the body', async () => {
    act(() => void gotoAbout());
    await settle();
    fireEvent.press(screen.getByText(makerContacts.webSite));
    fireEvent.press(screen.getByTestId('about-body'));
    await settle();
    // One entry for each press: the link and the body lead to the same address.
    expect(opened).toEqual([makerContacts.webSite, makerContacts.webSite]);
  });

  // Without a legal host the address is built from the app server's host and port 443; a legal
  // host replaces both. The two documents differ only in the `showContent` number.
  it.each([
    ['Agreement', '', 'https://app.example.com:443/privacy?showContent=1'],
    ['Privacy', '', 'https://app.example.com:443/privacy?showContent=2'],
    ['Agreement', 'legal.example.com', 'https://legal.example.com/privacy?showContent=1'],
  ])('opens "%s" (legal host "%s") in the web page under "User Agreement and Privacy Policy"', async (link, host, url) => {
    // This adds to the override from the setup: the first two cases still expect the app server's
    // host set there.
    overrideConfig({ endpoints: { legalPagesHost: host } });
    act(() => void gotoAbout());
    await settle();
    fireEvent.press(screen.getByText(link));
    await settle();
    expect(webPageAddresses()).toEqual([url]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain('User Agreement and Privacy Policy');
    // The legal texts stay inside the app and never reach the system's browser.
    expect(opened).toEqual([]);
  });
});

describe('device-information page', () => {
  // A complete identity to vary. The given fields are spread last, so they win over the defaults,
  // and an explicit undefined takes a field away.
  const identity = (init: ConstructorParameters<typeof RemoteDeviceInfo>[0]) =>
    new RemoteDeviceInfo({
      code: 0,
      PN: 'LC-2040',
      SN: 'SN0042',
      hw: 'H3',
      model: 'Lumo 20',
      date: '2026-06-01',
      ssid: 'LUMO-0042',
      manufacturer: 'Norvane',
      ...init,
    });

  /** Each row's two cells, the header first. */
  function rows(): string[][] {
    // Only host elements have a string as their type. Without that check a component and the host
    // element it renders could both match the same test identifier and give a row twice.
    return screen.UNSAFE_root
      .findAll((n) => typeof n.type === 'string' && (n.props.testID === 'info-row' || n.props.testID === 'info-header'))
      .map((row) => row.findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string').map((t) => t.props.children as string));
  }

  it('shows the eight rows of the identity, each component version as major.minor', async () => {
    // Set before the page is opened, so that the identity is there when it first renders.
    bloc.mRemoteDeviceInfo = identity({
      components: [
        new RemoteDeiviceComponentInfo({ type: 'wifiGui', software: 102 }),
        new RemoteDeiviceComponentInfo({ type: 'coreFw', software: 123 }),
        new RemoteDeiviceComponentInfo({ type: 'wifiFw', software: 1005 }),
        new RemoteDeiviceComponentInfo({ type: 'lens', software: 5 }),
      ],
    });
    act(() => void gotoCameraInfo());
    await settle();
    // The version is the number divided by 100, then the remainder without a leading zero: 1005
    // gives 10 and 5, so "10.5", and 5 gives "0.5".
    expect(rows()).toEqual([
      ['Item', 'Value'],
      ['PN', 'LC-2040'],
      ['SN', 'SN0042'],
      ['Software', 'wifiGui:1.2 coreFw:1.23 wifiFw:10.5 lens:0.5'],
      ['Hardware', 'H3'],
      ['Model', 'Lumo 20'],
      ['Date', '2026-06-01'],
      ['SSID', 'LUMO-0042'],
      ['Manufacturer', 'Norvane'],
    ]);
  });

  it('leaves the software cell empty without components', async () => {
    bloc.mRemoteDeviceInfo = identity({ components: undefined });
    act(() => void gotoCameraInfo());
    await settle();
    // Index 3 because the header, PN and SN come first.
    expect(rows()[3]).toEqual(['Software', '']);
  });

  // An identity lacking its part number is treated like none at all, even though its other fields
  // are filled.
  it.each([
    ['no identity', undefined],
    ['an identity without a part number', identity({ PN: undefined })],
  ])('shows "Device information not obtained" for %s', async (_case, info) => {
    bloc.mRemoteDeviceInfo = info;
    act(() => void gotoCameraInfo());
    await settle();
    expect(screen.getByText('Device information not obtained')).toBeTruthy();
    // Not even the header row is shown beside the message.
    expect(rows()).toEqual([]);
  });
});
