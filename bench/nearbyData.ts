// The users and the search of the position benchmarks: users spread
// uniformly over a disc of RADIUS_KM around Paris (a metropolitan region),
// the same ones on every run, and the swiper's search of 50 km.

import type { UserSearch } from '../server/src/db/repository.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';

export const RADIUS_KM = 200;
export const CENTRE = { lat: 48.8566, lon: 2.3522 };

let seed = 42;
export function random(): number {
  // xorshift, so every run seeds the same users
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) % 1_000_000) / 1_000_000;
}

export function pointAround(centre: { lat: number; lon: number }, maxKm: number) {
  const d = (maxKm * Math.sqrt(random())) / 6371.01;
  const bearing = random() * 2 * Math.PI;
  const lat1 = (centre.lat * Math.PI) / 180;
  const lon1 = (centre.lon * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
  const lon2 =
    lon1 + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: (lat2 * 180) / Math.PI, lon: (lon2 * 180) / Math.PI };
}

export const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

/** The i-th user of a population of `users`. */
export function benchUser(i: number, users: number, now: number) {
  const at = pointAround(CENTRE, RADIUS_KM);
  const year = 1960 + Math.floor(random() * 48);
  return newUserRecord(`user-${i}`, {
    first_name: `User ${i}`,
    gender: random() < 0.5 ? 'female' : 'male',
    interestedBy: pick(['male', 'female', 'both']),
    birthdate: year * 10000 + 101 + Math.floor(random() * 12) * 100 + Math.floor(random() * 28),
    state: random() < 0.9 ? 'visible' : 'invisible',
    latitude: at.lat,
    longitude: at.lon,
    position: at,
    location: 'Paris',
    languages: [pick(['french', 'english', 'german', 'spanish'])],
    interest: 1 + Math.floor(random() * 5),
    height: 150 + Math.floor(random() * 50),
    profileImages: [`user-${i}/images/profile/image_0`],
    playerIDS: [`push-${i}`],
    receivedLikes: Array.from({ length: Math.floor(random() * 6) }, (_, k) => ({
      userId: `user-${(i + k + 1) % users}`,
      read: false,
      createdAt: new Date(now).toISOString(),
    })),
    lastLogin: String(now - Math.floor(random() * 30 * 86_400_000)),
    boostExpirationTime: String(now - Math.floor(random() * 30 * 86_400_000)),
    countLikes: Math.floor(random() * 200),
  });
}

/** The searching user's record. */
export const searcherRecord = () =>
  newUserRecord('searcher', { gender: 'male', interestedBy: 'female', latitude: CENTRE.lat, longitude: CENTRE.lon });

/** The swiper's search (its filter with 100 users already passed or liked), as GraphQL variables and as the repository's search. */
export function swiperSearch(): { variables: Record<string, unknown>; search: UserSearch } {
  const year = new Date().getFullYear();
  const filter = {
    id: { ne: 'searcher' },
    and: [
      { birthdate: { range: [Number(`${year - 35 - 1}0101`), Number(`${year - 25 + 1}1231`)] } },
      { or: [{ interestedBy: { eq: 'male' } }, { interestedBy: { eq: 'both' } }] },
      { state: { eq: 'visible' } },
      { gender: { eq: 'female' } },
      ...Array.from({ length: 100 }, (_, i) => ({ id: { ne: `user-${i * 7}` } })),
    ],
  };
  const sort = { field: 'boostExpirationTime', direction: 'desc' } as const;
  return {
    variables: { position: CENTRE, km: 50, filter, sort, limit: 50, nextToken: null },
    search: { filter, near: { ...CENTRE, km: 50 }, sort, limit: 50, excludeBlockersOf: 'searcher' },
  };
}
