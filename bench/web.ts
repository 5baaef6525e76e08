// The web build's first screen: how fast a visitor sees the sign-in screen,
// cold (empty browser cache) and warm (the files cached), in headless
// Chromium against the server's own static delivery on loopback, and how much
// script it takes (gzipped) — the first screen's and all of the build's.
//
//   node --import tsx bench/web.ts [runs]     (5 runs unless given)
//
// It exports the web app to app/dist-bench first (BENCH_SKIP_BUILD=1 reuses
// an earlier export), and starts the server with seeding off on the ports
// BENCH_API_PORT and BENCH_WEB_PORT (4301 and 8301 unless given).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BrowserContext } from 'playwright-core';

import { launchBrowser } from '../e2e/browser.ts';
import { startServer } from '../server/src/app.ts';
import { loadSettings } from '../server/src/settings.ts';

const RUNS = Number(process.argv[2] ?? 5);
const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'app', 'dist-bench');
const apiPort = process.env.BENCH_API_PORT ?? '4301';
const webPort = process.env.BENCH_WEB_PORT ?? '8301';
const FIRST_SCREEN = 'screen.Login';

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(distDir, 'index.html'))) return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-bench', '--clear'], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, EXPO_PUBLIC_SERVER_URL: `http://127.0.0.1:${apiPort}`, EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

/** Milliseconds from the start of navigation until the first screen is in the page. */
async function timeFirstScreen(
  context: BrowserContext,
  url: string,
  seen?: { scripts: Set<string>; fonts: Set<string> },
): Promise<number> {
  const page = await context.newPage();
  if (seen) {
    page.on('response', (res) => {
      const type = res.request().resourceType();
      const file = decodeURIComponent(new URL(res.url()).pathname);
      if (type === 'script') seen.scripts.add(file);
      if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(file)) seen.fonts.add(file);
    });
  }
  await page.goto(url);
  await page.waitForFunction(
    (testID) => {
      const w = window as unknown as { __shownAt?: number };
      if (w.__shownAt === undefined && document.querySelector(`[data-testid="${testID}"]`)) {
        w.__shownAt = performance.now();
      }
      return w.__shownAt !== undefined;
    },
    FIRST_SCREEN,
    { polling: 'raf', timeout: 30_000 },
  );
  const shown = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await page.close();
  return shown;
}

async function main() {
  build();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-web-'));
  const server = await startServer(
    loadSettings({
      ...process.env,
      MIRVO_PORT: apiPort,
      MIRVO_WEB_PORT: webPort,
      MIRVO_DATA_DIR: dataDir,
      MIRVO_WEB_DIR: distDir,
      MIRVO_SEED: '0',
    }),
  );
  const browser = await launchBrowser();
  try {
    const url = server.webUrl!;
    // One load first, so that the server has made its compressed bodies: the
    // runs measure the browser's side, as a deployment with a warm server.
    const primer = await browser.newContext();
    await timeFirstScreen(primer, url);
    await primer.close();

    const cold: number[] = [];
    const warm: number[] = [];
    const firstScreen = { scripts: new Set<string>(), fonts: new Set<string>() };
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      cold.push(await timeFirstScreen(context, url, i === 0 ? firstScreen : undefined));
      warm.push(await timeFirstScreen(context, url));
      await context.close();
    }

    const scriptDir = path.join(distDir, '_expo', 'static', 'js', 'web');
    const allScripts = fs.readdirSync(scriptDir).filter((f) => f.endsWith('.js'));
    const allSize = allScripts.reduce((sum, f) => sum + gzipped(path.join(scriptDir, f)), 0);
    const firstSize = [...firstScreen.scripts].reduce((sum, p) => sum + gzipped(path.join(distDir, p)), 0);
    const fontFiles = [...firstScreen.fonts];
    const fontSize = fontFiles.reduce((sum, p) => sum + fs.statSync(path.join(distDir, p)).size, 0);
    const fontNames = fontFiles.map((p) => path.basename(p).replace(/\.[0-9a-f]{16,}/, ''));

    const row = (name: string, values: number[]) => {
      const { min, median, max } = stats(values);
      return `${name.padEnd(6)} min ${min.toFixed(0).padStart(5)} ms   median ${median.toFixed(0).padStart(5)} ms   max ${max.toFixed(0).padStart(5)} ms`;
    };
    console.log(`first screen (${FIRST_SCREEN}), ${RUNS} runs, headless Chromium on loopback`);
    console.log(row('cold', cold));
    console.log(row('warm', warm));
    console.log(`first screen's scripts: ${firstScreen.scripts.size} files, ${kb(firstSize)} gzipped`);
    console.log(`first screen's fonts: ${fontFiles.length} files, ${kb(fontSize)} (${fontNames.join(', ')})`);
    console.log(`all scripts: ${allScripts.length} files, ${kb(allSize)} gzipped`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
