// The position search against a plain reading of its rules over every
// record: the same users, in the same order across pages, with the same
// total, whichever index the plan takes (a filter that pins the state and
// the gender, one that does not), near a city, across the 180th meridian
// and at a pole.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import type { UserFilter, UserRecord, UserSearch } from '../src/db/repository.ts';
import { searchPositionOf } from '../src/db/sqliteRepository.ts';
import { minDotWithin, sphereTerms, type LatLon } from '../src/db/geo.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { destination, startTestServer } from './helpers.ts';

/**
 * The generator's whole state, starting from the same value in each run, so the test data is
 * repeatable. It must not be zero, as shifts and xors of zero stay zero. An added or reordered
 * call to random() changes the records that follow.
 */
let seed = 7;
/**
 * An xorshift step on 32 bits, returning multiples of a millionth from 0 up to 0.999999. The state
 * can be negative, so >>> 0 makes it unsigned before the remainder. From 7 the three steps give
 * 57351, 57351 and 1892583, hence a first result of 0.892583.
 */
function random(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) % 1_000_000) / 1_000_000;
}

const CENTRES: [string, LatLon][] = [
  ['Paris', { lat: 48.8566, lon: 2.3522 }],
  ['Fiji', { lat: -17.7, lon: 179.95 }],
  ['the north pole', { lat: 89.9, lon: 0 }],
];

/**
 * The dot product of two points on the sphere shrinks as they move apart, so at most km away means
 * at least minDotWithin(km). Only the cosine of the longitude difference enters, which makes
 * 179.95 and -179.95 close neighbours without special handling.
 */
const within = (centre: LatLon, km: number, at: LatLon) => {
  const a = sphereTerms(centre);
  const b = sphereTerms(at);
  return a.slat * b.slat + a.clat * b.clat * Math.cos(b.rlon - a.rlon) >= minDotWithin(km);
};

/** `none`: a filter no user meets (the total then comes from a count of its own). */
type Case = { label: string; filter: UserFilter; keep: (u: UserRecord) => boolean; none?: boolean };

/**
 * filter and keep state the same condition twice, once for the search and once as plain code, and
 * must be changed together. Distance and blocked users are left to the test. The first entry is
 * exempt from having to find someone, so its place matters.
 */
const CASES: Case[] = [
  {
    label: "the swiper's filter: state and gender pinned, an interest, an age range, users passed",
    filter: {
      id: { ne: 'searcher' },
      and: [
        { birthdate: { range: [19800101, 19951231] } },
        { or: [{ interestedBy: { eq: 'male' } }, { interestedBy: { eq: 'both' } }] },
        { state: { eq: 'visible' } },
        { gender: { eq: 'female' } },
        ...Array.from({ length: 30 }, (_, i) => ({ id: { ne: `user-${i * 3}` } })),
      ],
    },
    // Birthdates are generated as year * 10000 + 101, so people of 1980 sit on the lower bound
    // 19800101 and show that it is inclusive.
    keep: (u) =>
      u.id !== 'searcher' &&
      (u.birthdate as number) >= 19800101 &&
      (u.birthdate as number) <= 19951231 &&
      ['male', 'both'].includes(u.interestedBy as string) &&
      u.state === 'visible' &&
      u.gender === 'female' &&
      !Array.from({ length: 30 }, (_, i) => `user-${i * 3}`).includes(u.id),
  },
  {
    label: 'both genders pinned as an or',
    filter: { and: [{ state: { eq: 'visible' } }, { or: [{ gender: { eq: 'male' } }, { gender: { eq: 'female' } }] }] },
    keep: (u) => u.state === 'visible' && ['male', 'female'].includes(u.gender as string),
  },
  {
    label: 'the state pinned as an or of one value twice, a choice of interests with a repeat and a value no one has',
    filter: {
      and: [
        { or: [{ state: { eq: 'visible' } }, { state: { eq: 'visible' } }] },
        { gender: { eq: 'female' } },
        {
          or: [{ interestedBy: { eq: 'male' } }, { interestedBy: { eq: 'nobody' } }, { interestedBy: { eq: 'male' } }],
        },
      ],
    },
    keep: (u) => u.state === 'visible' && u.gender === 'female' && u.interestedBy === 'male',
  },
  {
    label: 'state and gender pinned, an interest no one has',
    filter: { state: { eq: 'visible' }, gender: { eq: 'male' }, interestedBy: { eq: 'nobody' } },
    keep: () => false,
    none: true,
  },
  {
    label: 'nothing pinned: one field twice in an or, apart, with another between',
    filter: { or: [{ gender: { eq: 'male' } }, { state: { eq: 'invisible' } }, { gender: { eq: 'nobody' } }] },
    keep: (u) => u.gender === 'male' || u.state === 'invisible',
  },
  {
    label: 'nothing pinned: a gender or a height',
    filter: { or: [{ gender: { eq: 'male' } }, { height: { range: [170, 180] } }] },
    keep: (u) => u.gender === 'male' || ((u.height as number) >= 170 && (u.height as number) <= 180),
  },
  { label: 'no filter', filter: {}, keep: () => true },
];

describe('position search plans', () => {
  let server: MirvoServer;
  const records: UserRecord[] = [];

  before(async () => {
    server = await startTestServer();
    await server.repo.transaction(async (tx) => {
      for (const [, centre] of CENTRES) {
        for (let i = 0; i < 700; i++) {
          // The square root spreads points evenly over the disc instead of crowding the centre.
          // Reaching 80 km leaves users outside both radii: about 56% fall within 60 km and 3.5%
          // within 15 km.
          const at = destination(centre, 80 * Math.sqrt(random()), random() * 360);
          // The id uses the array length before the push, so ids run on across the centres and
          // stay unique.
          const record = newUserRecord(`user-${records.length}`, {
            gender: random() < 0.5 ? 'female' : 'male',
            interestedBy: ['male', 'female', 'both'][Math.floor(random() * 3)],
            birthdate: (1970 + Math.floor(random() * 35)) * 10000 + 101,
            state: random() < 0.8 ? 'visible' : 'invisible',
            height: 150 + Math.floor(random() * 50),
            latitude: at.lat,
            longitude: at.lon,
            // ties on purpose: the order must still be stable
            boostExpirationTime: String(Math.floor(random() * 50) * 1000),
            blockedUsers: random() < 0.05 ? ['searcher'] : [],
          });
          records.push(record);
          await tx.users.put(record);
        }
      }
    });
  });
  after(() => server.close());

  test('the same users, order and total as a reading of every record', async () => {
    for (const [place, centre] of CENTRES) {
      for (const km of [15, 60]) {
        for (const { label, filter, keep, none } of CASES) {
          // Sorted by boost as a number, highest first, with ties by id compared as text in
          // descending order, so 'user-9' comes before 'user-10'.
          const expected = records
            .filter((u) => {
              const at = searchPositionOf(u);
              return at && within(centre, km, at) && keep(u) && !(u.blockedUsers as string[]).includes('searcher');
            })
            .sort((a, b) => Number(b.boostExpirationTime) - Number(a.boostExpirationTime) || (a.id < b.id ? 1 : -1))
            .map((u) => u.id);
          const got: string[] = [];
          let nextToken: string | null = null;
          let pages = 0;
          // The bound of 100 pages of 25 allows 2500 users, more than the 2100 stored, so it is
          // there to stop a token that never ends.
          do {
            const query: UserSearch = {
              filter,
              near: { ...centre, km },
              sort: { field: 'boostExpirationTime', direction: 'desc' },
              limit: 25,
              nextToken,
              excludeBlockersOf: 'searcher',
            };
            const page = await server.repo.users.search(query);
            assert.equal(page.total, expected.length, `${place} ${km} km, ${label}: total`);
            got.push(...page.items.map((u) => u.id));
            nextToken = page.nextToken;
          } while (nextToken && ++pages < 100);
          if (none) assert.equal(expected.length, 0, `${place} ${km} km, ${label}: no user matches`);
          else {
            // Two empty lists would compare equal and prove nothing, so a match is required.
            assert.ok(
              expected.length > 0 || label === CASES[0]!.label,
              `${place} ${km} km, ${label}: some users match`,
            );
          }
          assert.deepEqual(got, expected, `${place} ${km} km, ${label}`);
        }
      }
    }
  });
});
