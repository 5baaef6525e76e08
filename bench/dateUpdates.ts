// Date updates between two members in headless Chromium, each with the
// date's detail open in a phone-sized window: the time from one member's
// press (the pointer's release on the control) to the other screen showing
// the step, for each step of a date: interest (the owner's list shows the
// member), choice (the chosen member's screen says confirmed), a time
// proposal (the owner's screen offers to take it), its acceptance (the
// invited member's screen shows the new time) and the invitation's
// acceptance (the owner's screen says confirmed). ROUNDS open dates and
// ROUNDS proposals, one invitation; prints p50, p95 and the longest per step
// and overall against the goal of 300 ms.
//
//   node --import tsx bench/dateUpdates.ts [rounds]
//
// It builds the web app for its own ports (BENCH_API_PORT, BENCH_WEB_PORT;
// 4500 and 8500 unless set), starts the server on a fresh data folder, and
// stops it at the end. Both members count as having rated the app and as
// having seen the dates tab's tours, so that nothing comes over a step.

import type { Page } from 'playwright-core';

import { ms, stats } from './lib.ts';
import { startWebApp, type WebApp } from './webApp.ts';

const ROUNDS = Number(process.argv[2] ?? 5);
const GOAL_MS = 300;
let app: WebApp | null = null;

/** The moment (epoch ms) the pointer is next released on the page. */
const nextPress = (page: Page) =>
  page.evaluate(
    `new Promise((resolve) => window.addEventListener('pointerup', () => resolve(Date.now()), { capture: true, once: true }))`,
  ) as Promise<number>;

/** The moment (epoch ms) the element `testID` is on the page (with the text, when given). */
const nextShown = (page: Page, testID: string, text: string | null = null) =>
  page.evaluate(
    `new Promise((resolve, reject) => {
      const id = ${JSON.stringify(testID)};
      const text = ${JSON.stringify(text)};
      const shown = () => {
        const el = document.querySelector('[data-testid="' + id + '"]');
        return !!el && (text === null || el.textContent === text);
      };
      if (shown()) return resolve(Date.now());
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve(Date.now());
      });
      setTimeout(() => {
        observer.disconnect();
        reject(new Error(id + (text === null ? '' : ' with "' + text + '"') + ' did not show within 20 s'));
      }, 20000);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    })`,
  ) as Promise<number>;

async function main() {
  app = await startWebApp();
  // Loaded after the environment is set: they read the server's address.
  const { launchBrowser } = await import('../e2e/browser.ts');
  const { openSignedIn } = await import('../e2e/accountSignIn.ts');
  const { graphql, signedUpMember } = await import('../e2e/members.ts');
  const { dayAt, detail, fillProposal, makeDate, openFromInvitations } = await import('../e2e/dateSteps.ts');
  const { updateUser } = await import('../app/src/backend/Mutations.ts');
  const { en } = await import('../app/src/i18n/en.ts');

  const place = { latitude: 44.8378, longitude: -0.5792 };
  const ana = await signedUpMember('Ana', 'female');
  const bob = await signedUpMember('Bob', 'male');
  const around = { state: 'visible', maxDistance: 200, hasAlertedNearbyUsers: true, minAgeRange: 18, maxAgeRange: 80 };
  await graphql(ana.idToken, updateUser, { input: { id: ana.id, ...place, interestedBy: 'male', ...around } });
  await graphql(bob.idToken, updateUser, { input: { id: bob.id, ...place, interestedBy: 'female', ...around } });
  const browser = await launchBrowser();
  const phone = { geolocation: place, permissions: ['geolocation'], viewport: { width: 390, height: 844 } };
  const a = await openSignedIn(browser, ana, phone);
  const b = await openSignedIn(browser, bob, phone);
  // Rated, and the dates tab's tours seen: nothing comes over a step.
  for (const page of [a.page, b.page])
    await page.evaluate(
      `['isAlreadyRate', 'isDateMapAdviceAlreadyShown', 'isDateListAdviceAlreadyShown'].forEach((k) => localStorage.setItem(k, 'true'))`,
    );

  // The open dates, made at once (a member announces one an hour): Bob finds each on the dates list.
  const openIds: string[] = [];
  for (let round = 0; round < ROUNDS; round++)
    openIds.push(await makeDate(ana, place, { title: `Walk ${round}`, description: 'Along the quays.', days: 1 }));
  const openFromDatesList = async (page: Page, dateId: string) => {
    await page.reload();
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    await page.getByTestId('tab.Date').click();
    await page.getByTestId('openDates.viewSwitch.DateList').click({ timeout: 20000 });
    await page.getByTestId(`dateList.card.${dateId}`).click({ timeout: 30000 });
    await detail(page).waitFor({ timeout: 20000 });
  };

  const times: Record<string, number[]> = {};
  /** Presses `control` on `from` and times it until `testID` (with `text`) shows on `to`. */
  const step = async (
    name: string,
    from: Page,
    press: () => Promise<void>,
    to: Page,
    testID: string,
    text?: string,
  ) => {
    const [pressed, shown] = [nextPress(from), nextShown(to, testID, text ?? null)];
    await press();
    (times[name] ??= []).push((await shown) - (await pressed));
    // The spinner of the refresh that follows settles before the next step.
    await to.waitForTimeout(400);
  };

  for (let round = 0; round < ROUNDS; round++) {
    const openId = openIds[round]!;
    await openFromDatesList(b.page, openId);
    await openFromInvitations(a.page, 'open_invitations', openId);
    await step(
      'interest',
      b.page,
      () => detail(b.page).getByTestId('dateDetail.bar.interest').click(),
      a.page,
      `dateDetail.interested.${bob.id}.choose`,
    );
    await step(
      'choice',
      a.page,
      () => detail(a.page).getByTestId(`dateDetail.interested.${bob.id}.choose`).click(),
      b.page,
      'dateDetail.state',
      en.confirmed,
    );
  }

  const invitationId = await makeDate(ana, place, {
    title: 'Dinner',
    description: 'On the quays.',
    days: 2,
    invited: bob,
  });
  await openFromInvitations(b.page, 'invitations_received', invitationId);
  await openFromInvitations(a.page, 'invitations_sent', invitationId);
  for (let round = 0; round < ROUNDS; round++) {
    const later = dayAt(3 + round, 19, 30 + round);
    await fillProposal(b.page, later.field, `19:${30 + round}`);
    await step(
      'proposal',
      b.page,
      () => b.page.getByTestId('dateDetail.propose.send').click(),
      a.page,
      'dateDetail.proposal.accept',
    );
    await step(
      'proposal taken',
      a.page,
      () => detail(a.page).getByTestId('dateDetail.proposal.accept').click(),
      b.page,
      'dateDetail.time',
      `7:${30 + round} PM`,
    );
  }
  await step(
    'acceptance',
    b.page,
    () => detail(b.page).getByTestId('dateDetail.bar.accept').click(),
    a.page,
    'dateDetail.state',
    en.confirmed,
  );
  await browser.close();

  const all = Object.values(times).flat();
  console.log('step             samples   p50        p95        longest');
  for (const [name, samples] of [...Object.entries(times), ['all', all] as const]) {
    const s = stats(samples);
    console.log(
      `${name.padEnd(16)} ${String(samples.length).padStart(7)}   ${ms(s.p50).padEnd(10)} ${ms(s.p95).padEnd(10)} ${ms(s.max)}`,
    );
  }
  console.log(`goal: every update shown within ${GOAL_MS} ms: ${stats(all).max <= GOAL_MS ? 'met' : 'NOT met'}`);
}

main().then(
  () => finish(0),
  (err: unknown) => {
    console.error((err as Error).message);
    finish(1);
  },
);

process.on('SIGTERM', () => finish(1));

function finish(code: number) {
  app?.stop();
  process.exit(code);
}
