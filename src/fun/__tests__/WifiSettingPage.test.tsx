/*
 * Tests the camera settings page for two camera kinds: its rows, the page behind its last button,
 * and the requests its buttons send. A link card is played by a local HTTP server, whose recorded
 * requests show what was sent. A second-generation camera is played by a bridge peer, whose
 * session text shows the commands written. The bloc comes from the rendered app root, so a test
 * can set the device model or open the live session before it pushes the page. The outcome of a
 * request is read from the toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { currentToast, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { RemoteDeviceInfo } from '@/models/deviceModels';
import { WifiCamera } from '@/models/wifiCamera';
import { endpoints, overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { pushPage } from '@/utils/navigator_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { BridgePeer } from '@test/peers/bridgePeer';
import { htmlBody, type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import { renderAppRoot } from '@test/ui/pageSteps';
import { WifiSettingPage } from '../WifiSettingPage';

/**
 * Months count from zero in Date, so 2 is March and this local time is sent as "2024-03-07
 * 09:05:03".
 */
const CLOCK = new Date(2024, 2, 7, 9, 5, 3);
const wait = { timeout: 4000 };
const SETTINGS = ['/api/setssid', '/api/setpasswd', '/api/trio_tmr'];

let camera: LinkCardCamera;
let bloc: ApplicationBloc;
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  // Each settings path answers code 0, which the page reports as "Success"; a test may replace one
  // of these answers.
  camera = await startLinkCardCamera({
    routes: Object.fromEntries(SETTINGS.map((path) => [path, { body: htmlBody({ code: 0 }) }])),
  });
  overrideConfig({ endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: camera.port } });
  Utils.utilsChannel = createUtilityChannel();
  // Rendering comes after the endpoints and the channel are set, so the app starts with the test's
  // values.
  bloc = renderAppRoot();
});

afterEach(async () => {
  act(() => resetOverlayForTests());
  // Runs for link-card tests too, where no session was opened, so disconnecting must also work
  // without one.
  await bloc.rockCameraBloc.disconnectQecm();
  await camera.close();
  Utils.utilsChannel = undefined;
  resetConfig();
  Logger.sink = sink;
});

async function openPage(kind: WifiCamera): Promise<void> {
  await act(async () => {
    // The fixed clock goes in as a prop, so the time that is sent does not depend on the run.
    void pushPage(<WifiSettingPage camera={kind} now={() => CLOCK} />);
  });
  await screen.findByTestId('WifiSettingPage');
}

/**
 * A button's name is its accessibility label or, without one, the text inside it. The names come
 * in tree order, which the tests for the last button rely on.
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? textOf(button));
function textOf(node: { children: unknown[] }): string {
  // Strings are taken as they are and nested nodes are read the same way, so text split over
  // several elements comes out joined.
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] }))).join('');
}

describe('the rows', () => {
  it('of a link card: name, password, clock and the last button', async () => {
    await openPage(WifiCamera.LinkCard);
    expect(screen.getByText('Reboot device after set ssid')).toBeTruthy();
    expect(screen.getByPlaceholderText('Input the new ssid')).toBeTruthy();
    expect(screen.getByText('Reboot device after set password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Input the new password').props.secureTextEntry).toBe(true);
    expect(screen.getByText("Synchronize phone's time to device")).toBeTruthy();
    // The first "Submit" belongs to the name and the second to the password; later tests take
    // index 0 for the name.
    expect(buttons()).toEqual(['back', 'Submit', 'Submit', 'Synchronize time', 'WiFi firmware upgrade']);
  });

  it('of a second-generation camera: password, clock and the firmware button, no name', async () => {
    await openPage(WifiCamera.RockchipSdk2);
    expect(screen.queryByPlaceholderText('Input the new ssid')).toBeNull();
    expect(screen.queryByText('Reboot device after set ssid')).toBeNull();
    expect(screen.getByPlaceholderText('Input the new password')).toBeTruthy();
    expect(buttons()).toEqual(['back', 'Submit', 'Synchronize time', 'WiFi firmware upgrade']);
  });

  // The word "sea" only marks the row. It is swapped for the configured model inside the test,
  // since the table is built while the file loads, before any override.
  it.each<[string, WifiCamera, string | undefined, string, string]>([
    ['a link card of the sea-level model', WifiCamera.LinkCard, 'sea', 'Set sea level pressure', 'WeatherSettingPage'],
    ['a link card of another model', WifiCamera.LinkCard, 'Lumo 20', 'WiFi firmware upgrade', 'LinkWifiUpdatePage'],
    ['a second-generation camera of the sea-level model', WifiCamera.RockchipSdk2, 'sea', 'WiFi firmware upgrade', 'RockWifiUpdatePageSdk2'],
  ])('on %s the last button opens its page', async (_name, kind, model, text, page) => {
    // The model is set before the page is pushed, because the last button depends on it. The third
    // row shows that the model alone is not enough: the kind must be a link card as well.
    bloc.mRemoteDeviceInfo = new RemoteDeviceInfo({ model: model === 'sea' ? endpoints().seaLevelModel : model });
    await openPage(kind);
    expect(buttons().at(-1)).toBe(text);
    fireEvent.press(screen.getByText(text));
    await screen.findByTestId(page, {}, wait);
  });
});

describe('a link-card request', () => {
  it('shows the spinner in place of the list while it runs, then the list with the typed text', async () => {
    // The 300 ms delay keeps the request running long enough to see the spinner.
    camera.answer('/api/setssid', { body: htmlBody({ code: 0 }), delayMs: 300 });
    await openPage(WifiCamera.LinkCard);
    fireEvent.changeText(screen.getByPlaceholderText('Input the new ssid'), 'Cam01');
    fireEvent.press(screen.getAllByText('Submit')[0]!);
    await waitFor(() => expect(screen.UNSAFE_getByType(QLogoProgressIndicator)).toBeTruthy());
    expect(screen.queryByText('Synchronize time')).toBeNull();
    await waitFor(() => expect(currentToast()?.text).toBe('Success'), wait);
    expect(screen.UNSAFE_queryByType(QLogoProgressIndicator)).toBeNull();
    // The list was taken away while the spinner showed, so the typed text must be kept outside the
    // input to come back.
    expect(screen.getByPlaceholderText('Input the new ssid').props.value).toBe('Cam01');
    expect(camera.requests.filter((r) => r.path === '/api/setssid').map((r) => r.query)).toEqual([{ ssid: 'Cam01' }]);
  });

  it('takes a pasted "ab;cd" as "abcd"', async () => {
    await openPage(WifiCamera.LinkCard);
    const field = screen.getByPlaceholderText('Input the new ssid');
    fireEvent.changeText(field, 'ab;cd');
    // The field is looked up again, as the change has rendered it anew.
    expect(screen.getByPlaceholderText('Input the new ssid').props.value).toBe('abcd');
    fireEvent.press(screen.getAllByText('Submit')[0]!);
    await waitFor(() => expect(currentToast()?.text).toBe('Success'), wait);
    // The raw query shows that the camera too gets the text without the semicolon, not only the
    // field.
    expect(camera.requests.find((r) => r.path === '/api/setssid')?.rawQuery).toBe('ssid=abcd');
  });

  it('sends the clock as the fixed local time', async () => {
    await openPage(WifiCamera.LinkCard);
    fireEvent.press(screen.getByText('Synchronize time'));
    await waitFor(() => expect(currentToast()?.text).toBe('Success'), wait);
    expect(camera.requests.find((r) => r.path === '/api/trio_tmr')?.query).toEqual({ val: '2024-03-07 09:05:03' });
  });
});

describe('a second-generation camera', () => {
  let peer: BridgePeer;

  beforeEach(async () => {
    peer = await BridgePeer.start();
    // Runs after the outer beforeEach, so the bridge settings are added when the app is already
    // rendered but before any test connects.
    overrideConfig({ endpoints: { bridgeHost: '127.0.0.1', bridgePort: peer.port }, waits: { bridgeReady: 300, bridgeCloseGrace: 100 } });
  });

  afterEach(async () => {
    // Inner afterEach hooks run before outer ones, so the session ends before its peer closes; the
    // outer hook then disconnects once more.
    await bloc.rockCameraBloc.disconnectQecm();
    await peer.close();
  });

  it('writes the password over the live session and shows "Success"; without the session "Fail"', async () => {
    // Asked for before connecting, so that the arrival is not missed.
    const arrival = peer.nextConnection();
    await bloc.rockCameraBloc.connectQecm();
    const session = await arrival;
    await bloc.rockCameraBloc.isQecmReady();
    await openPage(WifiCamera.RockchipSdk2);
    fireEvent.changeText(screen.getByPlaceholderText('Input the new password'), 'abcdefgh');
    fireEvent.press(screen.getByText('Submit'));
    // The page's busy dialog shows and goes while the camera is written to: inside act.
    await act(() => session.waitFor('rock_camera::set_pwd,abcdefgh;'));
    await waitFor(() => expect(currentToast()?.text).toBe('Success'), wait);

    // The page stays open while its session goes, which makes the next button press fail.
    await act(() => bloc.rockCameraBloc.disconnectQecm());
    fireEvent.press(screen.getByText('Synchronize time'));
    await waitFor(() => expect(currentToast()?.text).toBe('Fail'), wait);
    // The old session's text still holds all that was written to it; no "synctime" in it shows
    // that the failed command never reached the camera.
    expect(session.text()).not.toContain('synctime');
  });
});
