// Rules of the grid of users around, free of any screen: the tiles and their
// ad placement, the search filter of the grid, the page filter, and when the
// stored position must be written.

import { AppConstants } from '../../../config/AppConstants';
import { GeoPoint, type DisplayUser } from '../../../backend/display';
import type { User } from '../../../backend/types';
import { getAge, removeBlockedUsers } from '../../../backend/utils';
import { buildSearchFilter, type SearchFilter } from '../discoveryRules';

export type AdTile = { pub: true; id: string };
export type LoadingTile = { loading: true; id: string };
export type UserTile = DisplayUser & { pub?: undefined; loading?: undefined };
export type Tile = UserTile | AdTile | LoadingTile;

export const GRID_PAGE_SIZE = 18;
/** One ad tile for this many user tiles of a page. */
export const AD_PERIOD = 6;
/** A next page that brings fewer users than this asks for the following one at once. */
export const FEW_USERS = 2;
/** From this many handled users on, the search filter no longer excludes them. */
export const EXCLUSION_CUT_OFF = 1000;

export const LOADING_TILE: LoadingTile = { loading: true, id: 'grid.loading' };

export const isAd = (t: Tile): t is AdTile => (t as AdTile).pub === true;
export const isLoadingTile = (t: Tile): t is LoadingTile => (t as LoadingTile).loading === true;
export const isUserTile = (t: Tile): t is UserTile => !isAd(t) && !isLoadingTile(t);

/**
 * The user tiles with ad tiles mixed in: k = ⌊n / 6⌋ ads; the i-th (i < k) is
 * inserted at position 6·i of the list as it stands then, the last one appended.
 */
export function addPub(users: readonly Tile[], noAds: boolean | null | undefined, newId: () => string): Tile[] {
  if (noAds) return [...users];
  const list: Tile[] = [...users];
  const k = Math.floor(users.length / AD_PERIOD);
  for (let i = 1; i <= k; i++) {
    const ad: AdTile = { pub: true, id: newId() };
    if (i === k) list.push(ad);
    else list.splice(AD_PERIOD * i, 0, ad);
  }
  return list;
}

/** A line of the grid: an ad across it, or up to two tiles side by side. */
export type GridRow = { id: string; tiles: Tile[] };

/**
 * The tiles in the grid's lines: two to a line; a tile followed by an ad, or
 * the last one, stands alone on its line.
 */
export function gridRows(tiles: readonly Tile[]): GridRow[] {
  const rows: GridRow[] = [];
  let open: GridRow | null = null;
  for (const tile of tiles) {
    if (isAd(tile)) {
      rows.push({ id: tile.id, tiles: [tile] });
      open = null;
    } else if (open) {
      open.tiles.push(tile);
      open = null;
    } else {
      open = { id: tile.id, tiles: [tile] };
      rows.push(open);
    }
  }
  return rows;
}

/** Tiles that are not ads (the loading tile counts). */
export const countUsers = (list: readonly Tile[]): number => list.filter((t) => !isAd(t)).length;

export const removeLoading = (list: readonly Tile[]): Tile[] => list.filter((t) => !isLoadingTile(t));

export type { SearchFilter } from '../discoveryRules';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The number of passed, liked and blocked users together. */
export const handledCount = (user: Pick<User, 'nopeUsers' | 'sentLikes' | 'blockedUsers'>): number =>
  (user.nopeUsers?.length ?? 0) + (user.sentLikes?.length ?? 0) + (user.blockedUsers?.length ?? 0);

/**
 * The grid's search filter from the user's preferences; `year` is the device
 * calendar's. Below the cut-off, the users already passed, liked or blocked
 * are excluded by the search.
 */
export function setFilter(user: User, year: number): SearchFilter {
  const filter = buildSearchFilter(user, year, false);
  if (handledCount(user) < EXCLUSION_CUT_OFF) {
    for (const id of user.nopeUsers ?? []) filter.and.push({ id: { ne: id } });
    for (const like of user.sentLikes ?? []) if (like?.userId) filter.and.push({ id: { ne: like.userId } });
    for (const id of user.blockedUsers ?? []) filter.and.push({ id: { ne: id } });
  }
  return filter;
}

const unreadFrom = (
  entries: readonly ({ userId?: string | null; read?: boolean | null } | null)[] | null | undefined,
) => new Set((entries ?? []).filter((e) => e && e.read === false).map((e) => e!.userId));

/** Drops the users whose like or visit of the signed-in user is still unread. */
export function removeReceivedLikesAndViews<T extends Pick<User, 'id'>>(users: readonly T[], me: User): T[] {
  const likes = unreadFrom(me.receivedLikes);
  const views = unreadFrom(me.receivedViews);
  return users.filter((u) => !likes.has(u.id)).filter((u) => !views.has(u.id));
}

/**
 * The page filter of the grid: age within the range, interested in the user's
 * gender, neither blocked nor blocking nor suspended, no unread like or visit
 * from them, and never a user already passed, liked or blocked (past the
 * cut-off the search filter no longer excludes them).
 */
export function filterUsersByAge(users: readonly (User | null)[], me: User, now: Date = new Date()): UserTile[] {
  const minAge = num(me.minAgeRange) ?? AppConstants.minAge;
  const maxAge = num(me.maxAgeRange) ?? AppConstants.maxAge;
  const handled = new Set<string>([
    ...(me.nopeUsers ?? []),
    ...(me.sentLikes ?? []).map((l) => l?.userId).filter((id): id is string => !!id),
    ...(me.blockedUsers ?? []),
  ]);
  const inRange = users
    .filter((u): u is User => !!u)
    .filter((u) => {
      const age = getAge(u.birthdate ?? null, now);
      return age >= minAge && age <= maxAge && (u.interestedBy === me.gender || u.interestedBy === 'both');
    })
    .map((u) => ({
      ...u,
      blocked: (me.blockedUsers ?? []).includes(u.id),
      hasBlockedMe: (u.blockedUsers ?? []).includes(me.id),
    }));
  const kept = removeBlockedUsers(inRange).filter((u) => !handled.has(u.id));
  return removeReceivedLikesAndViews(kept, me);
}

export type Point = { latitude: number; longitude: number };

const isPoint = (p: { latitude?: number | null; longitude?: number | null } | null | undefined): p is Point =>
  typeof p?.latitude === 'number' &&
  typeof p.longitude === 'number' &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude);

/**
 * Whether the device moved far enough from the stored position for it to be
 * written: strictly more than 500 m; with no stored position, always.
 */
export function movedEnough(stored: { latitude?: number | null; longitude?: number | null }, device: Point): boolean {
  if (!isPoint(stored)) return true;
  const km = new GeoPoint(stored.latitude, stored.longitude).distanceTo(
    new GeoPoint(device.latitude, device.longitude),
  );
  // Metres to the millimetre: the great-circle formula is not exact below that.
  return Math.round(km * 1e6) / 1000 > AppConstants.minDistanceBeforeUpdate;
}

/** Online: the last login, whole epoch milliseconds, is later than 30 minutes ago. */
export function isOnline(lastLogin: unknown, now: number): boolean {
  const at = typeof lastLogin === 'number' ? lastLogin : parseInt(String(lastLogin ?? ''), 10);
  return Number.isFinite(at) && at > now - AppConstants.minTimeOnline * 60000;
}

/** The second line of a tile: distance and town of the user; empty without a town. */
export function tileLocationLine(user: Pick<DisplayUser, 'location' | 'distance'>): string {
  if (typeof user.location !== 'string' || user.location === '') return '';
  return user.distance ? `${user.distance} (${user.location})` : `(${user.location})`;
}
