import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { reportUser, updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { launchBrowser } from './browser.ts';
import { openProfileTab } from './profileTab.ts';
import { answerAlert, openSignedIn, signInWithProvider } from './accountSignIn.ts';
import { eventually, freshToken, graphql, nearestOther, readUser, signedUpMember, type Member } from './members.ts';

/** From any tab: the profile tab, then its way to the settings. */
async function openSettings(page: Page) {
  await openProfileTab(page);
  await page.getByTestId('user.settings').click();
  await page.getByTestId('screen.Settings').waitFor();
}

const blockedUsersOf = async (member: Member) =>
  ((await readUser(await freshToken(member), member.id))?.blockedUsers as string[] | null | undefined) ?? [];

describe('the settings of a signed-in member', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('logs out to the Login screen, leaving no push id, and signs in again straight to the tabs', async () => {
    const member = await signedUpMember('Dora', 'female');
    const { context, page, errors } = await openSignedIn(browser, member);

    // This browser registers as one of the member's devices first.
    await eventually('the push id of this browser on the record', async () => {
      const record = await readUser(member.idToken, member.id);
      return typeof record?.playerID === 'string' && record.playerID !== '';
    });

    await openSettings(page);
    const loggingOut = Date.now();
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('screen.Login').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('screen.Settings').count(), 0);

    const record = await readUser(await freshToken(member), member.id);
    assert.equal(record?.playerID ?? null, null);
    assert.deepEqual(record?.playerIDS ?? [], []);
    assert.ok(Number(record?.lastLogin) >= loggingOut - 1000, `lastLogin ${String(record?.lastLogin)} is the logout's`);

    // Nothing of the session is left in the browser: the sign-in starts anew,
    // and a registered member goes past the sign-up steps.
    await signInWithProvider(page, member);
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('screen.GenderSignUp').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('reports a seeded user, blocks them, finds them in the blocked list and unblocks them', async () => {
    const member = await signedUpMember('Elsa', 'female');
    // The member moves next to a seeded user who looks for women.
    const seeded = await nearestOther(
      member,
      (u) =>
        u.id.startsWith('demo-') && ['female', 'both'].includes((u as { interestedBy?: string }).interestedBy ?? ''),
    );
    // She looks for men and women of any age, so the seeded user shows on her grid.
    await graphql(member.idToken, updateUser, {
      input: {
        id: member.id,
        latitude: seeded.latitude,
        longitude: seeded.longitude,
        interestedBy: 'both',
        minAgeRange: 18,
        maxAgeRange: 80,
        maxDistance: 50,
        hasAlertedNearbyUsers: true,
      },
    });
    const target = seeded;

    const { context, page, errors, dialogs } = await openSignedIn(browser, member, {
      geolocation: { latitude: seeded.latitude as number, longitude: seeded.longitude as number },
      permissions: ['geolocation'],
    });
    await page.getByTestId('swiper.header.grid').click();
    await page.getByTestId('screen.Around').waitFor();
    const skip = page.getByTestId('around.tour.skip');
    await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await skip.count()) await skip.click();
    await page.getByTestId(`around.tile.${target.id}`).click({ timeout: 30000 });
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await eventually('the name line of the seeded user', async () =>
      ((await page.getByTestId('showProfile.name').textContent()) ?? '').startsWith(`${target.first_name}, `),
    );
    // The seeded user's photo arrives through a signed storage URL.
    const avatar = page.getByTestId('showProfile.photo.0');
    await avatar.waitFor({ timeout: 20000 });
    const picture = await avatar.evaluate(async (el) => {
      const img = el.tagName === 'IMG' ? (el as HTMLImageElement) : el.querySelector('img');
      if (!img) return null;
      await img.decode().catch(() => undefined);
      return { src: img.src, width: img.naturalWidth };
    });
    assert.ok(picture, 'an image is drawn');
    assert.match(picture.src, /\/v1\/storage\/signed\?.*sig=/);
    assert.ok(picture.width > 0, 'the picture decodes');

    // Report: a reason and a message, then "Send".
    await page.getByTestId('showProfile.options').click();
    await page.getByTestId('actionSheet.option.1').click();
    await page.getByTestId('screen.Report').waitFor();
    await page.getByTestId('report.reason.2').click();
    const message = 'Insults in every message';
    await page.getByTestId('report.message').fill(message);
    await page.getByTestId('report.send').click();
    await eventually('the report alert', async () => dialogs.some((d) => d.includes(en.expressions.successful_report)));
    await eventually('the reported user on the record', async () => {
      const record = await readUser(await freshToken(member), member.id);
      return ((record?.reportedUsers as string[] | null | undefined) ?? []).includes(target.id);
    });
    // The server holds the report: a second one is answered as already made, with the first one's message.
    const again = await graphql<{ reportUser: { reason: number; message: string | null } }>(
      await freshToken(member),
      reportUser,
      { userId: target.id, report: { userId: member.id, reason: 0, message: null } },
    );
    assert.equal(again.reportUser.reason, 999);
    assert.equal(again.reportUser.message, message);

    // The alert's OK has led back to the profile; then the block, which closes it.
    await page.getByTestId('screen.Report').waitFor({ state: 'detached' });
    await page.getByTestId('screen.ShowProfile').waitFor();
    await page.getByTestId('showProfile.options').click();
    await page.getByTestId('actionSheet.option.0').click();
    await answerAlert(page, en.ok);
    await page.getByTestId('screen.Around').waitFor();
    await page.getByTestId('screen.ShowProfile').waitFor({ state: 'detached' });
    await eventually('the block on the record', async () => {
      const list = await blockedUsersOf(member);
      return list.length === 1 && list[0] === target.id;
    });

    // The blocked list shows them; "Unblock" takes them off it and off the record.
    await openSettings(page);
    await page.getByTestId('settings.blockedUsers').click();
    await page.getByTestId('screen.BlockedUsers').waitFor();
    const row = page.getByTestId(`blockedUsers.row.${target.id}`);
    await row.waitFor({ timeout: 20000 });
    assert.match((await row.textContent()) ?? '', new RegExp(`^${target.first_name}, \\d+`));
    await page.getByTestId(`blockedUsers.unblock.${target.id}`).click();
    await row.waitFor({ state: 'detached' });
    await eventually('the unblock on the record', async () => (await blockedUsersOf(member)).length === 0);

    // Opened again, the list is empty, without a search bar.
    await page.getByTestId('header.back').click();
    await page.getByTestId('screen.BlockedUsers').waitFor({ state: 'detached' });
    await page.getByTestId('settings.blockedUsers').click();
    const list = page.getByTestId('screen.BlockedUsers');
    await list.waitFor();
    // The spinner shows from the first display until the list has loaded.
    await list.locator('[role="progressbar"]').waitFor({ state: 'detached', timeout: 20000 });
    assert.equal(await page.locator('[data-testid^="blockedUsers.row."]').count(), 0);
    assert.equal(await page.getByTestId('blockedUsers.search').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
