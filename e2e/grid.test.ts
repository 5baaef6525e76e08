// The grid of users around, the search filter with its pickers, and the
// administrators' user search, driven in the browser as a person does.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { findUsers } from '../app/src/backend/Queries.ts';
import { openSignedIn } from './accountSignIn.ts';
import { AxeBuilder } from '@axe-core/playwright';

import { assertAccessible, settled } from './axe.ts';
import { launchBrowser } from './browser.ts';
import { openProfileTab } from './profileTab.ts';
import { openAsAdministrator } from './testAdmin.ts';
import { eventually, graphql, readUser, signedUpMember, type Member } from './members.ts';

/**
 * VERSAILLES lies about 17 km from PARIS, so a 30 km circle around one differs from a 30 km circle
 * around the other. PARIS is both the browser's position and the one saved on the member;
 * VERSAILLES is what the filter test expects after the city is picked.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const VERSAILLES = { latitude: 48.80359, longitude: 2.13424 };

/**
 * The accessibility check of a screen shown as a modal card over the tabs.
 * The navigation library leaves the tabs beneath it drawn and marked hidden
 * from screen readers while their buttons stay focusable; that one rule is
 * left out here, every other serious or critical one still fails the test.
 */
async function assertAccessibleModal(page: Page, where: string) {
  await settled(page);
  const result = await new AxeBuilder({ page }).disableRules(['aria-hidden-focus']).analyze();
  // Violations of lesser impact pass. Those kept are compared as text with an empty list, so a
  // failure prints each rule's id and up to three elements that break it.
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    bad.map(
      (v) =>
        `${v.id}: ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(', ')}`,
    ),
    [],
    `accessibility violations on ${where}`,
  );
}

/** What a member looks for, as the sign-up leaves it for these tests. */
async function lookingForMen(member: Member) {
  // The wide ranges are the starting point the filter test counts from: its key presses move the
  // age markers from 18 and 80, and its wait for the save relies on maxDistance not being 30 yet.
  await graphql(member.idToken, updateUser, {
    input: {
      id: member.id,
      interestedBy: 'male',
      minAgeRange: 18,
      maxAgeRange: 80,
      maxDistance: 200,
      state: 'visible',
      location: 'Paris',
      latitude: PARIS.latitude,
      longitude: PARIS.longitude,
      position: { lat: PARIS.latitude, lon: PARIS.longitude },
      hasAlertedNearbyUsers: true,
    },
  });
}

/** Signs in at the tabs, in a browser that is at Paris and may tell its position. */
const openAtParis = (browser: Browser, person: { name: string; email: string }) =>
  openSignedIn(browser, person, {
    geolocation: PARIS,
    permissions: ['geolocation'],
    viewport: { width: 420, height: 860 },
  });

/** The grid's user tiles, as ids. */
const tileIds = (page: Page) =>
  page
    .locator('[data-testid^="around.tile."]')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!).filter((id) => /^around\.tile\.[^.]+$/.test(id)),
    )
    .then((ids) => ids.map((id) => id.slice('around.tile.'.length)));

/**
 * The tour may or may not show. The wait gives it five seconds and swallows the timeout, then the
 * count decides whether there is anything to click; without a tour the call costs those five
 * seconds and does not fail.
 */
async function skipTour(page: Page) {
  const skip = page.getByTestId('around.tour.skip');
  await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await skip.count()) await skip.click();
}

/**
 * Must start on the swiper, whose header holds the grid button. It needs at least one tile within
 * 30 seconds, so an empty grid fails here, before the tour is looked for.
 */
async function toGrid(page: Page) {
  await page.getByTestId('swiper.header.grid').click();
  await page.getByTestId('screen.Around').waitFor();
  await page.locator('[data-testid^="around.tile."]').first().waitFor({ timeout: 30000 });
  await skipTour(page);
}

/**
 * Drives a slider marker by keyboard: one focus, then the presses one after the other. The result
 * depends on where the marker stood before, unless the key is one like Home that goes to a fixed
 * end.
 */
async function press(page: Page, testID: string, key: string, times: number) {
  await page.getByTestId(testID).focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/**
 * The fields the filter test asks of the server to work out for itself who should match. A null
 * diet matches no chosen option, and a person without a latitude is left out of the comparison.
 */
type Seeded = {
  id: string;
  gender: string;
  interestedBy: string | null;
  birthdate: number;
  diet: number | null;
  latitude: number | null;
  longitude: number | null;
};

/**
 * Takes a birth date written as the number yyyymmdd and gives the age in full years on the local
 * date of now. For 19900615 on 14 June 2024, y is 1990, md is 615 and today is 614, so the age is
 * 34 - 1 = 33; a day later it is 34.
 */
const ageOn = (birthdate: number, now: Date) => {
  const y = Math.floor(birthdate / 10000);
  const md = birthdate % 10000;
  const today = (now.getMonth() + 1) * 100 + now.getDate();
  return now.getFullYear() - y - (today < md ? 1 : 0);
};

/**
 * Great-circle distance in kilometres by the spherical law of cosines, with r turning degrees into
 * radians. PARIS to VERSAILLES gives about 17.
 */
const km = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) => {
  const r = Math.PI / 180;
  const c =
    Math.sin(a.latitude * r) * Math.sin(b.latitude * r) +
    Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.cos((a.longitude - b.longitude) * r);
  // Rounding can push c just above 1 for two equal points, and acos would then give NaN. Every
  // comparison with NaN is false, so such a person would silently drop out of the sure list.
  return 6371.01 * Math.acos(Math.min(1, c));
};

describe('the grid of users around and its search filter', () => {
  let browser: Browser;
  // Each test adds its context as soon as it has one, so the contexts are closed in the after hook
  // even when an assertion stops the test halfway.
  const contexts: BrowserContext[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    // The browser is still undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  test('swaps with the swiper, and pages with ad tiles and a loading tile', async () => {
    const member = await signedUpMember('Gina', 'female');
    await lookingForMen(member);
    const { context, page, errors } = await openAtParis(browser, member);
    contexts.push(context);
    await toGrid(page);
    await assertAccessible(page, 'the grid');
    // A first page of 18 users with three ad tiles, and the loading tile while pages remain.
    await eventually('a full first page', async () => (await tileIds(page)).length >= 18);
    assert.equal(await page.getByTestId('around.ad').count(), 3);
    const loading = page.getByTestId('around.loadingTile');
    assert.equal(await loading.count(), 1);
    // Kept to tell when the next page has arrived: the grid must then hold more tiles than this.
    const first = await tileIds(page);
    // The end of the scroll brings the next page and the loading tile goes.
    await loading.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await eventually('the next page', async () => (await tileIds(page)).length > first.length);
    await eventually('no loading tile once the pages ran out', async () => (await loading.count()) === 0);
    const all = await tileIds(page);
    // A person served on two pages would make the set smaller than the list.
    assert.equal(new Set(all).size, all.length, 'each user once');
    assert.ok(!all.includes(member.id));

    await page.getByTestId('around.header.swipeMode').click();
    await page.getByTestId('screen.AroundSwiper').waitFor();
    // A count of zero means the grid has left the page, not that it is merely covered by the
    // swiper.
    assert.equal(await page.getByTestId('screen.Around').count(), 0, 'swapped in place');
    await page.getByTestId('swiper.header.grid').click();
    await page.getByTestId('screen.Around').waitFor();
    assert.deepEqual(errors, []);
  });

  test('narrows the search and shows only the matching people; cancel changes nothing', async () => {
    const member = await signedUpMember('Hanna', 'female');
    await lookingForMen(member);
    const { context, page, errors } = await openAtParis(browser, member);
    contexts.push(context);
    await toGrid(page);

    // Cancel first: a changed slider, then the cancel icon.
    const before = await readUser(member.idToken, member.id);
    await page.getByTestId('around.header.filter').click();
    await page.getByTestId('screen.Filter').waitFor();
    // Home moves the marker away from the saved 200 km, so that cancelling has a change to throw
    // away.
    await press(page, 'filter.distance.marker0', 'Home', 1);
    await page.getByTestId('filter.cancel').click();
    await page.getByTestId('screen.Around').waitFor();
    const afterCancel = await readUser(member.idToken, member.id);
    // Comparing updatedAt as well catches a save that wrote the same values back but moved the
    // stamp.
    for (const field of ['maxDistance', 'minAgeRange', 'maxAgeRange', 'dietFilter', 'location', 'updatedAt']) {
      assert.deepEqual(afterCancel?.[field], before?.[field], field);
    }

    await page.getByTestId('around.header.filter').click();
    await page.getByTestId('screen.Filter').waitFor();
    await assertAccessibleModal(page, 'the filter screen');
    // Age 25 - 40, distance 30 km.
    await press(page, 'filter.age.marker0', 'ArrowRight', 7);
    // One year per press: the lower marker went from 18 up 7 to 25, and this one goes from 80 down
    // 40 to 40. The text check below confirms both.
    await press(page, 'filter.age.marker1', 'ArrowLeft', 40);
    assert.match((await page.getByTestId('screen.Filter').textContent()) ?? '', /25 - 40 y/);
    // Going to the low end first makes the five steps that follow independent of the distance
    // saved before.
    await press(page, 'filter.distance.marker0', 'Home', 1);
    await press(page, 'filter.distance.marker0', 'ArrowRight', 5);
    assert.match((await page.getByTestId('screen.Filter').textContent()) ?? '', /30 km/);

    // A diet: the first two options.
    await page.getByTestId('filter.detail.diet').click();
    await page.getByTestId('screen.SelectFilter').waitFor();
    await assertAccessibleModal(page, 'the option list');
    await page.getByTestId('selectFilter.option.1').click();
    await page.getByTestId('selectFilter.option.2').click();
    // More than one back button can be in the page while screens are stacked, and a click on a
    // locator that matches several elements throws. The last one in document order is taken.
    await page.getByTestId('header.back').last().click();
    await page.getByTestId('filter.detail.diet.count').waitFor();
    assert.equal(await page.getByTestId('filter.detail.diet.count').textContent(), '2');

    // A city by its first letters.
    await page.getByTestId('filter.position').click();
    await page.getByTestId('screen.Location').waitFor();
    await assertAccessibleModal(page, 'the location picker');
    await page.getByTestId('location.city').click();
    await page.getByTestId('cityPicker.input').fill('Versa');
    const place = page.getByTestId('cityPicker.place.0');
    await place.waitFor();
    assert.match((await place.textContent()) ?? '', /Versailles/);
    await assertAccessibleModal(page, 'the city picker');
    await place.click();
    await eventually('the city on the filter screen', async () =>
      ((await page.getByTestId('filter.position.name').textContent()) ?? '').includes('Versailles'),
    );

    await page.getByTestId('filter.confirm').click();
    await page.getByTestId('screen.Around').waitFor();
    // Polls the server's record until maxDistance turns from 200 to 30, the sign that the save has
    // landed. The checks below then all read that one record.
    const saved = await eventually('the saved filter', async () => {
      const record = await readUser(member.idToken, member.id);
      return record?.maxDistance === 30 ? record : null;
    });
    assert.equal(saved.minAgeRange, 25);
    assert.equal(saved.maxAgeRange, 40);
    assert.deepEqual(saved.dietFilter, [1, 2]);
    assert.equal(saved.location, 'Versailles');
    assert.equal(saved.locationUpdated, true);
    // A hundredth of a degree of latitude is about 1.1 km, which leaves room for a slightly
    // different centre of the town but not for Paris, 0.05 degrees away.
    assert.ok(Math.abs((saved.latitude as number) - VERSAILLES.latitude) < 0.01);
    // Untouched bounds are saved at the ends of their scales.
    assert.deepEqual([saved.minHeight, saved.maxHeight, saved.minWeight, saved.maxWeight], [140, 220, 40, 150]);

    // The people who match, from the records the server holds.
    const data = await graphql<{ nearbyUsers: { items: Seeded[] } }>(
      member.idToken,
      `
        query Everyone($p: PositionInput!) {
          nearbyUsers(position: $p, km: 100, limit: 1000) {
            items {
              id
              gender
              interestedBy
              birthdate
              diet
              latitude
              longitude
            }
          }
        }
      `,
      { p: { lat: VERSAILLES.latitude, lon: VERSAILLES.longitude } },
    );
    const now = new Date();
    // The id prefix leaves out members that tests signed up, whose number and data vary from run
    // to run.
    const seeded = data.nearbyUsers.items.filter((u) => u.id.startsWith('demo-'));
    // Restates the saved filter for a woman looking for men: he must be male and interested in
    // women or both, aged 25 to 40 with both ends included, with diet 1 or 2.
    const matches = (u: Seeded) =>
      u.gender === 'male' &&
      (u.interestedBy === 'female' || u.interestedBy === 'both') &&
      ageOn(u.birthdate, now) >= 25 &&
      ageOn(u.birthdate, now) <= 40 &&
      (u.diet === 1 || u.diet === 2);
    // Positions are served coarsened: users near the 30 km edge are left out of the comparison.
    const distance = (u: Seeded) => km(VERSAILLES, { latitude: u.latitude!, longitude: u.longitude! });
    // The null check comes first because distance needs real coordinates. Someone at 29.4 km is
    // only 0.6 from the edge and lands in neither list, so the grid may show him or not; 27 km and
    // 33 km are both sure.
    const sure = seeded.filter((u) => u.latitude !== null && Math.abs(distance(u) - 30) > 1);
    const expected = sure.filter((u) => matches(u) && distance(u) < 30).map((u) => u.id);
    const excluded = sure.filter((u) => !(matches(u) && distance(u) < 30)).map((u) => u.id);
    // With nobody expected, the every() below would be true for an empty grid and the test would
    // prove little.
    assert.ok(expected.length > 0, 'somebody matches');

    // The grid reloads with the new filter: every matching person, and nobody else among the seeded ones.
    let last = '';
    const shown = await eventually(
      'only the matching people on the grid',
      async () => {
        // The ids are read once per round, so the people expected and the people excluded are
        // judged on the same state of the grid.
        const ids = await tileIds(page);
        const all = new Set(ids);
        const done =
          expected.every((id) => all.has(id)) &&
          !ids.some((id) => excluded.includes(id)) &&
          (await page.getByTestId('around.loading').count()) === 0;
        // Keeps the latest state for the error message, since a timeout alone would not tell who
        // was missing or too many.
        last = `shown ${ids.join(' ')}; expected ${expected.join(' ')}; spinner ${await page.getByTestId('around.loading').count()}`;
        return done ? ids : null;
      },
      45000,
    ).catch((err: Error) => {
      throw new Error(`${err.message}: ${last}`);
    });
    // Each tile names its own user's town, never the viewer's.
    for (const id of shown.slice(0, 3)) {
      const line = (await page.getByTestId(`around.tile.${id}.place`).textContent()) ?? '';
      assert.ok(!line.includes('Versailles') || line.includes('('), line);
    }
    assert.deepEqual(errors, []);
  });
});

describe('the administrators’ user search', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('the demo administrator searches "*" and a name prefix and opens a found profile', async () => {
    const { context, page, errors } = await openAsAdministrator(browser);
    await openProfileTab(page);
    await page.getByTestId('user.searchUser').click();
    await page.getByTestId('screen.SearchUser').waitFor();
    const input = page.getByTestId('searchUser.input');
    await input.fill('*');
    await input.press('Enter');
    await page.locator('[data-testid^="searchUser.tile."]').first().waitFor({ timeout: 20000 });
    // the list draws its tiles in batches: wait for the whole first page
    await eventually('a first page of 15', async () =>
      (await page.locator('[data-testid^="searchUser.tile."]').count()) >= 15 ? true : null,
    );
    await assertAccessibleModal(page, 'the user search');

    await input.fill('demo-0');
    await input.press('Enter');
    // The tiles of the "*" search can still be there at first, so this polls until exactly nine
    // remain, demo-01 to demo-09.
    await eventually('only the matching users', async () => {
      const ids = await page
        .locator('[data-testid^="searchUser.tile."]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('searchUser.tile.'.length)));
      return ids.length === 9 && ids.every((id) => /^demo-0[1-9]$/.test(id));
    });
    const tile = page.getByTestId('searchUser.tile.demo-05');
    // The tile's label starts with the name, up to the first comma. The profile must start with
    // that name plus a comma, so a longer name with the same beginning does not pass.
    const name = ((await tile.getAttribute('aria-label')) ?? '').split(',')[0]!;
    await tile.click();
    await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
    await eventually('the found user’s profile', async () =>
      ((await page.getByTestId('showProfile.name').textContent()) ?? '').startsWith(`${name}, `),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a member gets no search row and the server refuses the search', async () => {
    const member = await signedUpMember('Ines', 'female');
    const { context, page } = await openAtParis(browser, member);
    await openProfileTab(page);
    // A count does not wait. Without first waiting for another row of the tab, zero search rows
    // could just mean the tab was not drawn yet.
    await page.getByTestId('user.sentLikes').waitFor();
    assert.equal(await page.getByTestId('user.searchUser').count(), 0);
    // Sends the query with the member's own token, past the interface, so the refusal comes from
    // the server. The message must match too, or any other failure would pass as a refusal.
    await assert.rejects(graphql(member.idToken, findUsers, { limit: 15 }), /administrators/);
    await context.close();
  });
});
