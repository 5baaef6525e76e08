// The profile editor in the browser: a member changes facts through the
// editor's own fields and pickers and through the name, city and looking-for
// screens, saves, and finds them kept after a reload; the server holds them
// and another member sees them on the profile. A second birth-date change
// is refused, by the app and by the server.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { answerAlert, openSignedIn } from './accountSignIn.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { eventually, graphql, placeVisible, readUser, signedUpMember, type Member } from './members.ts';
import { openProfileTab } from './profileTab.ts';

/**
 * Used twice: as the point the saved latitude must lie near after the city is picked, and as the
 * place of the second member, who has to find the profile from there.
 */
const QUIMPER = { latitude: 47.996, longitude: -4.102 };

/** Visible to men and women of any age within 200 km of the place, online now. */
const placeAt = (member: Member, place: { latitude: number; longitude: number }, location: string) =>
  placeVisible(member, place, location, {
    position: { lat: place.latitude, lon: place.longitude },
    lastLogin: String(Date.now()),
  });

/** From any tab: the profile tab, then its way into the editor. */
async function openEditor(page: Page) {
  await openProfileTab(page);
  await page.getByTestId('user.edit').click();
  // Returning only once the screen is there lets callers read or fill the editor's fields straight
  // away.
  await page.getByTestId('screen.EditProfile').waitFor();
}

/** Waits until the open dialog is in place (it takes the focus once its fade-in is over). */
async function shownDialog(page: Page) {
  // The locator goes by role, not by test id, so it serves whichever dialog is open. Playwright's
  // waitFor is strict: two modal dialogs at once would make it throw, so one has to be gone before
  // the next is awaited here.
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
}

/**
 * textContent gives null for a node without text content; the empty string in its place lets
 * callers use startsWith, includes and match directly.
 */
const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).textContent()) ?? '';

describe('the profile editor', () => {
  // One browser serves the whole suite; each test opens contexts of its own and closes them at its
  // end, so sessions don't mix.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The variable stays undefined when the launch throws, hence the optional call.
    await browser?.close();
  });

  test('changes facts through its pickers, saves them, keeps them after a reload and shows them to others', async () => {
    const nora = await signedUpMember('Nora', 'female');
    const viewer = await signedUpMember('Ines', 'female');
    // A random point between 35 and 40° south and 65 and 75° west; a draw of 0.5 for both gives
    // -37.5, -70. It is far from Quimper, so the latitude check after saving can't pass on the
    // starting position.
    const start = { latitude: -35 - Math.random() * 5, longitude: -65 - Math.random() * 10 };
    await placeAt(nora, start, 'Nowhere');
    const me = await openSignedIn(browser, nora, { geolocation: start, permissions: ['geolocation'] });
    const { page } = me;

    await openEditor(page);
    // The expected age is computed from the sign-up birth date at run time, because a fixed number
    // would become wrong on the next birthday.
    assert.equal(await textOf(page, 'editProfile.infos.text'), `Nora, ${ageOn(19950615)}`);
    assert.equal(await textOf(page, 'editProfile.picker.interest.text'), en.flirt);
    await assertAccessible(page, 'the profile editor');

    // Name and birth date.
    await page.getByTestId('editProfile.infos').click();
    await page.getByTestId('screen.EditInfos').waitFor();
    await assertAccessible(page, 'the name and birth date');
    await page.getByTestId('editInfos.firstName').fill('Noémie');
    await page.getByTestId('editInfos.birthdate').click();
    // The field takes the day as YYYY-MM-DD, while the record holds it as the number 19940310,
    // which is checked after saving.
    await page.getByTestId('dateInput.text').fill('1994-03-10');
    await page.getByTestId('dateInput.confirm').click();
    // The locator can match a back button on more than one mounted screen; last() takes the final
    // one in the document and keeps the click from failing on several matches.
    await page.getByTestId('header.back').last().click();
    // The callback gives null for "not yet", so the check is repeated until the editor has taken
    // over the values from the screen just left.
    await eventually('the new name and age in the editor', async () =>
      (await textOf(page, 'editProfile.infos.text')) === `Noémie, ${ageOn(19940310)}` ? true : null,
    );

    // A city typed and picked.
    await page.getByTestId('editProfile.city').click();
    await page.getByTestId('screen.Location').waitFor();
    await page.getByTestId('location.city').click();
    await page.getByTestId('cityPicker.input').fill('Quimpe');
    const place = page.getByTestId('cityPicker.place.0');
    await place.waitFor();
    // The index only says which suggestion comes first, so its text is checked before it is
    // picked.
    assert.match((await place.textContent()) ?? '', /Quimper/);
    await assertAccessible(page, 'the city picker');
    await place.click();
    await eventually('the city in the editor', async () =>
      (await textOf(page, 'editProfile.city.text')).includes('Quimper') ? true : null,
    );

    // Looking for women.
    await page.getByTestId('editProfile.interestedBy').click();
    await page.getByTestId('screen.LookingFor').waitFor();
    await assertAccessible(page, 'the looking-for picker');
    // Option 1 stands for women: the editor's text must then start with that word, and the record
    // must hold 'female'.
    await page.getByTestId('lookingFor.gender.1').click();
    await page.getByTestId('header.back').last().click();
    await eventually('the search values in the editor', async () =>
      (await textOf(page, 'editProfile.interestedBy.text')).startsWith(en.women) ? true : null,
    );

    // The editor's own fields, pickers and idea dialog.
    await page.getByTestId('editProfile.description').fill('Sailing and bread baking');
    // The counter shows what is left of 1200 characters: the text has 24, so 1176 is expected.
    assert.equal(await textOf(page, 'editProfile.description.left'), String(1200 - 'Sailing and bread baking'.length));
    await page.getByTestId('editProfile.picker.interest').click();
    await page.getByTestId('editProfile.dialog.interest').waitFor();
    await shownDialog(page);
    await assertAccessible(page, 'the interest picker');
    await page.getByTestId('editProfile.dialog.interest.5').click();
    // A click goes to the centre of an element by default, where the dialog itself may lie; the
    // offset of 5 pixels from the top left corner aims at the area around it, which closes the
    // picker.
    await page.getByTestId('editProfile.dialog.interest.outside').click({ position: { x: 5, y: 5 } });
    // The picker must be gone before the next one opens, and the choice is then read from the
    // editor behind it.
    await page.getByTestId('editProfile.dialog.interest').waitFor({ state: 'detached' });
    assert.equal(await textOf(page, 'editProfile.picker.interest.text'), en.friendship);
    await page.getByTestId('editProfile.picker.drink').click();
    await page.getByTestId('editProfile.dialog.drink.2').click();
    await page.getByTestId('editProfile.dialog.drink.outside').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('editProfile.picker.origin').click();
    // Unlike interest and drink, which are saved as the option's number (5 and 2), this choice is
    // saved as a word, 'european'.
    await page.getByTestId('editProfile.dialog.origin.6').click();
    await page.getByTestId('editProfile.dialog.origin.outside').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('editProfile.ideas.add').click();
    await page.getByTestId('editProfile.ideaDialog.input').fill('A walk on the beach');
    await shownDialog(page);
    await assertAccessible(page, 'the idea dialog');
    await page.getByTestId('editProfile.ideaDialog.ok').click();
    await page.getByTestId('editProfile.idea.0').waitFor();
    await page.getByTestId('editProfile.professionalSituation').fill('Baker');

    await page.getByTestId('editProfile.save').click();
    // The record below is read once, without polling, so the test counts on the editor closing
    // only after the save has gone through.
    await page.getByTestId('screen.EditProfile').waitFor({ state: 'detached', timeout: 20000 });

    const saved = await readUser(nora.idToken, nora.id);
    assert.ok(saved);
    assert.equal(saved.first_name, 'Noémie');
    assert.equal(saved.birthdate, 19940310);
    assert.equal(saved.birthdateUpdated, true);
    assert.equal(saved.location, 'Quimper');
    // A picked city sets this flag; the test of the current position expects false for a place
    // taken from the device.
    assert.equal(saved.locationUpdated, true);
    // The tolerance of 0.05 degrees, about 5.5 km, leaves room for the geocoder's own idea of the
    // town's centre.
    assert.ok(Math.abs((saved.latitude as number) - QUIMPER.latitude) < 0.05, `latitude ${String(saved.latitude)}`);
    assert.equal(saved.interestedBy, 'female');
    assert.equal(saved.description, 'Sailing and bread baking');
    assert.equal(saved.interest, 5);
    assert.equal(saved.drink, 2);
    assert.equal(saved.origin, 'european');
    assert.deepEqual(saved.ideas, ['A walk on the beach']);
    assert.equal(saved.professionalSituation, 'Baker');
    // The test never touches the pictures, so saving the other facts must leave the list as it
    // was.
    assert.deepEqual(saved.profileImages, [`${nora.id}/images/profile/image_0`]);
    // Pickers left alone must not be saved with a default. A missing field and a null both count
    // as unset, and the field's name as message tells which one failed.
    for (const field of ['smoke', 'religion', 'height', 'languages']) assert.equal(saved[field] ?? null, null, field);

    // After a reload the editor opens on the saved facts.
    await page.reload();
    await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
    await openEditor(page);
    assert.equal(await textOf(page, 'editProfile.infos.text'), `Noémie, ${ageOn(19940310)}`);
    assert.match(await textOf(page, 'editProfile.city.text'), /Quimper/);
    assert.equal(await textOf(page, 'editProfile.picker.drink.text'), en.i_dont_drink);
    assert.equal(await textOf(page, 'editProfile.picker.origin.text'), en.european);
    // What is typed into a form field is its value, not its text content, so textOf would not do
    // here.
    assert.equal(await page.getByTestId('editProfile.description').inputValue(), 'Sailing and bread baking');

    // A second birth-date change: the app says no, and so does the server.
    await page.getByTestId('editProfile.infos').click();
    await page.getByTestId('screen.EditInfos').waitFor();
    await page.getByTestId('editInfos.birthdate').click();
    await eventually('the refusal', async () =>
      me.dialogs.some((d) => d.includes(en.expressions.cant_update_birthdate)) ? true : null,
    );
    // count() does not wait, so this comes after the refusal has been seen; earlier, a zero could
    // just mean that the input had not opened yet.
    assert.equal(await page.getByTestId('dateInput.text').count(), 0);
    // The request goes straight to the API with the member's own token, so the refusal has to come
    // from the server, whatever the app's screen allows.
    await assert.rejects(
      graphql(nora.idToken, updateUser, { input: { id: nora.id, birthdate: 19930101 } }),
      /already changed once/,
    );
    await page.getByTestId('header.back').last().click();
    await page.getByTestId('screen.EditProfile').waitFor();
    // Nothing was edited since the reload, so the editor must close without the question about
    // dropping changes; an open question would let the wait below time out.
    await page.getByTestId('editProfile.close').click();
    await page.getByTestId('screen.EditProfile').waitFor({ state: 'detached' });

    // Another member near Quimper finds the new facts on the profile.
    await placeAt(viewer, QUIMPER, 'Quimper');
    // The viewer is a woman and Noémie now looks for women near Quimper, so the saved search
    // values and position both fit her.
    const other = await openSignedIn(browser, viewer, { geolocation: QUIMPER, permissions: ['geolocation'] });
    await other.page.getByTestId('swiper.header.grid').click();
    await other.page.getByTestId('screen.Around').waitFor();
    const skip = other.page.getByTestId('around.tour.skip');
    // The tour may or may not show: a timeout of the wait is swallowed, and the count then decides
    // whether there is anything to skip.
    await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await skip.count()) await skip.click();
    await other.page.getByTestId(`around.tile.${nora.id}`).click({ timeout: 30000 });
    await other.page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await eventually('the new name on the profile', async () =>
      (await textOf(other.page, 'showProfile.name')).startsWith('Noémie, ') ? true : null,
    );
    assert.equal(await textOf(other.page, 'showProfile.description'), 'Sailing and bread baking');
    // The record holds 2 for drink and 5 for interest; the profile has to turn them back into the
    // words the pickers showed.
    assert.equal(await textOf(other.page, 'showProfile.fact.drink.value'), en.i_dont_drink);
    assert.equal(await textOf(other.page, 'showProfile.fact.interest.value'), en.friendship);
    assert.equal(await textOf(other.page, 'showProfile.fact.professionalSituation.value'), 'Baker');
    assert.match(await textOf(other.page, 'showProfile.fact.ideas.value'), /A walk on the beach/);

    // Errors are gathered over the whole session, so they are compared last, once every step has
    // had its chance to cause one.
    assert.deepEqual(me.errors, []);
    assert.deepEqual(other.errors, []);
    await other.context.close();
    await me.context.close();
  });

  test('the current position far from any known place is named by its coordinates, shown and saved', async () => {
    const member = await signedUpMember('Marin', 'male');
    // The South Atlantic: the reverse geocoding knows no place there.
    const sea = { latitude: -41.23, longitude: -28.77 };
    const { page, context, errors } = await openSignedIn(browser, member, {
      geolocation: sea,
      permissions: ['geolocation'],
    });
    await openEditor(page);
    await page.getByTestId('editProfile.city').click();
    await page.getByTestId('screen.Location').waitFor();
    await page.getByTestId('location.current').click();
    // No back button is pressed here: choosing the current position leads back to the editor by
    // itself.
    await page.getByTestId('screen.EditProfile').waitFor();
    // Each coordinate is rounded to one decimal and its sign becomes a letter: -41.23 gives 41.2°
    // S and -28.77 gives 28.8° W.
    await eventually('the coordinates in the editor', async () =>
      (await textOf(page, 'editProfile.city.text')).includes('41.2° S, 28.8° W') ? true : null,
    );
    await assertAccessible(page, 'the profile editor with a position without a place name');
    await page.getByTestId('editProfile.save').click();
    // The record is polled until it carries the new name, and that same record is returned, so the
    // checks below can't run on the state before the save.
    const saved = await eventually('the position saved', async () => {
      const record = await readUser(member.idToken, member.id);
      return record?.location === '41.2° S, 28.8° W' ? record : null;
    });
    assert.equal(saved.locationUpdated, false);
    // Only the name is rounded, not the position: a saved -41.2 would be 0.03 degrees off and fail
    // this limit of 0.001.
    assert.ok(Math.abs((saved.latitude as number) - sea.latitude) < 0.001);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"Close" asks before dropping edits, and dropping them leaves the record as it was', async () => {
    const member = await signedUpMember('Olga', 'female');
    const me = await openSignedIn(browser, member);
    const { page } = me;
    await openEditor(page);
    await page.getByTestId('editProfile.description').fill('Not to be kept');
    await page.getByTestId('editProfile.close').click();
    // "Yes" to the question: the edits are dropped
    assert.equal(await page.getByTestId('alert.message').textContent(), en.expressions.discard_profile_changes);
    await answerAlert(page, en.yes);
    await page.getByTestId('screen.EditProfile').waitFor({ state: 'detached' });
    const record = await readUser(member.idToken, member.id);
    // The member never had a description, so an unset field, whether missing or null, is the state
    // to be kept.
    assert.equal(record?.description ?? null, null);
    await openEditor(page);
    // Opening the editor again shows that the dropped text is not kept as a draft in the running
    // app either.
    assert.equal(await page.getByTestId('editProfile.description').inputValue(), '');
    assert.deepEqual(me.errors, []);
    await me.context.close();
  });
});

/** The age today of someone born on the YYYYMMDD day. */
function ageOn(birthdate: number): number {
  // Month and day are compared as one number, MMDD. For 19940310, y is 1994 and md is 310: on 9
  // March 2025, 309 is below 310 and the age is 31 - 1 = 30; on 10 March it is 31. The day is the
  // local one of the test process.
  const now = new Date();
  const y = Math.floor(birthdate / 10000);
  const md = birthdate % 10000;
  return now.getFullYear() - y - ((now.getMonth() + 1) * 100 + now.getDate() < md ? 1 : 0);
}
