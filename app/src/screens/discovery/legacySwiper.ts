// The older users-around search that the legacy `Swiper` screen keeps: a
// bounding box of `maxDistance` km around the stored position, one page of
// 20 users, with the discovery filtering of the found users.

import { toDisplayUser, type DisplayUser } from '../../backend/display';
import { EARTH_RADIUS_KM } from '../../backend/display/DisplayUser';
import { nearbyUsers } from '../../backend/Queries';
import type { User } from '../../backend/types';
import { profileMediaKeys } from '../../backend/UserServices/media';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { filterUsersByAge, withSearchDefaults } from './discoveryRules';

export const LEGACY_PAGE_SIZE = 20;

/** The box of `km` kilometres around the point, in degrees. */
export function boundingBox(latitude: number, longitude: number, km: number) {
  const dLat = (km / EARTH_RADIUS_KM) * (180 / Math.PI);
  const dLon = dLat / Math.max(Math.cos((latitude * Math.PI) / 180), 1e-6);
  return { minLat: latitude - dLat, maxLat: latitude + dLat, minLon: longitude - dLon, maxLon: longitude + dLon };
}

export function legacyFilter(user: User, year: number) {
  const u = withSearchDefaults(user);
  const box = boundingBox(u.latitude ?? 0, u.longitude ?? 0, u.maxDistance ?? 0);
  return {
    id: { ne: u.id },
    latitude: { between: [box.minLat, box.maxLat] },
    longitude: { between: [box.minLon, box.maxLon] },
    gender: u.interestedBy === 'both' ? { wildcard: '*male*' } : { eq: u.interestedBy },
    birthdate: {
      between: [Number(`${year - (u.maxAgeRange ?? 0) - 1}0101`), Number(`${year - (u.minAgeRange ?? 0) + 1}1231`)],
    },
    state: { eq: 'visible' },
  };
}

/** The first page of users around the stored position, as display records. */
export async function legacyUsersAround(
  client: Pick<GraphQLClient, 'query'>,
  user: User,
  getImageUrl: (key: string) => Promise<string>,
  now: Date,
): Promise<DisplayUser[]> {
  const u = withSearchDefaults(user);
  const data = await client.query<{ nearbyUsers: { items: (User | null)[] | null } | null }>({
    query: nearbyUsers,
    variables: {
      position: { lat: u.latitude ?? 0, lon: u.longitude ?? 0 },
      km: u.maxDistance,
      filter: legacyFilter(user, now.getFullYear()),
      limit: LEGACY_PAGE_SIZE,
    },
    fetchPolicy: 'network-only',
  });
  const kept = filterUsersByAge(data?.nearbyUsers?.items ?? [], [u.minAgeRange ?? 0, u.maxAgeRange ?? 0], u, now);
  const position = typeof u.latitude === 'number' && typeof u.longitude === 'number' ? (u as never) : null;
  return Promise.all(
    kept.map(async (found) => {
      const key = profileMediaKeys.mainPhoto(found.id);
      const uri = await getImageUrl(key).catch(() => null);
      return toDisplayUser(found, u, { position, now, ...(uri ? { avatar: { uri } } : {}) });
    }),
  );
}
