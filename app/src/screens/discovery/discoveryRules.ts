// The discovery rules of the people-around search: the search filter built
// from the signed-in user's preferences, the page size, the sort, the
// filtering of found users, the merging of pages, the card cache and the
// refresh / shuffle deadlines. Pure: the clock and the random source are
// given by the caller.

import { AppConstants } from '../../config/AppConstants';
import type { User } from '../../backend/types';
import { getAge } from '../../backend/utils/dateUtils';
import { getUnique, removeBlockedUsers } from '../../backend/utils/listUtils';

type Condition = Record<string, unknown>;
export type SearchFilter = { id: { ne: string }; and: Condition[] };

/** The detail preferences, in the order their conditions are added, with the field each tests. */
export const detailFilters = [
  ['interestFilter', 'interest'],
  ['originFilter', 'origin'],
  ['dietFilter', 'diet'],
  ['drinkFilter', 'drink'],
  ['smokeFilter', 'smoke'],
  ['childrenFilter', 'children'],
  ['residenceFilter', 'residence'],
  ['religionFilter', 'religion'],
  ['languagesFilter', 'languages'],
  ['silhouetteFilter', 'silhouette'],
  ['hairFilter', 'hair'],
  ['eyesFilter', 'eyes'],
] as const;

/** The swiper's `and` list is cut to this many conditions. */
export const MAX_AND_CONDITIONS = 1000;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const ids = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
const likedIds = (user: Partial<User>): string[] =>
  (user.sentLikes ?? []).map((l) => l?.userId).filter((x): x is string => typeof x === 'string');

/** A measure range, only when it narrows both ends of the scale. */
function rangeCondition(field: string, lo: unknown, hi: unknown, scaleLo: number, scaleHi: number): Condition | null {
  const a = num(lo);
  const b = num(hi);
  if (a === null || b === null || !(a > scaleLo) || !(b < scaleHi)) return null;
  return { [field]: { range: [a, b] } };
}

/**
 * The search filter of the user's preferences. `swiper` adds the users
 * already passed, liked or blocked as exclusions and cuts the list of
 * conditions to `MAX_AND_CONDITIONS`.
 */
export function buildSearchFilter(user: Partial<User> & { id: string }, year: number, swiper: boolean): SearchFilter {
  const maxAge = num(user.maxAgeRange) ?? 0;
  const minAge = num(user.minAgeRange) ?? 0;
  const and: Condition[] = [
    { birthdate: { range: [Number(`${year - maxAge - 1}0101`), Number(`${year - minAge + 1}1231`)] } },
    { or: [{ interestedBy: { eq: user.gender } }, { interestedBy: { eq: 'both' } }] },
    { state: { eq: 'visible' } },
    user.interestedBy === 'both' ? { gender: { wildcard: '*male*' } } : { gender: { eq: user.interestedBy } },
  ];
  const record = user as Record<string, unknown>;
  for (const [preference, field] of detailFilters) {
    const values = record[preference];
    if (Array.isArray(values) && values.length > 0) and.push({ or: values.map((v) => ({ [field]: { eq: v } })) });
  }
  const height = rangeCondition(
    'height',
    user.minHeight,
    user.maxHeight,
    AppConstants.minHeight,
    AppConstants.maxHeight,
  );
  if (height) and.push(height);
  const weight = rangeCondition(
    'weight',
    user.minWeight,
    user.maxWeight,
    AppConstants.minWeight,
    AppConstants.maxWeight,
  );
  if (weight) and.push(weight);
  if (swiper) {
    for (const x of [...ids(user.nopeUsers), ...likedIds(user), ...ids(user.blockedUsers)]) and.push({ id: { ne: x } });
  }
  return { id: { ne: user.id }, and: swiper ? and.slice(0, MAX_AND_CONDITIONS) : and };
}

/**
 * The record with the search preferences a new account has not set yet
 * read as the widest search: anyone ("both"), every age the app offers and
 * its largest distance.
 */
export function withSearchDefaults<T extends Partial<User>>(user: T): T {
  const valid = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  return {
    ...user,
    interestedBy: user.interestedBy || 'both',
    minAgeRange: valid(user.minAgeRange) ? user.minAgeRange : AppConstants.minAge,
    maxAgeRange: valid(user.maxAgeRange) ? user.maxAgeRange : AppConstants.maxAge,
    maxDistance: valid(user.maxDistance) ? user.maxDistance : AppConstants.maxDistance,
  };
}

/** The search preferences the record lacks, with the values `withSearchDefaults` reads them as. */
export function missingSearchPreferences(user: Partial<User>): Partial<User> {
  const filled = withSearchDefaults(user);
  const out: Partial<User> = {};
  for (const key of ['interestedBy', 'minAgeRange', 'maxAgeRange', 'maxDistance'] as const) {
    if (user[key] !== filled[key]) (out as Record<string, unknown>)[key] = filled[key];
  }
  return out;
}

/** The swiper's first page size of a run. */
export const INITIAL_PAGE_SIZE = 30;

/** The page size for X users passed, liked and blocked; `current` when X is at most 200. */
export function pageSizeForExclusions(x: number, current: number): number {
  if (x > 1000) return 300;
  if (x > 800) return 200;
  if (x > 600) return 150;
  if (x > 400) return 100;
  if (x > 200) return 50;
  return current;
}

export function exclusionCount(user: Partial<User>): number {
  return (user.nopeUsers?.length ?? 0) + (user.sentLikes?.length ?? 0) + (user.blockedUsers?.length ?? 0);
}

/** The page size after a page of `cards` cards. */
export const pageSizeAfterPage = (cards: number, current: number): number => (cards > 25 ? 70 : current);

export type SortField = 'boostExpirationTime' | 'countLikes';

/** Boosted users first for influencers and on every third app start, else the most liked. */
export function sortField(isInfluencer: boolean | null | undefined, countStartApp: string | null): SortField {
  if (isInfluencer) return 'boostExpirationTime';
  const parsed = countStartApp === null ? 1 : parseInt(countStartApp, 10);
  const count = Number.isFinite(parsed) ? parsed : 1;
  return count % AppConstants.countAroundSwiper === 0 ? 'boostExpirationTime' : 'countLikes';
}

type Viewer = Pick<User, 'id' | 'gender' | 'blockedUsers' | 'sentLikes' | 'nopeUsers'>;

/**
 * The found users kept: within the age range, interested in the viewer's
 * gender, neither blocked nor blocking, not suspended; each kept record gets
 * its `blocked` and `hasBlockedMe` flags.
 */
export function filterUsersByAge<T extends User>(
  users: readonly (T | null | undefined)[],
  range: [number, number],
  viewer: Viewer,
  now: Date,
): (T & { blocked: boolean; hasBlockedMe: boolean })[] {
  const [minAge, maxAge] = range;
  const kept = users
    .filter((u): u is T => !!u && typeof u.id === 'string')
    .filter((u) => {
      const age = getAge(u.birthdate ?? null, now);
      return age >= minAge && age <= maxAge && (u.interestedBy === viewer.gender || u.interestedBy === 'both');
    })
    .map((u) => ({
      ...u,
      blocked: (viewer.blockedUsers ?? []).includes(u.id),
      hasBlockedMe: (u.blockedUsers ?? []).includes(viewer.id),
    }));
  return removeBlockedUsers(kept);
}

/** The list without the users the viewer already liked or passed. */
export function removeNopeAndLikeUsers<T extends { id: string }>(list: readonly T[], viewer: Partial<User>): T[] {
  const gone = new Set([...likedIds(viewer), ...ids(viewer.nopeUsers)]);
  return list.filter((u) => !gone.has(u.id));
}

/** The current cards followed by the new ones, the first card of each id kept. */
export const mergeById = <T extends { id: string }>(current: readonly T[], page: readonly T[]): T[] =>
  getUnique([...current, ...page], 'id');

/** Cached cards at mount: at most this many usable ones start a search instead. */
export const cachedCardsSearchLimit = () => AppConstants.cacheUserLimit / 2;

export type CachedStart = { kind: 'search' } | { kind: 'show'; shuffle: boolean; nextShuffle: number | null };

/**
 * What a mount does with the usable cached cards: search when too few, else
 * show them, shuffled once the shuffle deadline is past. `nextShuffle` is the
 * new deadline to store, null to keep the stored one.
 */
export function cachedStart(usable: number, storedShuffle: string | null, now: number): CachedStart {
  if (usable <= cachedCardsSearchLimit()) return { kind: 'search' };
  const next = now + AppConstants.numHourBeforeShuffle * 3600_000;
  const deadline = readDeadline(storedShuffle);
  if (storedShuffle === null) return { kind: 'show', shuffle: false, nextShuffle: next };
  if (deadline !== null && now > deadline) return { kind: 'show', shuffle: true, nextShuffle: next };
  return { kind: 'show', shuffle: false, nextShuffle: null };
}

/** A stored deadline as epoch ms; null when missing or unreadable. */
export function readDeadline(stored: string | null): number | null {
  if (stored === null || stored.trim() === '') return null;
  const n = Number(stored);
  return Number.isFinite(n) ? n : null;
}

export const nextRefreshDeadline = (now: number) => now + AppConstants.numHourBeforeRefreshSwiper * 3600_000;

/** True when the stored refresh deadline is a number and past. */
export function refreshDue(stored: string | null, now: number): boolean {
  const deadline = readDeadline(stored);
  return deadline !== null && now > deadline;
}

/** Whether the like or pass of the card at position p shows an interstitial. */
export const interstitialDue = (p: number, noAds: boolean | null | undefined): boolean =>
  p !== 0 && p % AppConstants.numSwipedCardsBeforeShowingAd === 0 && !noAds;

/** Whether a card counts as online: its `lastLogin` is later than the limit. */
export function isOnline(lastLogin: unknown, onlineTimeLimit: number): boolean {
  if (lastLogin === null || lastLogin === undefined || lastLogin === '') return false;
  const t = parseInt(String(lastLogin), 10);
  return Number.isFinite(t) && t > onlineTimeLimit;
}

/** The random online marking: one card in `randomFactor`, drawn from [1, randomFactor]. */
export const marksOnline = (draw: number): boolean => draw === AppConstants.randomFactor;
