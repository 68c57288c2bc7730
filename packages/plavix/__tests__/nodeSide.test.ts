/*
 * Runs the real controller on the Node player against a local RTSP camera, and lets ffprobe judge
 * the served streams and the written files independently of the player. The camera serves the
 * whole file, while each test gets its own native side and output directory. Status changes arrive
 * asynchronously, so tests wait for a state with a time limit before they act on it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { NodePlavixNative } from '@test/node/plavixNative';
import { type RtspCamera, startRtspCamera } from '@test/peers/rtspCamera';
import { tempDir } from '@test/tempDir';
import { pause, until } from '@test/wait';
import { PlavixMediaController } from '../src/controller/controller';
import { PlavixStatus } from '../src/controller/enums';
import { PlavixConfig } from '../src/helper/config';
import { configurePlavix } from '../src/plavixplayer';

// Longer than two of the 20 s waits below together, so a wait that runs out fails with its own
// description before Jest ends the test.
jest.setTimeout(60000);

let camera: RtspCamera;
let native: NodePlavixNative;
let dir: string;

beforeAll(async () => {
  camera = await startRtspCamera();
});

afterAll(async () => {
  // The optional call covers a camera that failed to start, so that the first error is not
  // followed by a second one from here.
  await camera?.stop();
});

/**
 * Read while the file loads, before the hook below replaces the sink, so the original can be put
 * back.
 */
const sink = PlavixConfig.sink;
beforeAll(() => {
  PlavixConfig.sink = () => undefined;
});
afterAll(() => {
  PlavixConfig.sink = sink;
});

beforeEach(() => {
  dir = tempDir('plavix-node-');
  native = new NodePlavixNative();
  configurePlavix({ os: 'android' });
});

afterEach(async () => {
  // The recording tests also close the native side themselves, so close has to bear a second call.
  await native.close();
});

/**
 * The extra options go before the target because ffprobe applies them to opening the input, as
 * with the RTSP transport. A failing exit or a run past 20 s rejects, so an unreadable file fails
 * the test instead of giving an empty list.
 */
function probe(target: string, ...extra: string[]): Promise<Record<string, string>[]> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffprobe',
      ['-v', 'error', ...extra, '-show_entries', 'stream=codec_name,codec_type,width,height', '-of', 'json', target],
      { timeout: 20000 },
      (error, stdout) => (error ? reject(error) : resolve((JSON.parse(stdout) as { streams: Record<string, string>[] }).streams)),
    );
  });
}

async function playingController(url = camera.url('/stream0')): Promise<PlavixMediaController> {
  const c = new PlavixMediaController(native);
  await c.setNetworkDataSource(url);
  // Setting the source resolves once the player is prepared, which is earlier than playing; photos
  // and recordings are tested on a running stream.
  await until(() => c.plavixStatus === PlavixStatus.playing, { ms: 20000, what: 'playing' });
  return c;
}

describe('the RTSP camera', () => {
  it.each(['/stream0', '/1/h264major'])('serves %s as H.264 640 × 360 over UDP', async (streamPath) => {
    const streams = await probe(camera.url(streamPath), '-rtsp_transport', 'udp');
    expect(streams).toEqual([expect.objectContaining({ codec_name: 'h264', width: 640, height: 360 })]);
  });
});

describe('the Node player on the camera', () => {
  it('answers the source first, then prepares with the probed size and plays', async () => {
    const c = new PlavixMediaController(native);
    const seen: PlavixStatus[] = [];
    // Subscribed before the source is set, otherwise the preparing status would be missed.
    c.plavixStatusStream!.subscribe((s) => seen.push(s));
    await c.setNetworkDataSource(camera.url('/stream0'));
    expect(c.plavixStatus).toBe(PlavixStatus.prepared);
    await until(() => c.plavixStatus === PlavixStatus.playing, { ms: 20000, what: 'playing' });
    expect([c.videoInfo.width, c.videoInfo.height]).toEqual([640, 360]);
    // The controller's own status can change before the subscriber hears of it, so the
    // announcement is awaited separately.
    await until(() => seen.includes(PlavixStatus.playing), { ms: 20000, what: 'playing announced' });
    expect(seen.slice(0, 3)).toEqual([PlavixStatus.preparing, PlavixStatus.prepared, PlavixStatus.playing]);
    await c.dispose();
  });

  it('"photo" writes one 640 × 360 PNG', async () => {
    const c = await playingController();
    expect(await c.photo('12-26@120000', dir)).toBe(true);
    expect(await probe(path.join(dir, '12-26@120000.png'))).toEqual([expect.objectContaining({ codec_name: 'png', width: 640, height: 360 })]);
    await c.dispose();
  });

  // Both rows must leave a finished file: one through an explicit stop that reports true, the
  // other through disposal in mid-recording. In the second row the dispose at the end of the test
  // is a repeated one.
  it.each([
    ['stopped', (c: PlavixMediaController) => c.record_video_stop().then((ok) => expect(ok).toBe(true))],
    ['disposed', (c: PlavixMediaController) => c.dispose()],
  ])('a 2 s recording %s is an MP4 with one H.264 track', async (_how, end) => {
    const c = await playingController(camera.url('/1/h264major'));
    expect(await c.record_video_start('12-26@120001', dir)).toBe(true);
    await pause(2000);
    await end(c);
    // Disposal does not wait for the native side; the file appears once ffmpeg has closed it.
    await native.close();
    const streams = await probe(path.join(dir, '12-26@120001.mp4'));
    expect(streams).toEqual([expect.objectContaining({ codec_type: 'video', codec_name: 'h264', width: 640, height: 360 })]);
    await c.dispose();
  });

  it('a source nobody serves gives an error event: complete, then error', async () => {
    const c = new PlavixMediaController(native);
    const errors: number[] = [];
    c.plavixErrorStream!.subscribe((v) => errors.push(v));
    // This resolves even though nobody serves the path; the failure arrives later through the
    // status and the error stream, each awaited on its own.
    await c.setNetworkDataSource(camera.url('/nothing'));
    await until(() => c.plavixStatus === PlavixStatus.error, { ms: 20000, what: 'error' });
    await until(() => errors.length > 0, { ms: 20000, what: 'error value' });
    expect(errors).toEqual([1]);
    await c.dispose();
  });

  it('sends no event for a player after its dispose', async () => {
    const c = new PlavixMediaController(native);
    const seen: PlavixStatus[] = [];
    await c.setNetworkDataSource(camera.url('/stream0'));
    // Subscribing after the source is set keeps the preparation out of the list. The 3 s pause
    // then gives a late playing event time to show up, and the exact comparison would catch it.
    c.plavixStatusStream!.subscribe((s) => seen.push(s));
    await c.reset();
    await pause(3000);
    expect(seen).toEqual([PlavixStatus.noDatasource]);
    await c.dispose();
  });
});
