// The open dates around a member, as the dates tab shows them: markers on the
// map and a row of cards that the map follows, the list and back, a date
// opened from its card, and the no-results box leading to the creation form.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { createDate, updateUser } from '../app/src/backend/Mutations.ts';
import { en } from '../app/src/i18n/en.ts';
import { openSignedIn } from './accountSignIn.ts';
import { openDatesTab } from './datesTab.ts';
import { assertAccessible } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { graphql, signedUpMember, type Member } from './members.ts';

/**
 * A loose bag of record fields, so that a test can send any part of a user without a full type.
 */
type Rec = Record<string, unknown>;

/**
 * Updates a member with their own token. The fields are spread after the id, so a field named id
 * would replace the target; callers pass only the fields to change.
 */
const setUser = (m: Member, fields: Rec) => graphql(m.idToken, updateUser, { input: { id: m.id, ...fields } });

/** An open date of `owner` at `place`, tomorrow at 18:30 (local). */
async function openDate(owner: Member, title: string, place: { latitude: number; longitude: number }) {
  // The clock is set on the day 24 hours ahead, in local time, so the result is still in the
  // future when the test runs late: at 23:00 today it gives 18:30 tomorrow, 19.5 hours away.
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  d.setHours(18, 30, 0, 0);
  // The same moment goes out in three forms that must agree. The date is a number built from year,
  // month and day, with 1 added because getMonth counts from 0: 5 March 2031 gives 20310000 + 300
  // + 5 = 20310305. The time is the literal 1830, so it has to change together with the setHours
  // call above, while the timestamp follows it by itself.
  const answer = (await graphql(owner.idToken, createDate, {
    input: {
      type: 'open',
      title,
      description: 'A drink by the water',
      date: d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(),
      time: 1830,
      dateTimeStamp: d.getTime(),
      maxWaitingTime: 15,
      expenses: 0,
      latitude: place.latitude,
      longitude: place.longitude,
      position: { lat: place.latitude, lon: place.longitude },
      placeName: `${title} place`,
      address: '1 quai du Lac',
      userGender: 'female',
      userBirthdate: 19950615,
      userInterestedBy: 'male',
      minAge: 20,
      maxAge: 45,
    },
  })) as { createDate: { id: string } };
  // The id is what the test ids of the markers and cards end with, so the tests can look for this
  // very date.
  return answer.createDate.id;
}

/** How far the marker's point lies from the middle of the map, in pixels. */
async function offCentre(page: Page, dateId: string): Promise<number> {
  // Both boxes are in the same page coordinates, so they can be subtracted directly. An element
  // that is not visible has a null box.
  const map = await page.getByTestId('dateMap.map').boundingBox();
  const pin = await page.getByTestId(`map.marker.${dateId}`).boundingBox();
  // The height is checked too, because in a collapsed map every marker would lie near the middle
  // and the distances would prove nothing.
  assert.ok(map && pin && map.height > 200, 'the map and the marker are drawn');
  // A pin points at its place with its lower tip.
  const x = pin.x + pin.width / 2;
  // With a pin box at (195, 380) of 30 by 40, the tip is (210, 420). On a map of 420 by 840 at the
  // page's origin that is exactly the middle, so the distance is 0.
  const y = pin.y + pin.height;
  return Math.hypot(x - (map.x + map.width / 2), y - (map.y + map.height / 2));
}

/**
 * The ids come in document order, which the test takes as the order of the row. The prefix is cut
 * off, leaving the bare date id.
 */
const cardIds = async (page: Page) =>
  page
    .locator('[data-testid^="dateMap.card."]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('dateMap.card.'.length)));

describe('open dates around a member', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // The browser is shared by the tests of this block. It is still undefined here if the launch
  // failed, hence the optional call.
  after(async () => {
    await browser?.close();
  });

  test('markers and cards, the row that the map follows, the list and back, a date opened', async () => {
    // A town of their own, far from the seeded users.
    const town = { latitude: -20 - Math.random() * 5, longitude: 20 + Math.random() * 5 };
    const owner = await signedUpMember('Lea', 'female');
    const viewer = await signedUpMember('Max', 'male');
    await setUser(owner, { ...town, interestedBy: 'male', minAgeRange: 20, maxAgeRange: 45 });
    await setUser(viewer, { ...town, interestedBy: 'female', minAgeRange: 20, maxAgeRange: 45, maxDistance: 30 });
    // The dates lie 0.01 degrees north and south of the town, about 1.1 km each way. Both are near
    // the viewer, yet 2.2 km apart, so the map cannot be centred on one and on the other at once.
    const first = await openDate(owner, 'Harbour walk', { latitude: town.latitude + 0.01, longitude: town.longitude });
    const second = await openDate(owner, 'Market coffee', {
      latitude: town.latitude - 0.01,
      longitude: town.longitude,
    });

    const v = await openSignedIn(browser, viewer, {
      geolocation: town,
      permissions: ['geolocation'],
      viewport: { width: 420, height: 860 },
    });
    await v.page.getByTestId('tab.Date').click();
    await v.page.getByTestId('dateMap').waitFor({ timeout: 20000 });

    // The first visit walks through the map's tour: the four header buttons, then the first card.
    const tourTexts: string[] = [];
    await v.page.getByTestId('dateMap.tour.text').waitFor({ timeout: 10000 });
    await v.page.getByTestId(`dateMap.card.${first}`).waitFor({ timeout: 30000 });
    await assertAccessible(v.page, 'the tour of the dates map');
    // Each text is read before the click that replaces it. Steps 0 to 3 press next and step 4
    // presses finish, which gives five texts.
    for (let step = 0; step < 5; step++) {
      tourTexts.push((await v.page.getByTestId('dateMap.tour.text').textContent()) ?? '');
      await v.page.getByTestId(step < 4 ? 'dateMap.tour.next' : 'dateMap.tour.finish').click();
    }
    assert.deepEqual(tourTexts, [
      en.expressions['filter_button-tutorial'],
      en.expressions['create_date-tutorial'],
      en.expressions['view_mode-tutorial'],
      en.expressions['invitations-tutorial'],
      en.expressions['open_date-tutorial'],
    ]);
    await v.page.getByTestId('dateMap.tour.text').waitFor({ state: 'detached' });

    // Both sides are sorted because only the set of cards matters here; the order of the row is
    // read separately below.
    assert.deepEqual((await cardIds(v.page)).sort(), [first, second].sort());
    assert.equal(await v.page.locator('[data-testid^="map.marker."]').count(), 2, 'one marker a date');
    await assertAccessible(v.page, 'the dates map');

    // The map stands on the first card's date; swiping the row to the second card moves it there.
    const order = await cardIds(v.page);
    // Gives the map time to come to rest, since a position measured during a movement would be
    // off.
    await v.page.waitForTimeout(1200);
    const startOff = await offCentre(v.page, order[0]);
    assert.ok(startOff < 30, `the map stands on the first date (${startOff} px off)`);
    // A horizontal swipe of the trackpad over the row, one card wide.
    await v.page.getByTestId(`dateMap.card.${order[0]}`).hover();
    // The wheel event goes to whatever is under the pointer, so the hover on the card has to come
    // first. The 420 pixels equal the width of the viewport set above.
    await v.page.mouse.wheel(420, 0);
    await v.page.waitForTimeout(1500);
    await v.page.getByTestId(`dateMap.card.${order[1]}`).waitFor();
    const followed = await offCentre(v.page, order[1]);
    assert.ok(followed < 30, `the map followed the card to the second date (${followed} px off)`);
    // Had the map merely zoomed out, both markers could sit near the middle. The first one being
    // far away shows that the map really moved.
    assert.ok((await offCentre(v.page, order[0])) > 200, 'the first date is out of the middle');

    // The list (its own tour skipped) and back.
    await v.page.getByTestId('openDates.viewSwitch.DateList').click();
    await v.page.getByTestId(`dateList.card.${first}`).waitFor({ timeout: 30000 });
    await v.page.getByTestId('dateList.tour.skip').click({ timeout: 10000 });
    await v.page.getByTestId('dateList.tour.text').waitFor({ state: 'detached' });
    assert.deepEqual(
      (
        await v.page
          .locator('[data-testid^="dateList.card."]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
      ).sort(),
      [`dateList.card.${first}`, `dateList.card.${second}`].sort(),
    );
    await assertAccessible(v.page, 'the dates list');
    await v.page.getByTestId('openDates.viewSwitch.DateMap').click();
    await v.page.getByTestId(`dateMap.card.${first}`).waitFor({ timeout: 30000 });
    // A count does not wait, so it is read only once the card is back on the map.
    assert.equal(await v.page.getByTestId('dateMap.tour.text').count(), 0, 'the tour shows once');

    // A card opens its date.
    await v.page.getByTestId(`dateMap.card.${first}`).click();
    await v.page.getByTestId('screen.DateDetail').waitFor({ timeout: 20000 });
    assert.deepEqual(v.errors, []);
    await v.context.close();
  });

  test('with a filter that leaves nothing, the no-results box leads to the creation form', async () => {
    // A region apart from the first test's town, so the dates created there cannot fall within
    // this viewer's distance of 2.
    const town = { latitude: -60 - Math.random() * 5, longitude: -100 - Math.random() * 5 };
    const viewer = await signedUpMember('Noa', 'male');
    await setUser(viewer, { ...town, interestedBy: 'female', minAgeRange: 20, maxAgeRange: 45, maxDistance: 2 });
    const v = await openSignedIn(browser, viewer, {
      geolocation: town,
      permissions: ['geolocation'],
      viewport: { width: 420, height: 860 },
    });
    await openDatesTab(v.page);
    await v.page.getByTestId('openDates.noResults').waitFor({ timeout: 30000 });
    // The text may occur more than once on the page, and waiting on a locator with several matches
    // throws, so the first is taken.
    await v.page.getByText(en.expressions.no_dates_available).first().waitFor();
    await assertAccessible(v.page, 'the no-results box of the dates map');
    await v.page.getByTestId('openDates.noResults.ok').click();
    await v.page.getByTestId('screen.CreateDate').waitFor({ timeout: 20000 });
    await v.context.close();
  });
});
