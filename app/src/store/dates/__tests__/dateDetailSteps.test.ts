// The date steps of the detail screen against a real server: interest and
// withdrawal with the device's cooldown, the chosen user withdrawing, time
// proposals and their acceptance, the owner's edits and cancellation, and
// deletion of the own entry; with what each step offers in which state.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';

import { getUserInfoDB } from '../../../backend/UserServices/userRecord';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import { FakeLocalCache } from '../../../platform/cache/fake';
import { createFakePushClient } from '../../../platform/push/fake';
import { testStore } from '../../__tests__/support/storeHelpers';
import {
  createDateOf,
  eventually,
  fileWorld,
  readRecord,
  recording,
  updateRecord,
  type Person,
} from '../../__tests__/support/world';
import { fetchSingleDate, getInterestedUsers, type DateItem } from '../../services/DatesService';
import { dateTimeStampOf } from '../dateRules';
import {
  applyProposeDateTime,
  cancelDateInvitationOwner,
  confirmInterestedUser,
  cooldownKey,
  deleteDateInvitation,
  mayShowInterest,
  mayWithdraw,
  onUserInterested,
  onUserNotInterested,
  ownerMay,
  proposeDateTime,
  saveOwnerEdit,
  stepTexts,
  type Me,
} from '../dateStepOps';
import { markDateOpened } from '../dateSteps';

/**
 * All tests in this file share these four people and their server records. Each test therefore
 * creates its own date and looks entries up by that date's id, never by position or by the length
 * of a person's list.
 */
const P = fileWorld(['olga', 'ivan', 'f1', 'f2']).people;
/**
 * 2 January 2030, 18:30 UTC. The dates below pass this stamp explicitly beside day 20300102 and
 * time 1930, so it is not worked out from the machine's time zone.
 */
const LATER = Date.UTC(2030, 0, 2, 18, 30);
/**
 * A fixed "now" a month before LATER, for the rules and steps that take a clock. The server does
 * not see it.
 */
const T0 = Date.UTC(2029, 11, 1, 12, 0);

beforeAll(async () => {
  for (const p of Object.values(P)) {
    // Exactly one push id each. The tests that expect one push per user, such as two posts for two
    // interested users, depend on this.
    await updateRecord(p, { first_name: p.id, playerIDS: [`${p.id}-a`] });
  }
}, 60_000);

const openDate = () => createDateOf(P.olga, { type: 'open', date: 20300102, time: 1930, dateTimeStamp: LATER });
const privateDate = () =>
  createDateOf(P.olga, { type: 'private', desiredUser: 'ivan', date: 20300102, time: 1930, dateTimeStamp: LATER });

/**
 * Reads the record and the date afresh through the person's own client. Call it again after a step
 * has changed the date, because the pair returned earlier does not follow later saves. The
 * non-null assertion means a date that cannot be fetched shows up only where the item is used.
 */
async function held(person: Person, dateId: string): Promise<[Me, DateItem]> {
  const me = (await readRecord(person)) as Me;
  const item = await fetchSingleDate(person.client, me, dateId, true);
  return [me, item!];
}

/** The push ids of `target` as `sender` sees them (each sender gets handles of its own). */
async function handle(sender: Person, target: Person): Promise<string> {
  // Looks the target up through the sender's client, because an id seen by one sender does not
  // match the one another sender posts to. The sender here must be the person whose step sends the
  // push.
  const record = await getUserInfoDB(sender.client, target.id);
  return String(record?.playerIDS?.[0]);
}

/** The person's client, except that every `UpdateDate` fails. */
function failingSaves(inner: GraphQLClient): GraphQLClient {
  return {
    ...inner,
    // The match is on the operation name followed by its parenthesis and is case-sensitive, so a
    // lower-case updateDate( field alone does not trigger it. It returns a rejected promise
    // instead of throwing, as a failed request would, and other mutations still reach the server.
    mutate: (options) =>
      /UpdateDate\(/.test(options.mutation) ? Promise.reject(new Error('refused')) : inner.mutate(options),
  } as GraphQLClient;
}

describe('interest and withdrawal', () => {
  test('interest again within 5 minutes of withdrawing is refused on the device; after 5 minutes the entry is gone and the step goes on', async () => {
    const date = await openDate();
    const other = await openDate();
    const cache = new FakeLocalCache();
    let now = T0;
    const client = recording(P.f1.client);
    // The clock is a closure over the variable, so assigning a new value to it moves the device's
    // time for every later step. The cache has to be the same one throughout, since the cooldown
    // written by the withdrawal is read by the next attempt.
    const services = { client, push: createFakePushClient(), cache, now: () => now };
    const { dispatch, store } = testStore();
    let [me, item] = await held(P.f1, date.id);

    const first = await dispatch(onUserInterested(services, me, item));
    expect(first).toMatchObject({ ok: true });
    // Saying so twice adds no second entry.
    const twice = await dispatch(onUserInterested(services, me, first.item));
    expect(twice.ok).toBe(true);
    expect((twice.item.interestedUsers ?? []).filter((e) => e?.userId === 'f1')).toHaveLength(1);
    // The person's own list is polled, not read once: the test does not assume that this write has
    // finished when the step resolves.
    await eventually(
      async () => ((await readRecord(P.f1)).subscribedOpenInvitations ?? []).map((e) => e?.dateId),
      (ids) => ids.includes(date.id),
    );

    // Read again so that the withdrawal starts from a date that already lists f1 as interested.
    [me, item] = await held(P.f1, date.id);
    const out = await dispatch(onUserNotInterested(services, me, item));
    expect(out.ok).toBe(true);
    // The cached value is the moment the cooldown ends, not the moment of withdrawal: T0 plus
    // 300,000 ms, which is five minutes.
    expect(await cache.getItem(cooldownKey(date.id))).toBe(T0 + 300_000);
    await eventually(
      async () => ((await readRecord(P.f1)).subscribedOpenInvitations ?? []).map((e) => e?.dateId),
      (ids) => !ids.includes(date.id),
    );

    // One second before the stored end, so the entry still holds: 299,000 is less than 300,000.
    now = T0 + 299_000;
    // Emptying the recorded calls makes the count below cover this attempt alone, without the
    // saves of the earlier interest and withdrawal.
    client.calls.length = 0;
    const again = await dispatch(onUserInterested(services, me, out.item));
    expect(again).toMatchObject({ ok: false, refused: 'cooldown' });
    // The refusal comes before any save is sent, so the server never hears of the attempt.
    expect(client.named('UpdateDate')).toHaveLength(0);

    // Another date is not held up by this one's cooldown.
    const [, otherItem] = await held(P.f1, other.id);
    // The clock has not moved since the refusal. This passes because the cache key is built from
    // the date's id, so each date has a cooldown of its own.
    expect(await dispatch(onUserInterested(services, me, otherItem))).toMatchObject({ ok: true });

    // Five minutes on, the device lets it through and drops its entry; the server keeps its own clock.
    now = T0 + 300_001;
    client.calls.length = 0;
    const later = await dispatch(onUserInterested(services, me, out.item));
    // Success is not asserted. Hardly any real time has passed since the withdrawal, so the server
    // may still refuse by its own clock. What counts is that the refusal, if there is one, is not
    // the device's, and that one save went out.
    expect(later).not.toMatchObject({ refused: 'cooldown' });
    expect(client.named('UpdateDate')).toHaveLength(1);
    expect(await cache.getItem(cooldownKey(date.id))).toBeNull();
    // This entry comes from the interest shown in the other date above, whatever the server
    // answered to the last attempt.
    expect(store.getState().dates.data.subscribedOpenInvitations.map((d) => d.id)).toContain(other.id);
  });

  test('a withdrawal whose save fails starts no cooldown and shows the date as it was', async () => {
    const date = await openDate();
    const cache = new FakeLocalCache();
    const push = createFakePushClient();
    const { dispatch } = testStore();
    let [me, item] = await held(P.f2, date.id);
    // Interest goes through the working client. Only the withdrawal below gets the failing one, so
    // there is a real saved entry to fall back to.
    await dispatch(onUserInterested({ client: P.f2.client, push, cache }, me, item));
    [me, item] = await held(P.f2, date.id);
    // Taken before the withdrawal so that pushes from the interest step are not counted against
    // it.
    const posted = push.posts.length;
    const result = await dispatch(onUserNotInterested({ client: failingSaves(P.f2.client), push, cache }, me, item));
    // A failed save carries an error, whereas a step turned down on the device carries a refused
    // reason, as with 'cooldown' above.
    expect(result).toMatchObject({ ok: false, error: expect.any(Error) });
    expect(result.item.interestedUsers?.map((e) => e?.userId)).toEqual(['f2']);
    // An entry left here would hold f2 back for five minutes over a withdrawal that never
    // happened.
    expect(await cache.getItem(cooldownKey(date.id))).toBeNull();
    // An absence cannot be polled for, so a fixed pause gives a stray push time to arrive before
    // the count is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(push.posts).toHaveLength(posted);
  });

  test('the chosen user withdrawing leaves the date confirmed with its chosen user; the owner hears of it', async () => {
    const date = await openDate();
    const push = createFakePushClient();
    const { dispatch } = testStore();
    // One after the other, so that the second person reads the date with the first one's interest
    // already saved.
    for (const fan of [P.f1, P.f2]) {
      const [me, item] = await held(fan, date.id);
      await dispatch(onUserInterested({ client: fan.client, push }, me, item));
    }
    const [olga, ownItem] = await held(P.olga, date.id);
    const f1 = (await readRecord(P.f1)) as never;
    expect((await dispatch(confirmInterestedUser({ client: P.olga.client, push }, olga, ownItem, f1, [f1]))).ok).toBe(
      true,
    );
    // Must be read after the owner's choice: the withdrawal has to start from the confirmed date
    // that names f1.
    const [me, item] = await held(P.f1, date.id);
    const result = await dispatch(
      onUserNotInterested({ client: P.f1.client, push, cache: new FakeLocalCache() }, me, item),
    );
    // Withdrawing takes f1 out of the interested users but leaves the state and the chosen user
    // alone. The two reads below confirm the same on the server, where only f2 is still listed.
    expect(result).toMatchObject({ ok: true, item: { state: 'confirmed', confirmedUser: me.id } });
    const [, fresh] = await held(P.olga, date.id);
    expect(fresh).toMatchObject({ state: 'confirmed', confirmedUser: me.id });
    expect(fresh.interestedUsers?.map((e) => e?.userId)).toEqual(['f2']);
    // The withdrawal is pushed by f1, so the posts are matched against the id of olga as f1 sees
    // it, not as she or f2 would.
    const olgaId = await handle(P.f1, P.olga);
    await eventually(
      async () => push.posts.filter((p) => p.pushId === olgaId).map((p) => p.contents.en),
      (texts) => texts.includes(stepTexts.withdrawal(me).en),
    );
  });

  // Holds only the fields that these rule tables vary, hence the cast. Nothing here touches the
  // server. f1 is already interested and the date lies ahead of T0, so each row can change one
  // thing and show what it decides.
  const base = {
    type: 'open',
    owner: 'olga',
    state: 'available',
    dateTimeStamp: LATER,
    interestedUsers: [{ userId: 'f1' }],
  } as unknown as DateItem;
  // The first row is the only one offered, and every other row departs from it in a single point.
  // The started date, for example, has a stamp one millisecond before the clock.
  test.each([
    ['another user, available, to come', base, 'f2', true],
    ['the owner', base, 'olga', false],
    ['someone already interested', base, 'f1', false],
    ['a date already started', { ...base, dateTimeStamp: T0 - 1 }, 'f2', false],
    ['a confirmed date', { ...base, state: 'confirmed' }, 'f2', false],
    ['a canceled date', { ...base, state: 'canceled' }, 'f2', false],
    ['a private date', { ...base, type: 'private' }, 'f2', false],
  ])('interest is offered to %s: %s', (_label, date, userId, offered) => {
    expect(mayShowInterest(date as DateItem, userId as string, T0)).toBe(offered);
  });

  // Unlike interest, withdrawal stays open on a confirmed date. The last row fixes the boundary: a
  // stamp equal to the clock counts as started, so withdrawal is no longer offered.
  test.each([
    ['available', LATER, true],
    ['confirmed', LATER, true],
    ['canceled', LATER, false],
    ['available', T0, false],
  ])('withdrawal from a %s date at %s: %s', (state, stamp, offered) => {
    expect(mayWithdraw({ ...base, state, dateTimeStamp: stamp } as DateItem, 'f1', T0)).toBe(offered);
  });
});

describe('time proposals', () => {
  test('a proposal at 00:05 is saved with time 5; the owner takes it and the invited user hears of it', async () => {
    const date = await privateDate();
    const push = createFakePushClient();
    const { dispatch } = testStore();
    const [ivan, item] = await held(P.ivan, date.id);
    // A time is hours times 100 plus minutes, so 00:05 is the plain number 5. The two checks below
    // read the stamp in local time and would catch the 5 being taken for hours.
    const proposition = { date: 20300105, time: 5, dateTimeStamp: dateTimeStampOf(20300105, 5) };
    expect(new Date(proposition.dateTimeStamp).getHours()).toBe(0);
    expect(new Date(proposition.dateTimeStamp).getMinutes()).toBe(5);
    expect((await dispatch(proposeDateTime({ client: P.ivan.client, push }, ivan, item, proposition))).ok).toBe(true);

    const [olga, own] = await held(P.olga, date.id);
    expect(own.proposition).toMatchObject(proposition);
    const taken = await dispatch(applyProposeDateTime({ client: P.olga.client, push }, olga, own));
    // Taking the proposal moves its day, time and stamp onto the date and empties the proposition,
    // while the state stays pending. The fresh read below shows that the server holds the same.
    expect(taken).toMatchObject({ ok: true, item: { date: 20300105, time: 5, proposition: null, state: 'pending' } });
    const [, fresh] = await held(P.olga, date.id);
    expect(fresh).toMatchObject({ date: 20300105, time: 5, dateTimeStamp: proposition.dateTimeStamp });
    expect(fresh.proposition ?? null).toBeNull();
    // The senders differ: ivan pushes the proposal to olga, and olga pushes the acceptance to
    // ivan. Each id is therefore looked up through the other party's client.
    const [olgaId, ivanId] = [await handle(P.ivan, P.olga), await handle(P.olga, P.ivan)];
    await eventually(
      async () => push.posts.map((p) => `${p.pushId}:${p.contents.en}`),
      (texts) =>
        texts.includes(`${olgaId}:${stepTexts.proposal(ivan).en}`) &&
        texts.includes(`${ivanId}:${stepTexts.proposalAccepted(olga).en}`),
    );
  });

  test('the owner cannot take a proposition once the date is canceled: nothing is sent', async () => {
    const date = await privateDate();
    const [ivan, item] = await held(P.ivan, date.id);
    const push = createFakePushClient();
    const { dispatch } = testStore();
    const proposition = { date: 20300106, time: 2000, dateTimeStamp: dateTimeStampOf(20300106, 2000) };
    await dispatch(proposeDateTime({ client: P.ivan.client, push }, ivan, item, proposition));
    const [olga, own] = await held(P.olga, date.id);
    expect((await dispatch(cancelDateInvitationOwner({ client: P.olga.client, push }, olga, own, []))).ok).toBe(true);
    // Olga's copy from before the cancellation would still look open, so the date is read again to
    // give the step the canceled state.
    const [, canceled] = await held(P.olga, date.id);
    // Wrapped only now, so the recorder holds nothing from the proposal or the cancellation. The
    // empty list below then shows that the step stopped on the device.
    const client = recording(P.olga.client);
    const result = await dispatch(applyProposeDateTime({ client, push }, olga, canceled));
    expect(result).toMatchObject({ ok: false, refused: 'unavailable' });
    expect(client.named('UpdateDate')).toHaveLength(0);
  });

  test('a proposal in the past is refused by the server and nothing is flagged or pushed', async () => {
    const date = await privateDate();
    const [ivan, item] = await held(P.ivan, date.id);
    const push = createFakePushClient();
    const { dispatch } = testStore();
    // The stamp lies before the real clock, which is the one the server goes by. The returned item
    // must not keep the proposal that was turned down.
    const past = { date: 20200105, time: 1900, dateTimeStamp: dateTimeStampOf(20200105, 1900) };
    const result = await dispatch(proposeDateTime({ client: P.ivan.client, push }, ivan, item, past));
    expect(result.ok).toBe(false);
    expect(result.item.proposition ?? null).toBeNull();
    await new Promise((r) => setTimeout(r, 200));
    expect(push.posts).toHaveLength(0);
  });
});

describe('the owner’s edits, cancellation and deletion', () => {
  // The state alone does not decide. On a canceled date the title may change but the description
  // and the time may not, and an expired date refuses even the title. A date already canceled
  // cannot be canceled again.
  test.each([
    ['title', 'canceled', true],
    ['description', 'canceled', false],
    ['dateTime', 'canceled', false],
    ['waitingTime', 'refused', false],
    ['place', 'confirmed', true],
    ['cancel', 'pending', true],
    ['cancel', 'canceled', false],
    ['title', 'expired', false],
  ] as const)('the owner may change %s on a %s date: %s', (change, state, allowed) => {
    expect(ownerMay(change, state)).toBe(allowed);
  });

  test('on a canceled date before its time the title can still be changed, the description not', async () => {
    const date = await privateDate();
    const push = createFakePushClient();
    const { dispatch } = testStore();
    const [olga, item] = await held(P.olga, date.id);
    const canceled = await dispatch(cancelDateInvitationOwner({ client: P.olga.client, push }, olga, item, []));
    expect(canceled.ok).toBe(true);
    // Waits until ivan's own entry is both canceled and unread, so the cancellation has fully
    // reached him before the edits start.
    await eventually(
      async () => ((await readRecord(P.ivan)).invitationsReceived ?? []).find((e) => e?.dateId === date.id),
      (e) => e?.state === 'canceled' && e?.read === false,
    );
    const services = { client: P.olga.client, push };
    // Each edit starts from the item returned by the step before it, so the state is canceled
    // throughout this chain.
    const title = await dispatch(saveOwnerEdit(services, olga, canceled.item, { kind: 'title', title: 'Later' }, []));
    expect(title).toMatchObject({ ok: true, item: { title: 'Later' } });
    const description = await dispatch(
      saveOwnerEdit(services, olga, title.item, { kind: 'description', description: 'No' }, []),
    );
    expect(description.ok).toBe(false);
    expect(description.item.description).toBe(title.item.description);
    const ivanId = await handle(P.olga, P.ivan);
    await eventually(
      async () => push.posts.filter((p) => p.pushId === ivanId).map((p) => p.contents.en),
      (texts) => texts.length === 2 && texts[1] === stepTexts.title(olga).en,
    );
  });

  test('an edit of an open date without a chosen user reaches every loaded interested user', async () => {
    const date = await openDate();
    const push = createFakePushClient();
    const { dispatch } = testStore();
    for (const fan of [P.f1, P.f2]) {
      const [me, item] = await held(fan, date.id);
      await dispatch(onUserInterested({ client: fan.client, push }, me, item));
    }
    const [olga, item] = await held(P.olga, date.id);
    const loaded = [await readRecord(P.f1), await readRecord(P.f2)];
    // The two interest steps used the same push client, so only posts from this index on are
    // looked at.
    const before = push.posts.length;
    const place = {
      placeID: 'pin:1',
      name: 'Bridge',
      address: 'Paris',
      location: { latitude: 48.86, longitude: 2.34 },
    };
    const result = await dispatch(
      saveOwnerEdit({ client: P.olga.client, push }, olga, item, { kind: 'place', place }, loaded),
    );
    // The nested location is flattened into the date's own latitude and longitude, and repeated as
    // position with the short keys lat and lon.
    expect(result).toMatchObject({
      ok: true,
      item: { placeName: 'Bridge', latitude: 48.86, position: { lat: 48.86, lon: 2.34 } },
    });
    // One push to each of the two interested users (each has one push id).
    const ids = await eventually(
      async () =>
        push.posts
          .slice(before)
          .filter((p) => p.contents.en === stepTexts.place(olga).en)
          .map((p) => p.pushId),
      (found) => found.length === 2,
    );
    // Two posts alone could both have gone to one person; two distinct ids show that each was
    // reached.
    expect(new Set(ids).size).toBe(2);
  });

  test('an owner’s change with no interested user loaded loads them again, and each hears of it', async () => {
    const date = await openDate();
    const push = createFakePushClient();
    const { dispatch } = testStore();
    for (const fan of [P.f1, P.f2]) {
      const [me, item] = await held(fan, date.id);
      await dispatch(onUserInterested({ client: fan.client, push }, me, item));
    }
    const [olga, item] = await held(P.olga, date.id);
    const reloads: string[][] = [];
    const services = {
      client: P.olga.client,
      push,
      // Stands in for the screen's loader and notes the ids of each call, so the test can count
      // how often the steps ask for the users again.
      reloadInterested: async () => {
        const users = await getInterestedUsers(P.olga.client, olga, item);
        reloads.push(users.map((u) => u.id));
        return users;
      },
    };
    const fans = [await handle(P.olga, P.f1), await handle(P.olga, P.f2)].sort();
    // Title and cancellation have different texts, so posts are counted per text and the first
    // change does not disturb the second count. Both sides are sorted because the order of the
    // pushes does not matter.
    const told = (text: string) =>
      eventually(
        async () =>
          push.posts
            .filter((p) => p.contents.en === text)
            .map((p) => p.pushId)
            .sort(),
        (ids) => ids.length === 2,
      );
    const title = await dispatch(saveOwnerEdit(services, olga, item, { kind: 'title', title: 'Picnic' }, []));
    expect(title.ok).toBe(true);
    expect(await told(stepTexts.title(olga).en)).toEqual(fans);
    const canceled = await dispatch(cancelDateInvitationOwner(services, olga, title.item, []));
    expect(canceled.ok).toBe(true);
    expect(await told(stepTexts.cancellation(olga).en)).toEqual(fans);
    // Both changes were given an empty list, and each one loaded the users for itself; the first
    // result is not kept for the second.
    expect(reloads).toEqual([
      ['f1', 'f2'],
      ['f1', 'f2'],
    ]);
    // With users loaded, nothing is loaded again.
    const [, again] = await held(P.olga, date.id);
    // One loaded user is enough to prevent a reload, although f2 is interested too: the list
    // passed in is used as it is and not completed. The title may still change although the date
    // is canceled by now.
    await dispatch(saveOwnerEdit(services, olga, again, { kind: 'title', title: 'Tea' }, [{ id: 'f1' }]));
    expect(reloads).toHaveLength(2);
  });

  test('deleting a canceled date removes only the own entry; a second deletion finds none', async () => {
    const date = await privateDate();
    const push = createFakePushClient();
    const { dispatch, store } = testStore();
    const [olga, item] = await held(P.olga, date.id);
    const canceled = await dispatch(cancelDateInvitationOwner({ client: P.olga.client, push }, olga, item, []));
    const [ivan, theirs] = await held(P.ivan, date.id);
    // This step answers with a plain boolean, true when an entry was removed, and not with the ok
    // and item of the other steps.
    expect(await dispatch(deleteDateInvitation({ client: P.ivan.client, push }, ivan, theirs))).toBe(true);
    expect(((await readRecord(P.ivan)).invitationsReceived ?? []).map((e) => e?.dateId)).not.toContain(date.id);
    expect(((await readRecord(P.olga)).invitationsSent ?? []).map((e) => e?.dateId)).toContain(date.id);
    expect(canceled.ok).toBe(true);
    expect(store.getState().user.user?.invitationsReceived?.map((e) => e?.dateId)).not.toContain(date.id);
    // The record passed in was read before the first deletion and still lists the invitation, so
    // the false does not come from that argument.
    expect(await dispatch(deleteDateInvitation({ client: P.ivan.client, push }, ivan, theirs))).toBe(false);
  });
});

describe('opening', () => {
  test('an unread date holding a proposal is written unread; one without is marked read; a read one is left', async () => {
    const date = await privateDate();
    const { dispatch } = testStore();
    const [ivan, item] = await held(P.ivan, date.id);
    const client = recording(P.ivan.client);
    const entry = async () => ((await readRecord(P.ivan)).invitationsReceived ?? []).find((e) => e?.dateId === date.id);
    // The proposition and the unread mark are set only on the object handed over; the saved date
    // has neither changed. The write goes out even though it leaves the entry unread.
    await dispatch(markDateOpened(client, ivan, { ...item, read: false, proposition: { date: 20300103, time: 900 } }));
    expect(client.named('SetReadDateToUser').map((c) => c.variables)).toEqual([
      expect.objectContaining({ userId: 'ivan', dateId: date.id, type: 'received', read: false }),
    ]);
    expect((await entry())?.read).toBe(false);
    // The same item without the proposal, so this time opening it writes read as true.
    await dispatch(markDateOpened(client, ivan, { ...item, read: false }));
    expect(client.named('SetReadDateToUser').map((c) => c.variables.read)).toEqual([false, true]);
    expect((await entry())?.read).toBe(true);
    // An item already read causes no write, so the count of two from the calls above must not
    // grow.
    await dispatch(markDateOpened(client, ivan, { ...item, read: true }));
    expect(client.named('SetReadDateToUser')).toHaveLength(2);
  });
});
