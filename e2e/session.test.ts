/*
 * Follows a signed-in member through the app in a real browser: landing on the tabs in two
 * languages, switching between swiper and grid, losing the connection, and receiving a like. The
 * tests share one browser and two members created once, but each opens its own context and so
 * signs in again. What earlier sign-ins left on the member's record is still there for later
 * tests, which matters to the push id check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, webUrl } from './browser.ts';
import { signInWithProvider } from './accountSignIn.ts';
import { eventually, readUser, sendLike, signedUpMember, type Member } from './members.ts';

const TABS = ['Around', 'Date', 'Chats', 'Notifs', 'User'];
/**
 * Matched to TABS by index, so both orders must change together: index 1 pairs Date with Meetings
 * or Rencontres.
 */
const TITLES: Record<string, string[]> = {
  'en-US': ['Discovery', 'Meetings', 'Messages', 'News', 'Profile'],
  'fr-FR': ['Découverte', 'Rencontres', 'Messages', 'Actualités', 'Profil'],
};
const OFFLINE: Record<string, string> = {
  'en-US': 'You are not connected to Internet',
  'fr-FR': "Vous n'êtes pas connecté à Internet",
};

/** Signs in on the Login screen through the local identity provider. */
async function signIn(page: Page, member: Member) {
  await page.getByTestId('screen.Login').waitFor({ timeout: 20000 });
  await signInWithProvider(page, member);
}

describe('a signed-in member', () => {
  let browser: Browser;
  let member: Member;
  let liker: Member;

  before(async () => {
    browser = await launchBrowser();
    member = await signedUpMember('Ana', 'female');
    liker = await signedUpMember('Bruno', 'male');
  });
  after(async () => {
    await browser?.close();
  });

  for (const locale of ['en-US', 'fr-FR']) {
    test(`signs in and lands on the five tabs (${locale})`, async () => {
      const context: BrowserContext = await browser.newContext({ locale });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first navigation, so errors thrown while the app loads are caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(webUrl);

      await signIn(page, member);

      await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 20000 });
      for (const [i, tab] of TABS.entries()) {
        const button = page.getByTestId(`tab.${tab}`);
        assert.equal(await button.count(), 1, `tab ${tab}`);
        // An unanchored match, so other text inside the tab button does not fail it.
        assert.match((await button.textContent()) ?? '', new RegExp(TITLES[locale][i]));
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('swaps the swiper and the grid in place, and says when the internet is gone', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(webUrl);
    await signIn(page, member);
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 20000 });

    await page.getByTestId('swiper.header.grid').click();
    await page.getByTestId('screen.Around').waitFor();
    // `count()` does not wait, so it comes after the new screen has appeared; 0 means the old one
    // has left the DOM, not just been hidden.
    assert.equal(await page.getByTestId('screen.AroundSwiper').count(), 0);
    await page.getByTestId('around.header.swipeMode').click();
    await page.getByTestId('screen.AroundSwiper').waitFor();
    assert.equal(await page.getByTestId('screen.Around').count(), 0);

    await context.setOffline(true);
    const toast = page.getByTestId('toast.message');
    await toast.waitFor({ timeout: 10000 });
    assert.equal(await toast.textContent(), OFFLINE['en-US']);
    await context.setOffline(false);
    await context.close();
  });

  test('sees a like sent by another member on the Notifs tab’s badge', async () => {
    // Read before signing in, because an id left by an earlier test would otherwise pass for this
    // browser's.
    const before = (await readUser(liker.idToken, member.id))?.playerID ?? null;
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(webUrl);
    await signIn(page, member);
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 20000 });
    // Starting from no badge ties the later '1' to this like.
    assert.equal(await page.getByTestId('tab.Notifs.badge').count(), 0);

    // This browser is a new device: the app registers it with the push service
    // and records its push id on the member.
    const pushId = await eventually('the new push id on the record', async () => {
      const id = (await readUser(liker.idToken, member.id))?.playerID;
      // Null means not yet: a missing id or the old one keeps the wait going.
      return typeof id === 'string' && id !== before ? id : null;
    });
    // Sent only once the new id is known, since the like is addressed to that id.
    await sendLike(liker, member, [pushId]);

    const badge = page.getByTestId('tab.Notifs.badge').first();
    await badge.waitFor({ timeout: 20000 });
    assert.equal(await badge.textContent(), '1');
    await context.close();
  });
});
