/*
 * Fills temporary folders with pictures and videos, opens each album through the real app root,
 * and counts what gets mounted and how many stills and geocoding requests result. Each step puts
 * its figures into `results`, written as JSON only at the very end, so a step that throws leaves
 * no output. The steps share one app root and one `appFiles`, and their order matters: the second
 * video visit measures what the first left behind.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';

import { FileManagerOpt } from '@/models/FileManagerOpt';
import { S } from '@/generated/l10n';
import { AppFiles, type VideoThumbChannel } from '@/utils/appFiles';
import { overrideConfig } from '@/utils/config';
import { LocationAtTime, readPostisionAtTime } from '@/utils/locationHistory';
import { navigationRef } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { nodeFileSystem } from '../test/node/files';
import { openFreshSettings } from '../test/node/location';
import { pngBytes, writeMp4 } from '../test/node/mediaFiles';
import { startScriptedHttpServer } from '../test/peers/scriptedHttp';
import { makeTestCertificate, trustingAgent } from '../test/peers/tls';
import { tempDir } from '../test/tempDir';
import { dragViewer, openViewer, settleUntil, viewerPlace } from '../test/ui/albumMediaSteps';
import { renderAppRoot } from '../test/ui/pageSteps';
import { pause } from '../test/wait';
import { pushAlbumFlow } from '../test/web/gridScene';

const PICTURES = 2000;
const VIDEOS = 500;
const PAGED = 50;
const T = 1_700_000_000_000;

const results: Record<string, number> = {};
/** The app's files of the run: the album's listings and the video stills. */
let appFiles: AppFiles;

/**
 * Gives milliseconds from just before the push until `ready` first holds, so the time includes the
 * page's mounting and the waiting helper's own delay between checks.
 */
async function openAlbum(root: string, opt: FileManagerOpt, ready: () => boolean): Promise<number> {
  const start = process.hrtime.bigint();
  act(() => void pushAlbumFlow(root, opt, appFiles.files));
  await settleUntil(ready, { what: 'the first rows', ms: 60_000 });
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * The queries search the whole screen, so the page gets 50 ms inside `act` to go away before the
 * next step counts.
 */
async function closeTop(): Promise<void> {
  act(() => navigationRef.goBack());
  await act(() => pause(50));
}

it('measures the grid, the video list and the place look-ups', async () => {
  await S.load({ languageCode: 'en' });
  await openFreshSettings();
  const pictures = tempDir('grid-bench-photos-');
  const videos = tempDir('grid-bench-videos-');
  const stills = tempDir('grid-bench-stills-');
  const png = pngBytes(64);
  for (let i = 0; i < PICTURES; i++) {
    const at = path.join(pictures, `01-01@${String(i).padStart(6, '0')}.png`);
    fs.writeFileSync(at, png);
    // `utimesSync` takes seconds while `T` is in milliseconds: picture 1 gets (T + 1000) / 1000 =
    // 1,700,000,001. Each file is thus one second newer than the one before.
    fs.utimesSync(at, (T + i * 1000) / 1000, (T + i * 1000) / 1000);
  }
  for (let i = 0; i < VIDEOS; i++) writeMp4(path.join(videos, `clip${i}.mp4`), T + i * 1000);
  let made = 0;
  // Counts each still the app asks for, and writes a real PNG at the requested path so that the
  // returned path names an existing file.
  const videoThumbs: VideoThumbChannel = {
    getVideoThumb: async (_video, still) => {
      made++;
      fs.writeFileSync(still, png);
      return still;
    },
  };
  appFiles = new AppFiles({ files: nodeFileSystem({ temporaryDir: stills }), videoThumbs });
  renderAppRoot(undefined, { appFiles });
  await act(() => pause(0));

  const tiles = () => screen.queryAllByTestId(/^picture-tile /).length;
  results.gridFirstRowsMs = await openAlbum(pictures, FileManagerOpt.browse_photo, () => tiles() > 0);
  // Read straight after the first tiles appear, so it is the count on opening, before any
  // scrolling.
  results.gridTilesMounted = tiles();
  await closeTop();

  const rows = () => screen.queryAllByTestId(/^video-row /).length;
  const shownStills = () => screen.queryAllByTestId('video-still').length;
  results.videoFirstRowsMs = await openAlbum(videos, FileManagerOpt.browse_video, () => rows() > 0);
  results.videoRowsMounted = rows();
  // `made` is complete only once each mounted row shows its still; reading it sooner could miss
  // some.
  await settleUntil(() => shownStills() === rows(), { what: 'the stills', ms: 60_000 });
  results.stillsFirstVisit = made;
  await closeTop();
  // Only the counter restarts. The stills folder and `appFiles` stay, so the next figure counts
  // just the stills made again.
  made = 0;
  await openAlbum(videos, FileManagerOpt.browse_video, () => rows() > 0);
  await settleUntil(() => shownStills() === rows(), { what: 'the stills again', ms: 60_000 });
  results.stillsSecondVisit = made;
  await closeTop();

  const certificate = await makeTestCertificate();
  const geocoder = await startScriptedHttpServer({
    certificate,
    fallback: {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ statusCode: 200, resourceSets: [{ resources: [{ address: { addressLine: 'Quay 4', locality: 'Port' } }] }] }),
    },
  });
  try {
    overrideConfig({ endpoints: { geocodeBase: geocoder.base, geocodeKey: 'k', httpClientExtras: { httpsAgent: trustingAgent(certificate) } } });
    // The single history entry carries T + 20,000,000 ms, 20,000 seconds after `T`, while the
    // captures below span only T to T + 49 ms and so all lie before it.
    SpUtil.putStringList(SpKeys.locationHistory, [JSON.stringify(new LocationAtTime(1.5, 2.5, T + 10 * PICTURES * 1000).toJson())]);
    readPostisionAtTime();
    const files = Array.from({ length: PAGED }, (_, i) => ({ path: path.join(pictures, `p${i}.png`), name: `01-01@p${i}.png`, modified: T + i }));
    await openViewer(files, 0);
    for (let i = 0; i < PAGED; i++) {
      // Waiting for a place text before each drag keeps the paging from outrunning the look-ups
      // being counted.
      await settleUntil(() => viewerPlace() !== '', { what: `the place of picture ${i}` });
      dragViewer(300, 200);
    }
    results.geocodeRequests = geocoder.requests.length;
  } finally {
    // Runs even when a wait times out, so the server does not outlive the test.
    await geocoder.close();
  }
  fs.writeFileSync(process.env.GRID_BENCH_OUT ?? path.join(tempDir('grid-bench-'), 'out.json'), JSON.stringify(results));
});
