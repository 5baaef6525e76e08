// Another user's profile in the browser: opened from the grid, its photos
// paged through, a like and a visit that the other member sees, a block by
// the other member that closes it; opened from a swiper card, where a like
// from the profile takes the card off the deck; and the administrator's
// panel (hide and show, hide and move the position through the location
// picker, suspend) with the server refusing the same changes to a
// non-administrator.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { answerAlert, openSignedIn, signInWithProvider } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser, serverUrl, webUrl } from './browser.ts';
import { eventually, graphql, placeVisible, readUser, signedUpMember, type Member } from './members.ts';
import { onlyEachOther, openSwiper, passTheTour, recordOf, ids, topName } from './swiperSteps.ts';
import { lonelyPlace, openNearestProfile } from './nearby.ts';
import { makeAdministrator } from './testAdmin.ts';

const moveTo = (member: Member, place: { latitude: number; longitude: number }) => placeVisible(member, place);

/**
 * Fetches a generated picture from the test server and stores it under the member's own folder
 * with their token. It returns the storage key only; the photo becomes part of the profile when
 * the caller writes that key into profileImages.
 */
async function addPhoto(member: Member): Promise<string> {
  const picture = await fetch(`${serverUrl}/v1/idp/picture?seed=${encodeURIComponent(`${member.id}-2`)}`);
  // The time in the name keeps this key apart from image_0, the first photo.
  const key = `${member.id}/images/profile/image_${Date.now()}`;
  // The key contains slashes, so it is encoded to travel as a single query value.
  const res = await fetch(`${serverUrl}/v1/storage/object?key=${encodeURIComponent(key)}`, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${member.idToken}` },
    body: new Uint8Array(await picture.arrayBuffer()),
  });
  assert.equal(res.status, 200, 'second photo stored');
  return key;
}

/**
 * The user ids in one list of a record, such as receivedViews or receivedLikes. A missing record
 * or a null list gives an empty array, so a poll can simply try again.
 */
const listOf = (record: Record<string, unknown> | null, field: string) =>
  ((record?.[field] as { userId: string }[] | null | undefined) ?? []).map((e) => e.userId);

describe("another member's profile", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('pages through the photos, likes, leaves a visit the other member sees, and closes when blocked', async () => {
    const place = lonelyPlace();
    const viewer = await signedUpMember('Lena', 'female');
    const shown = await signedUpMember('Hugo', 'male');
    const second = await addPhoto(shown);
    // The list of photos is written whole, so the first key is repeated beside the new one. The
    // other fields are the values that the profile is later expected to show.
    await graphql(shown.idToken, updateUser, {
      input: {
        id: shown.id,
        profileImages: [`${shown.id}/images/profile/image_0`, second],
        description: 'Climbing on Sundays',
        height: 181,
        drink: 2,
        languages: ['french', 'english'],
        lastLogin: String(Date.now()),
      },
    });
    await moveTo(shown, place);
    await moveTo(viewer, place);

    // The other member is signed in too, to see the like and the visit arrive.
    const other = await openSignedIn(browser, shown);
    const me = await openSignedIn(browser, viewer, { geolocation: place, permissions: ['geolocation'] });
    const { page } = me;
    await openNearestProfile(page, shown);

    await eventually('the name line', async () =>
      ((await page.getByTestId('showProfile.name').textContent()) ?? '').startsWith('Hugo, '),
    );
    await page.getByTestId('showProfile.online').waitFor();
    await page.getByTestId('showProfile.distance').waitFor();
    // Only the place name in brackets is matched, since the distance in front of it is not what
    // this test fixes.
    assert.match((await page.getByTestId('showProfile.distance').textContent()) ?? '', /\(Testville\)/);
    assert.equal(await page.getByTestId('showProfile.fact.drink.value').textContent(), en.i_dont_drink);
    // Height is the only appearance value given above, so the line holds nothing but 181 cm.
    assert.equal(await page.getByTestId('showProfile.fact.appearance.value').textContent(), '181 cm');
    assert.equal(await page.getByTestId('showProfile.description').textContent(), 'Climbing on Sundays');

    // Two photos: the second dot turns the pager to the second one.
    await page.getByTestId('showProfile.photo.0').waitFor();
    // The pager's left edge is the reference for the swipe. If it starts at 0 and is 400 wide, the
    // second photo begins at 400 and must come to within 2 pixels of 0. A null box counts as not
    // there yet.
    const pagerBox = await page.getByTestId('showProfile.pager').boundingBox();
    await page.getByTestId('showProfile.pager.dot.1').click();
    await eventually('the second photo in view', async () => {
      const box = await page.getByTestId('showProfile.media.1').boundingBox();
      return box && pagerBox && Math.abs(box.x - pagerBox.x) < 2;
    });
    await assertAccessible(page, 'the profile');

    // The full-screen viewer opens on the tapped photo and closes.
    await page.getByTestId('showProfile.media.1').click();
    await page.getByTestId('showProfile.viewer').waitFor();
    // The test ids count from 0 and the counter from 1, so media 1 is shown as 2 of 2.
    assert.equal(await page.getByTestId('showProfile.viewer.counter').textContent(), '2 / 2');
    await assertAccessible(page, 'the photo viewer of a profile');
    await page.getByTestId('showProfile.viewer.close').click();
    await page.getByTestId('showProfile.viewer').waitFor({ state: 'detached' });

    // The options sheet, closed again.
    await page.getByTestId('showProfile.options').click();
    await page.getByTestId('actionSheet').waitFor();
    await page.waitForTimeout(600); // the sheet's slide-in
    await assertAccessible(page, 'the options of a profile', '[role="dialog"]');
    await page.getByTestId('actionSheet.option.2').click();
    await page.getByTestId('actionSheet').waitFor({ state: 'detached' });

    // The visit, then the like, land on the other member's record and badge.
    await eventually('the visit on the record', async () =>
      listOf(await readUser(shown.idToken, shown.id), 'receivedViews').includes(viewer.id),
    );
    // The like comes only after the visit is on the record, so each of the two is seen to arrive
    // by its own action.
    await page.getByTestId('showProfile.like').click();
    await eventually('the like on the record', async () =>
      listOf(await readUser(shown.idToken, shown.id), 'receivedLikes').includes(viewer.id),
    );
    // Liked, the button turns red.
    assert.equal(
      await page.getByTestId('showProfile.like').evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(255, 51, 51)',
    );
    const badge = other.page.getByTestId('tab.Notifs.badge').first();
    // The member is new, so the one visit and the one like are all there is to count. Any further
    // notification would make the number differ from 2.
    await eventually('the like and the visit on the badge', async () => (await badge.textContent()) === '2');

    // The other member blocks the viewer: the open profile closes.
    await graphql(shown.idToken, updateUser, { input: { id: shown.id, blockedUsers: [viewer.id] } });
    await page.getByTestId('screen.ShowProfile').waitFor({ state: 'detached', timeout: 20000 });
    // The profile was opened from the grid, and closing it must lead back there.
    await page.getByTestId('screen.Around').waitFor();
    assert.deepEqual(me.errors, []);
    await me.context.close();
    await other.context.close();
  });

  test('opened from a swiper card: leaving without a like keeps the card, a like from the profile takes it off the deck', async () => {
    const [nora, paul] = await Promise.all([signedUpMember('Nora', 'female'), signedUpMember('Paul', 'male')]);
    await onlyEachOther(nora, paul);
    const { context, page, errors } = await openSwiper(browser, nora);
    await passTheTour(page);
    // The card shows the name, a comma and the age. The age is matched as digits, so the test does
    // not depend on the birthdate.
    assert.match((await topName(page)) ?? '', /^Paul, \d+$/);

    // Opened from the card and closed without a like: the card stays on top, nothing recorded.
    await page.getByTestId('swiper.card.open').click();
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await eventually('the name line', async () =>
      ((await page.getByTestId('showProfile.name').textContent()) ?? '').startsWith('Paul, '),
    );
    await assertAccessible(page, 'the profile opened from the swiper');
    await page.getByTestId('showProfile.close').click();
    await page.getByTestId('screen.ShowProfile').waitFor({ state: 'detached' });
    assert.match((await topName(page)) ?? '', /^Paul, \d+$/);
    // The card still being on top could hide a like already sent, so the record is checked as
    // well.
    assert.deepEqual(ids((await recordOf(nora)).sentLikes), []);

    // Liked from the profile: back on the swiper the card is gone, with one like and no match.
    await page.getByTestId('swiper.card.open').click();
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await page.getByTestId('showProfile.like').click();
    // The like has to be stored before the profile is closed, so what the deck does afterwards
    // cannot be mistaken for its cause.
    await eventually('the like on the record', async () => ids((await recordOf(paul)).receivedLikes).includes(nora.id));
    await page.getByTestId('showProfile.close').click();
    await page.getByTestId('screen.ShowProfile').waitFor({ state: 'detached' });
    // Paul's was the only card, so removing it brings up the end of the deck. Waiting for that
    // makes the two counts after it meaningful.
    await page.getByTestId('swiper.end').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('swiper.card').count(), 0, 'no card left on the deck');
    assert.equal(await page.getByTestId('screen.NewMatch').count(), 0, 'a one-sided like is no match');
    // Taking the card off could send a like of its own. After a second for it to arrive, a
    // duplicate would show as two entries and fail the comparison with a single id.
    await page.waitForTimeout(1000);
    assert.deepEqual(ids((await recordOf(nora)).sentLikes), [paul.id], 'one like, not a second one from the swipe');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the administrator hides and shows a member, hides their position and suspends them; others are refused', async () => {
    const place = lonelyPlace();
    const admin = await signedUpMember('Alba', 'female');
    const target = await signedUpMember('Theo', 'male');
    // The role is given before the sign-in, so the session has it from its first reading of the
    // member.
    await makeAdministrator(admin.id);
    await moveTo(target, place);
    await moveTo(admin, place);

    const { context, page, dialogs, errors } = await openSignedIn(browser, admin, {
      geolocation: place,
      permissions: ['geolocation'],
    });
    await openNearestProfile(page, target);
    await page.getByTestId('showProfile.admin').waitFor();
    // The target has just signed up and liked nobody, hence the zero.
    assert.match(await page.getByTestId('showProfile.admin.facts').innerText(), /Sent likes: 0/);
    await assertAccessible(page, "the administrator's panel");

    // Presses one button of the panel, confirms the question and waits for the result. Only
    // dialogs added since the click are searched, so the message of an earlier tool cannot pass
    // for this one. The message must equal a whole dialog, not just a part of it.
    const tool = async (id: string, message: string) => {
      const shown = dialogs.length;
      await page.getByTestId(`showProfile.admin.${id}`).click();
      // The question, then the result.
      await answerAlert(page, en.confirm);
      await eventually(`the result of ${id}`, async () => dialogs.slice(shown).includes(message));
    };
    await tool('rendreInvisible', 'Compte invisible');
    // Read once, without polling: by the time the result message is shown, the change must already
    // be on the record.
    assert.equal((await readUser(admin.idToken, target.id))?.state, 'invisible');
    await tool('rendreVisible', 'Compte visible');
    assert.equal((await readUser(admin.idToken, target.id))?.state, 'visible');
    await tool('masquerPosition', 'Position caché');
    const hidden = await readUser(admin.idToken, target.id);
    // A hidden position may leave the place name null or absent, and both are accepted.
    assert.equal(hidden?.location ?? null, null);
    assert.equal(hidden?.locationUpdated, true);

    // "Changer position": the location picker, a city by its name, and back on the profile the record moved there.
    await page.getByTestId('showProfile.admin.changerPosition').click();
    await page.getByTestId('screen.Location').waitFor();
    await assertAccessible(page, 'the location picker opened from the profile');
    await page.getByTestId('location.city').click();
    await page.getByTestId('cityPicker.input').fill('Lyon');
    // The first suggestion is taken. It appears only after the typed name has been looked up,
    // hence the longer timeout.
    await page.getByTestId('cityPicker.place.0').click({ timeout: 15000 });
    await page.getByTestId('screen.ShowProfile').waitFor();
    // Back on the profile, the save may still be under way, so the record is polled until the
    // place is Lyon and then returned for the two checks on its coordinates.
    const moved = await eventually('the new position on the record', async () => {
      const record = await readUser(admin.idToken, target.id);
      return record?.location === 'Lyon' ? record : null;
    });
    // A hundredth of a degree is about 1.1 km north to south and, at this latitude, about 0.8 km
    // east to west. That is enough to tell the city without depending on the exact point chosen
    // for it.
    assert.ok(Math.abs(Number(moved.latitude) - 45.748) < 0.01, `latitude ${moved.latitude}`);
    assert.ok(Math.abs(Number(moved.longitude) - 4.847) < 0.01, `longitude ${moved.longitude}`);

    // A non-administrator sending the same change is refused.
    await assert.rejects(
      graphql(target.idToken, updateUser, { input: { id: admin.id, state: 'invisible' } }),
      /own record/,
    );
    // Here the member changes their own record, so the refusal has to come from the state itself.
    // The case above is the other rule: an ordinary change, but to someone else's record.
    await assert.rejects(
      graphql(target.idToken, updateUser, { input: { id: target.id, state: 'suspended' } }),
      /administrator/,
    );

    // Suspending comes last of the tools, because the rest of the test needs the target in that
    // state.
    await tool('suspendre', 'Compte suspendu');
    assert.equal((await readUser(admin.idToken, target.id))?.state, 'suspended');
    assert.deepEqual(errors, []);
    await context.close();

    // The suspended member is told so at their next start and stays signed out.
    const next = await browser.newContext({ locale: 'en-US' });
    const suspendedPage = await next.newPage();
    const told: string[] = [];
    // The listener has to be in place before the page loads. Without one, Playwright dismisses
    // dialogs by itself and the text would be lost; with one, each dialog must be answered or the
    // page stays blocked.
    suspendedPage.on('dialog', (d) => {
      told.push(d.message());
      void d.accept();
    });
    await suspendedPage.goto(webUrl);
    await suspendedPage.getByTestId('screen.Login').waitFor({ timeout: 20000 });
    await signInWithProvider(suspendedPage, target);
    // The notice has a value filled in where the translation holds a placeholder, so only the text
    // before it is compared, cut to 30 characters. For example, "Your account is suspended until
    // {{date}}" would be searched as "Your account is suspended unti".
    await eventually('the suspension notice', async () =>
      told.some((m) => m.includes(en.expressions.suspended_message.split('{{')[0]!.trim().slice(0, 30))),
    );
    await suspendedPage.getByTestId('screen.Login').waitFor();
    // Checked after the notice and with the login screen present, so the sign-in has been answered
    // and has not led into the app.
    assert.equal(await suspendedPage.getByTestId('screen.AroundSwiper').count(), 0);
    await next.close();
  });
});
