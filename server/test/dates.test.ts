// Dates: the open-date search whose limit counts the dates examined, the
// filter operators, the box across the 180th meridian, private dates, the
// steps of each party, invitation entries and their read marks.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeUser, stored, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * Results and inputs are handled as loose records, so a field must be cast or narrowed before
 * TypeScript accepts it as a string or a list.
 */
type Rec = Record<string, unknown>;
/**
 * The token, not the length of items, tells whether a search goes on: an empty page with a token
 * has more behind it, and null marks the end.
 */
type Page = { items: Rec[]; nextToken: string | null };

/**
 * Calendar dates are numbers written year, month, day, so 20300102 is 2 January 2030 and comparing
 * two of them as numbers puts them in time order. Clock times work alike: 1930 is 19:30 and 900 is
 * 9:00.
 */
const TOMORROW = 20300102;
/**
 * Date.UTC counts months from zero, so this is 2 January 2030 at 19:30 UTC, in line with TOMORROW
 * and the time 1930. The value is 1893612600000, well above 2147483647, the largest signed 32-bit
 * integer.
 */
const epoch = Date.UTC(2030, 0, 2, 19, 30);

/**
 * Builds the input for createDate. The overrides are spread last, so they win over the defaults,
 * but only key by key: a test that passes latitude and longitude leaves position at its default.
 * No state is set here, which lets the tests see the one the server chooses.
 */
function openDate(title: string, fields: Rec = {}): Rec {
  return {
    type: 'open',
    title,
    date: TOMORROW,
    time: 1930,
    dateTimeStamp: epoch,
    maxWaitingTime: 15,
    expenses: 1,
    latitude: 48.85,
    longitude: 2.35,
    position: { lat: 48.85, lon: 2.35 },
    userInterestedBy: 'male',
    minAge: 25,
    maxAge: 40,
    ...fields,
  };
}

// The server and the three users below are shared by the tests that don't start a server of their
// own, so dates made in one of those tests are still there in the next. Tests that compare whole
// result lists of open dates use a fresh server instead.
describe('dates', () => {
  let server: MirvoServer;
  let owner: GqlClient;
  let guest: GqlClient;
  let third: GqlClient;

  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server, 'owner', { gender: 'female', birthdate: 19950412 });
    guest = await makeUser(server, 'guest', { gender: 'male', birthdate: 19920101 });
    third = await makeUser(server, 'third', { gender: 'male', birthdate: 19900101 });
  });
  after(() => server.close());

  const create = async (client: GqlClient, input: Rec) =>
    (await client.ok<{ createDate: Rec }>(M.createDate, { input })).createDate;

  test('a new date takes its owner and the owner’s gender and birth date from the signed-in record', async () => {
    // The input claims a male owner born in 2010, while the account made in before() is female and
    // born on 12 April 1995. The assertions expect the account's values, so what the client claims
    // about its owner must not get through.
    const date = await create(owner, openDate('Picnic', { userGender: 'male', userBirthdate: 20100101 }));
    assert.equal(date.owner, 'owner');
    assert.equal(date.userGender, 'female');
    assert.equal(date.userBirthdate, 19950412);
    assert.equal(date.state, 'available');
    assert.equal(date.dateTimeStamp, epoch, 'epoch milliseconds beyond 32 bits');
    assert.ok(typeof date.id === 'string' && typeof date.createdAt === 'string');
  });

  test('getDates: limit counts the dates examined, so a page may be short or empty and still lead on', async () => {
    const scanServer = await startTestServer();
    try {
      const a = await makeUser(scanServer, 'a', { gender: 'female', birthdate: 19950101 });
      await makeUser(scanServer, 'a2', { gender: 'male', birthdate: 19950101 });
      const titles: string[] = [];
      // Only d2 and d9 stay available; the other eight are canceled right after creation. A
      // private date is slipped in after d5 to show that it uses up none of the limit: were it
      // examined too, d9 would move from the third page to the fourth.
      for (let i = 1; i <= 10; i++) {
        const matches = i === 2 || i === 9;
        titles.push(`d${i}`);
        const made = await create(a, openDate(`d${i}`));
        if (!matches) await a.ok(M.updateDate, { input: { id: made.id, state: 'canceled' } });
        if (i === 5) await create(a, { ...openDate('private'), type: 'private', desiredUser: 'a2', state: 'pending' });
      }
      const filter = { state: { eq: 'available' } };
      const pages: { titles: string[]; more: boolean }[] = [];
      let nextToken: string | null = null;
      // With a limit of 3 the search examines d1 to d3, d4 to d6, d7 to d9 and then d10, which
      // gives one match, none, one and none. The cap of ten pages ends the loop should the token
      // never become null.
      do {
        const res: { getDates: Page } = await a.ok(Q.getDates, { type: 'open', filter, limit: 3, nextToken });
        pages.push({ titles: res.getDates.items.map((d) => d.title as string), more: res.getDates.nextToken !== null });
        nextToken = res.getDates.nextToken;
      } while (nextToken && pages.length < 10);
      assert.deepEqual(pages, [
        { titles: ['d2'], more: true },
        { titles: [], more: true },
        { titles: ['d9'], more: true },
        { titles: [], more: false },
      ]);
      // Without a state filter the canceled dates count as results too, so all ten titles are
      // expected. The limit is far above the number of dates, hence one page and no token.
      const all = await a.ok<{ getDates: Page }>(Q.getDates, { type: 'open', limit: 2500 });
      assert.deepEqual(
        all.getDates.items.map((d) => d.title),
        titles,
        'open dates only, in the order they were made',
      );
      assert.equal(all.getDates.nextToken, null);
    } finally {
      await scanServer.close();
    }
  });

  test('getDates leaves out dates of owners who blocked the caller, whom the caller blocked, or who are suspended', async () => {
    const s = await startTestServer();
    try {
      const viewer = await makeUser(s, 'viewer', { gender: 'male', birthdate: 19920101 });
      const owners = ['blocker', 'blocked', 'suspended', 'plain'];
      for (const id of owners) {
        const client = await makeUser(s, id, { gender: 'female', birthdate: 19950101 });
        await client.ok(M.createDate, { input: openDate(id) });
      }
      // Writes straight to the repository, not through a mutation. The current record is read and
      // spread first because put is handed a whole user; passing the changed fields alone would
      // leave out the rest.
      const put = async (id: string, fields: Rec) => s.repo.users.put({ ...(await s.repo.users.get(id))!, ...fields });
      // Blocking is tested in both directions: the first record belongs to an owner who blocked
      // the viewer, the second to the viewer, who blocked an owner. The changes come after all
      // four dates exist, so the search itself has to leave three of them out.
      await put('blocker', { blockedUsers: ['viewer'] });
      await put('viewer', { blockedUsers: ['blocked'] });
      await put('suspended', { state: 'suspended' });
      const page = await viewer.ok<{ getDates: Page }>(Q.getDates, { type: 'open', limit: 2500 });
      assert.deepEqual(
        page.getDates.items.map((d) => d.title),
        ['plain'],
      );
    } finally {
      await s.close();
    }
  });

  test('getDates filter operators and the open-date search of the app', async () => {
    const s = await startTestServer();
    try {
      const a = await makeUser(s, 'a', { gender: 'female', birthdate: 19950101 });
      const b = await makeUser(s, 'b', { gender: 'male', birthdate: 19900101 });
      // Apart from by-b, each date differs from the defaults in just the fields that one filter
      // condition looks at, so a wrong result points to the condition at fault. The order of
      // creation matters as well, since the expected lists follow it.
      await create(a, openDate('today-late', { date: 20300101, time: 2200 }));
      await create(a, openDate('today-early', { date: 20300101, time: 900 }));
      await create(a, openDate('tomorrow'));
      await create(a, openDate('for-women', { userInterestedBy: 'female' }));
      await create(a, openDate('far', { latitude: 40.4, longitude: -3.7 }));
      await create(a, openDate('too-young', { minAge: 18, maxAge: 22 }));
      await create(b, openDate('by-b'));
      await create(a, openDate('across-east', { latitude: -17, longitude: 179.5 }));
      await create(a, openDate('across-west', { latitude: -17, longitude: -179.5 }));
      const titles = async (filter: Rec) =>
        (await b.ok<{ getDates: Page }>(Q.getDates, { type: 'open', filter, limit: 2500 })).getDates.items.map(
          (d) => d.title,
        );
      const age = 40;
      // Keys side by side must all hold, as must the entries of an and list, while one entry of an
      // or list is enough. The first or reads: today after 20:00, or any later day. That keeps
      // today-late (2200) and tomorrow, and drops today-early (900). The others fall to one
      // condition or another: by-b to the owner, far and both across dates to the latitude,
      // for-women to userInterestedBy, and too-young to maxAge, as 22 is below 40.
      const appFilter = {
        owner: { ne: 'b' },
        and: [
          { or: [{ date: { eq: 20300101 }, and: [{ time: { gt: 2000 } }] }, { date: { gt: 20300101 } }] },
          { latitude: { between: [48.4, 49.3] } },
          { longitude: { between: [1.7, 3.0] } },
          { state: { eq: 'available' } },
          { userBirthdate: { between: [19800101, 20001231] } },
          { minAge: { le: age } },
          { maxAge: { ge: age } },
          { or: [{ userInterestedBy: { eq: 'male' } }, { userInterestedBy: { eq: 'both' } }] },
          { userGender: { contains: 'male' } },
        ],
      };
      const cases: [string, Rec, string[]][] = [
        ["the app's open-date filter", appFilter, ['today-late', 'tomorrow']],
        ['eq', { time: { eq: 900 } }, ['today-early']],
        ['ne', { owner: { ne: 'a' } }, ['by-b']],
        ['gt / lt', { time: { gt: 1930, lt: 2300 } }, ['today-late']],
        ['ge / le inclusive', { time: { ge: 1930, le: 1930 }, owner: { eq: 'b' } }, ['by-b']],
        ['between inclusive', { maxAge: { between: [22, 22] } }, ['too-young']],
        ['contains is a substring test', { title: { contains: 'across' } }, ['across-east', 'across-west']],
        [
          'contains "male" matches "female"',
          { userGender: { contains: 'male' }, owner: { eq: 'a' }, title: { contains: 'far' } },
          ['far'],
        ],
        ['not', { not: { owner: { eq: 'a' } } }, ['by-b']],
        [
          'a box across the 180th meridian: west > east',
          { longitude: { between: [179, -179] } },
          ['across-east', 'across-west'],
        ],
        ['a box just east of the meridian', { longitude: { between: [179, 180] } }, ['across-east']],
      ];
      for (const [label, filter, expected] of cases) assert.deepEqual(await titles(filter), expected, label);
      // Malformed input has to be refused with a BadRequest error, not answered with an empty
      // page: a range with one bound, a limit of zero, and a token the server cannot read.
      await b.fails(Q.getDates, { type: 'open', filter: { time: { between: [1] } } }, /two values/, 'BadRequest');
      await b.fails(Q.getDates, { type: 'open', limit: 0 }, /limit/, 'BadRequest');
      await b.fails(Q.getDates, { type: 'open', nextToken: 'garbage' }, /invalid nextToken/, 'BadRequest');
    } finally {
      await s.close();
    }
  });

  test('a private date: invitation entries, acceptance, read marks, and what the other parties may not do', async () => {
    // No state is sent. A private date starts as pending, because the desired user has yet to
    // answer, whereas the open date in the first test starts as available.
    const date = await create(owner, { ...openDate('Dinner'), type: 'private', desiredUser: 'guest' });
    const dateId = date.id as string;
    assert.equal(date.state, 'pending');
    // An invitation is kept twice, once on each party's record, and userId inside the entry names
    // the other party: the owner's sent entry names the guest, the guest's received entry names
    // the owner. The owner writes both.
    await owner.ok(M.addInvitationSentToUser, {
      userId: 'owner',
      invitation: { dateId, userId: 'guest', state: 'pending', dateTimeStamp: epoch },
    });
    await owner.ok(M.addInvitationReceivedToUser, {
      userId: 'guest',
      invitation: { dateId, userId: 'owner', read: false, state: 'pending', dateTimeStamp: epoch },
    });
    const received = ((await stored(server, 'guest')).invitationsReceived as Rec[])[0]!;
    assert.deepEqual(
      [received.dateId, received.userId, received.read, received.state],
      [dateId, 'owner', false, 'pending'],
    );

    // only the parties see it
    assert.equal((await guest.ok<{ getDate: Rec | null }>(Q.getDate, { id: dateId })).getDate?.id, dateId);
    // A stranger gets null from getDate and an empty list from getDates, with no error that would
    // reveal that the date exists. The subscription does refuse openly, and the refusal arrives as
    // its first result, so it is read with next().
    assert.equal((await third.ok<{ getDate: Rec | null }>(Q.getDate, { id: dateId })).getDate, null);
    const scan = await third.ok<{ getDates: Page }>(Q.getDates, { type: 'private', limit: 100 });
    assert.deepEqual(scan.getDates.items, []);
    const denied = await third.subscribe(S.subscribeToDateChange, { id: dateId });
    assert.match((await denied.next()).errors?.[0]?.message ?? '', /private to its parties/);
    await denied.close();

    // the guest accepts; the owner's detail screen follows the change
    const watch = await owner.subscribe<{ subscribeToDateChange: Rec }>(S.subscribeToDateChange, { id: dateId });
    await guest.ok(M.updateDate, { input: { id: dateId, state: 'confirmed', confirmedUser: 'guest' } });
    const event = await watch.next();
    assert.equal(event.data?.subscribeToDateChange.state, 'confirmed');
    await watch.close();

    // and flags the owner's entry unread; a missing entry is no failure
    const flagged = await guest.ok<{ setReadDateToUser: string }>(M.setReadDateToUser, {
      userId: 'owner',
      dateId,
      type: 'sent',
      read: false,
      state: 'confirmed',
      dateTimeStamp: String(epoch),
    });
    assert.equal(JSON.parse(flagged.setReadDateToUser).updated, true);
    const sent = ((await stored(server, 'owner')).invitationsSent as Rec[])[0]!;
    assert.deepEqual([sent.read, sent.state, sent.dateTimeStamp], [false, 'confirmed', epoch]);
    const missing = await guest.ok<{ setReadDateToUser: string }>(M.setReadDateToUser, {
      userId: 'guest',
      dateId: 'no-such-date',
      type: 'subscribedOpen',
      read: true,
      state: 'pending',
      dateTimeStamp: String(epoch),
    });
    assert.equal(JSON.parse(missing.setReadDateToUser).updated, false);

    // Each row holds a label, the calling client, the mutation, its variables and the pattern its
    // error message must match. By now the date is confirmed with the guest, so these calls run
    // against a settled date.
    const refusals: [string, GqlClient, string, Rec, RegExp][] = [
      [
        'the guest edits the title',
        guest,
        M.updateDate,
        { input: { id: dateId, title: 'Lunch' } },
        /may not change title/,
      ],
      [
        'the guest confirms someone else',
        guest,
        M.updateDate,
        { input: { id: dateId, confirmedUser: 'third' } },
        /confirmedUser is set only when the date is confirmed/,
      ],
      [
        'a stranger changes the state',
        third,
        M.updateDate,
        { input: { id: dateId, state: 'canceled' } },
        /no date with id/,
      ],
      [
        'a stranger flags the owner',
        third,
        M.setReadDateToUser,
        { userId: 'owner', dateId, type: 'sent', read: true, state: 'canceled', dateTimeStamp: '1' },
        /only a party/,
      ],
      [
        'an unknown list type',
        guest,
        M.setReadDateToUser,
        { userId: 'guest', dateId, type: 'archive', read: true, state: 'pending', dateTimeStamp: '1' },
        /type must be one of/,
      ],
      [
        'an unknown state',
        guest,
        M.setReadDateToUser,
        { userId: 'guest', dateId, type: 'received', read: true, state: 'lost', dateTimeStamp: '1' },
        /state must be one of/,
      ],
      [
        'an instant that is not a number',
        guest,
        M.setReadDateToUser,
        { userId: 'guest', dateId, type: 'received', read: true, state: 'pending', dateTimeStamp: 'tomorrow' },
        /decimal text/,
      ],
      [
        'a received entry from someone else',
        third,
        M.addInvitationReceivedToUser,
        { userId: 'guest', invitation: { dateId, userId: 'owner', state: 'pending' } },
        /creator of the date/,
      ],
      [
        'a sent entry for a date of another',
        third,
        M.addInvitationSentToUser,
        { userId: 'third', invitation: { dateId, userId: 'guest', state: 'pending' } },
        /only the owner/,
      ],
    ];
    // Taken after the acceptance and before the refused calls, so that the comparisons at the end
    // catch a call that reports an error but has already written something.
    const beforeDate = await server.repo.dates.get(dateId);
    const beforeOwner = await stored(server, 'owner');
    const beforeGuest = await stored(server, 'guest');
    for (const [label, client, doc, vars, message] of refusals) {
      const error = await client.fails(doc, vars, message);
      assert.ok(error.extensions?.code, label);
    }
    assert.deepEqual(await server.repo.dates.get(dateId), beforeDate, 'the date is unchanged');
    assert.deepEqual(await stored(server, 'owner'), beforeOwner);
    assert.deepEqual(await stored(server, 'guest'), beforeGuest);
  });

  test('an open date: others add or remove only their own interest, whatever list they send', async () => {
    const date = await create(owner, openDate('Museum'));
    const dateId = date.id as string;
    const mine = { userId: 'guest', createdAt: '2030-01-01T10:00:00.000Z' };
    // The list is read as a statement about the sender alone: the sender's own entry present means
    // interested, absent means not. Other people's missing entries are ignored, so a client with
    // an outdated list cannot wipe out newer interest.
    const interested = await guest.ok<{ updateDate: Rec }>(M.updateDate, {
      input: { id: dateId, interestedUsers: [mine] },
    });
    // the entry's time is the server's, not the one sent
    const [entry] = interested.updateDate.interestedUsers as Rec[];
    assert.equal(entry!.userId, 'guest');
    // The client sent a time in 2030, so a stored time within a minute of now can only be the
    // server's.
    assert.ok(Math.abs(Date.parse(entry!.createdAt as string) - Date.now()) < 60_000, String(entry!.createdAt));
    // An empty list from a user who holds no entry removes nobody else's.
    await third.ok(M.updateDate, { input: { id: dateId, interestedUsers: [] } });
    // Putting someone else on the date is refused.
    await third.fails(
      M.updateDate,
      { input: { id: dateId, interestedUsers: [{ userId: 'owner', createdAt: mine.createdAt }] } },
      /only their own entry/,
      'Forbidden',
    );
    // A list that lacks the guest's entry only is behind: the third is added, the guest kept.
    await third.ok(M.updateDate, {
      input: { id: dateId, interestedUsers: [{ userId: 'third', createdAt: '2030-01-01T11:00:00.000Z' }] },
    });
    // Reads the repository anew on every call, so the checks see what was stored and not what a
    // mutation returned.
    const ids = async () => ((await server.repo.dates.get(dateId))!.interestedUsers as Rec[]).map((e) => e.userId);
    assert.deepEqual(await ids(), ['guest', 'third']);
    await owner.ok(M.updateDate, { input: { id: dateId, state: 'confirmed', confirmedUser: 'third' } });
    await owner.fails(M.updateDate, { input: { id: dateId, confirmedUser: 'nobody' } }, /confirmedUser/, 'Forbidden');
    // The guest withdraws from the confirmed date, sending a list that still holds the guest's old view.
    await guest.ok(M.updateDate, { input: { id: dateId, interestedUsers: [] } });
    const stored_ = await server.repo.dates.get(dateId);
    assert.deepEqual(await ids(), ['third']);
    assert.equal(stored_!.confirmedUser, 'third');
  });
});
