// Likes, visits and the boost in the browser: another member likes and visits
// the signed-in member, whose tab badges rise live; the blurred entries
// reveal at the first tap and open the profile at the second; "Display all"
// reveals the rest and the read marks keep every entry on the server; the
// member boosts and the countdown runs from the same end after leaving it;
// the sent-likes screen lists the member's likes.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { addSentLike } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { openSignedIn } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { openProfileTab } from './profileTab.ts';
import { eventually, graphql, readUser, sendLike, sendView, signedUpMember } from './members.ts';

type Entry = { userId: string; read?: boolean | null };
const entries = (record: Record<string, unknown> | null, field: string) =>
  ((record?.[field] as Entry[] | null | undefined) ?? []).filter(Boolean);

const HOUR = 3_600_000;
const seconds = (text: string | null) => {
  const [h, m, s] = (text ?? '').split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
};

/**
 * The rocket's clouds reach beyond its canvas (700 × 950, drawn at the box's
 * height): they show on both sides of it, cut only at the box's edges.
 */
async function assertRocketUncut(page: Page) {
  const box = page.getByTestId('boost.animation');
  await box.locator('svg').waitFor();
  await page.waitForTimeout(500);
  const { data, info } = await sharp(await box.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const canvas = Math.round((info.height * 700) / 950);
  const side = Math.floor((info.width - canvas) / 2) - 2;
  const drawnIn = (from: number, to: number) => {
    let count = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = from; x < to; x++) {
        const i = (y * info.width + x) * info.channels;
        if (data[i]! < 240 || data[i + 1]! < 240 || data[i + 2]! < 240) count++;
      }
    }
    return count;
  };
  assert.ok(drawnIn(0, side) > 0, 'the clouds show left of the canvas');
  assert.ok(drawnIn(info.width - side, info.width) > 0, 'the clouds show right of the canvas');
}

describe('likes, visits and boost', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('badges rise live, a tap reveals, the next opens the profile, Display all, and the boost countdown', async () => {
    const [ava, ben] = await Promise.all([signedUpMember('Ava', 'female'), signedUpMember('Ben', 'male')]);
    const a = await openSignedIn(browser, ava);
    const { page } = a;
    await page.getByTestId('tab.Notifs').click();
    await page.getByTestId('screen.Notifs').waitFor();
    await page.getByTestId('likes.total').waitFor();
    assert.equal(await page.getByTestId('likes.total').textContent(), `${en.total}: 0`);
    await assertAccessible(page, 'the empty notifications tab');

    // Ben likes and visits Ava: the entries arrive with the pushes.
    const pushId = await eventually('the device registered for pushes', async () => {
      const id = (await readUser(ben.idToken, ava.id))?.playerID;
      return typeof id === 'string' && id !== '' ? id : null;
    });
    await sendLike(ben, ava, [pushId]);
    await sendView(ben, ava, [pushId]);
    await eventually('the likes badge', async () =>
      (await page.getByTestId('notifs.tab.likes.badge').textContent()) === '1' ? true : null,
    );
    await eventually('the visitors badge', async () =>
      (await page.getByTestId('notifs.tab.views.badge').textContent()) === '1' ? true : null,
    );

    const likeCell = page.getByTestId(`likes.item.${ben.id}`);
    await likeCell.waitFor();
    await page.getByTestId(`likes.item.${ben.id}.picture.question`).waitFor();
    await page.getByTestId(`likes.item.${ben.id}.picture.blur`).waitFor();
    await assertAccessible(page, 'the likes tab with a hidden entry');

    // First tap: revealed, marked read on the server, no profile.
    await likeCell.click();
    await page.getByTestId(`likes.item.${ben.id}.picture.question`).waitFor({ state: 'detached' });
    await page.getByTestId(`likes.item.${ben.id}.picture.blur`).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('screen.ShowProfile').count(), 0, 'the first tap opens no profile');
    await page.getByTestId('notifs.tab.likes.badge').waitFor({ state: 'detached' });
    const afterMark = await readUser(ava.idToken, ava.id);
    assert.deepEqual(
      entries(afterMark, 'receivedLikes').map((e) => [e.userId, e.read]),
      [[ben.id, true]],
    );
    assert.deepEqual(
      entries(afterMark, 'receivedViews').map((e) => [e.userId, e.read]),
      [[ben.id, false]],
    );

    // Second tap: Ben's profile.
    await likeCell.click();
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await eventually('the name line', async () =>
      ((await page.getByTestId('showProfile.name').textContent()) ?? '').startsWith('Ben, '),
    );
    await page.getByTestId('showProfile.close').first().click();
    await page.getByTestId('screen.Notifs').waitFor();

    // The visitors tab: "Display all" reveals every entry and the badge goes.
    await page.getByTestId('notifs.tab.views').click();
    await page.getByTestId(`views.item.${ben.id}.picture.question`).waitFor();
    // The tab labels fade from one colour to the other: checked once they have.
    await page.waitForTimeout(800);
    await assertAccessible(page, 'the visitors tab');
    await page.getByTestId('views.displayAll').click();
    await page.getByTestId('views.displayAll').waitFor({ state: 'detached' });
    await page.getByTestId(`views.item.${ben.id}.picture.question`).waitFor({ state: 'detached' });
    await page.getByTestId('notifs.tab.views.badge').waitFor({ state: 'detached' });
    const afterAll = await readUser(ava.idToken, ava.id);
    assert.deepEqual(
      entries(afterAll, 'receivedViews').map((e) => [e.userId, e.read]),
      [[ben.id, true]],
    );
    assert.deepEqual(
      entries(afterAll, 'receivedLikes').map((e) => e.userId),
      [ben.id],
      "Ben's like is still there",
    );

    // The boost from the footer: the advice, then the boost and its message, then the countdown.
    const shown = a.dialogs.length;
    const started = Date.now();
    await page.getByTestId('notifs.boost').click();
    await page.getByTestId('screen.ShowBoost').waitFor({ timeout: 20000 });
    await assertRocketUncut(page);
    assert.match(a.dialogs[shown] ?? '', /^Advice/);
    assert.ok(a.dialogs.slice(shown).some((d) => d.includes(en.expressions.profile_boosted_message)));
    const record = await readUser(ava.idToken, ava.id);
    const end = Number(record?.boostExpirationTime);
    assert.ok(end >= started + HOUR - 5000 && end <= Date.now() + HOUR, `boost end ${end} within one boost of now`);
    await eventually('the countdown running', async () => {
      const left = seconds(await page.getByTestId('boost.countdown').textContent());
      return left > 3500 && left < 3600 ? true : null;
    });
    await assertAccessible(page, 'the boost countdown');

    // Back to the tab, and the rocket opens the countdown again, from the same end.
    await page.getByTestId('header.back').click();
    await page.getByTestId('screen.ShowBoost').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('screen.Notifs').waitFor();
    assert.equal(await page.getByTestId('notifs.boost').count(), 0, 'no footer while the boost runs');
    await page.getByTestId('notifs.rocket').click();
    await page.getByTestId('screen.ShowBoost').waitFor();
    const left = seconds(await page.getByTestId('boost.countdown').textContent());
    const expected = Math.floor((end - Date.now()) / 1000);
    assert.ok(Math.abs(left - expected) <= 3, `countdown ${left} s against ${expected} s from the saved end`);
    assert.deepEqual(a.errors, []);
    await a.context.close();
  });

  test('the sent-likes screen lists the likes the member sent', async () => {
    const [eli, sam] = await Promise.all([signedUpMember('Eli', 'female'), signedUpMember('Sam', 'male')]);
    await graphql(eli.idToken, addSentLike, {
      userId: eli.id,
      like: { userId: sam.id, read: true, createdAt: new Date().toISOString() },
    });
    const { context, page, errors } = await openSignedIn(browser, eli);
    await openProfileTab(page);
    await page.getByTestId('user.sentLikes').click();
    await page.getByTestId('screen.SentLikes').waitFor();
    await page.getByTestId(`sentLikes.item.${sam.id}`).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('sentLikes.total').textContent(), `${en.total}: 1`);
    assert.equal(await page.getByTestId('sentLikes.displayAll').count(), 0);
    assert.equal(await page.getByTestId(`sentLikes.item.${sam.id}.picture.question`).count(), 0);
    await assertAccessible(page, 'the sent-likes screen');
    // Sent likes are never hidden: the first tap opens the profile.
    await page.getByTestId(`sentLikes.item.${sam.id}`).click();
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
