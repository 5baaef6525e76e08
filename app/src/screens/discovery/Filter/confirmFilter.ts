// Confirming the search filter: the change set is saved first; only the
// record the backend answered goes into the store (unless the store holds a
// newer one by then), and the user's point in the geographic index follows a
// new position.

import { updateUser } from '../../../backend/Mutations';
import type { User } from '../../../backend/types';
import type { setGeoPoint } from '../../../backend/UserServices';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import { changeSet, newerRecord, positionMoved, type SearchLocation, type WorkingFilter } from './filterRules';

export type ConfirmDeps = {
  client: GraphQLClient;
  /** The record the store holds now. */
  held(): User | null;
  putUser(record: User): void;
  setGeoPoint: typeof setGeoPoint;
  sendTag(key: string, value: string): void;
};

/** saved: the record was saved (the position move may still have failed, `moved` false). */
export type ConfirmResult = { saved: false } | { saved: true; record: User; moved: boolean | null };

export async function confirmFilter(
  deps: ConfirmDeps,
  user: User,
  filter: WorkingFilter,
  location: SearchLocation,
): Promise<ConfirmResult> {
  const old =
    typeof user.latitude === 'number' && typeof user.longitude === 'number'
      ? { lat: user.latitude, lon: user.longitude }
      : null;
  let saved: User;
  try {
    const answer = await deps.client.mutate<{ updateUser: User | null }>({
      mutation: updateUser,
      variables: { input: changeSet(user, filter, location) },
    });
    if (!answer.updateUser) return { saved: false };
    saved = answer.updateUser;
  } catch {
    return { saved: false };
  }
  if (typeof saved.interestedBy === 'string') deps.sendTag('interestedBy', saved.interestedBy);
  const record = newerRecord(deps.held(), saved);
  deps.putUser(record);
  if (!positionMoved(user, location)) return { saved: true, record, moved: null };
  const to = { lat: location.latitude as number, lon: location.longitude as number };
  try {
    await deps.setGeoPoint(
      deps.client,
      user.id,
      old ?? to,
      to,
      user.gender ?? null,
      user.birthdate ?? null,
      location.name,
    );
    return { saved: true, record, moved: true };
  } catch {
    return { saved: true, record, moved: false };
  }
}
