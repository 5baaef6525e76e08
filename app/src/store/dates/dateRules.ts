// The rules of a new date: its day and time as whole numbers, the three-hour
// rule for a date of the current day, the order in which the form is checked,
// and the input of the creation built from the form.

import type { CreateDateInput, User } from '../../backend/types';
import { AppConstants } from '../../config/AppConstants';
import { calendarDay, timeOfDay } from '../services/DatesService';

export { calendarDay, timeOfDay };

export const titleMaxLength = 80;
export const descMaxLength = 1000;
/** 5, 10, …, 90 minutes. */
export const waitingTimes: readonly number[] = Array.from({ length: 18 }, (_, i) => (i + 1) * 5);
export const defaultWaitingTime = 30;

export type TargetGender = 'male' | 'female' | 'both';

/** A place as the place picker gives it. */
export type PickedPlace = {
  placeID: string;
  name: string;
  address: string;
  location: { latitude: number; longitude: number };
};

/** What the creation form holds when it is sent. */
export type DateForm = {
  title: string | null;
  description: string | null;
  place: PickedPlace | null;
  /** YYYYMMDD */
  date: number;
  /** HHmm without leading zeros */
  time: number;
  maxWaitingTime: number;
  expenses: number;
  interestedByGender: TargetGender;
  ageRange: [number, number];
};

/** The local day and time of a moment as the two whole numbers of a date. */
export function dayAndTimeOf(moment: globalThis.Date): { date: number; time: number } {
  return { date: calendarDay(moment), time: timeOfDay(moment) };
}

/** The time HHmm as the four-digit text "HH:mm" (5 reads 00:05). */
export function timeText(time: number): string {
  const padded = String(time).padStart(4, '0');
  return `${padded.slice(0, 2)}:${padded.slice(2)}`;
}

/**
 * The three-hour rule: a date on the current day must start at least three
 * hours from now (the time HHmm plus 300); any later day passes. From 21:00
 * on, no time of the current day passes.
 */
export function isTooEarly(date: number, time: number, now: globalThis.Date): boolean {
  return date === calendarDay(now) && time < timeOfDay(now) + AppConstants.limitHourDateCreation;
}

/** Epoch milliseconds of the day YYYYMMDD and the time HHmm in local time, seconds 0. */
export function dateTimeStampOf(date: number, time: number): number {
  const padded = String(time).padStart(4, '0');
  return new globalThis.Date(
    Math.floor(date / 10000),
    (Math.floor(date / 100) % 100) - 1,
    date % 100,
    Number(padded.slice(0, 2)),
    Number(padded.slice(2)),
    0,
    0,
  ).getTime();
}

/** Why the form cannot be sent, as a text key, checked in this order; null when it can. */
export type FormProblem = 'expressions.date_hour_too_early' | 'expressions.title_desc_mandatory' | 'choose_place';

export function formProblem(form: DateForm, now: globalThis.Date): FormProblem | null {
  if (isTooEarly(form.date, form.time, now)) return 'expressions.date_hour_too_early';
  // A title of blanks says nothing: it counts as none.
  if (!form.title || form.title.trim() === '' || !form.description) return 'expressions.title_desc_mandatory';
  if (!form.place) return 'choose_place';
  return null;
}

type Creator = Pick<User, 'gender' | 'birthdate' | 'interestedBy' | 'minAgeRange' | 'maxAgeRange'>;

/**
 * The input of `CreateDate`: the form's values, the creator's facts, and for a
 * private date the invitee, whose criteria are the creator's own. Empty texts
 * and missing values are left out; a 0 is kept.
 */
export function buildCreateDateInput(
  form: DateForm,
  creator: Creator,
  invitee: Pick<User, 'id'> | null,
  video: string | null = null,
): CreateDateInput {
  const place = form.place;
  const input: Record<string, unknown> = {
    type: invitee ? 'private' : 'open',
    title: form.title,
    description: form.description,
    date: form.date,
    time: form.time,
    dateTimeStamp: dateTimeStampOf(form.date, form.time),
    maxWaitingTime: form.maxWaitingTime,
    expenses: form.expenses,
    googlePlaceID: place?.placeID,
    placeName: place?.name,
    address: place?.address,
    latitude: place?.location.latitude,
    longitude: place?.location.longitude,
    position: place ? { lat: place.location.latitude, lon: place.location.longitude } : null,
    video,
    desiredUser: invitee?.id,
    userGender: creator.gender,
    userBirthdate: creator.birthdate,
    userInterestedBy: invitee ? creator.interestedBy : form.interestedByGender,
    minAge: invitee ? creator.minAgeRange : form.ageRange[0],
    maxAge: invitee ? creator.maxAgeRange : form.ageRange[1],
    state: invitee ? 'pending' : 'available',
  };
  for (const [key, value] of Object.entries(input)) {
    if (value === null || value === undefined || value === '') delete input[key];
  }
  return input as CreateDateInput;
}

/** The form's starting target: the creator's own wishes, or every adult of either gender. */
export function initialTarget(user: Partial<Pick<User, 'interestedBy' | 'minAgeRange' | 'maxAgeRange'>>): {
  interestedByGender: TargetGender;
  ageRange: [number, number];
} {
  const gender = user.interestedBy;
  const min = typeof user.minAgeRange === 'number' ? user.minAgeRange : AppConstants.minAge;
  const max = typeof user.maxAgeRange === 'number' ? user.maxAgeRange : AppConstants.maxAge;
  return {
    interestedByGender: gender === 'male' || gender === 'female' || gender === 'both' ? gender : 'both',
    ageRange: [Math.max(AppConstants.minAge, Math.min(min, max)), Math.min(AppConstants.maxAge, Math.max(min, max))],
  };
}
