// The date detail between members, as the browser tests and the date-update
// bench use it: days and times of dates made through the API, the ways into
// the detail (the invitations screen, the nearby push of an open date), and
// the dates themselves.

import type { Page } from 'playwright-core';

import { createDate, updateUser } from '../app/src/backend/Mutations.ts';
import { sendNotification } from '../app/src/backend/Queries.ts';
import { putOffRating, ratingPrompt } from './accountSignIn.ts';
import { graphql, type Member } from './members.ts';

type Rec = Record<string, unknown>;

const two = (n: number) => String(n).padStart(2, '0');

/** The local day `days` from now at hh:mm: YYYYMMDD, HHmm, the timestamp and the picker's day field. */
export function dayAt(days: number, hh: number, mm: number) {
  const d = new Date(Date.now() + days * 86_400_000);
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hh, mm);
  return {
    date: at.getFullYear() * 10000 + (at.getMonth() + 1) * 100 + at.getDate(),
    time: hh * 100 + mm,
    dateTimeStamp: at.getTime(),
    field: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`,
  };
}

export const detail = (page: Page) => page.getByTestId('screen.DateDetail');

export type Place = { latitude: number; longitude: number };

/** Puts a member at a place, visible, looking for `interestedBy` within 200 km, aged 18 to 80. */
export async function placeMember(member: Member, at: Place, interestedBy: 'male' | 'female') {
  await graphql(member.idToken, updateUser, {
    input: {
      id: member.id,
      ...at,
      interestedBy,
      state: 'visible',
      maxDistance: 200,
      hasAlertedNearbyUsers: true,
      minAgeRange: 18,
      maxAgeRange: 80,
    },
  });
}

/** A date of `owner`'s at the place: open to men, or a private invitation of `invited`. */
export async function makeDate(
  owner: Member,
  at: Place,
  fields: { title: string; description: string; days: number; invited?: Member },
): Promise<string> {
  const when = dayAt(fields.days, 18, 30);
  const input: Rec = {
    type: fields.invited ? 'private' : 'open',
    ...(fields.invited ? { desiredUser: fields.invited.id, state: 'pending' } : { state: 'available' }),
    title: fields.title,
    description: fields.description,
    date: when.date,
    time: when.time,
    dateTimeStamp: when.dateTimeStamp,
    maxWaitingTime: 15,
    expenses: 4,
    userInterestedBy: 'male',
    minAge: 18,
    maxAge: 80,
    placeName: 'Pier of the river',
    address: 'Bordeaux',
    googlePlaceID: 'pin:1',
    latitude: at.latitude,
    longitude: at.longitude,
    position: { lat: at.latitude, lon: at.longitude },
  };
  const made = (await graphql<{ createDate: Rec }>(owner.idToken, createDate, { input })).createDate;
  return String(made.id);
}

/**
 * The announcement of an open date to the men around it, which opens its
 * detail on their phones; the rating prompt it brings is put off, and so
 * are the later ones.
 */
export async function announceOpenDate(owner: Member, at: Place, dateId: string, pages: Page[]) {
  for (const page of pages) await page.removeLocatorHandler(ratingPrompt(page));
  await graphql(owner.idToken, sendNotification, {
    data: JSON.stringify({
      headings: { en: 'New date invitation ! Go check out 👀', fr: 'Nouvelle Sortie ! Allez voir 👀' },
      contents: { en: 'A date in your region 😉', fr: 'Un rendez-vous dans votre région 😉' },
      filters: [
        { field: 'location', radius: '40000', lat: at.latitude, long: at.longitude },
        { operator: 'AND' },
        { field: 'tag', key: 'gender', relation: '=', value: 'male' },
      ],
      data: { newDateNearby: { dateId } },
    }),
  });
  for (const page of pages) {
    await detail(page).waitFor({ timeout: 30000 });
    await page.getByTestId('rating.later').click({ timeout: 10000 });
    await page.getByTestId('rating.modal').waitFor({ state: 'detached' });
    await putOffRating(page);
  }
}

/**
 * From the dates tab to one row of the invitations screen, and its detail;
 * the page is loaded again first, so that a date made outside it is listed.
 */
export async function openFromInvitations(page: Page, tab: string, dateId: string) {
  await page.reload();
  await page.getByTestId('screen.AroundSwiper').waitFor({ timeout: 30000 });
  await page.getByTestId('tab.Date').click();
  // The map's tour, on the first visit with dates around, is skipped.
  const skip = page.getByTestId('dateMap.tour.skip');
  await skip.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await skip.count()) await skip.click();
  await page.getByTestId('openDates.invitations').click();
  await page.getByTestId('screen.Invitations').waitFor();
  await page.getByTestId(`invitations.tab.${tab}`).click();
  await page.getByTestId(`dateRow.${dateId}.open`).click({ timeout: 20000 });
  await detail(page).waitFor();
}

/** The invited member fills in a proposal of another day (`field`, YYYY-MM-DD) at `time` (HH:MM), not yet sent. */
export async function fillProposal(page: Page, field: string, time: string) {
  await detail(page).getByTestId('dateDetail.options').click();
  await page.getByTestId('actionSheet.option.0').click();
  await page.getByTestId('actionSheet').waitFor({ state: 'detached' });
  await page.getByTestId('dateDetail.propose').waitFor();
  await page.getByTestId('dateDetail.propose.pick').click();
  await page.getByTestId('dateDetail.datePicker.date').fill(field);
  await page.getByTestId('dateDetail.datePicker.time').fill(time);
  await page.getByTestId('dateDetail.datePicker.confirm').click();
}
