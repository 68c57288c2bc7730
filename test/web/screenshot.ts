/**
 * Web check: builds the app's browser preview (the repository's own project) and the small
 * project of toast and dialog scenes in this folder, serves each on 127.0.0.1 and drives them in
 * Chromium. The app: the agreement page, "Agree", the main page, a reload straight to the main
 * page, the language page, the camera's Wi-Fi settings page, the sea-level-pressure page with
 * its help alert, the personal tab, the feedback, about and device-information pages and the news
 * list. Each step and scene is printed once reached and saved as a screenshot in
 * test/web/.out/. Fails on a step or text not reached, and on any script error or
 * console error in a page. Requests to anything but the local server are refused before they
 * leave the browser.
 * Run: npm run check:web (needs /usr/bin/chromium); --no-build serves the last builds.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { expoCliEnv } from '../expoCli';

import { type ForumRelay, startForumRelay } from './forumRelay';

const here = __dirname;
const repoRoot = resolve(here, '../..');
// The builds lie outside the repository, so that linters and type checks never read them; one
// folder per checkout, so that checks of two checkouts at once do not overwrite each other.
const buildRoot = join(tmpdir(), `web-check-${createHash('sha1').update(repoRoot).digest('hex').slice(0, 12)}`);
const appDist = join(buildRoot, 'app');
const scenesDist = join(buildRoot, 'scenes');
const out = join(here, '.out');

/** Each scene with a text it must show. */
const scenes: Record<string, string> = {
  successToast: 'Success',
  failToast: 'Fail',
  tipDialog: 'Connecting device',
  percentDialog: '42%',
  twoButtonCard: 'Delete the 3 chosen files?',
  alert: 'A new firmware version is ready.',
  helpAlert: 'Help',
  connectGuide: 'Connect Device WiFi',
  inputText: 'Rename file',
  browseFiles: '3 items',
  photoGridSelect: '02-13@091500.png',
  pictureViewer: 'lat:48.10000,lng:11.50000',
  videoList: 'No more data',
  ftpDownload: 'IMG_0042.JPG',
  localView: 'Files->others',
  mainPage: 'Lumo 35',
  gallery: '3/5',
  labels: 'Veyra 25',
  libraryPicker: 'Accessible assets',
  libraryRefused: "the phone's photo library is not available in the browser preview",
  momentDetail: 'Great shot!',
};

/** The development forum server the forum scenes reach; started with the check. */
let forum: ForumRelay | undefined;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function build(projectDir: string, dist: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: projectDir,
    stdio: 'inherit',
    env: expoCliEnv(),
  });
}

// The app server's fixture pictures, served under "/fixtures/" for the main page's scene.
const fixtures = resolve(repoRoot, 'test/fixtures/appServer/static');

/**
 * Serves the built files of `dist` and the fixture pictures; paths outside them are refused,
 * unknown ones get the page.
 */
function serve(dist: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let root = resolve(dist);
    if (path.startsWith('/fixtures/')) {
      root = fixtures;
      path = path.slice('/fixtures'.length);
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

/** A page that notes its script errors and console errors, and reaches only the local server. */
async function openPage(browser: Browser, errors: string[], label: () => string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 732 } });
  page.on('pageerror', (e) => errors.push(`${label()}: page error: ${e.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${label()}: console error: ${message.text()}`);
  });
  await page.route('**/*', async (route) => {
    if (await forum?.handle(route)) return;
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    // Refused without a network error in the page's console: the app sees a failed request.
    return route.fulfill({ status: 503, body: '', headers: { 'access-control-allow-origin': '*' } });
  });
  return page;
}

const WAIT = { timeout: 20000 };

/** The app's steps, in order; each waits for what its page shows. */
async function driveApp(browser: Browser, base: string, errors: string[], failures: string[]): Promise<number> {
  let step = 'start';
  const page = await openPage(browser, errors, () => `app ${step}`);
  const steps: [string, () => Promise<void>][] = [
    ['agreement page', async () => {
      await page.goto(`${base}/`);
      await page.getByText('Agree', { exact: true }).waitFor(WAIT);
      await page.getByText('Privacy', { exact: true }).waitFor(WAIT);
    }],
    ['main page after "Agree"', async () => {
      await page.getByText('Agree', { exact: true }).click();
      await page.getByTestId('main-page').waitFor(WAIT);
      await page.getByText('Agree', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    }],
    ['main page after a reload', async () => {
      await page.reload();
      await page.getByTestId('main-page').waitFor(WAIT);
      if ((await page.getByText('Agree', { exact: true }).count()) > 0) throw new Error('the agreement page came back');
    }],
    ['language page', async () => {
      await page.goto(`${base}/?page=language`);
      await page.getByText('System language', { exact: true }).waitFor(WAIT);
    }],
    ['Wi-Fi settings page', async () => {
      await page.goto(`${base}/?page=wifiSetting`);
      await page.getByPlaceholder('Input the new ssid', { exact: true }).waitFor(WAIT);
      await page.getByText('Synchronize time', { exact: true }).waitFor(WAIT);
    }],
    ['sea-level-pressure page with its help alert', async () => {
      await page.goto(`${base}/?page=seaLevelPressure`);
      await page.getByText('Help', { exact: true }).waitFor(WAIT);
      await page.getByText('Confirm', { exact: true }).click();
      await page.getByText('Start Check', { exact: true }).waitFor(WAIT);
    }],
    ['personal tab', async () => {
      await page.goto(`${base}/?page=personalTab`);
      await page.getByText('About Norvane', { exact: true }).waitFor(WAIT);
      await page.getByText('System language', { exact: true }).waitFor(WAIT);
    }],
    ['feedback page', async () => {
      await page.goto(`${base}/?page=feedback`);
      await page.getByText('Add Pictures', { exact: true }).waitFor(WAIT);
      await page.getByText('Submit', { exact: true }).waitFor(WAIT);
    }],
    ['about page', async () => {
      await page.goto(`${base}/?page=about`);
      await page.getByText('NorvaneZadeduz', { exact: true }).waitFor(WAIT);
      await page.getByText('Agreement', { exact: true }).waitFor(WAIT);
    }],
    ['device-information page', async () => {
      await page.goto(`${base}/?page=cameraInfo`);
      await page.getByText('Device information not obtained', { exact: true }).waitFor(WAIT);
    }],
    ['news list', async () => {
      await page.goto(`${base}/?page=newsList`);
      await page.getByText('No message', { exact: true }).waitFor(WAIT);
    }],
    // The browser has no live player: the page shows its controls over the waiting picture.
    ['live view of a link-card camera', async () => {
      await page.goto(`${base}/?page=liveView`);
      await page.getByTestId('VideoPage').waitFor(WAIT);
      await page.getByTestId('live-shutter').waitFor(WAIT);
    }],
    ['pan/tilt live view', async () => {
      await page.goto(`${base}/?page=panTiltView`);
      await page.getByTestId('ptzLeft').waitFor(WAIT);
      await page.getByTestId('ptzRight').waitFor(WAIT);
    }],
  ];
  let reached = 0;
  for (const [index, [name, run]] of steps.entries()) {
    step = name;
    try {
      await run();
      await page.waitForTimeout(800);
      reached += 1;
      console.log(`reached: ${name}`);
    } catch (error) {
      failures.push(`app: ${name} not reached: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
    await page.screenshot({ path: join(out, `app-${index + 1}-${name.replace(/\W+/g, '-').replace(/-$/, '')}.png`) });
    if (reached !== index + 1) break;
  }
  await page.close();
  return reached;
}

/** Drives every scene; answers how many showed their text. */
async function driveScenes(browser: Browser, base: string, errors: string[], failures: string[]): Promise<number> {
  let rendered = 0;
  for (const [scene, text] of Object.entries(scenes)) {
    const page = await openPage(browser, errors, () => `scene ${scene}`);
    await page.goto(`${base}/?scene=${scene}&forumPort=${forum?.port ?? 0}`);
    try {
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(800);
      console.log(`reached: scene ${scene}`);
      rendered += 1;
    } catch {
      failures.push(`${scene}: "${text}" not shown`);
    }
    await page.screenshot({ path: join(out, `${scene}.png`) });
    await page.close();
  }
  return rendered;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    build(repoRoot, appDist);
    build(here, scenesDist);
  }
  mkdirSync(out, { recursive: true });
  const app = await serve(appDist);
  const sceneSite = await serve(scenesDist);
  forum = await startForumRelay();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const errors: string[] = [];
  const failures: string[] = [];
  try {
    await driveApp(browser, app.base, errors, failures);
    console.log(`${await driveScenes(browser, sceneSite.base, errors, failures)} scenes rendered`);
  } finally {
    await browser.close();
    app.server.close();
    sceneSite.server.close();
    await forum.close();
  }
  console.log(`${errors.length} page errors`);
  if (errors.length > 0 || failures.length > 0) {
    console.error([...failures, ...errors].join('\n'));
    process.exit(1);
  }
  console.log(`screenshots in ${out}`);
}

void main();
