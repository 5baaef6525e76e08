// The rules of the visitors, likes and sent-likes grids and of the boost:
// which entries show hidden, the total, when the next page is asked for, the
// lists written by the read marks, the boost state and the countdown text.

import type { User } from '../../../backend/types';
import { AppConstants } from '../../../config/AppConstants';
import type { UserActivityItem } from '../../../store/services/VisitorsService';

/** The record's list behind each grid. */
export type ActivityListField = 'receivedViews' | 'receivedLikes' | 'sentLikes';

/** A read or match entry shows revealed; any other shows blurred. */
export const isRevealed = (item: Pick<UserActivityItem, 'read' | 'match'>): boolean =>
  item.read === true || item.match === true;

/** An entry that "Display all" still has to mark. */
export const isUnread = (item: Pick<UserActivityItem, 'read'>): boolean => item.read !== true;

/** An entry of the record's lists, as far as the read marks touch it. */
export type ListEntry = { userId: string; read?: boolean | null; createdAt?: string | null; __typename?: string };

const entriesOf = (user: Partial<User> | null | undefined, field: ActivityListField): ListEntry[] =>
  ((user?.[field] as ListEntry[] | null | undefined) ?? []).filter((entry): entry is ListEntry => !!entry);

/** The entries of the record's list, blocked users left out. */
export function activityTotal(user: Partial<User> | null | undefined, field: ActivityListField): number {
  const blocked = new Set(user?.blockedUsers ?? []);
  return entriesOf(user, field).filter((entry) => !blocked.has(entry.userId)).length;
}

/** Whether the grid asks for the next page: fewer loaded than the record lists, and none on its way. */
export function shouldLoadMore(
  loaded: number,
  user: Partial<User> | null | undefined,
  field: ActivityListField,
  isLoadingMore: boolean,
): boolean {
  return !isLoadingMore && loaded < entriesOf(user, field).length;
}

const withoutTypename = ({ __typename: _dropped, ...entry }: ListEntry): ListEntry => entry;

/** The list with the first entry of that user marked read. */
export function withEntryRead(list: readonly (ListEntry | null)[] | null | undefined, userId: string): ListEntry[] {
  const entries = (list ?? []).filter((entry): entry is ListEntry => !!entry);
  const at = entries.findIndex((entry) => entry.userId === userId);
  return entries.map((entry, index) => withoutTypename(index === at ? { ...entry, read: true } : entry));
}

/** The list with every entry marked read. */
export function withAllRead(list: readonly (ListEntry | null)[] | null | undefined): ListEntry[] {
  return (list ?? [])
    .filter((entry): entry is ListEntry => !!entry)
    .map((entry) => withoutTypename({ ...entry, read: true }));
}

/** The town under a cell: the other user's; nothing when they gave none. */
export function cellTown(other: Partial<Pick<User, 'location'>> | null | undefined): string {
  return typeof other?.location === 'string' ? other.location.trim() : '';
}

// ---------------------------------------------------------------------------
// Boost

export const BOOST_LENGTH_MS = 3_600_000 * AppConstants.boostDuration;

/** The time left of the running boost, in ms; 0 when none runs (missing or unreadable end). */
export function boostRemaining(user: Partial<Pick<User, 'boostExpirationTime'>> | null | undefined, now: number) {
  const raw = user?.boostExpirationTime;
  if (typeof raw !== 'string' || !/^\s*\d+\s*$/.test(raw)) return 0;
  const end = Number.parseInt(raw, 10);
  return Number.isFinite(end) && end > now ? end - now : 0;
}

export const hasProfilePhoto = (user: Partial<Pick<User, 'profileImages'>> | null | undefined): boolean =>
  (user?.profileImages ?? []).length > 0;

/** At most this much left and the countdown ends. */
export const COUNTDOWN_END_MS = 1000;

/** "hh:mm:ss" of a time left, in ms; at most a second left shows zero. */
export function countdownText(left: number): string {
  const seconds = left <= COUNTDOWN_END_MS ? 0 : Math.floor(left / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
