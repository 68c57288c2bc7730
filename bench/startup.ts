/**
 * `npm run bench -- startup`: the app's first screen in a browser against a blank Expo app on
 * the same packages. Both are built for the web in this run (`expo export`, offline; the blank
 * app is a project generated in a temporary folder that uses this repository's node_modules),
 * served from 127.0.0.1 and loaded in headless Chromium with an empty cache, interleaved; the
 * figure is the time from the start of navigation to the first "Agree" on the page (the app's
 * agreement page; the blank app shows that word alone).
 *
 * The goal's figure is taken as a user's browser loads the page: Chromium opens the address on
 * its own, with a new profile, no DevTools protocol attached, every host name unresolvable and
 * every address but 127.0.0.1 refused; the page's own probe posts the time back to the server
 * that served it. The same
 * figure with the protocol attached from the start (as a test driver or an open DevTools does)
 * is printed beside it: there every exception thrown while the entry script runs makes V8 parse
 * that whole script again to report where it was thrown, which costs in proportion to the entry
 * script's size. Also prints the JavaScript each has fetched by its first screen (the page's
 * scripts and the parts of the build fetched on demand until then), the modules each evaluates
 * up to it, and each phone bundle's size.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

import { expoCliEnv } from '../test/expoCli';
import { fixed, goal, interleave, report } from './harness';

const repoRoot = path.resolve(__dirname, '..');
const ROUNDS = 15;
const MARKER = 'Agree';
const CHROMIUM = '/usr/bin/chromium';

/** The blank app: the Expo template's one view, its text the word both first screens show. */
const blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-app', private: true, main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app', platforms: ['web', 'android', 'ios'], web: { output: 'single' } } }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': [
    `const { getDefaultConfig } = require('expo/metro-config');`,
    `const config = getDefaultConfig(__dirname);`,
    `config.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(repoRoot, 'node_modules')))}];`,
    `module.exports = config;`,
    '',
  ].join('\n'),
  'index.ts': "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    `      <Text>${MARKER}</Text>`,
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
    '',
  ].join('\n'),
};

function exportWeb(projectDir: string, dist: string): void {
  execFileSync(process.execPath, [path.join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: projectDir,
    // The CLI's notes go to its error output, which a failure's message carries.
    stdio: ['ignore', 'ignore', 'pipe'],
    env: expoCliEnv(),
  });
}

/** The scripts of `dist` at the page paths `scripts`, in bytes and gzipped bytes. */
function scriptSizes(dist: string, scripts: readonly string[]): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = fs.readFileSync(path.join(dist, decodeURIComponent(src).replace(/^\//, '')));
    bytes += body.length;
    gzip += gzipSync(body).length;
  }
  return { bytes, gzip };
}

/** Where the page's timing probe posts its figure. */
const FIRST_SCREEN_PATH = '/__first-screen';

interface Served {
  server: Server;
  base: string;
  /** The next figure a page posts to {@link FIRST_SCREEN_PATH}, in milliseconds. */
  nextFirstScreen(): Promise<number>;
}

/**
 * Serves `dist` on 127.0.0.1; unknown paths get the page, with {@link TIMING_PROBE} as the first
 * script of its head, and a figure the probe posts goes to {@link Served.nextFirstScreen}.
 */
function serve(dist: string): Promise<Served> {
  const root = path.resolve(dist);
  const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8').replace('<head>', `<head><script>${TIMING_PROBE}</script>`);
  const waiting: ((ms: number) => void)[] = [];
  const server = createServer((req, res) => {
    // The browser of a timing run sends everything off 127.0.0.1 here as to a proxy: refused.
    if (!(req.url ?? '/').startsWith('/')) {
      res.writeHead(503).end();
      return;
    }
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (req.method === 'POST' && pathname === FIRST_SCREEN_PATH) {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        res.writeHead(204).end();
        waiting.shift()?.(Number(body));
      });
      return;
    }
    const wanted = path.normalize(path.join(root, pathname));
    if (!wanted.startsWith(root + path.sep) || !fs.existsSync(wanted) || !fs.statSync(wanted).isFile() || wanted.endsWith('index.html')) {
      res.writeHead(200, { 'content-type': 'text/html' }).end(page);
      return;
    }
    res.writeHead(200, { 'content-type': wanted.endsWith('.js') ? 'text/javascript' : 'application/octet-stream' });
    fs.createReadStream(wanted).pipe(res);
  });
  const nextFirstScreen = () => new Promise<number>((resolve) => waiting.push(resolve));
  // Tunnels (addresses with TLS) through the same stand-in proxy are refused too.
  server.on('connect', (_req, socket: Socket) => socket.destroy());
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, nextFirstScreen }),
    ),
  );
}

/** The first text node holding the marker, seen from a mutation observer; plain JavaScript, run before the page's scripts. */
const markerSeen = `(callback) => {
  const seen = () => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent === ${JSON.stringify(MARKER)}) return true;
    return false;
  };
  new MutationObserver((changes, observer) => {
    if (!seen()) return;
    observer.disconnect();
    callback(performance.now());
  }).observe(document, { childList: true, subtree: true, characterData: true });
}`;

/** The served page's own probe: posts the time of its first screen to the server, once. */
const TIMING_PROBE = `(${markerSeen})((now) => {
  window.firstScreenMs = now;
  fetch(${JSON.stringify(FIRST_SCREEN_PATH)}, { method: 'POST', body: String(now), keepalive: true });
});`;

/**
 * Added by the driver before the page's scripts (plain JavaScript: the bench's own compiler would
 * add helpers the page lacks). Notes the count of modules evaluated and the paths of the scripts
 * fetched when the marker first appears; Metro's module definitions are wrapped to count them.
 */
const COUNTING_PROBE = `(() => {
  let evaluated = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (inner) => {
      define = (factory, ...rest) => inner((...args) => { evaluated++; return factory(...args); }, ...rest);
    },
  });
  (${markerSeen})((now) => {
    const scripts = performance.getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= now)
      .map((entry) => new URL(entry.name).pathname);
    window.firstScreen = [evaluated, scripts];
  });
})();`;

/** A new browser context of the driver (empty cache and storage) whose requests off 127.0.0.1 are refused. */
async function driverPage(browser: Browser, base: string, probe?: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 732 } });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.fulfill({ status: 503, body: '' }),
  );
  if (probe) await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(base);
  return { page, close: () => context.close() };
}

/** The modules evaluated and the scripts fetched by the first screen, through the driver. */
async function firstScreenContents(browser: Browser, base: string): Promise<{ modules: number; scripts: string[] }> {
  const { page, close } = await driverPage(browser, base, COUNTING_PROBE);
  try {
    const handle = await page.waitForFunction(() => (window as unknown as { firstScreen?: [number, string[]] }).firstScreen, undefined, {
      timeout: 30_000,
    });
    const [modules = 0, scripts = []] = (await handle.jsonValue()) ?? [];
    return { modules, scripts };
  } finally {
    await close();
  }
}

/** Milliseconds from the start of navigation to the first screen, with the driver's protocol attached from the start. */
async function firstScreenDriven(browser: Browser, site: Served): Promise<number> {
  const { page, close } = await driverPage(browser, site.base);
  try {
    const handle = await page.waitForFunction(() => (window as unknown as { firstScreenMs?: number }).firstScreenMs, undefined, {
      timeout: 30_000,
    });
    return (await handle.jsonValue()) ?? 0;
  } finally {
    await close();
  }
}

/**
 * Milliseconds from the start of navigation to the first screen as the page posts it, in a
 * Chromium of its own (a new profile, so an empty cache) that opens `site` with no protocol
 * attached and reaches nothing but 127.0.0.1.
 */
async function firstScreenAlone(site: Served): Promise<number> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-profile-'));
  const figure = site.nextFirstScreen();
  const browser = spawn(
    CHROMIUM,
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      // Nothing leaves 127.0.0.1: no host name resolves, and every address but 127.0.0.1 (which
      // Chromium never proxies) goes to the serving page's server as to a proxy, which refuses it.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      `--proxy-server=http://127.0.0.1:${(site.server.address() as AddressInfo).port}`,
      `--user-data-dir=${profile}`,
      '--window-size=412,732',
      site.base,
    ],
    // A group of its own, so that its helper processes go with it.
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      figure,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no first screen from ${site.base} within 30 s`)), 30_000);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    if (browser.pid !== undefined) process.kill(-browser.pid, 'SIGKILL');
    await exited;
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}

/** The modules the phone bundle of `projectDir` holds (Metro's module definitions). */
function phoneModules(projectDir: string, dist: string): { bytes: number; modules: number } {
  execFileSync(process.execPath, [path.join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', dist, '--clear', '--no-bytecode'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: expoCliEnv(),
  });
  const folder = path.join(dist, '_expo/static/js/android');
  let bytes = 0;
  let modules = 0;
  for (const name of fs.readdirSync(folder)) {
    const body = fs.readFileSync(path.join(folder, name), 'utf8');
    bytes += body.length;
    modules += body.match(/__d\(function/g)?.length ?? 0;
  }
  return { bytes, modules };
}

export async function startupBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const blank = path.join(dir, 'blank');
  fs.mkdirSync(blank);
  for (const [name, text] of Object.entries(blankFiles)) fs.writeFileSync(path.join(blank, name), text);
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(blank, 'node_modules'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appWeb = path.join(dir, 'app-web');
    const blankWeb = path.join(dir, 'blank-web');
    exportWeb(repoRoot, appWeb);
    exportWeb(blank, blankWeb);
    const app = await serve(appWeb);
    const empty = await serve(blankWeb);
    servers.push(app.server, empty.server);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const appFirst = await firstScreenContents(browser, app.base);
    const blankFirst = await firstScreenContents(browser, empty.base);
    const appSize = scriptSizes(appWeb, appFirst.scripts);
    const blankSize = scriptSizes(blankWeb, blankFirst.scripts);
    report(
      'startup',
      'web JavaScript fetched by first screen',
      `app ${fixed(appSize.bytes / 1000, 0)} KB (${fixed(appSize.gzip / 1000, 0)} gzip)`,
      `blank ${fixed(blankSize.bytes / 1000, 0)} KB (${fixed(blankSize.gzip / 1000, 0)} gzip)`,
      appSize.bytes / blankSize.bytes,
    );
    report('startup', 'web modules evaluated to first screen', `app ${appFirst.modules}`, `blank ${blankFirst.modules}`, appFirst.modules / blankFirst.modules);

    const alone = await interleave(() => firstScreenAlone(app), () => firstScreenAlone(empty), ROUNDS);
    report('startup', `first screen ("${MARKER}"), Chromium`, `app ${fixed(alone.ours, 0)} ms`, `blank ${fixed(alone.peer, 0)} ms`, alone.ours / alone.peer);
    goal({ name: 'start-up: first screen in Chromium, times the blank app', value: alone.ours / alone.peer, at: 'most', bound: 2 });
    const driver = browser;
    const driven = await interleave(() => firstScreenDriven(driver, app), () => firstScreenDriven(driver, empty), ROUNDS);
    report('startup', '  the same, DevTools protocol attached', `app ${fixed(driven.ours, 0)} ms`, `blank ${fixed(driven.peer, 0)} ms`, driven.ours / driven.peer);

    const appPhone = phoneModules(repoRoot, path.join(dir, 'app-android'));
    const blankPhone = phoneModules(blank, path.join(dir, 'blank-android'));
    report(
      'startup',
      'Android bundle',
      `app ${fixed(appPhone.bytes / 1000, 0)} KB, ${appPhone.modules} modules`,
      `blank ${fixed(blankPhone.bytes / 1000, 0)} KB, ${blankPhone.modules}`,
      appPhone.bytes / blankPhone.bytes,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
