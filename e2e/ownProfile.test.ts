// The profile tab in the browser: the first-visit tour, the name, age and
// completeness read from the member's record, the sent likes, the incognito
// switch with its message and the visits it keeps unseen by the visited
// member, the appearance and languages pickers reached through the editor,
// and the administrator's user search row.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { addSentLike, updateUser } from '../app/src/backend/Mutations.ts';
import { completeProfilePercent } from '../app/src/backend/UserServices/profileChecks.ts';
import { getAge } from '../app/src/backend/utils/dateUtils.ts';
import { en } from '../app/src/i18n/en.ts';
import { openSignedIn } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { eventually, graphql, readUser, signedUpMember, type Member } from './members.ts';
import { openProfileTab, profileTourShown } from './profileTab.ts';
import { openAsAdministrator } from './testAdmin.ts';

/** A place of its own for each test, far from the seeded users and from the other test files. */
function lonelyPlace(): { latitude: number; longitude: number } {
  // Latitude 30 to 40 and longitude 100 to 120. The random spot keeps members left by an earlier
  // run from turning up around the new ones.
  return { latitude: 30 + Math.random() * 10, longitude: 100 + Math.random() * 20 };
}

/** Puts the member at the place, looking for men and women of any age around it, and visible to them. */
async function moveTo(member: Member, place: { latitude: number; longitude: number }) {
  // The member's own token is used for their own record. Looking for both sexes between 18 and 80
  // within 200 lets two members at the same place find each other whatever their sex, which the
  // incognito test needs to reach the other's tile.
  await graphql(member.idToken, updateUser, {
    input: {
      id: member.id,
      ...place,
      location: 'Testville',
      interestedBy: 'both',
      minAgeRange: 18,
      maxAgeRange: 80,
      maxDistance: 200,
      state: 'visible',
      hasAlertedNearbyUsers: true,
    },
  });
}

/**
 * Reads the visitors from the record with the visited member's own token. A missing record, a null
 * list and an empty list all come out as an empty array, so callers can compare with [] directly.
 */
const visitorsOf = async (member: Member) =>
  ((await readUser(member.idToken, member.id))?.receivedViews as { userId: string }[] | null | undefined)?.map(
    (v) => v.userId,
  ) ?? [];

/**
 * Taken from the function's own parameter, so the casts below follow it when the fields it counts
 * change.
 */
type ProfileRecord = Parameters<typeof completeProfilePercent>[0];

/** Waits until the open dialog is in place (it takes the focus once its fade-in is over). */
const shownDialog = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]').waitFor();

/**
 * The text of one element, trimmed; an element without text gives an empty string. It reads at
 * once after the element exists, so a value that changes later has to be polled for.
 */
const text = async (page: Page, id: string) => ((await page.getByTestId(id).textContent()) ?? '').trim();

describe('the profile tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('the tour on the first visit, then the name, age and completeness of the record, and the sent likes', async () => {
    // Neither sign-up depends on the other, so they run side by side.
    const [mira, noe] = await Promise.all([signedUpMember('Mira', 'female'), signedUpMember('Noe', 'male')]);
    await graphql(mira.idToken, updateUser, {
      input: { id: mira.id, description: 'Jazz and long walks', languages: ['french', 'english'], height: 168 },
    });
    // The like is written straight to the server before the app opens, so the list of sent likes
    // has an entry without any swiping.
    await graphql(mira.idToken, addSentLike, {
      userId: mira.id,
      like: { userId: noe.id, read: true, createdAt: new Date().toISOString() },
    });
    const { context, page, errors } = await openSignedIn(browser, mira);

    // The first visit in this browser: the three steps of the tour, then never again.
    assert.equal(await profileTourShown(page), false);
    await page.getByTestId('tab.User').click();
    await page.getByTestId('screen.User').waitFor();
    await page.getByTestId('user.tour.text').waitFor({ timeout: 10000 });
    // The expected text is trimmed as well, because the helper trims what the page shows and a
    // blank at the end of the translation would make them differ.
    assert.equal(await text(page, 'user.tour.text'), en.expressions['edit_profile-tutorial'].trim());
    // Once it has faded in, the tour is the page's dialog.
    await page.locator('[role="dialog"]').waitFor();
    await assertAccessible(page, 'the profile tab’s tour');
    await page.getByTestId('user.tour.next').click();
    assert.equal(await text(page, 'user.tour.text'), en.expressions['view_profile-tutorial']);
    await page.getByTestId('user.tour.next').click();
    assert.equal(await text(page, 'user.tour.text'), en.expressions['settings-tutorial']);
    await page.getByTestId('user.tour.finish').click();
    // The flag is read only after the tour has left the page, so finishing it has taken effect.
    await page.getByTestId('user.tour').waitFor({ state: 'detached' });
    assert.equal(await profileTourShown(page), true);

    const record = await readUser(mira.idToken, mira.id);
    // The age comes from the app's own function and the stored birthdate, so the expected line
    // stays right as time passes.
    assert.equal(await text(page, 'user.name'), `Mira, ${getAge(record?.birthdate as number)}`);
    const percent = completeProfilePercent(record as ProfileRecord);
    // Keeps the next comparison from passing on a record that counts for nothing, where both sides
    // would be 0.
    assert.ok(percent > 0);
    assert.equal(await text(page, 'user.percent'), `${percent} %`);
    // Not an administrator: three rows.
    await page.getByTestId('user.completeProfile').waitFor();
    // A count answers at once, and zero would also be true of a tab not yet drawn. The wait for
    // another row just before makes the absence mean something.
    assert.equal(await page.getByTestId('user.searchUser').count(), 0);
    await assertAccessible(page, 'the profile tab');

    // The sent likes, and back to the tab, which shows no tour again.
    await page.getByTestId('user.sentLikes').click();
    await page.getByTestId('screen.SentLikes').waitFor();
    await page.getByTestId(`sentLikes.item.${noe.id}`).waitFor({ timeout: 20000 });
    await assertAccessible(page, 'the sent likes from the profile tab');
    await page.getByTestId('header.back').click();
    await page.getByTestId('screen.SentLikes').waitFor({ state: 'detached', timeout: 10000 });
    // Going to another tab first makes the next step a real second visit to the profile tab.
    await page.getByTestId('tab.Around').click();
    await openProfileTab(page);
    // Leaves a returning tour the time to appear; without the pause the zero count could be read
    // too early.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('user.tour').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('incognito on: the message once saved, and a visit the visited member never sees; off again: no message', async () => {
    const place = lonelyPlace();
    const [ines, hugo] = await Promise.all([signedUpMember('Ines', 'female'), signedUpMember('Hugo', 'male')]);
    await moveTo(ines, place);
    await moveTo(hugo, place);
    // Hugo's session is open before the visit takes place, so a badge would have the chance to
    // arrive while he is signed in.
    const other = await openSignedIn(browser, hugo);
    const me = await openSignedIn(browser, ines, { geolocation: place, permissions: ['geolocation'] });
    const { page, dialogs } = me;

    await openProfileTab(page);
    const toggle = page.getByTestId('user.incognito');
    await toggle.click();
    // The message is expected after the switch is saved, so it is polled for rather than read
    // right after the click.
    await eventually('the incognito message', async () =>
      dialogs.some((d) => d.includes(en.expressions.incognito_mode_message)),
    );
    // A dialog is kept as one string that begins with its title, hence the test on its start here
    // and on its content above.
    assert.ok(
      dialogs.some((d) => d.startsWith(en.message)),
      'titled "Message"',
    );
    // The visit must not begin before the server knows of the incognito mode, or it could be
    // recorded as an ordinary one.
    await eventually(
      'incognito on the record',
      async () => (await readUser(ines.idToken, ines.id))?.incognito === true,
    );
    await assertAccessible(page, 'the profile tab in incognito mode');

    // The visit: Hugo's profile opened from the grid leaves nothing on his record or badge.
    await page.getByTestId('tab.Around').click();
    await page.getByTestId('screen.AroundSwiper').waitFor();
    await page.getByTestId('swiper.header.grid').click();
    await page.getByTestId('screen.Around').waitFor();
    const skip = page.getByTestId('around.tour.skip');
    // The tour of the grid may or may not come up. A timeout after 5 seconds is swallowed, and the
    // skip button is clicked only if it is there, because an open tour could cover the tiles.
    await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await skip.count()) await skip.click();
    await page.getByTestId(`around.tile.${hugo.id}`).click({ timeout: 30000 });
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    // The name is followed by the age, so only the start is compared. Its arrival shows that the
    // profile has loaded, which is the moment a visit would count.
    await eventually('the name line', async () => (await text(page, 'showProfile.name')).startsWith('Hugo, '));
    // Nothing can be awaited when the expected result is that nothing happens, so a visit gets 3
    // seconds to reach the record before the checks for its absence.
    await page.waitForTimeout(3000);
    assert.deepEqual(await visitorsOf(hugo), []);
    assert.equal(await other.page.getByTestId('tab.Notifs.badge').count(), 0, 'no visit on the badge');
    await other.page.getByTestId('tab.Notifs').click();
    await other.page.getByTestId('screen.Notifs').waitFor();
    await other.page.getByTestId('notifs.tab.views').click();
    await other.page.waitForTimeout(1000);
    assert.equal(await other.page.getByTestId(`views.item.${ines.id}`).count(), 0, 'not among the visitors');

    // Off again: saved, and no message this time.
    await page.getByTestId('showProfile.close').first().click();
    await page.getByTestId('screen.ShowProfile').waitFor({ state: 'detached', timeout: 10000 });
    // The dialogs pile up over the whole session. Remembering their number lets the end of the
    // test show that switching off added none.
    const before = dialogs.length;
    await openProfileTab(page);
    // The tab was left in between, so this also shows that the switch comes back in its saved
    // state. The state is read from the input inside the switch.
    assert.equal(await page.getByTestId('user.incognito').locator('input').isChecked(), true);
    await page.getByTestId('user.incognito').click();
    // Compared with false itself, so a record on which the field is merely absent would not pass.
    await eventually(
      'incognito off on the record',
      async () => (await readUser(ines.idToken, ines.id))?.incognito === false,
    );
    // A late message would still arrive within this pause and change the count compared next.
    await page.waitForTimeout(500);
    assert.equal(dialogs.length, before);
    assert.deepEqual(me.errors, []);
    await me.context.close();
    await other.context.close();
  });

  test('the appearance and languages pickers hand their values to the editor, which saves them; the tab shows the new percent', async () => {
    const lou = await signedUpMember('Lou', 'female');
    const { context, page, errors } = await openSignedIn(browser, lou);
    await openProfileTab(page);
    // Worked out before anything is edited, as the base for the rise checked at the end.
    const before = completeProfilePercent((await readUser(lou.idToken, lou.id)) as ProfileRecord);
    assert.equal(await text(page, 'user.percent'), `${before} %`);
    await page.getByTestId('user.completeProfile').click();
    await page.getByTestId('screen.EditProfile').waitFor();

    // The appearance: a height, the lower open end of the weight scale, blue eyes.
    await page.getByTestId('editProfile.appearance').click();
    await page.getByTestId('screen.Appearance').waitFor();
    assert.equal(await text(page, 'appearance.height.value'), en.no_answer);
    await assertAccessible(page, 'the appearance picker');
    // Chooses one entry of a fact's dialog by its position from 0, closes the dialog and checks
    // the line on the screen. The optional entry is the label inside the dialog, needed where it
    // differs from that line: the weight at position 1 is listed as "< 39 kg" but reads "39 kg"
    // once chosen.
    const pick = async (fact: string, position: number, reads: string, entry?: string) => {
      await page.getByTestId(`appearance.${fact}`).click();
      await shownDialog(page);
      if (entry)
        await page.getByTestId(`appearance.${fact}.dialog.${position}`).getByText(entry, { exact: true }).waitFor();
      await page.getByTestId(`appearance.${fact}.dialog.${position}`).click();
      // A click lands in the middle of its target by default, where the dialog itself may lie. The
      // point near the corner hits the area outside it.
      await page.getByTestId(`appearance.${fact}.dialog.outside`).click({ position: { x: 5, y: 5 } });
      await page.getByTestId(`appearance.${fact}.dialog`).waitFor({ state: 'detached' });
      assert.equal(await text(page, `appearance.${fact}.value`), reads);
    };
    await page.getByTestId('appearance.height').click();
    await shownDialog(page);
    // With no height on the record, entry 0 is the checked one. It is looked at before the first
    // pick, which would move the mark.
    assert.equal(await page.getByTestId('appearance.height.dialog.0').getAttribute('aria-checked'), 'true');
    await assertAccessible(page, 'the height dialog');
    await page.getByTestId('appearance.height.dialog.outside').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('appearance.height.dialog').waitFor({ state: 'detached' });
    await pick('height', 41, '180 cm');
    await pick('weight', 1, '39 kg', '< 39 kg');
    await pick('eyesColor', 2, en.blue);
    // The editor lies beneath the picker and may have a back button of its own, so the last one in
    // the page is taken, that of the screen on top.
    await page.getByTestId('header.back').last().click();
    await page.getByTestId('screen.Appearance').waitFor({ state: 'detached' });
    // The picker has saved nothing yet; the editor shows the values handed back to it. The
    // callback gives null until the line is complete, which keeps the polling going.
    await eventually('the appearance in the editor', async () =>
      (await text(page, 'editProfile.appearance.text')) === `180 cm, 39 kg, ${en.blue_eyes}` ? true : null,
    );

    // The languages, in the order of their English names.
    await page.getByTestId('editProfile.languages').click();
    await page.getByTestId('screen.Languages').waitFor();
    const names = await page
      .locator('[data-testid^="languages."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The selector takes every element whose test id starts with "languages.", so a new one with
    // that prefix changes this number even if it is not a language.
    assert.equal(names.length, 27);
    assert.deepEqual(names.slice(0, 3), [en.arab, en.brasilian_portuguese, en.british_english]);
    // Hungarian is clicked before French on purpose for the checks below: both the editor and the
    // record must give French first, so the order does not come from the clicks.
    await page.getByTestId('languages.hungarian').click();
    await page.getByTestId('languages.french').click();
    assert.equal(await page.getByTestId('languages.french').getAttribute('aria-checked'), 'true');
    await assertAccessible(page, 'the languages picker');
    await page.getByTestId('header.back').last().click();
    await page.getByTestId('screen.Languages').waitFor({ state: 'detached' });
    await eventually('the languages in the editor', async () =>
      (await text(page, 'editProfile.languages.text')) === `${en.french}, ${en.hungarian}` ? true : null,
    );

    // Saved: the record holds the values, and the tab counts them.
    await page.getByTestId('editProfile.save').click();
    await page.getByTestId('screen.EditProfile').waitFor({ state: 'detached', timeout: 20000 });
    // Returns the record itself once the height has arrived, so the checks that follow all look at
    // the same reading.
    const saved = await eventually('the saved appearance', async () => {
      const record = await readUser(lou.idToken, lou.id);
      return record?.height === 180 ? record : null;
    });
    // The eye colour is stored as the position picked, 2, and the weight as the plain number 39.
    // The silhouette was never touched, and the fallback lets an absent field pass as null.
    assert.deepEqual([saved.weight, saved.eyes, saved.silhouette ?? null], [39, 2, null]);
    assert.deepEqual(saved.languages, ['french', 'hungarian']);
    const after = completeProfilePercent(saved as ProfileRecord);
    // The new answers must raise the share. Without this, a percent that never changed would also
    // satisfy the comparison with the tab below.
    assert.ok(after > before, `${after} % after ${before} %`);
    await page.getByTestId('screen.User').waitFor();
    await eventually('the new percent on the tab', async () =>
      (await text(page, 'user.percent')) === `${after} %` ? true : null,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the demo administrator finds the user search on the tab', async () => {
    const { context, page, errors } = await openAsAdministrator(browser);
    await openProfileTab(page);
    await page.getByTestId('user.searchUser').waitFor();
    // The label is checked by its translation, as this is what a screen reader announces for the
    // row.
    assert.equal(await page.getByTestId('user.searchUser').getAttribute('aria-label'), en.search);
    await assertAccessible(page, 'the administrator’s profile tab');
    await page.getByTestId('user.searchUser').click();
    await page.getByTestId('screen.SearchUser').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
