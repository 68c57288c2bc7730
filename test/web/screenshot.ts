/**
 * Web check of the shared overlay: builds the small web project in this folder, serves it on
 * 127.0.0.1 and opens each scene in Chromium, waiting for its text and saving a screenshot
 * (test/web/.out/<scene>.png). Fails on a missing text or a script error in the page.
 * Run: npm run check:web (needs /usr/bin/chromium).
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium } from 'playwright-core';

const here = __dirname;
// The build lies outside the repository, so that linters and type checks never read it.
const dist = join(tmpdir(), 'web-check-dist');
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
};

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function build(): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: here,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
}

/** Serves the built files; paths outside the build folder are refused. */
function serve(): Promise<Server> {
  const root = resolve(dist);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  mkdirSync(out, { recursive: true });
  const server = await serve();
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const failures: string[] = [];
  try {
    for (const [scene, text] of Object.entries(scenes)) {
      const page = await browser.newPage({ viewport: { width: 412, height: 732 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Only the local server is reachable from the page.
      await page.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      await page.goto(`http://127.0.0.1:${port}/?scene=${scene}`);
      try {
        await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
        await page.waitForTimeout(800);
      } catch {
        failures.push(`${scene}: "${text}" not shown`);
      }
      await page.screenshot({ path: join(out, `${scene}.png`) });
      if (errors.length > 0) failures.push(`${scene}: ${errors.join('; ')}`);
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log(`${Object.keys(scenes).length} scenes rendered; screenshots in ${out}`);
}

void main();
