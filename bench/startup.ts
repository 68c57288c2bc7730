/**
 * `npm run bench -- startup`: the app's first screen in a browser against a blank Expo app on
 * the same packages. Both are built for the web in this run (`expo export`, offline; the blank
 * app is a project generated in a temporary folder that uses this repository's node_modules),
 * served from 127.0.0.1 and loaded in headless Chromium with an empty cache, interleaved; the
 * figure is the time from the start of navigation to the first "Agree" on the page (the app's
 * agreement page; the blank app shows that word alone). Also prints the JavaScript each has
 * fetched by its first screen (the page's scripts and the parts of the build fetched on demand
 * until then), the modules each evaluates up to it, and each phone bundle's size.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { expoCliEnv } from '../test/expoCli';
import { fixed, goal, median, report } from './harness';

const repoRoot = path.resolve(__dirname, '..');
const ROUNDS = 15;
const MARKER = 'Agree';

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

/** Serves `dist` on 127.0.0.1; unknown paths get the page. */
function serve(dist: string): Promise<{ server: Server; base: string }> {
  const root = path.resolve(dist);
  const server = createServer((req, res) => {
    const wanted = path.normalize(path.join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)));
    let file = wanted.startsWith(root + path.sep) && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : path.join(root, 'index.html');
    if (!file.startsWith(root)) file = path.join(root, 'index.html');
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })),
  );
}

/**
 * Runs in the page before its scripts (plain JavaScript: the bench's own compiler would add
 * helpers the page lacks). Notes the time, the count of modules evaluated and the paths of the
 * scripts fetched when a text node holding the marker first appears; Metro's module definitions
 * are wrapped to count them.
 */
const PROBE = `(() => {
  const marker = ${JSON.stringify(MARKER)};
  let evaluated = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (inner) => {
      define = (factory, ...rest) => inner((...args) => { evaluated++; return factory(...args); }, ...rest);
    },
  });
  const seen = () => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent === marker) return true;
    return false;
  };
  new MutationObserver((changes, observer) => {
    if (!seen()) return;
    const now = performance.now();
    const scripts = performance.getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= now)
      .map((entry) => new URL(entry.name).pathname);
    window.firstScreen = [now, evaluated, scripts];
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Milliseconds from the start of navigation to the first text node holding `MARKER`, in a
 * new browser context (empty cache and storage). Requests off 127.0.0.1 are refused.
 */
async function firstScreen(browser: Browser, base: string): Promise<{ ms: number; modules: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 732 } });
  try {
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.fulfill({ status: 503, body: '' }),
    );
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(base);
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstScreen?: [number, number, string[]] }).firstScreen,
      undefined,
      { timeout: 30_000 },
    );
    const [ms = 0, modules = 0, scripts = []] = (await handle.jsonValue()) ?? [];
    return { ms, modules, scripts };
  } finally {
    await context.close();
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
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
    const ours: number[] = [];
    const peer: number[] = [];
    const appFirst = await firstScreen(browser, app.base);
    const blankFirst = await firstScreen(browser, empty.base);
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
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        ours.push((await firstScreen(browser, app.base)).ms);
        peer.push((await firstScreen(browser, empty.base)).ms);
      } else {
        peer.push((await firstScreen(browser, empty.base)).ms);
        ours.push((await firstScreen(browser, app.base)).ms);
      }
    }
    const a = median(ours);
    const b = median(peer);
    report('startup', `first screen ("${MARKER}"), Chromium`, `app ${fixed(a, 0)} ms`, `blank ${fixed(b, 0)} ms`, a / b);
    goal({ name: 'start-up: first screen in Chromium, times the blank app', value: a / b, at: 'most', bound: 2 });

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
