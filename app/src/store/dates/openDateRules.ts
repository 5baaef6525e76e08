// The rules of the open-date search around the user: the backend filter with
// its box and time window, the client filter, the ad placeholders, the paging
// rule and the distance that makes a position worth writing.

import { boundingBox, type GeoBox } from '../../backend/utils/geoBox';
import { GeoPoint } from '../../backend/display/DisplayUser';
import type { User } from '../../backend/types';
import { getAge } from '../../backend/utils';
import { AppConstants } from '../../config/AppConstants';
import type { DateItem } from '../services/DatesService';

export type SearchUser = Pick<User, 'id'> &
  Partial<
    Pick<
      User,
      | 'gender'
      | 'interestedBy'
      | 'birthdate'
      | 'minAgeRange'
      | 'maxAgeRange'
      | 'maxDistance'
      | 'latitude'
      | 'longitude'
      | 'locationUpdated'
      | 'hasAlertedNearbyUsers'
      | 'noAds'
      | 'blockedUsers'
      | 'first_name'
    >
  >;

export type AdPlaceholder = { pub: true; id: string };
export type LoadingRow = { loading: true; id: 'loading' };
export type SearchEntry = DateItem | AdPlaceholder | LoadingRow;

export const isAd = (e: SearchEntry): e is AdPlaceholder => (e as AdPlaceholder).pub === true;
export const isLoadingRow = (e: SearchEntry): e is LoadingRow => (e as LoadingRow).loading === true;
export const isDate = (e: SearchEntry): e is DateItem => !isAd(e) && !isLoadingRow(e);

export const LOADING_ROW: LoadingRow = { loading: true, id: 'loading' };

/**
 * How many pages in a row that bring no date one walk reads before it shows
 * what it has: 10 pages of 2500 records, so a sparse area never starts a storm
 * of requests. The user reaching the end of what is shown walks on.
 */
export const MAX_EMPTY_PAGES = 10;

type Coords = { latitude: number; longitude: number };

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The search preferences as the search reads them, unset ones at their defaults. */
export function searchPreferences(user: SearchUser) {
  return {
    minAgeRange: finite(user.minAgeRange) ? user.minAgeRange : AppConstants.minAge,
    maxAgeRange: finite(user.maxAgeRange) ? user.maxAgeRange : AppConstants.maxAge,
    maxDistance: finite(user.maxDistance) ? user.maxDistance : AppConstants.maxDistance,
    interestedBy: user.interestedBy || 'both',
  };
}

/** The stored position when the user chose a place by hand, else the device's; none without either. */
export function searchCentre(user: SearchUser, device: Coords | null): Coords | null {
  if (user.locationUpdated && finite(user.latitude) && finite(user.longitude)) {
    return { latitude: user.latitude, longitude: user.longitude };
  }
  return device;
}

/** Today as YYYYMMDD and the time of day as HHmm plus the two hours of margin, both local. */
export function timeWindow(now: Date): { today: number; after: number } {
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  const after = now.getHours() * 100 + now.getMinutes() + AppConstants.limitHourDateSearch;
  return { today, after };
}

export type DatesFilter = { owner: { ne: string }; and: Record<string, unknown>[] };

/** The backend filter around `centre` for `user`, at `now`. */
export function buildDatesFilter(user: SearchUser, centre: Coords, now: Date): DatesFilter {
  const prefs = searchPreferences(user);
  const box: GeoBox = boundingBox(centre.latitude, centre.longitude, prefs.maxDistance);
  const { today, after } = timeWindow(now);
  const year = now.getFullYear();
  const age = getAge(user.birthdate, now);
  return {
    owner: { ne: user.id },
    and: [
      { or: [{ date: { eq: today }, and: { time: { gt: after } } }, { date: { gt: today } }] },
      { latitude: { between: [box.latitudeSW, box.latitudeNE] } },
      // West above east means the box crosses the 180th meridian; the server reads it so.
      { longitude: { between: [box.longitudeSW, box.longitudeNE] } },
      { state: { eq: 'available' } },
      {
        userBirthdate: {
          between: [Number(`${year - prefs.maxAgeRange - 1}0101`), Number(`${year - prefs.minAgeRange + 1}1231`)],
        },
      },
      { minAge: { le: age } },
      { maxAge: { ge: age } },
      { or: [{ userInterestedBy: { eq: user.gender } }, { userInterestedBy: { eq: 'both' } }] },
      prefs.interestedBy === 'both' ? { userGender: { contains: 'male' } } : { userGender: { eq: prefs.interestedBy } },
    ],
  };
}

const within = (x: number, lo: number, hi: number) => x >= lo && x <= hi;

/** The hits both sides want: the date's ages for the user, the user's range and gender for the owner. */
export function filterDatesByUserAge(
  entries: readonly (DateItem | null | undefined)[],
  user: SearchUser,
  now: Date,
): DateItem[] {
  const prefs = searchPreferences(user);
  const age = getAge(user.birthdate, now);
  const passed = entries.filter((d): d is DateItem => {
    if (!d?.user) return false;
    const ownerAge = getAge(d.user.birthdate, now);
    const interested = d.user.interestedBy === user.gender || d.user.interestedBy === 'both';
    const ownerFits = within(ownerAge, prefs.minAgeRange, prefs.maxAgeRange) && interested;
    if (finite(d.minAge) && finite(d.maxAge)) return within(age, d.minAge, d.maxAge) && ownerFits;
    return ownerFits;
  });
  return removeBlockedUsers(passed);
}

/** Drops the gone entries and those of owners blocked, blocking or suspended. */
export function removeBlockedUsers(entries: readonly (DateItem | null | undefined)[]): DateItem[] {
  return entries.filter(
    (d): d is DateItem =>
      !!d && !d.deletedUser && !!d.user && !d.user.blocked && !d.user.hasBlockedMe && d.user.state !== 'suspended',
  );
}

/**
 * A copy of `entries` with ad placeholders: one after the first three dates,
 * one after each further two, the last at the very end (none below three).
 */
export function addPub<T extends SearchEntry>(
  entries: readonly T[],
  noAds: boolean | null | undefined,
  newId: () => string,
): (T | AdPlaceholder)[] {
  const out: (T | AdPlaceholder)[] = [...entries];
  if (noAds) return out;
  const m = Math.floor(entries.length / 3);
  for (let k = 1; k <= m; k++) {
    const ad: AdPlaceholder = { pub: true, id: newId() };
    if (k === m) out.push(ad);
    else out.splice(3 * k, 0, ad);
  }
  return out;
}

/** The dates among the entries, without the ads and the loading row. */
export function countDates(entries: readonly SearchEntry[]): number {
  return entries.filter(isDate).length;
}

/**
 * The count the paging aims to bring to 12: on the map every entry, ad
 * cards included; on the list every row but the ads (the loading row counts).
 */
export function pagingCount(entries: readonly SearchEntry[], screen: 'map' | 'list'): number {
  return screen === 'map' ? entries.length : entries.filter((e) => !isAd(e)).length;
}

/** Whether a walk reads the next page at once, after one that yielded `yielded` dates, at a paging count of `count`. */
export function wantsNextPage(yielded: number, count: number): boolean {
  return yielded < 2 || count < AppConstants.aroundDatesDisplayLimit;
}

/** Metres between the stored position and the device's (great circle, 6371.01 km). */
export function movedMetres(stored: Partial<Coords>, device: Coords): number {
  if (!finite(stored.latitude) || !finite(stored.longitude)) return Infinity;
  const from = new GeoPoint(stored.latitude, stored.longitude);
  return from.distanceTo(new GeoPoint(device.latitude, device.longitude)) * 1000;
}

/** Whether the device is far enough from the stored position for it to be written. */
export function worthWriting(stored: Partial<Coords>, device: Coords): boolean {
  // To the millimetre: the cosine formula is not exact at the last bits of a short distance.
  return Math.round(movedMetres(stored, device) * 1000) / 1000 > AppConstants.minDistanceBeforeUpdate;
}

/** Whether coming to rest on card `index` asks for the next page: a date card among the last two entries. */
export function restAsksForMore(entries: readonly SearchEntry[], index: number): boolean {
  const entry = entries[index];
  return !!entry && isDate(entry) && index >= entries.length - 2;
}
