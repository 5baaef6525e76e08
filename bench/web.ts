// The web build's first screen: how fast a visitor sees the sign-in screen,
// cold (empty browser cache) and warm (the files cached), in headless
// Chromium against the server's own static delivery on loopback, and how much
// script it takes (gzipped) — the first screen's and all of the build's. Then
// a signed-in visitor's reload, cold: from the start of navigation until the
// swiper is in the page. Then, signed in, tap-to-paint of the five tabs and of a chat's opening, first
// visit and warm: from the tap's pointer-down until the frame in which the
// screen is shown, with the longest frame (the longest the page could not
// draw, as a long task makes it) from the tap until it is quiet again.
//
//   node --import tsx bench/web.ts [runs]     (5 runs unless given)
//
// It exports the web app to app/dist-bench first (BENCH_SKIP_BUILD=1 reuses
// an earlier export), and starts the server with seeding off on the ports
// BENCH_API_PORT and BENCH_WEB_PORT (4301 and 8301 unless given). Each figure
// with a goal is printed with it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer } from '../server/src/app.ts';
import { loadSettings } from '../server/src/settings.ts';
import { exportWeb } from '../scripts/exportWeb.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'app', 'dist-bench');
const apiPort = process.env.BENCH_API_PORT ?? '4301';
const webPort = process.env.BENCH_WEB_PORT ?? '8301';
const FIRST_SCREEN = 'screen.Login';
const SIGNED_IN_SCREEN = 'screen.AroundSwiper';

/** The goals, on loopback: milliseconds, and kilobytes gzipped. */
const GOALS = {
  coldMs: 350,
  warmMs: 250,
  signedInColdMs: 700,
  firstScreenScriptsKb: 350,
  allScriptsKb: 1536,
};
const goal = (value: number, limit: number, unit: string) =>
  `(goal ≤ ${limit} ${unit}: ${value <= limit ? 'met' : 'not met'})`;

async function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(distDir, 'index.html'))) return;
  const status = await exportWeb({
    appDir: path.join(root, 'app'),
    outputDir: 'dist-bench',
    env: { ...process.env, EXPO_PUBLIC_SERVER_URL: `http://127.0.0.1:${apiPort}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (status !== 0) throw new Error('the web export failed');
}

/** The one-time tours' device flags: set, so that no tour comes over a tap. */
const TOURS_SHOWN = [
  'isSwiperAdviceAlreadyShown',
  'isAroundUsersAlreadyShown',
  'isDateMapAdviceAlreadyShown',
  'isDateListAdviceAlreadyShown',
  'isChatListAdviceAlreadyShown',
  'isChatAdviceAlreadyShown',
  'isUserProfileAdviceAlreadyShown',
];

/** Every document of the context starts with the tours' flags set. */
const setToursShown = (context: BrowserContext) =>
  context.addInitScript((flags) => {
    try {
      for (const flag of flags) localStorage.setItem(flag, 'true');
    } catch {
      // a document without storage of its own (the provider's popup opening)
    }
  }, TOURS_SHOWN);

/** The tabs in the order they are visited, each with the test id of the screen it shows. */
const TABS = [
  ['Date', 'dateMap'],
  ['Chats', 'screen.Chats'],
  ['Notifs', 'screen.Notifs'],
  ['User', 'screen.User'],
  ['Around', 'screen.AroundSwiper'],
] as const;

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

/** Milliseconds from the start of the page's navigation until the screen is in the page. */
async function shownAt(page: Page, screen: string): Promise<number> {
  await page.waitForFunction(
    (testID) => {
      const w = window as unknown as { __shownAt?: number };
      if (w.__shownAt === undefined && document.querySelector(`[data-testid="${testID}"]`)) {
        w.__shownAt = performance.now();
      }
      return w.__shownAt !== undefined;
    },
    screen,
    { polling: 'raf', timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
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
  const shown = await shownAt(page, FIRST_SCREEN);
  await page.close();
  return shown;
}

/**
 * Clicks the element and answers the milliseconds from the pointer-down until
 * the frame in which `shown` is visible, and the longest frame meanwhile.
 */
async function tapToPaint(page: Page, target: string, shown: string): Promise<{ ms: number; longTask: number }> {
  // Frame times from the tap on: the longest gap between two frames is the
  // longest the page could not draw (a long task, or a slow frame). Given as
  // text, so that the page runs it as written.
  await page.evaluate(`
    window.__tap = undefined;
    if (!window.__watching) {
      window.__watching = true;
      addEventListener('pointerdown', () => {
        window.__tap = performance.now();
        window.__frames = [window.__tap];
        const frame = (t) => {
          window.__frames.push(t);
          if (t - window.__tap < 3000) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, { capture: true });
    }
  `);
  await page.getByTestId(target).click();
  await page
    .waitForFunction(
      (testID) => {
        const w = window as unknown as { __paintedAt?: number };
        const els = [...document.querySelectorAll(`[data-testid="${testID}"]`)];
        const visible = els.some((el) => {
          const box = el.getBoundingClientRect();
          return el.checkVisibility() && box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth;
        });
        if (!visible) return false;
        w.__paintedAt = performance.now();
        return true;
      },
      shown,
      { polling: 'raf', timeout: 30_000 },
    )
    .catch((error: unknown) => {
      throw new Error(`${shown} was not shown after a tap on ${target}`, { cause: error });
    });
  // the frames until the page is quiet again
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __paintedAt: number; __frames: number[] };
    const after = w.__frames.filter((t) => t >= w.__tap);
    const gaps = after.slice(1).map((t, i) => t - after[i]!);
    return { ms: w.__paintedAt - w.__tap, longTask: Math.max(0, ...gaps) };
  });
}

/**
 * Signs the member in, then opens the app again in a new browser context for
 * each run, as cold as the first screen's runs (no cache, a new page process)
 * but with the signed-in tab's storage: the session (the tab's own storage)
 * and the persisted store. Answers the milliseconds from the start of each
 * navigation until the swiper is in the page.
 */
async function timeSignedInReloads(browser: Browser, url: string, member: { name: string; email: string }) {
  const options = {
    locale: 'en-US',
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation'],
  };
  const context = await browser.newContext(options);
  await setToursShown(context);
  const page = await context.newPage();
  const { signInWithProvider } = await import('../e2e/accountSignIn.ts');
  await page.goto(url);
  await signInWithProvider(page, member);
  await page.getByTestId(SIGNED_IN_SCREEN).waitFor({ timeout: 30_000 });
  const session = await page.evaluate(() => Object.entries(sessionStorage));
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const reopened = await browser.newContext({ ...options, storageState });
    await reopened.addInitScript((entries) => {
      try {
        for (const [key, value] of entries)
          if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, value);
      } catch {
        // a document without storage of its own
      }
    }, session);
    const reload = await reopened.newPage();
    await reload.goto(url);
    times.push(await shownAt(reload, SIGNED_IN_SCREEN));
    await reopened.close();
  }
  return times;
}

type Visit = { ms: number[]; longTask: number[] };
const visit = (): Visit => ({ ms: [], longTask: [] });

/** One signed-in session: every tab first, a chat, then every tab and the chat again. */
async function timeVisits(browser: Browser, url: string, member: { name: string; email: string }, otherId: string) {
  const context = await browser.newContext({
    locale: 'en-US',
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation'],
  });
  await setToursShown(context);
  const page = await context.newPage();
  const { signInWithProvider, ratingPrompt } = await import('../e2e/accountSignIn.ts');
  await page.addLocatorHandler(ratingPrompt(page), () => page.getByTestId('rating.later').click());
  await page.goto(url);
  await signInWithProvider(page, member);
  await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30_000 });
  // as long as a person takes to look at the first screen before a tap
  await page.waitForTimeout(2000);
  const first = new Map<string, Visit>();
  const warm = new Map<string, Visit>();
  const record = (into: Map<string, Visit>, name: string, t: { ms: number; longTask: number }) => {
    const v = into.get(name) ?? visit();
    v.ms.push(t.ms);
    v.longTask.push(t.longTask);
    into.set(name, v);
  };
  for (const into of [first, warm]) {
    for (const [tab, shown] of TABS) {
      if (tab === 'Around' && into === first) {
        // the first screen after the sign-in: its first visit is the start-up's
        await page.getByTestId('tab.Around').click();
        continue;
      }
      record(into, tab, await tapToPaint(page, `tab.${tab}`, shown));
    }
    await page.getByTestId('tab.Chats').click();
    record(into, 'chat', await tapToPaint(page, `chats.row.${otherId}`, 'chat.screen'));
    await page.getByTestId('chat.header.back').click();
    await page.getByTestId('screen.Chats').waitFor();
    await page.getByTestId('tab.Around').click();
  }
  await context.close();
  return { first, warm };
}

async function main() {
  await build();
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
  // The browser tests' helpers read the server's addresses once, when first imported.
  process.env.E2E_SERVER_URL = `http://127.0.0.1:${apiPort}`;
  process.env.E2E_WEB_URL = server.webUrl ?? '';
  const { launchBrowser } = await import('../e2e/browser.ts');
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
    const median = (values: number[]) => stats(values).median;
    console.log(`${row('cold', cold)}   ${goal(median(cold), GOALS.coldMs, 'ms')}`);
    console.log(`${row('warm', warm)}   ${goal(median(warm), GOALS.warmMs, 'ms')}`);
    console.log(
      `first screen's scripts: ${firstScreen.scripts.size} files, ${kb(firstSize)} gzipped   ${goal(firstSize / 1024, GOALS.firstScreenScriptsKb, 'KB')}`,
    );
    console.log(`first screen's fonts: ${fontFiles.length} files, ${kb(fontSize)} (${fontNames.join(', ')})`);
    console.log(
      `all scripts: ${allScripts.length} files, ${kb(allSize)} gzipped   ${goal(allSize / 1024, GOALS.allScriptsKb, 'KB')}`,
    );

    const { signedUpMember } = await import('../e2e/members.ts');
    const { matchMembers, converse } = await import('../e2e/chatMembers.ts');
    const ann = await signedUpMember('Ann', 'female');
    const bob = await signedUpMember('Bob', 'male');
    await matchMembers(ann, bob);
    await converse(bob, ann, 'Hello');

    const reload = await timeSignedInReloads(browser, url, ann);
    console.log(`signed-in reload to the swiper (${SIGNED_IN_SCREEN}), ${RUNS} runs`);
    console.log(`${row('cold', reload)}   ${goal(median(reload), GOALS.signedInColdMs, 'ms')}`);

    const firstVisits = new Map<string, Visit>();
    const warmVisits = new Map<string, Visit>();
    for (let i = 0; i < RUNS; i++) {
      const run = await timeVisits(browser, url, ann, bob.id);
      for (const [into, from] of [
        [firstVisits, run.first],
        [warmVisits, run.warm],
      ] as const) {
        for (const [name, v] of from) {
          const all = into.get(name) ?? visit();
          all.ms.push(...v.ms);
          all.longTask.push(...v.longTask);
          into.set(name, all);
        }
      }
    }
    console.log(`tap to paint, signed in, ${RUNS} sessions (median, max; longest frame median)`);
    for (const name of [...TABS.map(([tab]) => tab), 'chat']) {
      const cells = [firstVisits, warmVisits].map((into) => {
        const v = into.get(name);
        if (!v) return 'at start-up'.padEnd(34);
        const t = stats(v.ms);
        return `${t.median.toFixed(0).padStart(4)} ms ${t.max.toFixed(0).padStart(4)} ms  frame ${stats(v.longTask).median.toFixed(0).padStart(3)} ms`;
      });
      console.log(`${name.padEnd(7)} first ${cells[0]}   warm ${cells[1]}`);
    }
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
