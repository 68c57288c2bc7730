/**
 * Web check: builds the app's browser preview (the repository's own project, once as it stands
 * and once against the development app server) and the small project of toast and dialog scenes
 * in this folder, serves each on 127.0.0.1 and drives them in Chromium. The app: the agreement
 * page, "Agree", the main page with its bar at the layout's size, a reload straight to the main
 * page, the language page, the camera's Wi-Fi settings page, the sea-level-pressure page with
 * its help alert, "Check Device Upgrading" and the Wi-Fi firmware upgrade page (each with its
 * back arrow), the personal tab, the feedback and about pages, a web page opened from the about
 * page and closed again, the about page's site link, the device-information page and the news
 * list; then the scenes (among them the forum home page, a moment's detail page, a user's page, a
 * user's notifications page, the search page with a search on two of its tabs and the seeded
 * user's profile editor, read from the development forum server on 127.0.0.1 with the run's
 * certificate), the main page with the development app server's carousel and catalogue, and that
 * build's personal tab with a login of a second development forum server seeded, showing the
 * person header. Each step and scene is printed once reached and saved as a screenshot in
 * test/web/.out/. Fails on a step or text not reached, and on any script error or console
 * error in a page. Requests to anything but 127.0.0.1 are refused inside the browser, for every
 * page and window it opens, and no host name is looked up.
 * Run: npm run check:web (needs /usr/bin/chromium); --no-build serves the last builds.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type AppServerPeer, startDevAppServer } from '../peers/appServer';
import { type ForumServerPeer, startForumServer } from '../peers/forumServer';

import { expoCliEnv } from '../expoCli';

const here = __dirname;
const repoRoot = resolve(here, '../..');
// The builds lie outside the repository, so that linters and type checks never read them; one
// folder per checkout, so that checks of two checkouts at once do not overwrite each other.
const buildRoot = join(tmpdir(), `web-check-${createHash('sha1').update(repoRoot).digest('hex').slice(0, 12)}`);
const appDist = join(buildRoot, 'app');
const scenesDist = join(buildRoot, 'scenes');
// The app built against the development app server, and the port that build points at.
const onlineDist = join(buildRoot, 'online');
const onlinePortFile = join(buildRoot, 'online-port');
// The port of the development forum server that build points at.
const onlineForumPortFile = join(buildRoot, 'online-forum-port');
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
  publish: 'Add label',
  libraryPicker: 'Accessible assets',
  libraryRefused: "the phone's photo library is not available in the browser preview",
  regionPicker: 'Albania',
  devicePicker: 'Veyra 25',
  choiceSheet: 'System Photo',
  login: 'Get code',
  profileEditor: 'Norway',
  cropImage: 'ok',
  forumHome: 'A fox at the edge of the field, camera at 300 m',
  momentDetail: 'Great shot!',
  userPage: 'Camera on the tripod, snow everywhere',
  messages: 'My comment:Thanks, it was at dusk',
  search: 'Image',
};

/** Scenes that must draw at least one picture (their photos come from the check's server). */
const scenesWithPictures = new Set(['photoGridSelect', 'pictureViewer', 'cropImage']);

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function build(projectDir: string, dist: string, env: Record<string, string> = {}): void {
  // Each build keeps its transform cache in a folder of its own: the bundler's cache lies in the
  // temporary folder, shared by every build on the machine, and a build under other values could
  // otherwise hand its transformed modules to this one.
  const cacheDir = `${dist}.tmp`;
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...expoCliEnv(), ...env, TMPDIR: cacheDir },
  });
}

// The app server's fixture pictures, served under "/fixtures/" for the main page's scene.
const fixtures = resolve(repoRoot, 'test/fixtures/appServer/static');

// Pictures of the album scenes' photo folder ("/infrared/photos/<name>"): each name gets one of
// the fixture pictures, always the same one.
const albumPictures = ['component/slider/s1.png', 'component/slider/s2.png', 'component/news/n1.png', 'component/news/n2.png'].map(
  (name) => join(fixtures, 'appData', name),
);

function albumPicture(path: string): string | undefined {
  const match = /^\/infrared\/photos\/([^/]+\.(?:png|jpe?g))$/i.exec(path);
  if (!match) return undefined;
  const digest = createHash('sha1').update(match[1] as string).digest();
  return albumPictures[(digest[0] as number) % albumPictures.length];
}

/**
 * Serves the built files of `dist` and the fixture pictures (the album scenes' photos among them); paths outside them are refused,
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
    const picture = albumPicture(path);
    if (picture !== undefined) {
      res.writeHead(200, { 'content-type': 'image/png' });
      createReadStream(picture).pipe(res);
      return;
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

/**
 * One browser context for all the check's pages, windows they open included: every request to
 * anything but 127.0.0.1 is refused inside the browser and noted in `refused` (its host name),
 * and host-name look-ups are refused by the browser's resolver (see `main`).
 */
async function openContext(browser: Browser, refused: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 732 } });
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (!isOutside(address)) return route.continue();
    refused.push(new URL(address).hostname);
    // Refused without a network error in the page's console: the app sees a failed request.
    return route.fulfill({ status: 503, body: '', headers: { 'access-control-allow-origin': '*' } });
  });
  return context;
}

function isOutside(address: string): boolean {
  try {
    return new URL(address).hostname !== '127.0.0.1';
  } catch {
    return false;
  }
}

/** A page of the check's context that notes its script errors and console errors. */
async function openPage(context: BrowserContext, errors: string[], label: () => string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${label()}: page error: ${e.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser's note of a request this check refused (the camera's address, say) is no page fault.
    if (message.text().startsWith('Failed to load resource') && isOutside(message.location().url)) return;
    errors.push(`${label()}: console error: ${message.text()}`);
  });
  return page;
}

/** The computed font size and icon width of the main page's first bar entry, in CSS pixels. */
async function barSizes(page: Page): Promise<{ font: number; icon: number }> {
  const item = page.getByTestId('bar-item-0');
  const font = await item.getByText('Device', { exact: true }).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  const icon = await item.locator('img, [style*="background-image"]').first().evaluate((node) => node.getBoundingClientRect().width);
  return { font, icon };
}

/** The viewport is 732 high, the layout's design height: the bar's label is 12 px, its icon 25 px. */
async function expectBarAtDesignSize(page: Page): Promise<void> {
  const sizes = await barSizes(page);
  if (Math.abs(sizes.font - 12) > 0.5 || Math.abs(sizes.icon - 25) > 1) {
    throw new Error(`the bar is drawn at ${sizes.font} px labels and ${sizes.icon} px icons, not 12 and 25`);
  }
}

/** The top page's back arrow: shown, and a tap on it leaves for the page below. */
function backArrow(page: Page) {
  return page.getByLabel('back', { exact: true }).filter({ visible: true }).last();
}

const WAIT = { timeout: 20000 };

/** The app's steps, in order; each waits for what its page shows. */
async function driveApp(context: BrowserContext, base: string, errors: string[], failures: string[], refused: string[]): Promise<number> {
  let step = 'start';
  const page = await openPage(context, errors, () => `app ${step}`);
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
      await expectBarAtDesignSize(page);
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
      await backArrow(page).waitFor(WAIT);
    }],
    ['sea-level-pressure page with its help alert', async () => {
      await page.goto(`${base}/?page=seaLevelPressure`);
      await page.getByText('Help', { exact: true }).waitFor(WAIT);
      await page.getByText('Confirm', { exact: true }).click();
      await page.getByText('Start Check', { exact: true }).waitFor(WAIT);
      await backArrow(page).waitFor(WAIT);
    }],
    ['"Check Device Upgrading" with its back arrow', async () => {
      await page.goto(`${base}/?page=checkDeviceUpgrade`);
      await page.getByText('Check Device Upgrading', { exact: true }).waitFor(WAIT);
      await backArrow(page).waitFor(WAIT);
      // No camera and no app server here: the check says there is nothing to offer.
      await page.getByText('Start Check', { exact: true }).click();
      await page.getByText('No new firmware found!', { exact: true }).waitFor(WAIT);
      await page.getByText('No new firmware found!', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    }],
    ['main page after the back arrow of "Check Device Upgrading"', async () => {
      await backArrow(page).click();
      await page.getByText('Check Device Upgrading', { exact: true }).waitFor({ state: 'hidden', ...WAIT });
      await page.getByTestId('main-page').waitFor(WAIT);
      await expectBarAtDesignSize(page);
    }],
    ['Wi-Fi firmware upgrade page with its back arrow', async () => {
      await page.goto(`${base}/?page=linkWifiUpdate`);
      await page.getByText('WiFi firmware upgrade', { exact: true }).waitFor(WAIT);
      await page.getByText('Choose firmware', { exact: true }).waitFor(WAIT);
      await backArrow(page).waitFor(WAIT);
    }],
    ['personal tab', async () => {
      await page.goto(`${base}/?page=personalTab`);
      await page.getByText('About Norvane', { exact: true }).waitFor(WAIT);
      await page.getByText('System language', { exact: true }).waitFor(WAIT);
      // No update on offer: the tap says so.
      await page.getByText('Software Upgrade', { exact: true }).click();
      await page.getByText('Fail', { exact: true }).waitFor(WAIT);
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
    ['web page opened from the about page', async () => {
      await page.getByText('Agreement', { exact: true }).click();
      await page.getByText('Open in browser', { exact: true }).waitFor(WAIT);
      await page.getByText(/\/privacy\?showContent=1$/).waitFor(WAIT);
    }],
    ['about page after the web page has closed', async () => {
      await backArrow(page).click();
      await page.getByText('Open in browser', { exact: true }).waitFor({ state: 'detached', ...WAIT });
      await page.getByText('NorvaneZadeduz', { exact: true }).waitFor(WAIT);
      await page.getByText('Agreement', { exact: true }).waitFor(WAIT);
    }],
    ['about page after its site link opened a window, which reached nothing outside', async () => {
      const before = refused.length;
      const opened = context.waitForEvent('page', WAIT);
      const link = page.getByRole('link').filter({ hasText: /^https?:\/\// }).first();
      const host = new URL(await link.innerText()).hostname;
      await link.click();
      const window = await opened;
      await window.waitForLoadState('domcontentloaded', WAIT).catch(() => undefined);
      if (!refused.slice(before).includes(host)) throw new Error(`the window's request to ${host} was not refused: ${refused.slice(before).join(', ')}`);
      await window.close();
      await page.getByText('NorvaneZadeduz', { exact: true }).waitFor(WAIT);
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
      // The presets panel, the settings sub-menu and the camera Wi-Fi dialog, drawn from the page's state.
      await page.getByTestId('ptzRight:4').click();
      await page.getByTestId('ptzPresets').waitFor(WAIT);
      await page.getByTestId('ptzPanel:close').click();
      await page.getByTestId('ptzPresets').waitFor({ ...WAIT, state: 'detached' });
      await page.getByTestId('ptzLeft:4').click();
      await page.getByTestId('ptzLevel1:43').click();
      await page.getByTestId('ptzWifiDialog').waitFor(WAIT);
    }],
    // A stored configuration that enables the forum: the bar offers it, and without a login a tap opens the login page.
    ['forum entry of a configuration that enables the forum', async () => {
      await page.goto(`${base}/`);
      // The store keeps each value as JSON: the configuration is a text holding its JSON.
      const config = JSON.stringify(JSON.stringify({ discussUrl: 'appForum', components: [] }));
      await page.evaluate((value) => localStorage.setItem('sp:key_app_config', value), config);
      await page.reload();
      await page.getByTestId('main-page').waitFor(WAIT);
      await page.getByText('Forum', { exact: true }).click();
      await page.getByText('Get code', { exact: true }).waitFor(WAIT);
      await page.getByText('Guest mode', { exact: true }).waitFor(WAIT);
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

/**
 * The preview built against the development app server: after "Agree" the main page shows the
 * server's carousel pictures and catalogue, read across origins.
 */
async function driveOnline(
  context: BrowserContext,
  base: string,
  server: AppServerPeer,
  forum: ForumServerPeer,
  errors: string[],
  failures: string[],
): Promise<boolean> {
  const name = 'main page with the development app server\'s carousel and catalogue';
  const page = await openPage(context, errors, () => `online ${name}`);
  let reached = false;
  try {
    await page.goto(`${base}/`);
    await page.getByText('Agree', { exact: true }).click(WAIT);
    await page.getByTestId('main-page').waitFor(WAIT);
    await page.getByText('Lumo 20', { exact: true }).first().waitFor(WAIT);
    await page.waitForFunction(() => [...document.images].some((img) => /\/slider\/s\d\.png/.test(img.src) && img.complete && img.naturalWidth > 0), undefined, WAIT);
    const asked = new Set(server.requests.map((r) => r.path));
    for (const path of ['/appData/appConfig', '/appData/productGood/findByConPage']) {
      if (!asked.has(path)) throw new Error(`the server was not asked for ${path}`);
    }
    await page.waitForTimeout(800);
    reached = true;
    console.log(`reached: ${name}`);
  } catch (error) {
    failures.push(`online: ${name} not reached: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  await page.screenshot({ path: join(out, 'online-main-page.png') });
  if (reached) reached = await drivePersonalTab(page, base, forum, failures);
  await page.close();
  return reached;
}

/**
 * The personal tab of the preview built against the development forum server, with a login of
 * its user 1 seeded in the tab's session storage and a configuration that enables the forum:
 * the person header shows that user, and its Fans count opens the user's own page on Fans.
 */
async function drivePersonalTab(page: Page, base: string, forum: ForumServerPeer, failures: string[]): Promise<boolean> {
  const name = 'personal tab with a seeded forum login and its person header';
  let reached = false;
  try {
    const login = JSON.stringify(forum.login(1));
    // The store keeps each value as JSON: the configuration is a text holding its JSON.
    const config = JSON.stringify(JSON.stringify({ discussUrl: 'appForum', components: [] }));
    // The server's service notice counts as answered (it would come after the update offer).
    const served = JSON.parse(readFileSync(resolve(repoRoot, 'test/fixtures/appServer/appConfig.json'), 'utf8')) as { myDevicePush?: { time?: number } };
    const pushTime = JSON.stringify(served.myDevicePush?.time ?? 0);
    await page.evaluate(
      ([secret, value, answered]) => {
        sessionStorage.setItem('secret:KEY_FORUM_LOGIN_USER', secret as string);
        localStorage.setItem('sp:key_app_config', value as string);
        localStorage.setItem('sp:last_push_device_time', answered as string);
      },
      [login, config, pushTime],
    );
    await page.goto(`${base}/?page=personalTab`);
    await page.getByTestId('person-head-info').waitFor(WAIT);
    await page.getByTestId('person-head-info').getByText('Mara Quell', { exact: true }).waitFor(WAIT);
    await page.getByText('Message', { exact: true }).waitFor(WAIT);
    // The server offers a required app update at every start: it is put off first.
    await page.getByText('Find new version', { exact: true }).waitFor(WAIT);
    await page.getByText('Cancel', { exact: true }).click(WAIT);
    await page.getByText('Find new version', { exact: true }).waitFor({ ...WAIT, state: 'detached' });
    await page.screenshot({ path: join(out, 'online-personal-tab-header.png') });
    await page.getByLabel('Fans', { exact: true }).click();
    await page.getByRole('tab', { name: 'Favorites', exact: true }).waitFor(WAIT);
    await page.getByText('Ilse Varen', { exact: true }).waitFor(WAIT);
    if (!forum.requests.some((r) => r.path === '/follow/queryFriend')) throw new Error('the forum server was not asked for the fans');
    await page.waitForTimeout(800);
    reached = true;
    console.log(`reached: ${name}`);
  } catch (error) {
    failures.push(`online: ${name} not reached: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  await page.screenshot({ path: join(out, 'online-personal-tab.png') });
  return reached;
}

/** How many pictures the page has drawn (loaded with a size). */
function picturesDrawn(page: Page): Promise<number> {
  return page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length);
}

/** The picture viewer's dots lie above the album's bottom bar beneath it, not on it. */
async function expectDotsAboveAlbumBar(page: Page): Promise<void> {
  const dots = await page.getByTestId('picture-viewer-dots').boundingBox();
  const bar = await page.getByText('Share', { exact: true }).first().boundingBox();
  // The bar's icons sit above its labels: its top is well above the label's.
  const barTop = bar ? bar.y - 30 : undefined;
  if (!dots || barTop === undefined || dots.y + dots.height > barTop) {
    throw new Error(`the viewer's dots (${JSON.stringify(dots)}) lie on the album's bottom bar (label at ${JSON.stringify(bar)})`);
  }
}

/** The user page's header and tabs over its moments; the Following tab lists the user that user 1 follows. */
async function expectUserPage(page: Page): Promise<void> {
  await page.getByRole('heading').filter({ hasText: 'Mara Quell' }).waitFor({ state: 'attached', timeout: 15000 });
  for (const tab of ['Uploads', 'Following', 'Fans']) await page.getByRole('tab', { name: tab, exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Norway', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: 'Following', exact: true }).click();
  await page.getByText('Tobin Ashgrove', { exact: true }).waitFor({ timeout: 15000 });
  // Scrolled up, the header collapses: the title shows in opaque white over the pinned tab bar.
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 600);
  await page.waitForFunction(
    () => [...document.querySelectorAll('[role="heading"]')].some((node) => node.textContent === 'Mara Quell' && getComputedStyle(node).color === 'rgb(255, 255, 255)'),
    undefined,
    { timeout: 15000 },
  );
}

/** Searches the forum as a user would: "fox" on the Image tab, then "Mara" on the User tab; fails when a result is missing. */
async function searchForum(page: Page): Promise<void> {
  const field = page.getByPlaceholder('Search text,label,user');
  await field.fill('fox');
  await field.press('Enter');
  await page.getByText('A fox at the edge of the field, camera at 300 m', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByText('User', { exact: true }).click();
  await field.fill('Mara');
  await field.press('Enter');
  await page.getByText('Mara Quell', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
}

/** Drives every scene; answers how many showed their text. The forum scenes read from `forum`. */
async function driveScenes(context: BrowserContext, base: string, forum: ForumServerPeer, errors: string[], failures: string[]): Promise<number> {
  let rendered = 0;
  for (const [scene, text] of Object.entries(scenes)) {
    const page = await openPage(context, errors, () => `scene ${scene}`);
    await page.goto(`${base}/?scene=${scene}&forumPort=${forum.port}`);
    try {
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(800);
      if (scenesWithPictures.has(scene) && (await picturesDrawn(page)) === 0) throw new Error('no picture drawn');
      if (scene === 'pictureViewer') await expectDotsAboveAlbumBar(page);
      if (scene === 'userPage') await expectUserPage(page);
      // The crop rectangle is drawn once the picture has loaded with its size.
      if (scene === 'cropImage') await page.getByTestId('crop-rect').waitFor({ timeout: 15000 });
      // The comment on the user's own moment as well as the reply.
      if (scene === 'messages') await page.getByText('@Me:', { exact: true }).waitFor({ timeout: 15000 });
      if (scene === 'connectGuide') {
        // A browser cannot open the system's Wi-Fi settings: the button says so.
        await page.getByText('Connect Device WiFi', { exact: true }).click();
        await page.getByText('Fail', { exact: true }).waitFor({ timeout: 15000 });
      }
      if (scene === 'search') await searchForum(page);
      console.log(`reached: scene ${scene}`);
      rendered += 1;
    } catch (error) {
      failures.push(`${scene}: "${text}" not shown: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
    await page.screenshot({ path: join(out, `${scene}.png`) });
    await page.close();
  }
  return rendered;
}

/** The development app server for the online build, on the port that build was made for (a free one for a new build). */
async function startOnlineServer(rebuild: boolean): Promise<AppServerPeer> {
  const port = rebuild ? 0 : Number(readFileSync(onlinePortFile, 'utf8'));
  return startDevAppServer({ port, corsOrigins });
}

/** The browser's trust of exactly `certificate`: the base64 SHA-256 of its public key. */
function publicKeyPin(certificate: string): string {
  const key = new X509Certificate(certificate).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

// The preview's origin, filled in once its server listens; the app server reads it at each request.
const corsOrigins: string[] = [];

async function main(): Promise<void> {
  const rebuild = !process.argv.includes('--no-build');
  const appServer = await startOnlineServer(rebuild);
  // The development forum server for the online build, on the port that build was made for; it
  // answers the online preview's pages only.
  const onlineForum = await startForumServer({
    certificate: appServer.certificate,
    port: rebuild ? 0 : Number(readFileSync(onlineForumPortFile, 'utf8')),
    fixtures: join(here, 'forumFixtures'),
    staticDir: join(here, 'forumFixtures', 'static'),
    corsOrigin: () => corsOrigins[0],
  });
  if (rebuild) {
    build(repoRoot, appDist);
    build(here, scenesDist);
    build(repoRoot, onlineDist, {
      APP_SERVER_HOST: '127.0.0.1',
      APP_SERVER_PORT: String(appServer.port),
      FORUM_HOST: '127.0.0.1',
      FORUM_PORT: String(onlineForum.port),
    });
    writeFileSync(onlinePortFile, String(appServer.port));
    writeFileSync(onlineForumPortFile, String(onlineForum.port));
  }
  mkdirSync(out, { recursive: true });
  const app = await serve(appDist);
  const sceneSite = await serve(scenesDist);
  const online = await serve(onlineDist);
  corsOrigins.push(online.base);
  // The development forum server with the run's one certificate, which Chromium trusts alone (by
  // its key); it answers the scene site's pages only, and serves the check's own forum fixtures.
  const forum = await startForumServer({
    certificate: appServer.certificate,
    fixtures: join(here, 'forumFixtures'),
    staticDir: join(here, 'forumFixtures', 'static'),
    corsOrigin: sceneSite.base,
  });
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--no-sandbox',
      // No host name is looked up: only the loopback address is reachable, from any page or window.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      `--ignore-certificate-errors-spki-list=${publicKeyPin(appServer.certificate.cert)}`,
    ],
  });
  const errors: string[] = [];
  const failures: string[] = [];
  const refused: string[] = [];
  try {
    const context = await openContext(browser, refused);
    await driveApp(context, app.base, errors, failures, refused);
    console.log(`${await driveScenes(context, sceneSite.base, forum, errors, failures)} scenes rendered`);
    await driveOnline(context, online.base, appServer, onlineForum, errors, failures);
    await context.close();
  } finally {
    await browser.close();
    app.server.close();
    sceneSite.server.close();
    online.server.close();
    await appServer.close();
    await forum.close();
    await onlineForum.close();
  }
  console.log(`${errors.length} page errors`);
  console.log(`${refused.length} outside requests refused${refused.length > 0 ? ` (${[...new Set(refused)].join(', ')})` : ''}`);
  if (errors.length > 0 || failures.length > 0) {
    console.error([...failures, ...errors].join('\n'));
    process.exit(1);
  }
  console.log(`screenshots in ${out}`);
}

void main();
