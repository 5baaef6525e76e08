// The card swiper's steps as a person takes them, shared by the browser tests
// that pass through it: a signed-in browser on the swiper, the first-search
// tour and swipe advice, a drag of the top card, and two members who see only
// each other in the deck.

import assert from 'node:assert/strict';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { openSignedIn } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { eventually, freshToken, graphql, readUser, type Member } from './members.ts';

export const PARIS = { latitude: 48.8566, longitude: 2.3522 };
// The swiper's own screen; the tab bar around it belongs to the app shell.
export const SWIPER = '[data-testid="screen.AroundSwiper"]';

export type Opened = { context: BrowserContext; page: Page; errors: string[]; dialogs: string[] };

/** A browser of the member's, signed in, on the swiper with its first cards. */
export async function openSwiper(browser: Browser, member: Member, more: BrowserContextOptions = {}): Promise<Opened> {
  return openSignedIn(browser, member, {
    geolocation: PARIS,
    permissions: ['geolocation'],
    viewport: { width: 420, height: 860 },
    ...more,
  });
}

/** The first search that yields a card starts the guided tour once; skipping it opens the swipe advice. */
export async function passTheTour(page: Page, check = false) {
  await page.getByTestId('swiper.tour.skip').click({ timeout: 20000 });
  await page.getByTestId('screen.SwipeAdvice').waitFor({ timeout: 5000 });
  if (check) {
    assert.equal(
      await page.getByText(en.expressions.how_to_use_swiper).count(),
      1,
      'the advice says how the swiper works',
    );
    await page.locator('[data-testid="swipeAdvice.animation"] svg').first().waitFor({ timeout: 5000 });
    await assertAccessible(page, 'the swipe advice', '[data-testid="screen.SwipeAdvice"]');
  }
  await page.getByTestId('swipeAdvice.ok').click();
  await page.getByTestId('screen.AroundSwiper').waitFor();
  await page.getByTestId('swiper.card').waitFor();
}

export const topName = (page: Page) => page.getByTestId('swiper.card.name').textContent();

/** Drags the top card with the mouse, in small steps, and lets it go. */
export async function drag(page: Page, direction: 'left' | 'right') {
  const box = await page.getByTestId('cardStack.top').boundingBox();
  assert.ok(box, 'a top card is shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const sign = direction === 'right' ? 1 : -1;
  for (let i = 1; i <= 16; i++) {
    await page.mouse.move(x + sign * i * 16, y + i, { steps: 2 });
  }
  await page.mouse.up();
}

/** Drags, and waits until the card beneath has come on top. */
export async function swipe(page: Page, direction: 'left' | 'right') {
  const before = await topName(page);
  await drag(page, direction);
  await eventually(`the card after ${before} on top`, async () => (await topName(page)) !== before);
}

/** The member's record as the server keeps it now. */
export const recordOf = async (member: Member) => (await readUser(await freshToken(member), member.id)) ?? {};
/** The user ids of a list of entries ({userId}). */
export const ids = (list: unknown) => ((list as { userId?: string }[] | null) ?? []).map((e) => e?.userId);

/**
 * Makes a woman and a man see only each other: each looks for the other's
 * gender, each one's origin is the other's only accepted origin, and both are
 * visible, as the app's profile-photo step leaves a member.
 */
export async function onlyEachOther(woman: Member, man: Member) {
  const tag = `e2e-${woman.id.slice(0, 8)}`;
  for (const [m, interestedBy] of [
    [woman, 'male'],
    [man, 'female'],
  ] as const) {
    await graphql(m.idToken, updateUser, {
      input: { id: m.id, interestedBy, origin: tag, originFilter: [tag], visible: true, state: 'visible' },
    });
  }
}
