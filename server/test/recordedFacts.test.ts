// What the server writes from its own records, not from what a member
// claims: the tie an e-mail notice needs, the conversations a record names,
// and the states, times and creation times of date entries.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { GqlClient, makeUser, stored } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * Two suites, each with its own test server, drive the GraphQL API as ordinary members and then
 * read back stored records or the mail outbox, so the checks rest on what the server kept and not
 * on its replies alone. In the first suite eve is the lasting sender while the target user is
 * replaced before each test, which keeps a tie made in one test from counting in the next. The
 * second suite builds one open date in its before hook and works on it from test to test. Order
 * matters there: the test that confirms a user changes that date for good, so the tests expecting
 * it to be undecided have to run earlier.
 */
type Rec = Record<string, unknown>;

/**
 * In milliseconds, 86,400,000, to match Date.now() and the dateTimeStamp values built from it.
 */
const DAY = 24 * 3600 * 1000;

describe('e-mail notices need a tie the server recorded', () => {
  let server: MirvoServer;
  let eve: GqlClient;
  let n = 0;
  // The closures in the tables below read this when they are called, not when the tables are
  // built. At build time it is still the empty string, so copying it into a table directly would
  // lose the current target.
  let victim = '';

  // Returns the whole outbox, which these tests do not empty between runs. Callers therefore
  // compare a count taken before the notice with one taken after it.
  const outbox = async () =>
    ((await (await fetch(`${server.url}/dev/outbox?format=json`)).json()) as { items: Rec[] }).items;
  // Uses request and not ok, so the answer comes back with its errors for the caller to inspect.
  // The template name is also what the tie tests filter the outbox by.
  const noticeTo = (sender: GqlClient, to: string) =>
    sender.request(Q.sendNotification, {
      data: JSON.stringify({
        isEmail: true,
        include_email_tokens: [to],
        _template: 'new_like_email',
        email_subject: '',
      }),
    });
  // The creator must be a client, as its own id goes into the viewers next to b. The claims need
  // the returned id, while for the ties the creation itself is the point.
  const conversationOf = async (a: GqlClient, b: string) =>
    (await a.ok<{ createConversation: { id: string } }>(M.createConversation, { input: { viewers: [a.userId, b] } }))
      .createConversation.id;

  before(async () => {
    server = await startTestServer();
    eve = await makeUser(server, 'eve');
    await makeUser(server, 'bystander');
  });
  after(() => server.close());
  // The counter yields victim1, victim2 and so on. The record goes straight into the repository,
  // so no mutation has linked it to eve, and it carries an e-mail address, so an empty outbox
  // cannot be put down to a missing one.
  beforeEach(async () => {
    victim = `victim${++n}`;
    await server.repo.users.put(
      newUserRecord(victim, { first_name: victim, state: 'visible', email: { email: `${victim}@example.org` } }),
    );
  });

  // each claim is one a member can write about anyone; none of them is a tie
  const claims: [string, () => Promise<unknown>][] = [
    ['a like sent without a like', () => eve.ok(M.addSentLike, { userId: 'eve', like: { userId: victim } })],
    ['a profile viewed without a visit', () => eve.ok(M.addViewedProfile, { userId: 'eve', view: { userId: victim } })],
    [
      'a made-up conversation put away',
      () =>
        eve.fails(
          M.updateUser,
          { input: { id: 'eve', deletedChats: [{ userId: victim, conversationId: 'made-up' }] } },
          /deletedChats takes only conversations of your own/,
          'Forbidden',
        ),
    ],
    [
      "another pair's conversation put away",
      async () => {
        // This conversation is real and eve is in it, but the other viewer is bystander. The
        // refusal shows that membership is not enough: the userId in the entry has to be the other
        // party of that same conversation.
        const other = await conversationOf(eve, 'bystander');
        await eve.fails(
          M.updateUser,
          { input: { id: 'eve', deletedChats: [{ userId: victim, conversationId: other }] } },
          /deletedChats takes only conversations of your own/,
          'Forbidden',
        );
      },
    ],
  ];
  for (const [name, claim] of claims) {
    test(`${name} lets no notice through`, async () => {
      const before = (await outbox()).length;
      await claim();
      // A withheld notice is silent: the sender gets no error, so only the outbox count tells that
      // nothing went out.
      assert.deepEqual((await noticeTo(eve, victim)).errors ?? [], []);
      assert.equal((await outbox()).length, before, 'nothing queued');
      // A record without the list counts as length 0, as does an empty list. This catches a
      // refused deletedChats entry that was stored all the same.
      assert.equal(((await stored(server, 'eve')).deletedChats as unknown[] | undefined)?.length ?? 0, 0);
    });
  }

  // Unlike the claims, the like and the visit are written to the victim's record with eve as the
  // one acting, and the other two create a conversation or a date that names both.
  const ties: [string, () => Promise<unknown>][] = [
    ['a like', () => eve.ok(M.addLikeToUser, { userId: victim, like: { userId: 'eve' } })],
    ['a visit', () => eve.ok(M.addViewToUser, { userId: victim, view: { userId: 'eve' } })],
    ['a conversation', () => conversationOf(eve, victim)],
    [
      'a private date',
      () =>
        eve.ok(M.createDate, {
          input: {
            type: 'private',
            desiredUser: victim,
            title: 'Walk',
            date: 20300101,
            time: 1000,
            dateTimeStamp: Date.now() + DAY,
          },
        }),
    ],
  ];
  for (const [name, tie] of ties) {
    test(`${name} is a tie`, async () => {
      await tie();
      // Counted after the tie is made, so mail the tie might queue by itself is not mistaken for
      // the notice. The filter also leaves other templates out of the exact plus-one comparison.
      const before = (await outbox()).filter((e) => e.template === 'new_like_email').length;
      await noticeTo(eve, victim);
      assert.equal((await outbox()).filter((e) => e.template === 'new_like_email').length, before + 1);
    });
  }

  test('a conversation of their own with that user is put away', async () => {
    const id = await conversationOf(eve, victim);
    // Same input shape as the refused claims; what differs is that the id belongs to a
    // conversation between eve and this victim.
    await eve.ok(M.updateUser, { input: { id: 'eve', deletedChats: [{ userId: victim, conversationId: id }] } });
    assert.deepEqual((await stored(server, 'eve')).deletedChats, [{ userId: victim, conversationId: id }]);
  });
});

describe("date entries and call sessions hold the server's facts", () => {
  let server: MirvoServer;
  let owner: GqlClient;
  let fan: GqlClient;
  let third: GqlClient;
  let dateId = '';
  // Taken once, so the assertions can compare for exact equality with the number the date was
  // created with.
  const at = Date.now() + 2 * DAY;

  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server, 'owner');
    fan = await makeUser(server, 'fan');
    third = await makeUser(server, 'third');
    const made = await owner.ok<{ createDate: Rec }>(M.createDate, {
      input: { type: 'open', title: 'Museum', date: 20300101, time: 1000, dateTimeStamp: at },
    });
    dateId = made.createDate.id as string;
    // The interest can be added once the date exists. Its claimed creation time in the year 2000
    // is what the first test expects the server to have replaced.
    await fan.ok(M.updateDate, {
      input: { id: dateId, interestedUsers: [{ userId: 'fan', createdAt: '2000-01-01T00:00:00.000Z' }] },
    });
  });
  after(() => server.close());

  // A missing entry comes back as undefined despite the assertion operator, and the test then
  // fails when it reads a property of it.
  const entryOf = async (user: string, list: string) =>
    ((await stored(server, user))[list] as Rec[]).find((e) => e.dateId === dateId)!;

  test("an interest's time is the server's", async () => {
    const [entry] = (await server.repo.dates.get(dateId))!.interestedUsers as Rec[];
    // The claimed year 2000 would be off by decades. A value that cannot be parsed gives NaN, and
    // the comparison is then false as well.
    assert.ok(Date.now() - Date.parse(entry!.createdAt as string) < 60_000, String(entry!.createdAt));
  });

  test("another party's flag marks the entry, the state and time stay the date's", async () => {
    // The first mark is wrong in both state and time, the second in state alone, the third in time
    // alone by one day, so each value is tested apart from the other.
    const marks: [string, Rec][] = [
      ['a cancellation while available', { state: 'canceled', dateTimeStamp: '1' }],
      ['expired before its time', { state: 'expired', dateTimeStamp: String(at) }],
      ['a time of its own', { state: 'available', dateTimeStamp: String(at + DAY) }],
    ];
    for (const [name, mark] of marks) {
      await fan.ok(M.setReadDateToUser, { userId: 'owner', dateId, type: 'open', read: false, ...mark });
      const entry = await entryOf('owner', 'openInvitations');
      assert.equal(entry.read, false, name);
      assert.equal(entry.state, 'available', name);
      // The marks send the time as a string, yet the strict comparison wants the number the date
      // holds.
      assert.equal(entry.dateTimeStamp, at, name);
    }
  });

  test('an entry of interest written through the own record takes the date’s owner, time and the server’s clock', async () => {
    await fan.ok(M.updateUser, {
      input: {
        id: 'fan',
        subscribedOpenInvitations: [
          { dateId, userId: 'third', state: 'canceled', read: true, dateTimeStamp: 1, createdAt: 946684800000 },
        ],
      },
    });
    const entry = await entryOf('fan', 'subscribedOpenInvitations');
    assert.equal(entry.userId, 'owner');
    // Neither the canceled that was sent nor the available that the owner's entry shows: interest
    // in an undecided date reads as pending.
    assert.equal(entry.state, 'pending');
    assert.equal(entry.dateTimeStamp, at);
    // This creation time has to be numeric. An ISO string, as found on the date's own interest
    // entry, would turn into NaN here and fail.
    assert.ok(Date.now() - Number(entry.createdAt) < 60_000, String(entry.createdAt));
  });

  test("the owner's invitation entries take the date's party, state and time, never the ones sent", async () => {
    const made = await owner.ok<{ createDate: Rec }>(M.createDate, {
      input: { type: 'private', desiredUser: 'fan', title: 'Tea', date: 20300101, time: 1000, dateTimeStamp: at },
    });
    const privateId = made.createDate.id as string;
    const claimed = { state: 'confirmed', dateTimeStamp: 1, createdAt: '2000-01-01T00:00:00.000Z', read: false };
    // Columns: mutation, user whose record is written, list, invitation, date id, expected party
    // and state. The owner sends all three rows, the second one into fan's record.
    const rows: [string, string, string, Rec, string, Rec][] = [
      [
        M.addInvitationSentToUser,
        'owner',
        'invitationsSent',
        { dateId: privateId, userId: 'fan' },
        privateId,
        { userId: 'fan', state: 'pending' },
      ],
      [
        M.addInvitationReceivedToUser,
        'fan',
        'invitationsReceived',
        { dateId: privateId, userId: 'owner' },
        privateId,
        { userId: 'owner', state: 'pending' },
      ],
      [M.addOpenInvitationToUser, 'owner', 'openInvitations', { dateId }, dateId, { state: 'available' }],
    ];
    for (const [mutation, userId, list, invitation, id, expected] of rows) {
      const date = (await server.repo.dates.get(id))!;
      await owner.ok(mutation, { userId, invitation: { ...claimed, ...invitation } });
      const entry = ((await stored(server, userId))[list] as Rec[]).find((e) => e.dateId === id)!;
      // The undefined userId is a default that the private rows override. For the open date it
      // stays, so that entry must name no party.
      assert.deepEqual(
        { userId: entry.userId, state: entry.state, dateTimeStamp: entry.dateTimeStamp, createdAt: entry.createdAt },
        { userId: undefined, ...expected, dateTimeStamp: at, createdAt: date.createdAt },
        list,
      );
      assert.equal(entry.read, false, list);
    }
  });

  test('once the owner chose, an interested user not chosen may be told "available", the chosen one not', async () => {
    // Third has to show interest before the owner decides below, so that there is an interested
    // user who was passed over.
    await third.ok(M.updateDate, { input: { id: dateId, interestedUsers: [{ userId: 'third' }] } });
    for (const member of [fan, third]) {
      await member.ok(M.updateUser, {
        input: { id: member.userId, subscribedOpenInvitations: [{ dateId, userId: 'owner', read: true }] },
      });
    }
    await owner.ok(M.updateDate, { input: { id: dateId, state: 'confirmed', confirmedUser: 'fan' } });
    for (const [member, state] of [
      ['third', 'available'],
      ['fan', 'confirmed'],
    ] as const) {
      // Both members are sent the same mark. Third's entry takes available, while fan's keeps the
      // confirmed state that follows from the date.
      await owner.ok(M.setReadDateToUser, {
        userId: member,
        dateId,
        type: 'subscribedOpen',
        read: false,
        state: 'available',
        dateTimeStamp: String(at),
      });
      assert.equal((await entryOf(member, 'subscribedOpenInvitations')).state, state, member);
    }
  });

  test('a call session names only a conversation the member is in', async () => {
    const theirs = await server.graphql.run('owner', M.createConversation, { input: { viewers: ['owner', 'third'] } });
    const id = (theirs.data as { createConversation: { id: string } }).createConversation.id;
    // A real conversation of others and an id that does not exist get the same refusal, so the
    // answer does not reveal which ids are in use.
    for (const named of [id, 'made-up']) {
      await fan.fails(
        M.updateUser,
        { input: { id: 'fan', currentVideoChatSession: named } },
        /currentVideoChatSession names a conversation of your own/,
        'Forbidden',
      );
    }
    assert.equal((await stored(server, 'fan')).currentVideoChatSession, undefined);
    const own = await fan.ok<{ createConversation: { id: string } }>(M.createConversation, {
      input: { viewers: ['fan', 'owner'] },
    });
    await fan.ok(M.updateUser, { input: { id: 'fan', currentVideoChatSession: own.createConversation.id } });
    // Null names no conversation, so it passes the membership rule.
    await fan.ok(M.updateUser, { input: { id: 'fan', currentVideoChatSession: null } });
  });
});
