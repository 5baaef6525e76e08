// The position search `nearbyUsers` and the administrators' `findUsers`:
// distances, every filter operator, sorts, pages and totals.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { distanceKm, POSITION_GRID_DEG } from '../src/db/geo.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { makeUser, type GqlClient } from './client.ts';
import { destination, startTestServer } from './helpers.ts';

type Rec = Record<string, unknown>;
/**
 * The `total` is optional because not every query using this type is checked for one; the
 * `nearbyUsers` tests compare it, the `findUsers` tests do not.
 */
type Page = { items: Rec[]; nextToken: string | null; total?: number };

const PARIS = { lat: 48.8566, lon: 2.3522 };

/**
 * Stores a user directly, without signing anyone in. The point is written both as latitude and
 * longitude and as `position`, so the two agree; with null all three are left out. `fields` comes
 * last and can replace a default, as u8 does with its first name.
 */
async function put(server: MirvoServer, id: string, at: { lat: number; lon: number } | null, fields: Rec) {
  const record = newUserRecord(id, {
    first_name: id,
    state: 'visible',
    ...(at ? { latitude: at.lat, longitude: at.lon, position: at } : {}),
    ...fields,
  });
  // Set on the finished record, so that sorting by creation time rests on the times in the tables,
  // whatever time `newUserRecord` gives.
  if (typeof fields.createdAt === 'string') record.createdAt = fields.createdAt;
  await server.repo.users.put(record);
}

const idsOf = (page: Page) => page.items.map((u) => u.id as string);

describe('nearbyUsers', () => {
  let server: MirvoServer;
  let me: GqlClient;
  let admin: GqlClient;

  before(async () => {
    server = await startTestServer();
    // The searcher stands exactly at the centre of the searches, at distance 0, and so comes first
    // wherever the filter does not leave out the own id.
    me = await makeUser(server, 'me', { gender: 'male', latitude: PARIS.lat, longitude: PARIS.lon });
    admin = await makeUser(server, 'admin', { isAdmin: true });
    // The number after PARIS is the distance in km, and the rows sit around the radii searched: u4
    // at 49 km is suspended, u5 at 51 km lies just outside 50, u6 at 30 km has blocked the
    // searcher and u7 has no position. Of these, only u5 can appear, and only in wider searches.
    // The users found within 50 km are u1 (0.3), u2 (4), u3 (12) and u8 (20), in that order.
    const users: [string, { lat: number; lon: number } | null, Rec][] = [
      [
        'u1',
        destination(PARIS, 0.3, 0),
        {
          gender: 'female',
          birthdate: 19950101,
          interestedBy: 'male',
          languages: ['french'],
          height: 170,
          boostExpirationTime: '900',
          countLikes: 5,
          visible: true,
          createdAt: '2024-01-01T00:00:00.000Z',
        },
      ],
      [
        'u2',
        destination(PARIS, 4, 90),
        {
          gender: 'female',
          birthdate: 19900615,
          interestedBy: 'both',
          languages: ['english', 'german'],
          height: 160,
          boostExpirationTime: '10000',
          countLikes: 9,
          visible: true,
          createdAt: '2024-02-01T00:00:00.000Z',
        },
      ],
      [
        'u3',
        destination(PARIS, 12, 180),
        {
          gender: 'male',
          birthdate: 19850101,
          interestedBy: 'female',
          height: 180,
          boostExpirationTime: '3000',
          countLikes: 1,
          visible: false,
          createdAt: '2024-03-01T00:00:00.000Z',
        },
      ],
      [
        'u4',
        destination(PARIS, 49, 270),
        {
          gender: 'female',
          birthdate: 20000101,
          interestedBy: 'male',
          state: 'suspended',
          countLikes: 0,
          createdAt: '2024-04-01T00:00:00.000Z',
        },
      ],
      [
        'u5',
        destination(PARIS, 51, 0),
        { gender: 'female', birthdate: 19990101, interestedBy: 'male', createdAt: '2024-05-01T00:00:00.000Z' },
      ],
      [
        'u6',
        destination(PARIS, 30, 45),
        { gender: 'female', blockedUsers: ['me'], createdAt: '2024-06-01T00:00:00.000Z' },
      ],
      ['u7', null, { gender: 'female', createdAt: '2024-07-01T00:00:00.000Z' }],
      [
        'u8',
        destination(PARIS, 20, 300),
        {
          gender: 'female',
          first_name: 'Jo-Anne Smith',
          location: 'Saint-Denis',
          interestedBy: 'male',
          createdAt: '2024-08-01T00:00:00.000Z',
        },
      ],
    ];
    for (const [id, at, fields] of users) await put(server, id, at, fields);
  });
  after(() => server.close());

  const search = (client: GqlClient, vars: Rec) =>
    client.ok<{ nearbyUsers: Page }>(Q.nearbyUsers, { position: PARIS, ...vars }).then((d) => d.nearbyUsers);

  // Some expectations follow from how text is matched. `*male*` also finds "female", because it
  // contains "male", while `?ale` must fit the whole value and finds only "male". For
  // `matchPhrasePrefix` a hyphen separates words: "den" finds "Saint-Denis" at its second word,
  // whereas "nne" begins no word of "Jo-Anne Smith" and finds nobody.
  test('distance and filter cases', async () => {
    const notMe = { id: { ne: 'me' } };
    // The ids are listed nearest first, so each case checks the order as well as the selection. A
    // user without a value passes `ne` but not `range`: u8 has no height in the table, so it is
    // found by height `ne` 170 and not by the range from 165 to 175. On a list, `eq` needs one
    // matching entry and `ne` needs none, so u3 and u8, with no languages given, pass `ne` french.
    const cases: { label: string; vars: Rec; ids: string[] }[] = [
      {
        label: 'within 50 km, nearest first; no blocker, no suspended member, no user without position',
        vars: { km: 50, filter: notMe },
        ids: ['u1', 'u2', 'u3', 'u8'],
      },
      { label: 'the own record is found without the id condition', vars: { km: 1 }, ids: ['me', 'u1'] },
      { label: 'within 5 km', vars: { km: 5, filter: notMe }, ids: ['u1', 'u2'] },
      { label: 'within 1 km', vars: { km: 1, filter: notMe }, ids: ['u1'] },
      { label: 'within 100 km', vars: { km: 100, filter: notMe }, ids: ['u1', 'u2', 'u3', 'u8', 'u5'] },
      {
        label: 'without km: the widest search of a member',
        vars: { filter: notMe },
        ids: ['u1', 'u2', 'u3', 'u8', 'u5'],
      },
      {
        label: 'half the Earth asked by a member: the widest search of a member',
        vars: { km: 10000, filter: notMe },
        ids: ['u1', 'u2', 'u3', 'u8', 'u5'],
      },
      { label: 'gender eq', vars: { km: 50, filter: { ...notMe, gender: { eq: 'male' } } }, ids: ['u3'] },
      {
        label: 'gender wildcard *male* matches both',
        vars: { km: 50, filter: { ...notMe, gender: { wildcard: '*male*' } } },
        ids: ['u1', 'u2', 'u3', 'u8'],
      },
      {
        label: 'wildcard fem*',
        vars: { km: 50, filter: { ...notMe, gender: { wildcard: 'fem*' } } },
        ids: ['u1', 'u2', 'u8'],
      },
      {
        label: 'wildcard with ? for one character',
        vars: { km: 50, filter: { ...notMe, gender: { wildcard: '?ale' } } },
        ids: ['u3'],
      },
      {
        label: 'range inclusive at both ends',
        vars: { km: 50, filter: { birthdate: { range: [19900615, 19950101] } } },
        ids: ['u1', 'u2'],
      },
      {
        label: 'range of one day',
        vars: { km: 50, filter: { birthdate: { range: [19950101, 19950101] } } },
        ids: ['u1'],
      },
      {
        label: 'or of eq',
        vars: { km: 50, filter: { or: [{ interestedBy: { eq: 'male' } }, { interestedBy: { eq: 'both' } }] } },
        ids: ['u1', 'u2', 'u8'],
      },
      {
        label: 'eq on a list field: one entry holds it',
        vars: { km: 50, filter: { languages: { eq: 'german' } } },
        ids: ['u2'],
      },
      {
        label: 'ne on a list field: no entry holds it',
        vars: { km: 50, filter: { ...notMe, languages: { ne: 'french' } } },
        ids: ['u2', 'u3', 'u8'],
      },
      {
        label: 'state eq visible',
        vars: { km: 50, filter: { ...notMe, state: { eq: 'visible' } } },
        ids: ['u1', 'u2', 'u3', 'u8'],
      },
      { label: 'not', vars: { km: 50, filter: { ...notMe, not: { gender: { eq: 'female' } } } }, ids: ['u3'] },
      {
        label: 'ne on a field some users lack',
        vars: { km: 50, filter: { ...notMe, height: { ne: 170 } } },
        ids: ['u2', 'u3', 'u8'],
      },
      {
        label: 'int range on a field without a column',
        vars: { km: 50, filter: { height: { range: [165, 175] } } },
        ids: ['u1'],
      },
      { label: 'boolean eq', vars: { km: 50, filter: { visible: { eq: false } } }, ids: ['u3'] },
      {
        label: 'nested and / or',
        vars: {
          km: 50,
          filter: { and: [{ or: [{ height: { eq: 160 } }, { height: { eq: 180 } }] }, { gender: { eq: 'female' } }] },
        },
        ids: ['u2'],
      },
      {
        label: 'matchPhrasePrefix across words, any case',
        vars: { km: 50, filter: { first_name: { matchPhrasePrefix: 'jo-anne SM' } } },
        ids: ['u8'],
      },
      {
        label: 'matchPhrasePrefix on a later word',
        vars: { km: 50, filter: { location: { matchPhrasePrefix: 'den' } } },
        ids: ['u8'],
      },
      {
        label: 'matchPhrasePrefix is not a substring search',
        vars: { km: 50, filter: { first_name: { matchPhrasePrefix: 'nne' } } },
        ids: [],
      },
      {
        label: 'null operators are no condition',
        vars: { km: 5, filter: { ...notMe, gender: { eq: null }, and: [] } },
        ids: ['u1', 'u2'],
      },
    ];
    for (const { label, vars, ids } of cases) {
      // The limit of 100 is well above the number of users, so one page holds every match and its
      // length has to equal the total.
      const page = await search(me, { limit: 100, ...vars });
      assert.deepEqual(idsOf(page), ids, label);
      assert.equal(page.total, ids.length, `${label}: total`);
    }
  });

  test('an `and` list of more than 1,000 entries, as the swiper sends', async () => {
    // The 1,200 made-up ids exclude nobody but make the list long. The two real ones behind them
    // show that the end of the list still counts: u1 and u3 drop out of u1, u2, u3 and u8.
    const excluded = Array.from({ length: 1200 }, (_, i) => ({ id: { ne: `nobody-${i}` } }));
    excluded.push({ id: { ne: 'u1' } }, { id: { ne: 'u3' } });
    const mixed = [
      ...excluded,
      { state: { eq: 'visible' } },
      { or: [{ interestedBy: { eq: 'male' } }, { interestedBy: { eq: 'both' } }] },
    ];
    // The condition on the own id stands beside `and`, and both must hold together: without it,
    // the searcher could be among the results.
    const page = await search(me, { km: 50, filter: { id: { ne: 'me' }, and: mixed }, limit: 50 });
    assert.deepEqual(idsOf(page), ['u2', 'u8']);
    // conditions that cannot be merged into one list, so the tree itself is long
    const distinct = Array.from({ length: 1100 }, (_, i) => ({
      or: [{ height: { ne: 1000 + i } }, { birthdate: { eq: i } }],
    }));
    assert.deepEqual(idsOf(await search(me, { km: 5, filter: { and: [{ id: { ne: 'me' } }, ...distinct] } })), [
      'u1',
      'u2',
    ]);
  });

  test('sorts: boost time by number though stored as text, like count, creation time', async () => {
    // The boost times are the strings '10000' (u2), '3000' (u3) and '900' (u1). Compared as text,
    // descending order would put '900' first and '10000' last; compared as numbers it is u2, u3,
    // u1.
    const cases: [Rec, string[]][] = [
      [{ field: 'boostExpirationTime', direction: 'desc' }, ['u2', 'u3', 'u1']],
      [{ field: 'countLikes', direction: 'desc' }, ['u2', 'u1', 'u3']],
      [{ field: 'createdAt', direction: 'desc' }, ['u3', 'u2', 'u1']],
      [{ field: 'createdAt', direction: 'asc' }, ['u1', 'u2', 'u3']],
    ];
    for (const [sort, ids] of cases) {
      // 15 km takes in u1, u2 and u3, which have all the sorted values, and leaves out u8 at 20
      // km, which is given no boost time or like count.
      const page = await search(me, { km: 15, filter: { id: { ne: 'me' } }, sort, limit: 10 });
      assert.deepEqual(idsOf(page), ids, JSON.stringify(sort));
    }
  });

  test('pages: opaque tokens, no repeats, the same total on every page', async () => {
    // null stands for the default order by distance. For the other two orders, the fixture gives
    // me, u8 and u5 no value, so the pages also have to cut through records that the sort field
    // does not tell apart.
    for (const sort of [
      null,
      { field: 'boostExpirationTime', direction: 'desc' },
      { field: 'countLikes', direction: 'desc' },
    ]) {
      // The same search in a single page serves as the reference. Six users lie within 100 km, so
      // pages of two need at least three rounds.
      const whole = idsOf(await search(me, { km: 100, sort, limit: 100 }));
      const seen: string[] = [];
      let nextToken: string | null = null;
      // Counted so that the loop ends after 20 pages even if the tokens never run out; a test that
      // fails is better than one that hangs.
      let pages = 0;
      do {
        const page: Page = await search(me, { km: 100, sort, limit: 2, nextToken });
        assert.ok(page.items.length <= 2);
        // The total counts all matches of the search, not those left after the token.
        assert.equal(page.total, whole.length);
        seen.push(...idsOf(page));
        nextToken = page.nextToken;
        pages++;
      } while (nextToken && pages < 20);
      // Equality with the single page rules out repeats, gaps and a change of order between pages
      // in one comparison.
      assert.deepEqual(seen, whole, JSON.stringify(sort));
    }
  });

  test('positions of others are served coarsened, and distances from them stay within the display step', async () => {
    const [u2] = (await search(me, { km: 5, filter: { id: { eq: 'u2' } } })).items;
    // The same call as in the table of users, so it gives exactly the position that was stored for
    // u2.
    const exact = destination(PARIS, 4, 90);
    assert.notEqual(u2!.latitude, exact.lat);
    for (const v of [u2!.latitude, u2!.longitude]) {
      // The centre of cell n lies at (n + 0.5) grid steps. Dividing by the step and taking off 0.5
      // must therefore leave a whole number: 7.5 steps give 7. The small tolerance allows for
      // floating-point error.
      const cells = (v as number) / POSITION_GRID_DEG - 0.5;
      assert.ok(Math.abs(cells - Math.round(cells)) < 1e-6, 'the centre of a grid cell');
    }
    // Both forms of the position have to carry the coarsened point, or one would give away what
    // the other rounds off.
    assert.deepEqual(u2!.position, { lat: u2!.latitude, lon: u2!.longitude });
    const served = distanceKm(PARIS, { lat: u2!.latitude as number, lon: u2!.longitude as number });
    // u2 was placed 4 km away, so moving it to the centre of its cell may shift the distance by
    // less than 0.2 km.
    assert.ok(Math.abs(served - 4) < 0.2, `4 km served as ${served}`);
    const own = (await me.ok<{ getUser: Rec }>(Q.getUser, { id: 'me' })).getUser;
    assert.equal(own.latitude, PARIS.lat, 'the own position is exact');
    const seenByAdmin = (await admin.ok<{ getUser: Rec }>(Q.getUser, { id: 'u2' })).getUser;
    assert.equal(seenByAdmin.latitude, exact.lat, 'administrators see exact positions');
  });

  test('a member searches at most 200 km around; an administrator as far as asked', async () => {
    await put(server, 'far', destination(PARIS, 250, 180), { createdAt: '2024-01-01T00:00:00.000Z' });
    // `far` is the most distant user and comes last in the default order, so the high limit makes
    // sure that a missing id means it was not found, not that it fell on a later page.
    const found = async (client: GqlClient, km: number | undefined) =>
      idsOf(
        (await client.ok<{ nearbyUsers: Page }>(Q.nearbyUsers, { position: PARIS, km, limit: 1000 })).nearbyUsers,
      ).includes('far');
    // `far` is 250 km away. The rows at 240 and 260 km enclose that distance and show that an
    // administrator's radius is applied as given, while for a member 15000 km finds no more than
    // 200 km does.
    const cases: [string, GqlClient, number | undefined, boolean][] = [
      ['member, 15000 km', me, 15000, false],
      ['member, no km', me, undefined, false],
      ['member, 200 km', me, 200, false],
      ['administrator, 15000 km', admin, 15000, true],
      ['administrator, 260 km', admin, 260, true],
      ['administrator, 240 km', admin, 240, false],
    ];
    for (const [label, client, km, expected] of cases) assert.equal(await found(client, km), expected, label);
    // Removed because the other tests of this suite search the same server.
    await server.repo.users.delete('far');
  });

  test('across the 180th meridian and near a pole', async () => {
    // `east` and `west` are 0.1 degree apart on the equator, about 11 km, although their
    // longitudes differ by 359.9. A plain comparison of longitudes would miss one of them.
    await put(server, 'east', { lat: 0, lon: 179.95 }, { createdAt: '2024-01-01T00:00:00.000Z' });
    await put(server, 'west', { lat: 0, lon: -179.95 }, { createdAt: '2024-01-01T00:00:00.000Z' });
    await put(server, 'pole', { lat: 89.95, lon: 170 }, { createdAt: '2024-01-01T00:00:00.000Z' });
    const at = (lat: number, lon: number, km: number) =>
      me
        .ok<{ nearbyUsers: Page }>(Q.nearbyUsers, { position: { lat, lon }, km, limit: 10 })
        .then((d) => idsOf(d.nearbyUsers));
    assert.deepEqual((await at(0, 179.99, 20)).sort(), ['east', 'west']);
    // From -179.99, `west` is 0.04 degrees away, about 4.4 km, and `east` 0.06 degrees, about 6.7
    // km. A radius of 5 km must separate them.
    assert.deepEqual(await at(0, -179.99, 5), ['west']);
    // Longitudes -10 and 170 are opposite each other, so the shortest way leads over the pole:
    // 0.05 degrees up and 0.05 down, about 11 km in all. A search bounded by longitude would not
    // find it.
    assert.deepEqual(await at(89.95, -10, 20), ['pole']);
  });

  test('bad input is refused with a clear error', async () => {
    // Supplies a genuine token made under the default order, which one row then presents with a
    // sort by likes. The limit of 1 makes sure that a next page exists.
    const page = await search(me, { km: 50, limit: 1 });
    // The row on block lists hides its condition inside `and`, so the check of fields must reach
    // nested conditions. The last row sends 6,000 conditions against a limit of 5,000, whereas the
    // test with 1,200 exclusions stays below it and is answered.
    const cases: [string, Rec, RegExp, string][] = [
      ['a made-up token', { km: 50, nextToken: 'bm9wZQ' }, /invalid nextToken/, 'BadRequest'],
      [
        'a token of another order',
        { km: 50, nextToken: page.nextToken, sort: { field: 'countLikes', direction: 'desc' } },
        /another order/,
        'BadRequest',
      ],
      ['a negative radius', { km: -1 }, /km cannot be negative/, 'BadRequest'],
      ['a limit of 0', { km: 5, limit: 0 }, /limit/, 'BadRequest'],
      ['a latitude beyond the pole', { position: { lat: 95, lon: 0 }, km: 5 }, /latitude/, 'BadRequest'],
      [
        'a filter on a token',
        { km: 5, filter: { instagramAccessToken: { wildcard: 'a*' } } },
        /may not filter on "instagramAccessToken"/,
        'Forbidden',
      ],
      [
        "a filter on others' block lists",
        { km: 5, filter: { and: [{ blockedUsers: { eq: 'me' } }] } },
        /blockedUsers/,
        'Forbidden',
      ],
      ['a range that is not a pair', { km: 5, filter: { height: { range: [1] } } }, /two values/, 'BadRequest'],
      [
        'too many conditions',
        { km: 5, filter: { and: Array.from({ length: 6000 }, (_, i) => ({ height: { ne: i } })) } },
        /more than 5000 conditions/,
        'BadRequest',
      ],
    ];
    for (const [label, vars, message, code] of cases) {
      // The row's variables follow PARIS, so the row with latitude 95 replaces the default
      // position.
      const error = await me.fails(Q.nearbyUsers, { position: PARIS, ...vars }, message, code);
      // Keeps a refusal from echoing its input, which for the row with 6,000 conditions would be
      // very long.
      assert.ok(error.message.length < 300, `${label}: a short, clear message`);
    }
  });
});

// Runs on a server of its own, so the number of users is known: the 20 made in the loop, admin and
// someone.
describe('findUsers', () => {
  let server: MirvoServer;
  let admin: GqlClient;
  let someone: GqlClient;

  before(async () => {
    server = await startTestServer();
    admin = await makeUser(server, 'admin', { isAdmin: true, first_name: 'Admin' });
    someone = await makeUser(server, 'someone', { first_name: 'Some One' });
    // Odd numbers are called Joan and even ones Mark, every fifth lives in Johannesburg, and each
    // is created a day after the one before, so a higher number means newer. They have no
    // position, which this search must not require.
    for (let i = 0; i < 20; i++) {
      await put(server, `user${String(i).padStart(2, '0')}`, null, {
        first_name: i % 2 ? `Joan ${i}` : `Mark ${i}`,
        location: i % 5 === 0 ? 'Johannesburg' : 'Lyon',
        createdAt: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
      });
    }
  });
  after(() => server.close());

  test("the administrators' search: prefix on id, first name or place, newest first, 15 a page", async () => {
    const text = 'jo';
    const filter = {
      or: [
        { id: { matchPhrasePrefix: text } },
        { first_name: { matchPhrasePrefix: text } },
        { location: { matchPhrasePrefix: text } },
      ],
    };
    const first = (
      await admin.ok<{ findUsers: Page }>(Q.findUsers, {
        filter,
        sort: { field: 'createdAt', direction: 'desc' },
        limit: 15,
      })
    ).findUsers;
    // "jo" matches the ten odd numbers by name and 0, 5, 10 and 15 by place. As 5 and 15 are
    // already among the odd ones, twelve remain, and reversing them puts the newest, user19,
    // first.
    const expected = Array.from({ length: 20 }, (_, i) => i)
      .filter((i) => i % 2 === 1 || i % 5 === 0)
      .reverse()
      .map((i) => `user${String(i).padStart(2, '0')}`);
    assert.deepEqual(idsOf(first), expected.slice(0, 12));
    // Twelve matches fit on a page of 15, so there must be no token for another.
    assert.equal(first.nextToken, null);

    const all: string[] = [];
    let nextToken: string | null = null;
    // With a null filter everyone matches, so the 22 users come as a page of 15 and one of 7, and
    // the missing token then ends the loop.
    do {
      const page: { findUsers: Page } = await admin.ok(Q.findUsers, {
        filter: null,
        sort: { field: 'createdAt', direction: 'desc' },
        limit: 15,
        nextToken,
      });
      assert.ok(page.findUsers.items.length <= 15);
      all.push(...idsOf(page.findUsers));
      nextToken = page.findUsers.nextToken;
    } while (nextToken);
    assert.equal(all.length, 22, 'every user once');
    // The length alone could hide a repeated user who makes up for a skipped one; the set of ids
    // cannot.
    assert.equal(new Set(all).size, 22);
  });

  test('is refused to other users', async () => {
    // A null filter is accepted from the administrator above, so the refusal here rests on who is
    // asking and not on the input.
    await someone.fails(Q.findUsers, { filter: null, limit: 15 }, /administrators/, 'Forbidden');
  });
});
