// Steps of the date screens shared by the browser tests: the creation form
// filled as a person does, and the ways into it and into the invitations.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { updateUser } from '../app/src/backend/Mutations.ts';
import { assertAccessible } from './axe.ts';
import { openDatesTab } from './datesTab.ts';
import { eventually, graphql, type Member } from './members.ts';

export type Town = { name: string; latitude: number; longitude: number };

/** The towns the tests meet in: far from the seeded users, and more than 40 km apart, so that
 * the nearby notices of one test's open dates never reach another test's members. */
export const ANNECY: Town = { name: 'Annecy', latitude: 45.8992, longitude: 6.1294 };
export const GRENOBLE: Town = { name: 'Grenoble', latitude: 45.1885, longitude: 5.7245 };

/**
 * Places a woman and a man side by side in the town, each visible to the
 * other; gives the position of the first.
 */
export async function placeCouple(
  her: Member,
  him: Member,
  town: Town = ANNECY,
): Promise<{ latitude: number; longitude: number }> {
  const latitude = town.latitude + (Math.random() - 0.5) * 0.02;
  const longitude = town.longitude + (Math.random() - 0.5) * 0.02;
  const around = { state: 'visible', maxDistance: 200, hasAlertedNearbyUsers: true };
  const update = (member: Member, fields: Record<string, unknown>) =>
    graphql(member.idToken, updateUser, { input: { id: member.id, ...fields } });
  await update(her, { latitude, longitude, interestedBy: 'male', minAgeRange: 25, maxAgeRange: 40, ...around });
  await update(him, {
    latitude: latitude + 0.0005,
    longitude,
    interestedBy: 'female',
    minAgeRange: 18,
    maxAgeRange: 80,
    ...around,
  });
  return { latitude, longitude };
}

/** Tomorrow's day as the browser's date field takes it. */
export const tomorrow = () => {
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Opens the form of an open date from the dates tab. */
export async function openCreateDate(page: Page) {
  await openDatesTab(page);
  await page.getByTestId('openDates.create').click();
  await page.getByTestId('screen.CreateDate').waitFor();
}

/** Opens the invitations screen from the dates tab. */
export async function openInvitations(page: Page) {
  await openDatesTab(page);
  await page.getByTestId('openDates.invitations').click();
  await page.getByTestId('screen.Invitations').waitFor();
}

/** Opens the profile of a member from the grid of the Around tab. */
export async function openProfileFromGrid(page: Page, memberId: string, firstName: string) {
  await page.getByTestId('tab.Around').click();
  await page.getByTestId('swiper.header.grid').click();
  await page.getByTestId('screen.Around').waitFor();
  const skip = page.getByTestId('around.tour.skip');
  await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await skip.count()) await skip.click();
  await page.getByTestId(`around.tile.${memberId}`).click({ timeout: 30000 });
  await page.getByTestId('screen.ShowProfile').waitFor({ timeout: 20000 });
  await eventually(`${firstName} on the profile`, async () =>
    ((await page.getByTestId('showProfile.name').textContent()) ?? '').startsWith(`${firstName}, `),
  );
}

/** Fills the form: title, description, a place (town typed, pin dropped, name typed), tomorrow at `time`. */
export async function fillForm(
  page: Page,
  title: string,
  placeName: string,
  townSearch: boolean,
  time = '18:30',
  town: Town = ANNECY,
) {
  await page.getByTestId('createDate.advice').waitFor({ timeout: 10000 });
  await assertAccessible(page, 'the advice of the date form', '[role="dialog"]');
  await page.getByTestId('createDate.advice.ok').click();
  await page.getByTestId('createDate.advice').waitFor({ state: 'detached' });
  await page.getByTestId('createDate.title').fill(title);
  assert.equal(await page.getByTestId('createDate.title.remaining').textContent(), String(80 - title.length));
  await page.getByTestId('createDate.description').fill('A walk along the lake, then a drink.');

  await page.getByTestId('createDate.place').click();
  await page.getByTestId('placePicker').waitFor();
  await assertAccessible(page, 'the place search of the date form');
  await page.getByTestId('placePicker.search').fill(town.name);
  if (townSearch) {
    await page.getByTestId('placePicker.result.0').click({ timeout: 10000 });
  }
  await page.getByTestId('placePicker.map').click();
  await page.getByTestId('placePicker.name').fill(placeName);
  await page.getByTestId('placePicker.use').click();
  await page.getByTestId('placePicker').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('createDate.place.name').textContent(), placeName);

  await page.getByTestId('createDate.datetime').click();
  await page.getByTestId('createDate.datePicker.date').waitFor();
  await assertAccessible(page, 'the date and time picker of the date form');
  await page.getByTestId('createDate.datePicker.date').fill(tomorrow());
  await page.getByTestId('createDate.datePicker.time').fill(time);
  await page.getByTestId('createDate.datePicker.confirm').click();
  await page.getByTestId('createDate.datePicker').waitFor({ state: 'detached' });
}
