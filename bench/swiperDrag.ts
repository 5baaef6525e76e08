// The card swiper under the mouse: a member drags 30 cards off the deck in
// headless Chromium while the page records every animation frame's interval
// (requestAnimationFrame deltas) and every long task. Prints the intervals'
// median, 95th percentile and longest, and the longest task, against the
// goal of p95 ≤ 16.7 ms (at the 0.1 ms it is printed with) and no task over
// 50 ms while dragging.
//
//   node --import tsx bench/swiperDrag.ts [cards]
//
// It builds the web app for its own ports (BENCH_API_PORT, BENCH_WEB_PORT;
// 4500 and 8500 unless set), starts the server on a fresh data folder with
// 120 demo users (so that 30 cards are around), and stops it at the end.

import { startWebApp, type WebApp } from './webApp.ts';

const CARDS = Number(process.argv[2] ?? 30);
let app: WebApp | null = null;

const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]! : NaN;

async function main() {
  app = await startWebApp({ seedCount: 120 });
  const webUrl = app.webUrl;
  // Loaded after the environment is set: they read the server's address.
  const { launchBrowser } = await import('../e2e/browser.ts');
  const { signedUpMember } = await import('../e2e/members.ts');
  const { signInWithProvider } = await import('../e2e/accountSignIn.ts');

  const member = await signedUpMember('Bench', 'male');
  const browser = await launchBrowser();
  const context = await browser.newContext({
    locale: 'en-US',
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation'],
    viewport: { width: 420, height: 860 },
  });
  const page = await context.newPage();
  page.on('dialog', (d) => void d.accept());
  await page.goto(webUrl);
  await page.getByTestId('screen.Login').waitFor({ timeout: 30000 });
  await signInWithProvider(page, member);
  await page.getByTestId('swiper.tour.skip').click({ timeout: 30000 });
  await page.getByTestId('swipeAdvice.ok').click({ timeout: 10000 });
  await page.getByTestId('swiper.card').waitFor();

  // Frame intervals and long tasks, recorded only while the mouse is down.
  await page.evaluate(`(() => {
    const w = window;
    w.__bench = { dragging: false, deltas: [], tasks: [] };
    let last = 0;
    const tick = (t) => {
      if (w.__bench.dragging && last) w.__bench.deltas.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (w.__bench.dragging) w.__bench.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);

  let dragged = 0;
  for (let n = 0; n < CARDS; n++) {
    const top = page.getByTestId('cardStack.top');
    if (!(await top.count())) break;
    const box = await top.boundingBox();
    if (!box) break;
    const name = await page.getByTestId('swiper.card.name').textContent();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    const sign = n % 2 === 0 ? 1 : -1;
    await page.mouse.move(x, y);
    await page.evaluate('window.__bench.dragging = true');
    await page.mouse.down();
    // About one pointer move per frame, as a hand makes them.
    for (let i = 1; i <= 24; i++) {
      await page.mouse.move(x + sign * i * 12, y + i * 1.5);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The fly-off is part of the drag's animation.
    await page.waitForTimeout(450);
    await page.evaluate('window.__bench.dragging = false');
    dragged += 1;
    for (
      let i = 0;
      i < 40 &&
      (await page
        .getByTestId('swiper.card.name')
        .textContent()
        .catch(() => null)) === name;
      i++
    ) {
      await page.waitForTimeout(50);
    }
  }

  const { deltas, tasks } = (await page.evaluate('window.__bench')) as { deltas: number[]; tasks: number[] };
  await browser.close();
  const sorted = [...deltas].sort((a, b) => a - b);
  const longestTask = tasks.length ? Math.max(...tasks) : 0;
  const p95 = quantile(sorted, 0.95);
  console.log(`cards dragged:        ${dragged}`);
  console.log(`frames recorded:      ${deltas.length}`);
  console.log(
    `frame interval:       median ${quantile(sorted, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, longest ${sorted.at(-1)?.toFixed(1)} ms`,
  );
  console.log(`frames over 25 ms:    ${deltas.filter((d) => d > 25).length} (missed frames)`);
  console.log(`long tasks (> 50 ms): ${tasks.length}, longest ${longestTask.toFixed(1)} ms`);
  console.log(
    `goal p95 ≤ 16.7 ms and no task over 50 ms: ${Number(p95.toFixed(1)) <= 16.7 && longestTask <= 50 ? 'met' : 'NOT met'}`,
  );
}

main().then(
  () => finish(0),
  (err: unknown) => {
    console.error((err as Error).message);
    finish(1);
  },
);

function finish(code: number) {
  app?.stop();
  process.exit(code);
}
