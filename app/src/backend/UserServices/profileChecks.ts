// Tests on a user record that screens ask for: how complete the profile is,
// and whether invitations still stand that block the account's deletion.

import type { Invitation, User } from '../types';

/** Present and not empty, zero or false; a list counts when it holds at least one entry. */
const isSet = (value: unknown): boolean => (Array.isArray(value) ? value.length > 0 : Boolean(value));

type ProfileFields = Partial<Omit<User, 'id'>>;

/** The 17 items of a complete profile. */
const profileItems: ((user: ProfileFields) => boolean)[] = [
  (u) => isSet(u.first_name),
  (u) => isSet(u.description),
  (u) => isSet(u.profileImages),
  (u) => isSet(u.location),
  (u) => isSet(u.interest),
  (u) => isSet(u.ideas),
  (u) => isSet(u.datePreference),
  (u) => [u.height, u.weight, u.silhouette, u.eyes, u.hair].some(isSet),
  (u) => isSet(u.origin),
  (u) => isSet(u.drink),
  (u) => isSet(u.smoke),
  (u) => isSet(u.diet),
  (u) => isSet(u.residence),
  (u) => isSet(u.children),
  (u) => isSet(u.religion),
  (u) => isSet(u.professionalSituation),
  (u) => isSet(u.languages),
];

/** The share of the 17 profile items the record fills, in whole percent rounded down. */
export function completeProfilePercent(user: ProfileFields | null | undefined): number {
  if (!user) return 0;
  const filled = profileItems.filter((item) => item(user)).length;
  return Math.floor((filled * 100) / profileItems.length);
}

type InvitationLists = Pick<
  User,
  'invitationsSent' | 'invitationsReceived' | 'openInvitations' | 'subscribedOpenInvitations'
>;

const standsInFuture = (entry: Invitation, now: number): boolean =>
  Number.parseInt(String(entry.dateTimeStamp), 10) > now;

const counts = (list: readonly (Invitation | null)[] | null | undefined, states: readonly string[], now: number) =>
  (list ?? []).some((entry) => !!entry && states.includes(String(entry.state)) && standsInFuture(entry, now));

/**
 * Whether an invitation of the record still stands in the future: a sent one
 * that is confirmed, or a received, open or subscribed open one that is
 * pending, available or confirmed.
 */
export function checkPendingInvitations(user: InvitationLists | null | undefined): boolean {
  if (!user) return false;
  const now = Date.now();
  const standing = ['pending', 'available', 'confirmed'];
  return (
    counts(user.invitationsSent, ['confirmed'], now) ||
    counts(user.invitationsReceived, standing, now) ||
    counts(user.openInvitations, standing, now) ||
    counts(user.subscribedOpenInvitations, standing, now)
  );
}
