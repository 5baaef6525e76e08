// Date steps reach the other member's open detail from the live event
// itself: while the other side's reads of the date are held back, Bob's
// interest shows on Ana's list of interested members, Ana's choice shows as
// confirmed on Bob's, and on a private invitation Bob's proposal, Ana taking
// it and Bob's acceptance show on the other screen; once the reads answer,
// the screens keep what they show.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { en } from '../app/src/i18n/en.ts';
import { answerAlert, openSignedIn } from './accountSignIn.ts';
import { launchBrowser } from './browser.ts';
import {
  announceOpenDate,
  dayAt,
  detail,
  fillProposal,
  makeDate,
  openFromInvitations,
  placeMember,
} from './dateSteps.ts';
import { signedUpMember } from './members.ts';

/** Holds back the page's reads of a date (GetDate) while asked to, until they are let go. */
async function dateReads(page: Page) {
  let holding = false;
  const held: (() => Promise<void>)[] = [];
  await page.route('**/graphql', async (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    if (!holding || body?.operationName !== 'GetDate') return route.continue();
    await new Promise<void>((done) => held.push(() => route.continue().finally(done)));
  });
  return {
    hold: () => {
      holding = true;
    },
    held: () => held.length,
    async release() {
      holding = false;
      for (const go of held.splice(0)) await go();
    },
  };
}

/** `step` on one screen shows on the other (`shown`) while that side's date reads wait. */
async function reachesWhileReadsWait(
  reads: Awaited<ReturnType<typeof dateReads>>,
  what: string,
  step: () => Promise<void>,
  shown: () => Promise<unknown>,
) {
  reads.hold();
  await step();
  await shown();
  assert.ok(reads.held() > 0, `${what}: the other side read the date again, and it waits`);
  await reads.release();
}

describe('date updates on the other screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('interest, choice, proposal, its acceptance and the acceptance reach the other side from the event', async () => {
    const place = { latitude: 43.6 + (Math.random() - 0.5) * 0.02, longitude: 1.44 + (Math.random() - 0.5) * 0.02 };
    const ana = await signedUpMember('Anaelle', 'female');
    const bob = await signedUpMember('Boris', 'male');
    await placeMember(ana, place, 'male');
    await placeMember(bob, place, 'female');
    const geo = { geolocation: place, permissions: ['geolocation'] };
    const a = await openSignedIn(browser, ana, geo);
    const b = await openSignedIn(browser, bob, { ...geo, viewport: { width: 390, height: 844 } });
    const [readsA, readsB] = [await dateReads(a.page), await dateReads(b.page)];

    const openId = await makeDate(ana, place, { title: 'Canal walk', description: 'Then a drink.', days: 1 });
    await announceOpenDate(ana, place, openId, [b.page]);
    await openFromInvitations(a.page, 'open_invitations', openId);

    await reachesWhileReadsWait(
      readsA,
      'interest',
      () => detail(b.page).getByTestId('dateDetail.bar.interest').click(),
      () => detail(a.page).getByTestId(`dateDetail.interested.${bob.id}.choose`).waitFor({ timeout: 10000 }),
    );
    await reachesWhileReadsWait(
      readsB,
      'choice',
      async () => {
        await detail(a.page).getByTestId(`dateDetail.interested.${bob.id}.choose`).click();
        await answerAlert(a.page, en.confirm);
      },
      () => detail(b.page).getByTestId('dateDetail.state').getByText(en.confirmed).waitFor({ timeout: 10000 }),
    );

    const invitationId = await makeDate(ana, place, {
      title: 'Dinner on the quays',
      description: 'A small place.',
      days: 2,
      invited: bob,
    });
    await openFromInvitations(b.page, 'invitations_received', invitationId);
    await openFromInvitations(a.page, 'invitations_sent', invitationId);
    const later = dayAt(3, 19, 30);
    await fillProposal(b.page, later.field, '19:30');
    await reachesWhileReadsWait(
      readsA,
      'proposal',
      () => b.page.getByTestId('dateDetail.propose.send').click(),
      () => detail(a.page).getByTestId('dateDetail.proposal.accept').waitFor({ timeout: 10000 }),
    );
    await reachesWhileReadsWait(
      readsB,
      'the proposal taken',
      () => detail(a.page).getByTestId('dateDetail.proposal.accept').click(),
      () => detail(b.page).getByTestId('dateDetail.time').getByText('7:30 PM').waitFor({ timeout: 10000 }),
    );
    await reachesWhileReadsWait(
      readsA,
      'acceptance',
      () => detail(b.page).getByTestId('dateDetail.bar.accept').click(),
      () => detail(a.page).getByTestId('dateDetail.state').getByText(en.confirmed).waitFor({ timeout: 10000 }),
    );
    // The reads let go, the screens keep the state.
    await a.page.waitForTimeout(500);
    assert.equal(await detail(a.page).getByTestId('dateDetail.state').textContent(), en.confirmed);
    assert.equal(await detail(b.page).getByTestId('dateDetail.time').textContent(), '7:30 PM');

    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
    await a.context.close();
    await b.context.close();
  });
});
