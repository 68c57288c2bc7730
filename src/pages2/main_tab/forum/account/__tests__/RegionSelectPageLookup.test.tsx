/*
 * Runs the region picker with its real look-up, from a scripted phone position through an HTTPS
 * geocoding peer to the answer array. The configuration is pointed at the peer before the test and
 * reset afterwards. The page is opened through the forum's navigation and page table, so that
 * wiring is exercised as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { CountryCode } from 'stavora';

import { overrideConfig, resetConfig } from '@/utils/config';
import { AppLocation } from '@/utils/location';
import { SpUtil } from '@/utils/sp_util';

import { scriptedGeoLocation } from '@test/node/location';
import { type Answer, type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { makeTestCertificate, trustingAgent } from '@test/peers/tls';
import { renderAppRoot } from '@test/ui/appRoot';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';

/**
 * The smallest geocoder reply used here: the country name sits in the address of the first
 * resource of the first set.
 */
const country = (countryRegion: string): Answer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ statusCode: 200, resourceSets: [{ resources: [{ address: { countryRegion } }] }] }),
});

let peer: ScriptedHttpServer;

beforeAll(async () => {
  // The certificate comes first because both sides need it: the server presents it and the
  // client's agent is built to trust it. The peer must then be running before its base address can
  // go into the configuration.
  const certificate = await makeTestCertificate();
  peer = await startScriptedHttpServer({ certificate, fallback: () => country('Germany') });
  overrideConfig({
    endpoints: { geocodeBase: peer.base, geocodeKey: 'k', httpClientExtras: { httpsAgent: trustingAgent(certificate) } },
    waits: { detailGeocodeConnect: 5000, detailLocationFix: 5000 },
  });
});

afterAll(async () => {
  resetConfig();
  await peer.close();
});

afterEach(() => SpUtil.closeForTests());

it('opened from the forum\'s page table, finds the phone\'s country through the fix and the geocoder, and answers through the list', async () => {
  const location = new AppLocation({ platform: scriptedGeoLocation({ current: [{ latitude: 48.1, longitude: 11.5 }] }) });
  await renderAppRoot();
  const answer: CountryCode[] = [];
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = createForumNavigation(createForumPageTable({ location })).openRegionPicker(answer, 'France');
  });
  // Real timers run here, so the default wait of one second is raised to leave room for the
  // position fix and the HTTPS round trip.
  const row = await screen.findByTestId('detected-country', {}, { timeout: 8000 });
  expect(within(row).getByText('Germany')).toBeTruthy();
  // One request is expected, with the latitude before the longitude in its path.
  expect(peer.requests.map((r) => r.path)).toEqual(['/REST/v1/Locations/48.1,11.5']);
  // Detection alone leaves the caller's France in place; the tap below is what replaces it with
  // Germany.
  expect(answer.map((c) => c.name)).toEqual(['France']);
  fireEvent.press(row);
  fireEvent.press(screen.getByLabelText('back'));
  await expect(closed).resolves.toBeUndefined();
  expect(answer.map((c) => c.name)).toEqual(['Germany']);
});
