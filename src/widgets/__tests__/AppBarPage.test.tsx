/*
 * Drives the app bar's back arrow through real page pushes: a page is put over the home page, its
 * arrow is pressed, and the push handle's `done` tells whether the page has closed. Each test gets
 * a new app root whose network reads are refused, and the teardown puts back the shared state it
 * replaced. Besides plain pages, the cases cover one that refuses to leave at first and a bar
 * rendered without a push.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { CheckDeviceUpgradePage } from '@/pages/CheckDeviceUpgradePage';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { type PageTable, pushPage } from '@/utils/navigator_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { refusedPort } from '../../../test/peers/refusedPort';
import { nodePageTable } from '../../../test/ui/nodePageTable';
import { entranceDone, renderAppRoot, track } from '../../../test/ui/pageSteps';
import { AppBarPage } from '../AppBarPage';
import { usePageBack } from '../PageRoute';

let bloc: ApplicationBloc;
/**
 * Kept at load time, before a test silences the logger, so the teardown can put it back.
 */
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  // Nothing answers: the pages' reads on opening fail at once.
  const nobody = await refusedPort();
  // Set before the root is rendered, so that nothing started by it sees the normal endpoints.
  overrideConfig({
    endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: nobody, bridgeHost: '127.0.0.1', bridgePort: nobody },
    waits: { socketConnect: 300, bridgeReady: 300, linkVersion: 300 },
  });
  Utils.utilsChannel = createUtilityChannel();
  bloc = renderAppRoot();
});

afterEach(async () => {
  act(() => resetOverlayForTests());
  await bloc.rockCameraBloc.disconnectQecm();
  Utils.utilsChannel = undefined;
  resetConfig();
  Logger.sink = sink;
});

/** A page that stays on back requests until it has been asked twice. */
function Guarded() {
  const [asked, setAsked] = React.useState(0);
  usePageBack(() => {
    setAsked((n) => n + 1);
    // `asked` is the count from the last render, without this request, hence the + 1: the first
    // press gives 1 > 2 and the second 2 > 2, both refused; the third gives 3 > 2 and the page
    // leaves.
    return asked + 1 > 2;
  });
  return (
    <AppBarPage title="guarded" testID="guarded">
      <Text>{`asked ${asked}`}</Text>
    </AppBarPage>
  );
}

describe('app bar back arrow', () => {
  it.each<[string, (pages: PageTable) => ReactElement, string]>([
    ['the camera Wi-Fi settings', (pages) => pages.wifiSetting(WifiCamera.LinkCard), 'WifiSettingPage'],
    ['the sea-level-pressure page', (pages) => pages.seaLevelPressure(), 'WeatherSettingPage'],
    ['"Check Device Upgrading"', () => <CheckDeviceUpgradePage />, 'CheckDeviceUpgradePage'],
    ['the link-card Wi-Fi firmware update', (pages) => pages.linkWifiUpdate(), 'LinkWifiUpdatePage'],
    ['the second-generation Wi-Fi firmware update', (pages) => pages.rockWifiUpdate(), 'RockWifiUpdatePageSdk2'],
  ])('is on %s and leaves it for the page below', async (_name, build, testID) => {
    const page = track(() => pushPage(build(nodePageTable())));
    await screen.findByTestId(testID);
    await entranceDone();
    // Looked up inside the pushed page, so an arrow elsewhere in the tree can't be pressed by
    // mistake.
    fireEvent.press(within(screen.getByTestId(testID)).getByLabelText('back'));
    await waitFor(() => expect(page.done).toBe(true));
    await screen.findByText('home page');
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('asks the page as system back does, and leaves only once the page agrees', async () => {
    const page = track(() => pushPage(<Guarded />));
    await screen.findByTestId('guarded');
    for (const asked of [1, 2]) {
      fireEvent.press(screen.getByLabelText('back'));
      // Waiting for the new count also makes sure the page has rendered again; a press handled
      // with the old `asked` would be refused once more.
      await screen.findByText(`asked ${asked}`);
      expect(page.done).toBe(false);
    }
    fireEvent.press(screen.getByLabelText('back'));
    await waitFor(() => expect(page.done).toBe(true));
    await screen.findByText('home page');
  });

  it('is absent where the page was not pushed', async () => {
    // `screen` follows the latest render, so both look-ups below see this lone bar and not the app
    // root from the set-up.
    render(<AppBarPage title="alone" testID="alone" />);
    expect(screen.getByText('alone')).toBeTruthy();
    expect(screen.queryByLabelText('back')).toBeNull();
  });
});
