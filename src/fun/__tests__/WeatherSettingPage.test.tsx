/*
 * Walks through the sea-level page once from its help alert to the value stored by the camera,
 * over local servers for the app's privacy page, the weather service and the camera. The two TLS
 * servers share one certificate and live for all tests in the file, while the camera, settings and
 * location script are made anew for each test. The configuration must point at these peers before
 * the page starts a check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { overrideConfig, resetConfig } from '@/utils/config';
import { AppLocation } from '@/utils/location';
import { Logger } from '@/utils/logger';
import { gotoSeaLevelPressure } from '@/navigation/navigation';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { openFreshSettings, scriptedGeoLocation } from '@test/node/location';
import { RecordingSettingsOpener } from '@test/node/systemSettings';
import { type AppServerPeer, appServerEndpoints, jsonAnswer, startAppServer } from '@test/peers/appServer';
import { type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import { type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { makeTestCertificate } from '@test/peers/tls';
import { nodePageTable } from '@test/ui/nodePageTable';
import { renderAppRoot } from '@test/ui/pageSteps';

const wait = { timeout: 6000 };

let appServer: AppServerPeer;
let weather: ScriptedHttpServer;
let camera: LinkCardCamera;
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  const certificate = await makeTestCertificate();
  appServer = await startAppServer({ certificate, routes: { '/privacy': { body: 'privacy' } } });
  // The answer has no sea-level field, so the plain pressure of 1013 is the value that must reach
  // the camera.
  weather = await startScriptedHttpServer({
    certificate,
    routes: { '/data/2.5/weather': jsonAnswer({ coord: { lat: 48.1, lon: 11.5 }, main: { pressure: 1013 }, dt: 1 }) },
  });
});

afterAll(async () => {
  await Promise.all([appServer.close(), weather.close()]);
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  camera = await startLinkCardCamera();
  await openFreshSettings();
  // One scripted fix is enough for one check; the same object serves as the page's location source
  // and as the locator's platform.
  const geo = scriptedGeoLocation({ current: [{ latitude: 48.1, longitude: 11.5 }] });
  overrideConfig({
    endpoints: { ...appServerEndpoints(appServer), weatherBase: weather.base, linkCardHost: '127.0.0.1', linkCardHttpPort: camera.port },
  });
  // The channel is shared state on Utils, so it is set before rendering and cleared afterwards.
  Utils.utilsChannel = createUtilityChannel();
  renderAppRoot(nodePageTable({ os: 'android', location: geo, locator: new AppLocation({ platform: geo }), settings: new RecordingSettingsOpener() }));
});

afterEach(async () => {
  act(() => resetOverlayForTests());
  await camera.close();
  Utils.utilsChannel = undefined;
  resetConfig();
  Logger.sink = sink;
});

it('opens with the help alert and, after "Start Check", shows the value the camera took in place of the button', async () => {
  act(() => gotoSeaLevelPressure(WifiCamera.LinkCard));
  await screen.findByTestId('WeatherSettingPage');
  expect(screen.getByRole('header').props.children).toBe('Set sea level pressure');
  await screen.findByText('Help');
  expect(screen.getByText(/^1\. App will request access to the Internet/)).toBeTruthy();
  fireEvent.press(screen.getByText('Confirm'));
  // The help alert must be gone first, so that the check starts from a page with no dialog over
  // it.
  await waitFor(() => expect(openDialogs()).toHaveLength(0));

  fireEvent.press(screen.getByText('Start Check'));
  await screen.findByText('Have set sea level pressure 1013 hpa', {}, wait);
  expect(screen.queryByText('Start Check')).toBeNull();
  expect(currentToast()?.text).toBe('Success');
  // Only requests that carry `hpa` set a value; the filter leaves out any other question to the
  // camera, and the list shows that the value was sent exactly once.
  expect(camera.requests.filter((r) => r.query.hpa !== undefined).map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
    '/api/version?hpa=1013',
  ]);
});
