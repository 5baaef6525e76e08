// The date state machine: which party may make which change in which state,
// the interest of other users applied one entry at a time, and the creation
// of a date with its invitation entries and the invitee's notice.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeUser, stored, type GqlClient } from './client.ts';
import { startTestServer, watchErrorLog } from './helpers.ts';
import { TestDevice } from './pushHelpers.ts';

type Rec = Record<string, unknown>;

/**
 * Months count from 0 in Date.UTC, so this is 2 January 2030 at 19:30, the same moment as the date
 * 20300102 and time 1930 in dateInput.
 */
const LATER = Date.UTC(2030, 0, 2, 19, 30);
const PAST = Date.UTC(2020, 0, 2, 19, 30);

/**
 * Builds a valid creation input with no state, so the server gives the first one. Only a private
 * date names a desired user. The given fields are spread last and replace the defaults, which lets
 * a test spoil a single one.
 */
function dateInput(type: 'open' | 'private', fields: Rec = {}): Rec {
  return {
    type,
    title: 'Walk',
    description: 'Along the river',
    date: 20300102,
    time: 1930,
    dateTimeStamp: LATER,
    maxWaitingTime: 15,
    expenses: 0,
    latitude: 48.85,
    longitude: 2.35,
    position: { lat: 48.85, lon: 2.35 },
    ...(type === 'private' ? { desiredUser: 'invited' } : {}),
    ...fields,
  };
}

describe('the date state machine', () => {
  let server: MirvoServer;
  let owner: GqlClient;
  let invited: GqlClient;
  let fan: GqlClient;
  let other: GqlClient;
  // A function, because the clients are assigned in the hook below; an object built here would
  // hold undefined for all four.
  const clients = () => ({ owner, invited, fan, other });

  // The table's invitations to one member pass the e-mail notices an hour allows:
  // the notices refused are logged, and nothing else.
  const errors = watchErrorLog(
    /^date invitation notice not sent: too many e-mail notices from this sender in the last hour$/,
  );

  before(async () => {
    // The log is watched from before the server starts until after it has closed, so that lines
    // written during start and shutdown are covered too.
    errors.start();
    // the table makes many more private dates from one owner than an hour allows a member
    server = await startTestServer({ limits: { privateInvitationsPerHour: 1000 } });
    owner = await makeUser(server, 'owner', { gender: 'female', birthdate: 19950412, first_name: 'Olga' });
    invited = await makeUser(server, 'invited', { gender: 'male', birthdate: 19920101, first_name: 'Ivan' });
    fan = await makeUser(server, 'fan', { gender: 'male', birthdate: 19900101 });
    other = await makeUser(server, 'other', { gender: 'male', birthdate: 19900101 });
  });
  after(async () => {
    await server.close();
    errors.stop();
  });

  /** A date of the owner's put straight into the given stored state, `fan` interested in open ones. */
  async function dateIn(type: 'open' | 'private', state: string, fields: Rec = {}): Promise<string> {
    // The date is first created through the API, so the record has every field the server adds. It
    // is then overwritten in the repository, past the state rules, since states such as refused
    // cannot be given at creation.
    const made = (await owner.ok<{ createDate: Rec }>(M.createDate, { input: dateInput(type) })).createDate;
    const record = (await server.repo.dates.get(made.id as string))!;
    // Only open dates have an interested user. The entry lets `fan` withdraw and lets the owner
    // choose `fan`, while `other` stands for a member without any interest yet.
    const interested = type === 'open' ? [{ userId: 'fan', createdAt: '2029-12-31T10:00:00.000Z' }] : undefined;
    // A confirmed date needs its chosen user: `fan` for an open one, `invited` for a private one.
    // In every other state nobody is chosen.
    const confirmedUser = state === 'confirmed' ? (type === 'open' ? 'fan' : 'invited') : undefined;
    // The caller's fields come last, so a test can replace the prepared values, for example with
    // an empty interest list.
    await server.repo.dates.put({ ...record, state, interestedUsers: interested, confirmedUser, ...fields });
    return record.id;
  }

  type Role = 'owner' | 'invited' | 'fan' | 'other';
  // The new start is 86,400,000 ms, one day, after LATER. The cases refused for their time use
  // PAST in its place.
  const proposition = { date: 20300103, time: 2000, dateTimeStamp: LATER + 86_400_000 };
  // type, stored state, who, change, allowed
  const cases: [string, string, Role, Rec, boolean][] = [
    ['open', 'available', 'owner', { state: 'confirmed', confirmedUser: 'fan' }, true],
    ['open', 'available', 'owner', { state: 'confirmed', confirmedUser: 'other' }, false],
    ['open', 'available', 'owner', { state: 'canceled', confirmedUser: null }, true],
    ['open', 'available', 'owner', { title: 'Run' }, true],
    ['open', 'available', 'owner', { description: 'Faster', maxWaitingTime: 30 }, true],
    ['open', 'available', 'owner', { state: 'expired' }, false],
    ['open', 'available', 'owner', { state: 'pending' }, false],
    ['open', 'available', 'owner', { interestedUsers: [] }, true],
    [
      'open',
      'available',
      'owner',
      { interestedUsers: [{ userId: 'other', createdAt: '2030-01-01T00:00:00.000Z' }] },
      false,
    ],
    ['open', 'available', 'owner', { type: 'private' }, false],
    [
      'open',
      'available',
      'other',
      { interestedUsers: [{ userId: 'other', createdAt: '2030-01-01T00:00:00.000Z' }] },
      true,
    ],
    ['open', 'available', 'fan', { interestedUsers: [] }, true],
    ['open', 'available', 'other', { title: 'Mine now' }, false],
    ['open', 'available', 'other', { state: 'confirmed', confirmedUser: 'other' }, false],
    ['open', 'available', 'other', { state: 'canceled' }, false],
    ['open', 'confirmed', 'owner', { state: 'canceled', confirmedUser: null }, true],
    ['open', 'confirmed', 'owner', { confirmedUser: 'other' }, false],
    ['open', 'confirmed', 'owner', { state: 'available' }, false],
    [
      'open',
      'confirmed',
      'other',
      { interestedUsers: [{ userId: 'other', createdAt: '2030-01-01T00:00:00.000Z' }] },
      false,
    ],
    ['open', 'confirmed', 'fan', { interestedUsers: [] }, true],
    ['open', 'canceled', 'owner', { title: 'Maybe later' }, true],
    ['open', 'canceled', 'owner', { description: 'Changed' }, false],
    ['open', 'canceled', 'owner', { state: 'available' }, false],
    [
      'open',
      'canceled',
      'other',
      { interestedUsers: [{ userId: 'other', createdAt: '2030-01-01T00:00:00.000Z' }] },
      false,
    ],
    ['private', 'pending', 'invited', { state: 'confirmed', confirmedUser: 'invited' }, true],
    ['private', 'pending', 'invited', { state: 'refused', confirmedUser: null }, true],
    ['private', 'pending', 'invited', { proposition }, true],
    ['private', 'pending', 'invited', { state: 'canceled' }, false],
    ['private', 'pending', 'invited', { title: 'Lunch' }, false],
    ['private', 'pending', 'invited', { state: 'confirmed', confirmedUser: 'other' }, false],
    ['private', 'pending', 'owner', { state: 'confirmed', confirmedUser: 'invited' }, false],
    ['private', 'pending', 'owner', { state: 'refused' }, false],
    ['private', 'pending', 'owner', { state: 'canceled', confirmedUser: null }, true],
    ['private', 'pending', 'owner', { description: 'Somewhere else', placeName: 'Bridge' }, true],
    ['private', 'pending', 'owner', { proposition }, false],
    ['private', 'pending', 'owner', { desiredUser: 'other' }, false],
    ['private', 'pending', 'other', { state: 'canceled' }, false],
    ['private', 'confirmed', 'invited', { state: 'canceled', confirmedUser: null }, true],
    ['private', 'confirmed', 'invited', { state: 'refused' }, false],
    ['private', 'confirmed', 'invited', { proposition }, true],
    ['private', 'confirmed', 'owner', { state: 'canceled', confirmedUser: null }, true],
    ['private', 'confirmed', 'owner', { date: 20300103, time: 2000, proposition: null }, true],
    ['private', 'confirmed', 'owner', { date: 20200103, time: 2000, dateTimeStamp: PAST }, false],
    ['private', 'pending', 'invited', { proposition: { date: 20200103, time: 2000, dateTimeStamp: PAST } }, false],
    ['open', 'available', 'owner', { dateTimeStamp: LATER + 3_600_000, time: 2030 }, true],
    ['private', 'refused', 'invited', { state: 'confirmed', confirmedUser: 'invited' }, false],
    ['private', 'refused', 'invited', { proposition }, false],
    ['private', 'refused', 'owner', { state: 'canceled' }, false],
    ['private', 'refused', 'owner', { title: 'Another time' }, true],
    ['private', 'canceled', 'invited', { state: 'confirmed', confirmedUser: 'invited' }, false],
    ['private', 'canceled', 'owner', { state: 'pending' }, false],
    ['private', 'canceled', 'owner', { title: 'Cancelled walk' }, true],
    ['private', 'canceled', 'owner', { maxWaitingTime: 45 }, false],
  ];

  test('each role × state × change is allowed or refused, and a refusal changes nothing', async () => {
    // Mismatches are gathered and compared at the end, so one run shows every wrong rule of the
    // table and not just the first.
    const failures: string[] = [];
    for (const [type, state, role, change, allowed] of cases) {
      // Each case gets a date of its own, so that a change allowed in one cannot alter the
      // starting state of the next.
      const id = await dateIn(type as 'open' | 'private', state);
      const before = await server.repo.dates.get(id);
      // The plain request is used because an error is a valid outcome here; ok and fails would
      // each settle the outcome in advance.
      const result = await clients()[role].request(M.updateDate, { input: { id, ...change } });
      const label = `${role} on a ${state} ${type} date: ${JSON.stringify(change)}`;
      const ok = !result.errors?.length;
      // When the verdict itself is wrong, what was stored says nothing more, so the case ends
      // here.
      if (ok !== allowed) {
        failures.push(`${label} → ${ok ? 'allowed' : result.errors?.[0]?.message}`);
        continue;
      }
      const after_ = await server.repo.dates.get(id);
      if (!allowed) {
        // The whole record is compared, so a refused change may not touch any field, including
        // those it did not name.
        if (JSON.stringify(after_) !== JSON.stringify(before)) failures.push(`${label} → refused but written`);
      } else {
        for (const [key, value] of Object.entries(change)) {
          // The stored list need not equal the one sent. When `other` sends a list holding only
          // itself, the entry of `fan` stays, so the tests on interest check the lists instead.
          if (key === 'interestedUsers') continue;
          // A missing field is read as null, so clearing confirmedUser passes whether the server
          // stores null or removes the field. Comparing as JSON also covers the nested
          // proposition.
          if (JSON.stringify(after_![key] ?? null) !== JSON.stringify(value)) {
            failures.push(`${label} → ${key} stored as ${JSON.stringify(after_![key])}`);
          }
        }
      }
    }
    assert.deepEqual(failures, []);
  });

  test('interest in a date that has started is refused, and so is withdrawing from it', async () => {
    // The past start is put straight into the repository, because the table shows that a change to
    // a past time is refused. `fan` is already interested in this date.
    const id = await dateIn('open', 'available', { dateTimeStamp: PAST });
    await other.fails(
      M.updateDate,
      { input: { id, interestedUsers: [{ userId: 'other', createdAt: '2030-01-01T00:00:00.000Z' }] } },
      /before the date starts/,
      'Forbidden',
    );
    // An empty list from somebody who has an entry means a withdrawal.
    await fan.fails(M.updateDate, { input: { id, interestedUsers: [] } }, /before the date starts/, 'Forbidden');
  });

  test('two members interested at the same instant are both kept', async () => {
    // The prepared entry of `fan` is replaced by an empty list, so both members start without one.
    const id = await dateIn('open', 'available', { interestedUsers: [] });
    const entry = (userId: string) => ({ userId, createdAt: '2030-01-01T09:00:00.000Z' });
    // Each sends the list as it read it: empty, plus itself.
    const answers = await Promise.all([
      fan.request(M.updateDate, { input: { id, interestedUsers: [entry('fan')] } }),
      other.request(M.updateDate, { input: { id, interestedUsers: [entry('other')] } }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.errors ?? []),
      [[], []],
    );
    // Either request may be applied first, so the ids are sorted before they are compared.
    const ids = ((await server.repo.dates.get(id))!.interestedUsers as Rec[]).map((e) => e.userId).sort();
    assert.deepEqual(ids, ['fan', 'other']);
    // Saying it twice keeps one entry, the first.
    const first = ((await server.repo.dates.get(id))!.interestedUsers as Rec[]).filter((e) => e.userId === 'fan');
    // The second entry says 10:00 where the stored one says 09:00, which makes it visible if the
    // later one replaced it.
    await fan.ok(M.updateDate, {
      input: { id, interestedUsers: [{ userId: 'fan', createdAt: '2030-01-01T10:00:00.000Z' }] },
    });
    const list = (await server.repo.dates.get(id))!.interestedUsers as Rec[];
    assert.deepEqual(
      list.filter((e) => e.userId === 'fan'),
      first,
    );
    // The comparison above would also hold for two equal lists that are empty or hold a duplicate;
    // this settles that there is exactly one entry.
    assert.equal(first.length, 1);
  });

  test('the chosen user may withdraw: the entry goes, the date stays confirmed with them as its chosen user', async () => {
    // In this state `fan` is both the chosen user and the only one interested, so one withdrawal
    // can show that the two are kept apart.
    const id = await dateIn('open', 'confirmed');
    await fan.ok(M.updateDate, { input: { id, interestedUsers: [] } });
    const stored_ = (await server.repo.dates.get(id))!;
    assert.deepEqual(stored_.interestedUsers, []);
    assert.equal(stored_.state, 'confirmed');
    assert.equal(stored_.confirmedUser, 'fan');
  });

  test('after a withdrawal, interest in the same date waits 5 minutes', async () => {
    const id = await dateIn('open', 'available');
    const mine = [{ userId: 'fan', createdAt: '2030-01-01T09:00:00.000Z' }];
    await fan.ok(M.updateDate, { input: { id, interestedUsers: [] } });
    // Read right after the withdrawal, because its recorded time is needed below to move the clock
    // back.
    let stored_ = (await server.repo.dates.get(id))!;
    await fan.fails(
      M.updateDate,
      { input: { id, interestedUsers: mine } },
      /5 minutes after a withdrawal/,
      'Forbidden',
    );
    // Another user is not held back, nor is the same user on another date.
    await other.ok(M.updateDate, {
      input: { id, interestedUsers: [{ userId: 'other', createdAt: '2030-01-01T09:00:00.000Z' }] },
    });
    // The list starts empty here, so `fan` sends a first interest and the wait on the other date
    // is the only thing that could stand in the way.
    const elsewhere = await dateIn('open', 'available', { interestedUsers: [] });
    await fan.ok(M.updateDate, { input: { id: elsewhere, interestedUsers: mine } });
    // Five minutes later it is accepted, and the withdrawal is forgotten.
    const withdrawals = stored_.interestWithdrawals as Record<string, number>;
    // The wait is not sat through: the recorded withdrawal is moved back by 300,001 ms, one more
    // than the 300,000 of five minutes. The record is read afresh so that the entry `other` added
    // meanwhile is not overwritten.
    await server.repo.dates.put({
      ...(await server.repo.dates.get(id))!,
      interestWithdrawals: { fan: withdrawals.fan! - 300_001 },
    });
    await fan.ok(M.updateDate, { input: { id, interestedUsers: mine } });
    stored_ = (await server.repo.dates.get(id))!;
    // `fan` held the only withdrawal, and once it is used up the whole field is gone, not left as
    // an empty object.
    assert.equal(stored_.interestWithdrawals, undefined);
    // The withdrawal times are the server's own: never served.
    const served = await fan.request(`query { getDate(id: "${id}") { id } }`);
    // This query for the id alone shows that `fan` may read the date, so the failure of the next
    // one comes from the field it asks for.
    assert.deepEqual(served.errors ?? [], []);
    const bad = await fan.request(`query { getDate(id: "${id}") { interestWithdrawals } }`);
    assert.ok(bad.errors?.length, 'no such field');
  });

  test('a new date starts in its first state, with nobody chosen, interested or proposed', async () => {
    // Each input departs from a valid one in a single field, so an error can be put down to that
    // field. The last names a desired user who has no account.
    const refused: Rec[] = [
      dateInput('open', { state: 'confirmed' }),
      dateInput('open', { state: 'expired' }),
      dateInput('private', { state: 'available' }),
      dateInput('open', { confirmedUser: 'fan' }),
      dateInput('open', { interestedUsers: [{ userId: 'fan', createdAt: '2030-01-01T00:00:00.000Z' }] }),
      dateInput('open', { desiredUser: 'invited' }),
      dateInput('private', { desiredUser: 'nobody-here' }),
    ];
    // The limit is far above the number of dates made in this suite, so one page holds them all
    // and the two lengths can be compared.
    const before = await server.repo.dates.scan(null, 10_000, null);
    for (const input of refused) {
      const result = await owner.request(M.createDate, { input });
      // Any error will do, as the reasons differ from input to input; the message names the input
      // that got through.
      assert.ok(result.errors?.length, `refused: ${JSON.stringify(input).slice(0, 120)}`);
    }
    const afterScan = await server.repo.dates.scan(null, 10_000, null);
    assert.equal(afterScan.items.length, before.items.length);
  });

  test('creating a private date writes both entries at once and tells the invitee by push and e-mail', async () => {
    const device = await TestDevice.connect(server.url, { token: invited.token });
    const record = await stored(server, 'invited');
    // The device connects first because its push id is needed here. The record is written whole
    // again so that the invitations it already holds survive.
    await server.repo.users.put({
      ...record,
      playerIDS: [device.pushId],
      email: { email: 'ivan@example.test' },
    });
    // A creator of their own: the push service sends a member only so many e-mail notices an hour.
    const creator = await makeUser(server, 'creator', { first_name: 'Olga', gender: 'female', birthdate: 19950412 });
    const made = (await creator.ok<{ createDate: Rec }>(M.createDate, { input: dateInput('private') })).createDate;
    const dateId = made.id as string;
    // Both lists are narrowed to this date: `invited` has already received many invitations from
    // the table of states.
    const sent = ((await stored(server, 'creator')).invitationsSent as Rec[]).filter((e) => e.dateId === dateId);
    const received = ((await stored(server, 'invited')).invitationsReceived as Rec[]).filter(
      (e) => e.dateId === dateId,
    );
    assert.deepEqual(
      sent.map((e) => [e.userId, e.state, e.dateTimeStamp]),
      [['invited', 'pending', LATER]],
    );
    // Each entry names the other party, so the invitee's holds the creator. It starts unread,
    // which the sender's entry is not checked for.
    assert.deepEqual(
      received.map((e) => [e.userId, e.state, e.read, e.dateTimeStamp]),
      [['creator', 'pending', false, LATER]],
    );

    const notification = await device.notification();
    // The data carries the id of the new date, which ties the notification to this invitation and
    // not to an earlier one.
    assert.deepEqual((notification.data as Rec).p2p_notification, { date: { dateId } });
    assert.deepEqual(notification.contents, {
      en: 'Olga sent you a date invitation',
      fr: 'Olga vous invite à un rendez-vous',
    });

    const outbox = (await (await fetch(`${server.url}/dev/outbox?format=json`)).json()) as { items: Rec[] };
    const mail = outbox.items.find((m) => m.recipientId === 'invited' && m.template === 'new_date_email');
    assert.ok(mail, 'the e-mail notice is in the outbox');
    assert.equal(mail.subject, 'Olga vous propose une rencontre !!!');

    // The app's own invitation calls still stand and add no second entry.
    await creator.ok(M.addInvitationSentToUser, {
      userId: 'creator',
      invitation: { dateId, userId: 'invited', state: 'pending', dateTimeStamp: LATER },
    });
    // The creator makes this call too, writing to the invitee's list. It names the same date and
    // user as the entry the server wrote, and has to be accepted without adding to it.
    await creator.ok(M.addInvitationReceivedToUser, {
      userId: 'invited',
      invitation: { dateId, userId: 'creator', read: false, state: 'pending', dateTimeStamp: LATER },
    });
    // Counts the entries for this date in one of a user's lists, read afresh from the repository
    // after both calls.
    const count = async (id: string, list: string) =>
      ((await stored(server, id))[list] as Rec[]).filter((e) => e.dateId === dateId).length;
    assert.deepEqual(
      [await count('creator', 'invitationsSent'), await count('invited', 'invitationsReceived')],
      [1, 1],
    );
    await device.close();
  });

  test('creating an open date writes the owner’s read open entry', async () => {
    const made = (await owner.ok<{ createDate: Rec }>(M.createDate, { input: dateInput('open') })).createDate;
    // The owner has an entry for many open dates by now, so only the one for the new date is kept.
    const entries = ((await stored(server, 'owner')).openInvitations as Rec[]).filter((e) => e.dateId === made.id);
    // The entry is marked read from the start, unlike the invitee's entry for a private date, and
    // carries the first state of an open date.
    assert.deepEqual(
      entries.map((e) => [e.read, e.state, e.dateTimeStamp]),
      [[true, 'available', LATER]],
    );
  });
});
