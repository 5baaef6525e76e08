// The open-date search judged by the database: the part of a filter it
// judges, and the same dates in the same order across pages as a plain
// reading of the whole filter with the owner rules (blocks both ways,
// suspended and missing owners), near a city, across the 180th meridian, at
// a pole and at the ends of the time window; and the search columns of
// dates stored before they existed.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { MirvoServer } from '../src/app.ts';
import { migrate, migrations } from '../src/db/database.ts';
import { DATE_SEARCH_COLUMN_NAMES, dateSearchOf, type DateSearch } from '../src/db/dateSearch.ts';
import type { DateRecord } from '../src/db/repository.ts';
import { DATE_WRAPPING_FIELDS, meetsCondition } from '../src/graphql/modelFilter.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import { makeUser, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';
import { newUserRecord } from '../src/graphql/records.ts';

type Rec = Record<string, unknown>;

/**
 * The fixed start makes every run draw the same dates, so a failure can be repeated. It must not
 * be 0, since shifts and XORs of 0 stay 0.
 */
let seed = 11;
/**
 * A xorshift step on 32 bits. The unsigned shift drops the sign before the remainder, so the
 * result is from 0 up to but not including 1, in steps of a millionth. The calls share one seed,
 * so adding or moving a draw changes the values drawn after it.
 */
function random(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) % 1_000_000) / 1_000_000;
}

/**
 * The box is south, north, west, east. A date of today passes only with a time above `after`; a
 * later day passes at any time. The default gender condition also matches 'female', which contains
 * 'male', and leaves a part for the filter, while an `eq` lets the database judge everything.
 */
const appFilter = (
  box: [number, number, number, number],
  today = 20300101,
  after = 1600,
  gender: Rec = { contains: 'male' },
): Rec => ({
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
    { userGender: gender },
  ],
});

describe('the part of a filter the database judges', () => {
  const cases: [string, Rec | null, Partial<DateSearch>][] = [
    ['no filter', null, { where: [], rest: null }],
    [
      "the app's filter is judged whole, with its box",
      appFilter([48, 49, 2, 3], 20300101, 1600, { eq: 'female' }),
      { rest: null, box: { south: 48, north: 49, west: 2, east: 3 } },
    ],
    [
      'a box across the 180th meridian keeps its west above its east',
      { and: [{ latitude: { between: [-18, -17] } }, { longitude: { between: [179, -179] } }] },
      {
        where: [
          { op: 'between', column: 'latitude', low: -18, high: -17, wrapping: false },
          { op: 'between', column: 'longitude', low: 179, high: -179, wrapping: true },
        ],
        rest: null,
        box: { south: -18, north: -17, west: 179, east: -179 },
      },
    ],
    [
      'a latitude band alone is no box',
      { latitude: { between: [1, 2] } },
      { where: [{ op: 'between', column: 'latitude', low: 1, high: 2, wrapping: false }], rest: null },
    ],
    [
      'contains narrows in SQL and stays for the filter (a list holds a value too)',
      { userGender: { contains: 'male' } },
      {
        where: [{ op: 'contains', column: 'user_gender', value: 'male' }],
        rest: { and: [{ userGender: { contains: 'male' } }] },
      },
    ],
    [
      'an or with a branch on a field without a column stays whole for the filter',
      { or: [{ date: { gt: 20300101 } }, { title: { eq: 'x' } }] },
      { where: [], rest: { and: [{ or: [{ date: { gt: 20300101 } }, { title: { eq: 'x' } }] }] } },
    ],
    [
      'not, texts ordered, and operands of another kind are left to the filter',
      { not: { state: { eq: 'canceled' } }, state: { gt: 'a' }, minAge: { le: '30' }, maxAge: { between: ['1', 2] } },
      {
        where: [],
        rest: {
          and: [
            { not: { state: { eq: 'canceled' } } },
            { state: { gt: 'a' } },
            { minAge: { le: '30' } },
            { maxAge: { between: ['1', 2] } },
          ],
        },
      },
    ],
  ];
  for (const [label, filter, expected] of cases) {
    test(label, () => {
      const search = dateSearchOf('open', filter);
      // Only the keys a case lists are compared. The case of the app's whole filter, for instance,
      // checks rest and box and leaves the list of conditions aside.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(search[key as keyof DateSearch], value, key);
      }
    });
  }
});

describe('getDates through the open-date index', () => {
  let s: MirvoServer;
  let viewer: GqlClient;
  // Kept in the order of storing, which is also the order of the padded ids and the order the
  // search is expected to answer in.
  const dates: DateRecord[] = [];
  // A copy of each stored user record by id, so that the plain reading can judge owners without
  // asking the server. 'gone' has no entry here, just as it has none in the repository.
  const users = new Map<string, Rec>();
  // Owners of every kind the search must judge: plain ones, one who blocked the viewer, one the viewer
  // blocked, one suspended by state, one by flag, one without a record, and the viewer.
  const owners = ['owner-0', 'owner-1', 'owner-2', 'blocker', 'blocked', 'suspended', 'flagged', 'gone', 'viewer'];
  before(async () => {
    s = await startTestServer();
    viewer = await makeUser(s, 'viewer', { gender: 'male', birthdate: 19950101 });
    // Two entries look like a reason to hide an owner but are not: the text 'true' on owner-1 is
    // not the flag true, and owner-2 blocks somebody other than the viewer.
    const extra: Record<string, Rec> = {
      blocker: { blockedUsers: ['viewer'] },
      suspended: { state: 'suspended' },
      flagged: { suspended: true },
      'owner-1': { suspended: 'true' },
      'owner-2': { blockedUsers: ['someone-else'] },
    };
    // 'gone' is left out so that its dates point to a missing record, and the viewer already has
    // one from makeUser.
    for (const id of owners.filter((o) => o !== 'gone' && o !== 'viewer')) {
      const record = newUserRecord(id, { first_name: 'Owner', gender: 'female', state: 'visible', ...extra[id] });
      await s.repo.users.put(record);
      users.set(id, record);
    }
    const me = (await s.repo.users.get('viewer'))!;
    // The block in the other direction sits on the viewer's own record, which is written whole
    // again with the list added.
    await s.repo.users.put({ ...me, blockedUsers: ['blocked'] });
    users.set('viewer', { ...me, blockedUsers: ['blocked'] });
    const centres = [
      [48.85, 2.35],
      [-17.7, 179.9],
      [-17.7, -179.9],
      [89.9, 10],
    ];
    // Values at the ends of every range and of other kinds than the filter compares.
    const odd: Rec[] = [
      { latitude: 90, longitude: 180 },
      { longitude: -180 },
      { latitude: 48.4, longitude: 1.7 },
      { latitude: 49.3, longitude: 3.0 },
      { longitude: 179.5 },
      { longitude: -179.5 },
      { minAge: '20' },
      { minAge: undefined },
      { userGender: null },
      { userGender: ['male'] },
      { userGender: 'male' },
      { time: '1700' },
      { date: 20300101, time: 1600 },
      { date: 20300101, time: 1601 },
      { date: 20300101, time: 2359 },
      { state: 'Available' },
    ];
    for (let i = 0; i < 900; i++) {
      // The centres are taken in turn, so 900 dates give 225 to each.
      const [lat, lon] = centres[i % centres.length]!;
      // Values near an edge are brought back into range. A longitude of 180.4 becomes 720.4, then
      // 0.4 after the remainder, then -179.6, on the other side of the meridian; a latitude of
      // 90.4 is cut to 90. The day is 20300100, 20300101 or 20300102, the first simply being a
      // number below today's.
      const date: DateRecord = {
        id: `d${String(i).padStart(4, '0')}`,
        type: random() < 0.9 ? 'open' : 'private',
        owner: owners[Math.floor(random() * owners.length)]!,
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
      // About one date in seven gets an odd value on top of its regular fields. The second draw
      // happens only when the first one passes.
      if (random() < 0.15) Object.assign(date, odd[Math.floor(random() * odd.length)]);
      // The round trip through JSON gives the date the form it has once stored: a field set to
      // undefined disappears, while null stays. The same object then goes into both the list and
      // the repository.
      const stored = JSON.parse(JSON.stringify(date)) as DateRecord;
      dates.push(stored);
      await s.repo.dates.put(stored);
    }
  });
  after(async () => {
    // The server is unset if its start failed, and the optional call keeps that first error from
    // being followed by another one here.
    await s?.close();
  });

  /** The dates a plain reading of the filter answers, with the owner rules of the search. */
  const plainReading = (filter: Rec) =>
    dates
      .filter((d) => {
        // The whole filter is judged in memory, without the search columns. The wrapping fields
        // matter for the box from 179.5 to -179.5, whose low end is above its high end and would
        // otherwise match nothing.
        if (d.type !== 'open' || !meetsCondition(d, filter, DATE_WRAPPING_FIELDS)) return false;
        const owner = users.get(d.owner);
        if (!owner) return false;
        // The viewer's own dates skip the suspension and block rules. They get this far only in
        // the variant without the owner condition, as `ne` has removed them in the others.
        if (owner.id === 'viewer') return true;
        // A record without a blockedUsers list, or with something other than a list there, blocks
        // nobody.
        const blocks = (u: Rec | undefined, id: string) =>
          Array.isArray(u?.blockedUsers) && u.blockedUsers.includes(id);
        const suspended = owner.state === 'suspended' || owner.suspended === true;
        // Either side's block hides the date: the owner's record is searched for the viewer, and
        // the viewer's record for the owner.
        return !suspended && !blocks(owner, 'viewer') && !blocks(users.get('viewer'), owner.id as string);
      })
      .map((d) => d.id);

  // Each box is south, north, west, east. The second has its west above its east, and the third
  // spans every longitude, so that only latitude narrows it.
  const boxes: [string, [number, number, number, number]][] = [
    ['near Paris', [48.4, 49.3, 1.7, 3.0]],
    ['across the 180th meridian', [-18.2, -17.2, 179.5, -179.5]],
    ['around the north pole', [89.5, 90, -180, 180]],
  ];
  // A time of 2400 is above every stored time, so no date of today can pass. The `not` is a
  // condition that stays for the filter after the SQL, and `owner: undefined` takes the owner
  // condition away.
  const variants: [string, (box: [number, number, number, number]) => Rec][] = [
    ['interested in both', (box) => appFilter(box)],
    ['interested in women', (box) => appFilter(box, 20300101, 1600, { eq: 'female' })],
    ['at 22:00, no date of the day', (box) => appFilter(box, 20300101, 2400, { eq: 'female' })],
    [
      'with a condition the columns do not judge',
      (box) => ({ ...appFilter(box, 20300101, 1600, { eq: 'female' }), not: { time: { eq: 2200 } } }),
    ],
    ['with its own dates', (box) => ({ ...appFilter(box, 20300101, 1600, { eq: 'female' }), owner: undefined })],
  ];
  for (const [label, box] of boxes) {
    for (const [variant, make] of variants) {
      test(`${label}, ${variant}: the dates of a plain reading of the filter, in the same order, over small pages`, async () => {
        // JSON drops the undefined owner, so the plain reading and the request judge exactly the
        // same filter.
        const filter = JSON.parse(JSON.stringify(make(box))) as Rec;
        // This has to be worked out inside the test: the loops register the tests before the hook
        // has filled the list of dates.
        const expected = plainReading(filter);
        // Two empty answers would agree as well, so a case must find a few dates to prove
        // anything.
        assert.ok(expected.length >= 3, `the case finds dates (${expected.length})`);
        const found: string[] = [];
        const sizes: number[] = [];
        let token: string | null = null;
        // Pages of 7 are followed from a null token until none comes back, with the filter
        // unchanged throughout.
        do {
          const answer: { getDates: { items: { id: string }[]; nextToken: string | null } } = await viewer.ok(
            Q.getDates,
            { type: 'open', filter, limit: 7, nextToken: token },
          );
          found.push(...answer.getDates.items.map((d) => d.id));
          sizes.push(answer.getDates.items.length);
          token = answer.getDates.nextToken;
        } while (token);
        // Comparing the joined pages in order catches a date skipped, repeated or moved at a page
        // boundary.
        assert.deepEqual(found, expected);
        // A filter judged whole by the database gives full pages: only the dates of the answer are read.
        if (dateSearchOf('open', filter).rest === null) {
          // The last page is the only one allowed to be short: 16 dates must come as 7, 7 and 2.
          assert.ok(sizes.slice(0, -1).every((n) => n === 7) && sizes.at(-1)! <= 7, `page sizes ${sizes.join(', ')}`);
        }
      });
    }
  }

  test('a malformed filter fails even where no date is in the box', async () => {
    // No stored date lies between latitudes 10 and 11, so the error has to come from checking the
    // filter itself and not from reading a date against it.
    const filter = { ...appFilter([10, 11, 10, 11]), minAge: { between: [1] } };
    await viewer.fails(Q.getDates, { type: 'open', filter, limit: 7 }, /between/);
  });
});

test('dates stored before the search columns get them when the schema moves on', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  // The older schema is built step by step, and each version is recorded so that migrate finds a
  // database that stands at 8 and goes on from there.
  for (const m of migrations.filter((m) => m.version <= 8)) {
    db.exec(m.sql);
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
  }
  // Two values are of a kind their columns do not take, the list in userGender and the text in
  // minAge. The negative longitude close to 0 must come through unchanged.
  const doc = {
    id: 'old',
    type: 'open',
    owner: 'o',
    state: 'available',
    date: 20300101,
    time: 1601,
    latitude: 48.856613,
    longitude: -0.1,
    userGender: ['female'],
    userBirthdate: 19900101,
    userInterestedBy: 'both',
    minAge: '20',
    maxAge: 40,
  };
  // The insert names only columns that exist at version 8; the searchable values are inside the
  // JSON document alone.
  db.prepare("INSERT INTO dates (id, type, owner, doc, created_at) VALUES ('old', 'open', 'o', ?, '')").run(
    JSON.stringify(doc),
  );
  migrate(db);
  // Each column is filled from the document, with `day` taken from its `date`. The list and the
  // text '20' become null and are not converted, so a range in SQL cannot match them.
  assert.deepEqual(db.prepare(`SELECT ${DATE_SEARCH_COLUMN_NAMES.join(', ')} FROM dates`).get(), {
    state: 'available',
    day: 20300101,
    time: 1601,
    latitude: 48.856613,
    longitude: -0.1,
    user_gender: null,
    user_birthdate: 19900101,
    user_interested_by: 'both',
    min_age: null,
    max_age: 40,
  });
  db.close();
});
