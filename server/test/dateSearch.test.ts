// The open-date index: the part of a filter it serves, and the same dates in
// the same order across pages as a plain scan judged by the whole filter,
// near a city, across the 180th meridian, at a pole and over the time window.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { dateSearchOf } from '../src/db/dateSearch.ts';
import type { DateRecord } from '../src/db/repository.ts';
import { DATE_WRAPPING_FIELDS, meetsCondition } from '../src/graphql/modelFilter.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import { makeUser, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';
import { newUserRecord } from '../src/graphql/records.ts';

type Rec = Record<string, unknown>;

let seed = 11;
function random(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) % 1_000_000) / 1_000_000;
}

const appFilter = (box: [number, number, number, number], today = 20300101, after = 1600): Rec => ({
  owner: { ne: 'viewer' },
  and: [
    { or: [{ date: { eq: today }, and: [{ time: { gt: after } }] }, { date: { gt: today } }] },
    { latitude: { between: [box[0], box[1]] } },
    { longitude: { between: [box[2], box[3]] } },
    { state: { eq: 'available' } },
    { userBirthdate: { between: [19800101, 20001231] } },
    { minAge: { le: 35 } },
    { maxAge: { ge: 35 } },
    { or: [{ userInterestedBy: { eq: 'male' } }, { userInterestedBy: { eq: 'both' } }] },
    { userGender: { contains: 'male' } },
  ],
});

describe('the part of a filter the open-date index serves', () => {
  const cases: [string, Rec | null, Rec][] = [
    ['no filter', null, { type: 'open' }],
    [
      "the app's filter",
      appFilter([48, 49, 2, 3]),
      { type: 'open', state: 'available', fromDate: 20300101, box: { south: 48, north: 49, west: 2, east: 3 } },
    ],
    [
      'a box across the 180th meridian keeps its west above its east',
      { and: [{ latitude: { between: [-18, -17] } }, { longitude: { between: [179, -179] } }] },
      { type: 'open', box: { south: -18, north: -17, west: 179, east: -179 } },
    ],
    ['a latitude band alone is no box', { latitude: { between: [1, 2] } }, { type: 'open' }],
    [
      'an or with a branch that pins no day gives no first day',
      { or: [{ date: { gt: 20300101 } }, { time: { gt: 900 } }] },
      { type: 'open' },
    ],
    ['date gt a day starts the day after', { date: { gt: 20300101 } }, { type: 'open', fromDate: 20300102 }],
    [
      'a state in an or is not pinned',
      { or: [{ state: { eq: 'available' } }, { state: { eq: 'confirmed' } }] },
      { type: 'open' },
    ],
    [
      'values that are not numbers are left to the filter',
      { latitude: { between: ['1', 2] }, longitude: { between: [1, 2] } },
      { type: 'open' },
    ],
  ];
  for (const [label, filter, expected] of cases) {
    test(label, () => assert.deepEqual(dateSearchOf('open', filter), expected));
  }
});

describe('getDates through the open-date index', () => {
  let s: MirvoServer;
  let viewer: GqlClient;
  const dates: DateRecord[] = [];
  before(async () => {
    s = await startTestServer();
    viewer = await makeUser(s, 'viewer', { gender: 'male', birthdate: 19950101 });
    for (let i = 0; i < 6; i++) {
      await s.repo.users.put(newUserRecord(`owner-${i}`, { first_name: 'Owner', gender: 'female', state: 'visible' }));
    }
    const centres = [
      [48.85, 2.35],
      [-17.7, 179.9],
      [-17.7, -179.9],
      [89.9, 10],
    ];
    for (let i = 0; i < 600; i++) {
      const [lat, lon] = centres[i % centres.length]!;
      const date: DateRecord = {
        id: `d${String(i).padStart(4, '0')}`,
        type: random() < 0.9 ? 'open' : 'private',
        owner: `owner-${i % 6}`,
        state: random() < 0.8 ? 'available' : 'confirmed',
        date: 20300101 + Math.floor(random() * 3) - 1,
        time: [900, 1600, 1601, 2200][Math.floor(random() * 4)],
        latitude: Math.max(-90, Math.min(90, lat + (random() - 0.5) * 1.5)),
        longitude: ((lon + (random() - 0.5) * 1.5 + 540) % 360) - 180,
        userBirthdate: 19850101 + Math.floor(random() * 15) * 10000,
        minAge: 18 + Math.floor(random() * 20),
        maxAge: 35 + Math.floor(random() * 20),
        userInterestedBy: ['male', 'female', 'both'][Math.floor(random() * 3)],
        userGender: 'female',
        createdAt: '2030-01-01T00:00:00.000Z',
        updatedAt: '2030-01-01T00:00:00.000Z',
      };
      dates.push(date);
      await s.repo.dates.put(date);
    }
  });
  after(async () => {
    await s?.close();
  });

  const boxes: [string, [number, number, number, number]][] = [
    ['near Paris', [48.4, 49.3, 1.7, 3.0]],
    ['across the 180th meridian', [-18.2, -17.2, 179.5, -179.5]],
    ['around the north pole', [89.5, 90, -180, 180]],
  ];
  for (const [label, box] of boxes) {
    test(`${label}: the dates of a plain reading of the filter, in the same order, over small pages`, async () => {
      const filter = appFilter(box);
      const expected = dates
        .filter((d) => d.type === 'open' && meetsCondition(d, filter, DATE_WRAPPING_FIELDS))
        .map((d) => d.id);
      assert.ok(expected.length >= 5, `the case finds dates (${expected.length})`);
      const found: string[] = [];
      let token: string | null = null;
      let pages = 0;
      do {
        const answer: { getDates: { items: { id: string }[]; nextToken: string | null } } = await viewer.ok(
          Q.getDates,
          { type: 'open', filter, limit: 7, nextToken: token },
        );
        found.push(...answer.getDates.items.map((d) => d.id));
        token = answer.getDates.nextToken;
        pages++;
      } while (token);
      assert.deepEqual(found, expected);
      // Pages hold only the available open dates in the box from the first day on, not every date.
      const inBox = (d: DateRecord) => {
        const lat = d.latitude as number;
        const lon = d.longitude as number;
        const lonIn = box[2] <= box[3] ? lon >= box[2] && lon <= box[3] : lon >= box[2] || lon <= box[3];
        return lat >= box[0] && lat <= box[1] && lonIn;
      };
      const candidates = dates.filter(
        (d) => d.type === 'open' && d.state === 'available' && (d.date as number) >= 20300101 && inBox(d),
      ).length;
      assert.equal(pages, Math.max(1, Math.ceil(candidates / 7)));
    });
  }
});
