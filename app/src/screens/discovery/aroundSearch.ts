// One page of the people-around search: the `NearbyUsers` query centred on
// the device (or on the place chosen by hand), the discovery filtering of the
// answer and the enrichment of each kept record into a swiper card.

import { AppConstants } from '../../config/AppConstants';
import { toDisplayUser, type DisplayUser } from '../../backend/display';
import { nearbyUsers } from '../../backend/Queries';
import type { User } from '../../backend/types';
import { profileMediaKeys } from '../../backend/UserServices/media';
import { getRandomInt } from '../../backend/utils/listUtils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { filterUsersByAge, marksOnline, removeNopeAndLikeUsers, sortField, type SearchFilter } from './discoveryRules';

export type Point = { latitude: number; longitude: number };

export type SearchDeps = {
  client: Pick<GraphQLClient, 'query'>;
  getImageUrl(key: string): Promise<string>;
  prefetchImage(uri: string): Promise<void>;
  strings?: (key: string, params?: Record<string, string>) => string;
  now(): number;
  random(): number;
};

export type PageRequest = {
  /** The signed-in user's record. */
  user: User;
  /** The device's point: the centre unless the user chose a place, and where distances are measured from. */
  origin: Point;
  filter: SearchFilter;
  limit: number;
  nextToken?: string | null;
  /** `countStartApp` as stored on the device. */
  countStartApp: string | null;
};

export type Page = { users: DisplayUser[]; nextToken: string | null };

/** The centre of the search: the place chosen by hand, else the device's point. */
export function searchCentre(user: User, origin: Point): { lat: number; lon: number } {
  if (user.locationUpdated && typeof user.latitude === 'number' && typeof user.longitude === 'number') {
    return { lat: user.latitude, lon: user.longitude };
  }
  return { lat: origin.latitude, lon: origin.longitude };
}

/**
 * A found record as a swiper card. A photo that cannot be signed leaves the
 * card without its picture; the card stays.
 */
export async function toSwiperCard(found: User, deps: SearchDeps, user: User, origin: Point): Promise<DisplayUser> {
  const key = profileMediaKeys.mainPhoto(found.id);
  let uri: string | null = null;
  try {
    uri = await deps.getImageUrl(key);
    deps.prefetchImage(uri).catch(() => undefined);
  } catch {
    uri = null;
  }
  const now = deps.now();
  const card = toDisplayUser(found, user, {
    position: origin,
    swiperCard: true,
    strings: deps.strings,
    now: new Date(now),
    avatarKey: key,
    ...(uri ? { avatar: { uri }, firstImage: { uri } } : {}),
  });
  if (marksOnline(getRandomInt(1, AppConstants.randomFactor, deps.random))) card.lastLogin = String(now);
  return card;
}

/** One search page: the kept records as cards, in the order of the answer. */
export async function getUsersAround(deps: SearchDeps, request: PageRequest): Promise<Page> {
  const { user, origin } = request;
  const data = await deps.client.query<{
    nearbyUsers: { items: (User | null)[] | null; nextToken?: string | null } | null;
  }>({
    query: nearbyUsers,
    variables: {
      position: searchCentre(user, origin),
      km: user.maxDistance,
      filter: request.filter,
      sort: { field: sortField(user.isInfluencer, request.countStartApp), direction: 'desc' },
      limit: request.limit,
      nextToken: request.nextToken ?? null,
    },
    fetchPolicy: user.isAdmin ? 'network-only' : undefined,
  });
  const answer = data?.nearbyUsers;
  const range: [number, number] = [user.minAgeRange ?? AppConstants.minAge, user.maxAgeRange ?? AppConstants.maxAge];
  const kept = removeNopeAndLikeUsers(filterUsersByAge(answer?.items ?? [], range, user, new Date(deps.now())), user);
  // One bad record costs only its own card.
  const cards = await Promise.all(kept.map((found) => toSwiperCard(found, deps, user, origin).catch(() => null)));
  return { users: cards.filter((c): c is DisplayUser => c !== null), nextToken: answer?.nextToken ?? null };
}
