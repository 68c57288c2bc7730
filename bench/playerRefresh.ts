/**
 * `npx tsx bench/playerRefresh.ts [--seconds N]`: how often the controls' 350-ms information
 * refresh asks a player for its information while an earlier request is still unanswered, when
 * the player answers "getInfo" after 200 ms, for one controls view and for two on one controller
 * (the page and its full-screen copy). Runs N seconds (10 by default) of real time per case and
 * prints the counts per minute.
 */
import { PlavixMediaController } from '../packages/plavix/src/controller/controller';
import { PlavixConfig } from '../packages/plavix/src/helper/config';
import { FakePlavixNative } from '../packages/plavix/src/native/fakePlavixNative';
import { configurePlavix } from '../packages/plavix/src/plavixplayer';
import { startInfoRefresh } from '../packages/plavix/src/widget/infoRefresh';

const ANSWER_MS = 200;

async function run(views: number, seconds: number): Promise<{ calls: number; overlapping: number }> {
  let pending = 0;
  let calls = 0;
  let overlapping = 0;
  const fake = new FakePlavixNative();
  const slowInfo = () => {
    calls++;
    if (pending > 0) overlapping++;
    pending++;
    return new Promise((resolve) =>
      setTimeout(() => {
        pending--;
        resolve({ width: 640, height: 360, duration: 0.0, currentPosition: 0.0, isPlaying: true, degree: 0 });
      }, ANSWER_MS),
    );
  };
  fake.script('getInfo', ...Array.from({ length: 100000 }, () => slowInfo));
  configurePlavix({ os: 'android' });
  const controller = new PlavixMediaController(fake);
  await controller.setNetworkDataSource('rtsp://127.0.0.1:1/stream0');
  const stops: (() => void)[] = [];
  for (let i = 0; i < views; i++) {
    stops.push(startInfoRefresh(controller));
    // The second view comes up a little later, as a page pushed over the first does.
    await new Promise((r) => setTimeout(r, 120));
  }
  await new Promise((r) => setTimeout(r, seconds * 1000));
  for (const stop of stops) stop();
  await controller.dispose();
  return { calls, overlapping };
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--seconds');
  const seconds = at >= 0 ? Number(process.argv[at + 1]) : 10;
  if (!(seconds > 0)) throw new Error('--seconds needs a positive number');
  PlavixConfig.sink = () => undefined;
  for (const views of [1, 2]) {
    const { calls, overlapping } = await run(views, seconds);
    const perMinute = (n: number) => Math.round((n * 60) / seconds);
    console.log(
      `${views} controls view${views > 1 ? 's' : ''}: ${perMinute(overlapping)} overlapping "getInfo" calls per minute ` +
        `(of ${perMinute(calls)} calls per minute; answers after ${ANSWER_MS} ms)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
