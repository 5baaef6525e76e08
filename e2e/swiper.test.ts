// The card swiper as a person uses it: the people around as cards, dragged
// right and left with the mouse, the undo, a match between two members in
// two browsers, the like refused without a profile photo, the end card.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { eventually, graphql, readUser, sendLike, signedUpMember } from './members.ts';
import { drag, ids, onlyEachOther, openSwiper, passTheTour, recordOf, SWIPER, swipe, topName } from './swiperSteps.ts';

/** Runs the press and waits until the card beneath has come on top. */
async function swipeWith(page: Page, press: () => Promise<void>) {
  const before = await topName(page);
  await press();
  await eventually(`the card after ${before} on top`, async () => (await topName(page)) !== before);
}

describe('the card swiper', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('shows the people around as cards, passes and likes by dragging, and undoes the pass saved last', async () => {
    const member = await signedUpMember('Alma', 'female');
    const { context, page, errors } = await openSwiper(browser, member);
    await passTheTour(page, true);

    // A card: photo, name and age, distance and town.
    const card = page.getByTestId('swiper.card');
    assert.match((await topName(page)) ?? '', /^\S.*, \d{2}$/);
    assert.match(
      (await card.getByTestId('swiper.card.location').textContent()) ?? '',
      /^(\d+(\.\d)? km|\d+ m|Less of 500 m) \(.+\)$/,
    );
    await card.locator('img').first().waitFor({ state: 'attached' });
    await assertAccessible(page, 'the swiper', SWIPER);

    // Left: a pass.
    const passedName = await topName(page);
    await swipe(page, 'left');
    const passed = await eventually('the pass saved', async () => {
      const nope = ((await recordOf(member)).nopeUsers as string[] | null) ?? [];
      return nope.length === 1 ? nope[0] : null;
    });

    // Right: a like, written for both users.
    const likedName = await topName(page);
    await swipe(page, 'right');
    const liked = await eventually('the like saved', async () => {
      const sent = ids((await recordOf(member)).sentLikes);
      return sent.length === 1 ? sent[0] : null;
    });
    assert.match(String(liked), /^demo-/);

    // Undo: the liked card comes back on top, and the pass saved last goes.
    await page.getByTestId('swiper.header.undo').click();
    await eventually('the liked card back on top', async () => (await topName(page)) === likedName);
    await eventually('the pass removed', async () => {
      const nope = ((await recordOf(member)).nopeUsers as string[] | null) ?? [];
      return !nope.includes(String(passed));
    });
    // A second undo brings the passed card back; there is no pass left to remove.
    await page.getByTestId('swiper.header.undo').click();
    await eventually('the passed card back on top', async () => (await topName(page)) === passedName);
    assert.deepEqual(ids((await recordOf(member)).sentLikes), [liked], 'the like stays');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('two members who like each other both end on the match screen, and both records hold the match', async () => {
    const [ines, jonas] = await Promise.all([signedUpMember('Ines', 'female'), signedUpMember('Jonas', 'male')]);
    await onlyEachOther(ines, jonas);
    const [a, b] = await Promise.all([openSwiper(browser, ines), openSwiper(browser, jonas)]);
    await Promise.all([passTheTour(a.page), passTheTour(b.page)]);
    assert.match((await topName(a.page)) ?? '', /^Jonas, \d+$/);
    assert.match((await topName(b.page)) ?? '', /^Ines, \d+$/);

    await drag(a.page, 'right');
    await eventually('the first like received', async () =>
      ids((await recordOf(jonas)).receivedLikes).includes(ines.id),
    );
    assert.equal(await a.page.getByTestId('screen.NewMatch').count(), 0, 'one like is no match');

    await drag(b.page, 'right');
    await b.page.getByTestId('screen.NewMatch').waitFor({ timeout: 20000 });
    // The first liker learns of the match from her record, refreshed by the match push: slower on a loaded machine.
    await a.page.getByTestId('screen.NewMatch').waitFor({ timeout: 40000 });

    assert.deepEqual(ids((await recordOf(ines)).matches), [jonas.id]);
    assert.deepEqual(ids((await recordOf(jonas)).matches), [ines.id]);
    assert.deepEqual([...a.errors, ...b.errors], []);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('the card buttons like and pass without opening the profile; the cards beneath are inert; the focus follows the top card', async () => {
    const member = await signedUpMember('Maud', 'female');
    const { context, page, errors } = await openSwiper(browser, member, { hasTouch: true });
    await passTheTour(page);

    // A mouse click on Like likes, and opens nothing.
    await swipeWith(page, () => page.getByTestId('swiper.card.like').click());
    await eventually('the like saved', async () => ids((await recordOf(member)).sentLikes).length === 1);
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('screen.ShowProfile').count(), 0, 'Like opened the profile');

    // A touch tap on Pass passes, and opens nothing.
    await swipeWith(page, () => page.getByTestId('swiper.card.nope').tap());
    await eventually(
      'the pass saved',
      async () => (((await recordOf(member)).nopeUsers as string[] | null) ?? []).length === 1,
    );
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('screen.ShowProfile').count(), 0, 'Pass opened the profile');

    // The card beneath is out of reach: hidden and inert, none of its controls focusable.
    const beneath = page.getByTestId('cardStack.beneath');
    assert.equal(await beneath.getAttribute('aria-hidden'), 'true');
    assert.equal(await beneath.evaluate((el) => el.hasAttribute('inert')), true);

    // Keyboard: Enter on the top card's Like likes that card, and the focus goes to the new top card.
    await page.getByTestId('swiper.card.like').focus();
    const liked = await topName(page);
    await page.keyboard.press('Enter');
    await eventually('the next card on top', async () => (await topName(page)) !== liked);
    await eventually('the focus on the new top card', async () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="cardStack.top"]')),
    );
    await eventually('two likes saved', async () => ids((await recordOf(member)).sentLikes).length === 2);
    await page.getByTestId('swiper.card.open').click();
    await page.getByTestId('screen.ShowProfile').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a member without a profile photo who drags right gets the alert, and the card comes back', async () => {
    const [kim, other] = await Promise.all([signedUpMember('Kim', 'female'), signedUpMember('Leo', 'male')]);
    const { context, page, dialogs, errors } = await openSwiper(browser, kim);
    await passTheTour(page);
    // The photo goes while the member is on the swiper; the next push brings the record up to date.
    await graphql(kim.idToken, updateUser, { input: { id: kim.id, profileImages: [] } });
    // The browser's device as the other member is served it.
    const pushId = await eventually('the device registered for pushes', async () => {
      const id = (await readUser(other.idToken, kim.id))?.playerID;
      return typeof id === 'string' && id !== '' ? id : null;
    });
    await sendLike(other, kim, [pushId]);
    await page.waitForTimeout(1500);

    const name = await topName(page);
    await drag(page, 'right');
    await eventually('the alert', async () => dialogs.length > 0);
    assert.match(dialogs[0] ?? '', new RegExp(en.expressions.add_profile_picture_msg));
    await eventually('the card back on top', async () => (await topName(page)) === name);
    await page.waitForTimeout(500);
    assert.deepEqual(ids((await recordOf(kim)).sentLikes), [], 'nothing was liked');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with nobody left around, the end card shows with its reload', async () => {
    const member = await signedUpMember('Mia', 'female');
    await graphql(member.idToken, updateUser, {
      input: { id: member.id, originFilter: [`nowhere-${member.id.slice(0, 8)}`] },
    });
    const { context, page, errors } = await openSwiper(browser, member);
    const end = page.getByTestId('swiper.end');
    await end.waitFor({ timeout: 20000 });
    assert.match((await end.textContent()) ?? '', /No new people nearby/);
    await assertAccessible(page, 'the end card', SWIPER);
    await page.getByTestId('swiper.end.reload').click();
    await end.waitFor({ timeout: 20000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
