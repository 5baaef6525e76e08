// The search filter screen's working copy of the user's preferences and the
// change set that confirming saves.

import { AppConstants } from '../../../config/AppConstants';
import type { User } from '../../../backend/types';
import type { FilterValue } from '../SelectFilter/options';

/**
 * The order is a contract: the working copy stores a position in this list, and the screen's
 * switch shows men, women and both in the same order. Reordering one side alone would save the
 * wrong gender.
 */
export const GENDERS = ['male', 'female', 'both'] as const;

/** 0, 1 or 2 for "male", "female", "both"; -1 for anything else. */
export const genderIndex = (value: unknown): number => GENDERS.indexOf(value as (typeof GENDERS)[number]);

/**
 * These name lists in the working copy, not fields of the record; DETAIL_ROWS maps one to the
 * other, for example `eyesColor` to `eyesFilter`.
 */
export type DetailKey =
  | 'interests'
  | 'origin'
  | 'diet'
  | 'drink'
  | 'smoke'
  | 'children'
  | 'residence'
  | 'religion'
  | 'languages'
  | 'silhouette'
  | 'hair'
  | 'eyesColor';

export type WorkingFilter = {
  /**
   * An index into GENDERS, or -1 when the record holds no known value.
   */
  selectedGender: number;
  ageRange: [number, number];
  /**
   * A tuple of one, because the slider takes and returns a list of values, one per handle.
   */
  maxDistance: [number];
  heightRange: [number, number];
  weightRange: [number, number];
} & Record<DetailKey, FilterValue[]>;

/** One detail row: its label and picker title keys, the kind, the option list and the record field. */
export type DetailRow = {
  key: DetailKey;
  label: string;
  title: string;
  kind: string;
  /**
   * A function, so the options are read from AppConstants when a row is opened, not when this
   * module loads.
   */
  list: () => readonly string[];
  field: keyof User;
};

/**
 * The table drives the working copy, the change set and the rows on the screen, in this order.
 * Every DetailKey needs a row here: without one its list would stay undefined in the working copy
 * and would not be saved.
 */
export const DETAIL_ROWS: DetailRow[] = [
  {
    key: 'interests',
    label: 'looking_for',
    title: 'looking_for',
    kind: 'interest',
    list: () => AppConstants.interests,
    field: 'interestFilter',
  },
  {
    key: 'origin',
    label: 'origin',
    title: 'origin',
    kind: 'origin',
    list: () => AppConstants.origin,
    field: 'originFilter',
  },
  { key: 'diet', label: 'diet', title: 'diet', kind: 'diet', list: () => AppConstants._diet, field: 'dietFilter' },
  {
    key: 'drink',
    label: 'drink',
    title: 'drink',
    kind: 'drink',
    list: () => AppConstants._drink,
    field: 'drinkFilter',
  },
  {
    key: 'smoke',
    label: 'smoke',
    title: 'smoke',
    kind: 'smoke',
    list: () => AppConstants._smoke,
    field: 'smokeFilter',
  },
  {
    key: 'children',
    label: 'children',
    title: 'children',
    kind: 'children',
    list: () => AppConstants._children,
    field: 'childrenFilter',
  },
  {
    key: 'residence',
    label: 'residence',
    title: 'residence',
    kind: 'residence',
    list: () => AppConstants.residence,
    field: 'residenceFilter',
  },
  {
    key: 'religion',
    label: 'religion',
    title: 'religion',
    kind: 'religion',
    list: () => AppConstants.religion,
    field: 'religionFilter',
  },
  {
    key: 'languages',
    label: 'languages',
    title: 'spoken_languages',
    kind: 'languages',
    list: () => AppConstants.languages,
    field: 'languagesFilter',
  },
  {
    key: 'silhouette',
    label: 'silhouette',
    title: 'silhouette',
    kind: 'silhouette',
    list: () => AppConstants.silhouette,
    field: 'silhouetteFilter',
  },
  { key: 'hair', label: 'hair', title: 'hair', kind: 'hair', list: () => AppConstants.hair, field: 'hairFilter' },
  {
    key: 'eyesColor',
    label: 'eyes',
    title: 'eyes',
    kind: 'eyesColor',
    list: () => AppConstants.eyesColor,
    field: 'eyesFilter',
  },
];

/**
 * Zero is kept as a real value; null, a numeric string, NaN and Infinity give way to the fallback.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Copies the array, so that the working copy and the record don't share one; anything that is not
 * an array becomes an empty list.
 */
const list = (v: unknown): FilterValue[] => (Array.isArray(v) ? [...(v as FilterValue[])] : []);

/** The working copy, built from the record; nothing changed in it reaches the record before confirm. */
export function workingFilterOf(user: User): WorkingFilter {
  // The cast is needed because the detail lists are still absent here; the loop below adds them
  // before the object is returned.
  const filter = {
    selectedGender: genderIndex(user.interestedBy),
    ageRange: [num(user.minAgeRange, AppConstants.minAge), num(user.maxAgeRange, AppConstants.maxAge)],
    maxDistance: [num(user.maxDistance, AppConstants.maxDistance)],
    heightRange: [num(user.minHeight, AppConstants.minHeight), num(user.maxHeight, AppConstants.maxHeight)],
    weightRange: [num(user.minWeight, AppConstants.minWeight), num(user.maxWeight, AppConstants.maxWeight)],
  } as WorkingFilter;
  for (const row of DETAIL_ROWS) filter[row.key] = list(user[row.field]);
  return filter;
}

/** The place the searches are centred on. */
export type SearchLocation = { name: string; latitude: number | null; longitude: number | null; updated: boolean };

/**
 * Missing coordinates become null, which changeSet and positionMoved test for. Only a literal true
 * counts as `updated`.
 */
export const searchLocationOf = (user: User): SearchLocation => ({
  name: typeof user.location === 'string' ? user.location : '',
  latitude: typeof user.latitude === 'number' ? user.latitude : null,
  longitude: typeof user.longitude === 'number' ? user.longitude : null,
  updated: user.locationUpdated === true,
});

/** What confirming saves: the position, the preferences and every detail list. */
export function changeSet(user: User, filter: WorkingFilter, location: SearchLocation): Record<string, unknown> {
  const change: Record<string, unknown> = { id: user.id };
  // Both coordinates or neither: with latitude 47.21 and longitude null, none of the three
  // position fields enters the change set, and so the saved position is not half overwritten. The
  // name and `updated` are sent in either case.
  if (location.latitude !== null && location.longitude !== null) {
    change.latitude = location.latitude;
    change.longitude = location.longitude;
    change.position = { lat: location.latitude, lon: location.longitude };
  }
  change.location = location.name;
  change.locationUpdated = location.updated;
  const gender = GENDERS[filter.selectedGender];
  // An index of -1 finds no gender, so `interestedBy` is left out instead of being overwritten
  // with undefined.
  if (gender) change.interestedBy = gender;
  change.minAgeRange = filter.ageRange[0];
  change.maxAgeRange = filter.ageRange[1];
  change.maxDistance = filter.maxDistance[0];
  change.minHeight = filter.heightRange[0];
  change.maxHeight = filter.heightRange[1];
  change.minWeight = filter.weightRange[0];
  change.maxWeight = filter.weightRange[1];
  // Empty lists are sent too; that is how clearing a detail filter reaches the record.
  for (const row of DETAIL_ROWS) change[row.field] = [...filter[row.key]];
  return change;
}

/** Whether the search location lies elsewhere than the record's position. */
export function positionMoved(user: User, location: SearchLocation): boolean {
  // Without a full position there is nowhere to move to, so this is not a move.
  if (location.latitude === null || location.longitude === null) return false;
  // An exact comparison, with no tolerance: 47.21 against 47.2101 counts as moved. A record
  // without coordinates also counts as moved once the location has them.
  return location.latitude !== user.latitude || location.longitude !== user.longitude;
}

/** Whether the screen was opened from the discovery screens (and shows the detail section). */
export const fromDiscovery = (route: unknown): boolean => route === 'Around' || route === 'AroundSwiper';

/** The record the backend answered, unless the store already holds a newer one. */
export function newerRecord(held: User | null | undefined, answered: User): User {
  const a = held?.updatedAt ? Date.parse(held.updatedAt) : NaN;
  const b = answered.updatedAt ? Date.parse(answered.updatedAt) : NaN;
  // The held record wins only if it is the same user and strictly newer: held at 10:05 against
  // answered at 10:00 keeps the held one, equal times take the answer. A missing or unreadable
  // date parses to NaN and also takes the answer.
  if (held && held.id === answered.id && Number.isFinite(a) && Number.isFinite(b) && b < a) return held;
  return answered;
}
