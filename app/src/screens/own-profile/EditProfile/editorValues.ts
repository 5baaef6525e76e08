// The profile editor's working copy of the signed-in user's facts, the value
// lists of its pickers and the texts it shows for them. Nothing here reaches
// the backend: the save builds its input from these values.

import type { User } from '../../../backend/types';
import { getAge } from '../../../backend/utils';
import { AppConstants, OptionKeys } from '../../../config/AppConstants';
import { strings } from '../../../i18n/Localization';
import type { EditInfosValues } from '../../account/params';
import type { LookingForValues, PickedLocation } from '../../discovery/params';
import type { AppearanceValues } from '../params';

/** The longest description the editor takes. */
export const DESC_MAX_LENGTH = 1200;

export type WorkingLocation = {
  name: string;
  latitude: number | null;
  longitude: number | null;
  updated: boolean;
};

/** The nine facts picked from a list, by their record field. */
export type PickerField =
  'interest' | 'datePreference' | 'origin' | 'drink' | 'smoke' | 'diet' | 'residence' | 'children' | 'religion';

export type WorkingProfile = {
  first_name: string;
  birthdate: number | null;
  gender: string | null;
  birthdateUpdated: boolean;
  genderUpdated: boolean;
  location: WorkingLocation;
  interestedBy: string | null;
  minAgeRange: number | null;
  maxAgeRange: number | null;
  maxDistance: number | null;
  description: string;
  ideas: string[];
  interest: number | null;
  datePreference: number | null;
  drink: number | null;
  smoke: number | null;
  children: number | null;
  residence: number | null;
  diet: number | null;
  religion: number | null;
  origin: string | null;
  professionalSituation: string;
  languages: string[];
} & AppearanceValues;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The working copy of a user record, as the editor opens on it. */
export function workingProfileOf(user: Partial<User>): WorkingProfile {
  return {
    first_name: text(user.first_name) ?? '',
    birthdate: num(user.birthdate),
    gender: text(user.gender),
    birthdateUpdated: user.birthdateUpdated === true,
    genderUpdated: user.genderUpdated === true,
    location: {
      name: text(user.location) ?? '',
      latitude: num(user.latitude),
      longitude: num(user.longitude),
      updated: user.locationUpdated === true,
    },
    interestedBy: text(user.interestedBy),
    minAgeRange: num(user.minAgeRange),
    maxAgeRange: num(user.maxAgeRange),
    maxDistance: num(user.maxDistance),
    description: text(user.description) ?? '',
    ideas: texts(user.ideas),
    interest: num(user.interest),
    datePreference: num(user.datePreference),
    drink: num(user.drink),
    smoke: num(user.smoke),
    children: num(user.children),
    residence: num(user.residence),
    diet: num(user.diet),
    religion: num(user.religion),
    origin: text(user.origin),
    height: num(user.height) ?? 0,
    weight: num(user.weight) ?? 0,
    silhouette: num(user.silhouette) ?? 0,
    eyesColor: num(user.eyes) ?? 0,
    hair: num(user.hair) ?? 0,
    professionalSituation: text(user.professionalSituation) ?? '',
    languages: texts(user.languages),
  };
}

/** The age shown beside the first name. */
export const ageOf = (profile: Pick<WorkingProfile, 'birthdate'>, now: Date = new Date()): number =>
  getAge(profile.birthdate, now);

/** Whether the working copy differs from the one the editor opened with. */
export function profileChanged(opened: WorkingProfile, now: WorkingProfile): boolean {
  return JSON.stringify(opened) !== JSON.stringify(now);
}

// ---- pickers ----

export type PickerSpec = {
  field: PickerField;
  /** The key of the section heading. */
  heading: string;
  /** The keys of the entries, in stored order; entry 0 is "no answer". */
  keys: readonly string[];
};

/** The nine pickers in the editor's order. */
export const PICKERS: readonly PickerSpec[] = [
  { field: 'interest', heading: 'looking_for', keys: OptionKeys.interests },
  { field: 'datePreference', heading: 'date_preference', keys: OptionKeys.datePreference },
  { field: 'origin', heading: 'origin', keys: AppConstants.origin },
  { field: 'drink', heading: 'drink', keys: OptionKeys.drink },
  { field: 'smoke', heading: 'smoke', keys: OptionKeys.smoke },
  { field: 'diet', heading: 'diet', keys: OptionKeys.diet },
  { field: 'residence', heading: 'residence', keys: OptionKeys.residence },
  { field: 'children', heading: 'children', keys: OptionKeys.children },
  { field: 'religion', heading: 'religion', keys: OptionKeys.religion },
];

export const pickerSpec = (field: PickerField): PickerSpec => PICKERS.find((p) => p.field === field)!;

/** The position of the entry the picker shows as chosen (0 for none). */
export function pickerPosition(spec: PickerSpec, profile: WorkingProfile): number {
  const value = profile[spec.field];
  if (spec.field === 'origin') {
    const at = typeof value === 'string' ? spec.keys.indexOf(value) : -1;
    return at > 0 ? at : 0;
  }
  return typeof value === 'number' && value > 0 && value < spec.keys.length ? value : 0;
}

/** The working copy once the entry at `position` was chosen in a picker. */
export function withPicked(profile: WorkingProfile, field: PickerField, position: number): WorkingProfile {
  const spec = pickerSpec(field);
  if (field === 'origin') return { ...profile, origin: spec.keys[position] ?? 'no_answer' };
  // "No answer" clears a fact, but not the interest: a member without one
  // is sent back to its sign-up step at the next start, so "No answer"
  // there stands for the first interest.
  if (field === 'interest') return { ...profile, interest: position > 0 ? position : 1 };
  return { ...profile, [field]: position > 0 ? position : null };
}

/** The localised text of the picker's current entry ("No answer" for none). */
export function pickerText(spec: PickerSpec, profile: WorkingProfile): string {
  return strings(spec.keys[pickerPosition(spec, profile)]!);
}

// ---- summaries ----

/** The search values as one text: "Women (25 - 35) years old". */
export function searchValuesText(values: Pick<WorkingProfile, keyof LookingForValues>): string {
  const who = values.interestedBy === 'male' ? 'men' : values.interestedBy === 'female' ? 'women' : 'menAndWomen';
  return `${strings(who)} (${values.minAgeRange ?? AppConstants.minAge} - ${
    values.maxAgeRange ?? AppConstants.maxAge
  }) ${strings('years_old')}`;
}

/** The appearance on one line: the values given, in order, without a trailing separator. */
export function appearanceSummary(values: AppearanceValues): string {
  const parts: string[] = [];
  if (values.height) parts.push(`${values.height} cm`);
  if (values.weight) parts.push(`${values.weight} kg`);
  if (values.silhouette) parts.push(strings(OptionKeys.silhouette[values.silhouette] ?? 'no_answer'));
  if (values.eyesColor) parts.push(strings(OptionKeys.eyesStyle[values.eyesColor] ?? 'no_answer'));
  if (values.hair) parts.push(strings(OptionKeys.hairStyle[values.hair] ?? 'no_answer'));
  return parts.length === 0 ? strings('no_answer') : parts.join(', ');
}

/** The language codes in plain text order of the codes. */
export const sortedLanguages = (codes: readonly string[]): string[] => [...codes].sort();

/** The languages on one line: the codes sorted, then translated. */
export function languagesSummary(codes: readonly string[]): string {
  return codes.length === 0
    ? strings('no_answer')
    : sortedLanguages(codes)
        .map((c) => strings(c))
        .join(', ');
}

// ---- answers of the sub-screens ----

export const withLookingFor = (profile: WorkingProfile, values: LookingForValues): WorkingProfile => ({
  ...profile,
  interestedBy: values.interestedBy,
  minAgeRange: values.minAgeRange,
  maxAgeRange: values.maxAgeRange,
  maxDistance: values.maxDistance,
});

export const withLocation = (profile: WorkingProfile, location: PickedLocation): WorkingProfile => ({
  ...profile,
  location: {
    name: location.name,
    latitude: location.latitude,
    longitude: location.longitude,
    updated: location.updated,
  },
});

export const withAppearance = (profile: WorkingProfile, values: AppearanceValues): WorkingProfile => ({
  ...profile,
  height: values.height,
  weight: values.weight,
  silhouette: values.silhouette,
  eyesColor: values.eyesColor,
  hair: values.hair,
});

export const withLanguages = (profile: WorkingProfile, languages: readonly string[]): WorkingProfile => ({
  ...profile,
  languages: sortedLanguages(languages),
});

/** The name-and-birth-date answer: a changed birth date or gender marks the change for good. */
export const withEditInfos = (profile: WorkingProfile, values: EditInfosValues): WorkingProfile => ({
  ...profile,
  first_name: values.first_name,
  birthdate: values.birthdate,
  gender: values.gender,
  birthdateUpdated: profile.birthdateUpdated || values.birthdate !== profile.birthdate,
  genderUpdated: profile.genderUpdated || values.genderUpdated,
});
