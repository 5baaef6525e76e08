// Saving the profile editor: the whole working copy goes to the backend in
// one record update (empty values as null), then, when the position moved,
// the user's point in the geographic index follows. Only a save that went
// through whole puts the answered record into the store.

import { strings } from '../../../i18n/Localization';
import { updateUser } from '../../../backend/Mutations';
import type { UpdateUserInput, User } from '../../../backend/types';
import type { setGeoPoint } from '../../../backend/UserServices';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import { sortedLanguages, type WorkingProfile } from './editorValues';

const orNull = <T>(value: T | null | undefined, empty: (v: T) => boolean): T | null =>
  value === null || value === undefined || empty(value) ? null : value;
const noZero = (v: number | null | undefined) => orNull(v, (n) => n === 0);
const noEmptyText = (v: string | null | undefined) => orNull(v, (s) => s === '');
const noEmptyList = <T>(v: readonly T[]) => (v.length === 0 ? null : [...v]);

/** The full record update of a save: every fact of the working copy, changed or not. */
export function profileInput(
  userId: string,
  profile: WorkingProfile,
  photoKeys: readonly string[],
  videoKeys: readonly string[],
): UpdateUserInput {
  const { latitude, longitude } = profile.location;
  const placed = latitude !== null && longitude !== null;
  return {
    id: userId,
    description: noEmptyText(profile.description),
    first_name: profile.first_name,
    birthdate: profile.birthdate,
    birthdateUpdated: profile.birthdateUpdated,
    gender: profile.gender,
    genderUpdated: profile.genderUpdated,
    latitude,
    longitude,
    position: placed ? { lat: latitude, lon: longitude } : null,
    location: profile.location.name,
    locationUpdated: profile.location.updated,
    interestedBy: profile.interestedBy,
    minAgeRange: profile.minAgeRange,
    maxAgeRange: profile.maxAgeRange,
    maxDistance: profile.maxDistance,
    height: noZero(profile.height),
    weight: noZero(profile.weight),
    silhouette: noZero(profile.silhouette),
    eyes: noZero(profile.eyesColor),
    hair: noZero(profile.hair),
    ideas: noEmptyList(profile.ideas),
    professionalSituation: noEmptyText(profile.professionalSituation),
    languages: noEmptyList(sortedLanguages(profile.languages)),
    drink: noZero(profile.drink),
    smoke: noZero(profile.smoke),
    children: noZero(profile.children),
    residence: noZero(profile.residence),
    interest: noZero(profile.interest),
    religion: noZero(profile.religion),
    diet: noZero(profile.diet),
    datePreference: noZero(profile.datePreference),
    origin: orNull(profile.origin, (o) => o === 'no_answer'),
    profileImages: [...photoKeys],
    profileVideos: [...videoKeys],
  };
}

export type SaveDeps = {
  client: GraphQLClient;
  /** The signed-in record the store holds now. */
  held(): User | null;
  putUser(record: User): void;
  setGeoPoint: typeof setGeoPoint;
};

/**
 * saved: the record and the point are saved; failed: the record update was
 * refused or did not arrive; pointFailed: the record was saved but the point
 * not moved (the store keeps the old record, so the next save moves it).
 */
export type SaveOutcome =
  | { kind: 'saved'; record: User; moved: boolean }
  | { kind: 'failed'; error: unknown }
  | { kind: 'pointFailed'; error: unknown };

export async function saveProfile(
  deps: SaveDeps,
  userId: string,
  profile: WorkingProfile,
  photoKeys: readonly string[],
  videoKeys: readonly string[],
): Promise<SaveOutcome> {
  let record: User;
  try {
    const answer = await deps.client.mutate<{ updateUser: User | null }>({
      mutation: updateUser,
      variables: { input: profileInput(userId, profile, photoKeys, videoKeys) },
    });
    if (!answer.updateUser) return { kind: 'failed', error: { message: 'no record in the answer' } };
    record = answer.updateUser;
  } catch (error) {
    return { kind: 'failed', error };
  }
  const held = deps.held();
  const { latitude, longitude, name } = profile.location;
  const moved =
    latitude !== null && longitude !== null && (held?.latitude !== latitude || held?.longitude !== longitude);
  if (moved) {
    const to = { lat: latitude, lon: longitude };
    const from =
      typeof held?.latitude === 'number' && typeof held?.longitude === 'number'
        ? { lat: held.latitude, lon: held.longitude }
        : to;
    try {
      // The point carries the gender and birth date this save wrote.
      await deps.setGeoPoint(deps.client, userId, from, to, profile.gender, profile.birthdate, name);
    } catch (error) {
      return { kind: 'pointFailed', error };
    }
  }
  deps.putUser(record);
  return { kind: 'saved', record, moved };
}

/** What a refused save tells the member, in the tables' words: the name rule when the server names it. */
export function saveRefusalText(error: unknown): string {
  return (error as { code?: unknown } | null)?.code === 'InvalidFirstName'
    ? strings('expressions.invalid_first_name')
    : strings('expressions.date_change_not_saved');
}
