// Date steps against a real server: acceptance of a private invitation, the
// owner's choice among three interested users, and a refused save that
// flags and pushes nobody.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';

import type { User } from '../../../backend/types';
import { getUserInfoDB } from '../../../backend/UserServices/userRecord';
import { createFakePushClient } from '../../../platform/push/fake';
import { testStore } from '../../__tests__/support/storeHelpers';
import {
  createDateOf,
  eventually,
  fileWorld,
  readRecord,
  updateRecord,
  type Person,
} from '../../__tests__/support/world';
import { fetchSingleDate } from '../../services/DatesService';
import { acceptDateInvitation, confirmInterestedUser, declineDateInvitation, stepTexts } from '../dateStepOps';

const P = fileWorld(['olga', 'ivan', 'f1', 'f2', 'f3']).people;
const LATER = Date.UTC(2030, 0, 2, 18, 30);

beforeAll(async () => {
  for (const p of Object.values(P)) {
    // Two push ids per person, so one person told means two posts. The counts of 2 and 6 below
    // rest on this.
    await updateRecord(p, { first_name: p.id, playerIDS: [`${p.id}-a`, `${p.id}-b`] });
  }
}, 60_000);

/**
 * Gives undefined while the list has no entry for the date, which lets the polling callers keep
 * waiting instead of failing at once.
 */
const entryOf = async (person: Person, list: 'invitationsSent' | 'subscribedOpenInvitations', dateId: string) =>
  ((await readRecord(person))[list] ?? []).find((e) => e?.dateId === dateId);

test('the invited user accepts: saved, the owner flagged unread and pushed on each device', async () => {
  const date = await createDateOf(P.olga, {
    type: 'private',
    desiredUser: 'ivan',
    date: 20300102,
    time: 1930,
    dateTimeStamp: LATER,
  });
  const ivan = await readRecord(P.ivan);
  const held = await fetchSingleDate(P.ivan.client, ivan, date.id);
  const push = createFakePushClient();
  const { dispatch, store } = testStore();
  const result = await dispatch(acceptDateInvitation({ client: P.ivan.client, push }, ivan, held!));
  expect(result).toMatchObject({ ok: true, item: { state: 'confirmed', confirmedUser: 'ivan' } });
  // The owner's entry is polled because the test does not rely on it being written by the time the
  // step resolves.
  await eventually(
    () => entryOf(P.olga, 'invitationsSent', date.id),
    (e) => e?.read === false && e?.state === 'confirmed',
  );
  await eventually(
    async () => push.posts.map((p) => p.pushId),
    (ids) => ids.length === 2,
  );
  expect(push.posts[0].contents).toEqual(stepTexts.acceptance(ivan));
  // The store starts empty for this test, so the accepted date is the first and only one in the
  // received list.
  await eventually(
    async () => store.getState().dates.data.invitationsReceived.map((d) => d.state),
    (s) => s[0] === 'confirmed',
  );

  // Declining it now is refused by the server: nothing is flagged or pushed, the item comes back as it was.
  const again = await dispatch(declineDateInvitation({ client: P.ivan.client, push }, ivan, result.item));
  expect(again.ok).toBe(false);
  // The very same object must come back, not an equal copy, so a refused step leaves the caller's
  // item untouched.
  expect(again.item).toBe(result.item);
  // Time for a wrong push to show up; the two posts counted next are those of the acceptance.
  await new Promise((r) => setTimeout(r, 300));
  expect(push.posts).toHaveLength(2);
});

test('choosing one of three interested users: one congratulation, two regrets, the others unread and "available"', async () => {
  const date = await createDateOf(P.olga, { type: 'open', date: 20300102, time: 1930, dateTimeStamp: LATER });
  for (const fan of [P.f1, P.f2, P.f3]) {
    // The interest is written directly and not through the step, so no push is sent before the
    // owner's choice and the count of posts starts at zero.
    await fan.client.mutate({
      mutation: `mutation U($input: UpdateDateInput!) { updateDate(input: $input) { id } }`,
      variables: {
        input: { id: date.id, interestedUsers: [{ userId: fan.id, createdAt: '2030-01-01T09:00:00.000Z' }] },
      },
    });
    await updateRecord(fan, {
      subscribedOpenInvitations: [{ dateId: date.id, userId: 'olga', state: 'pending', read: true }],
    });
  }
  const olga = await readRecord(P.olga);
  const held = await fetchSingleDate(P.olga.client, olga, date.id);
  // Loaded through olga's client because she sends the pushes: the ids in these records are the
  // ones her posts will carry.
  const loaded = (await Promise.all([P.f1, P.f2, P.f3].map((p) => getUserInfoDB(P.olga.client, p.id)))) as User[];
  const push = createFakePushClient();
  const { dispatch } = testStore();
  // The chosen user is also part of the full list. The step has to leave that person out of the
  // regrets, which the exact comparison of texts for index 0 checks.
  const result = await dispatch(confirmInterestedUser({ client: P.olga.client, push }, olga, held!, loaded[0], loaded));
  expect(result.ok).toBe(true);
  await eventually(
    async () => push.posts.length,
    (n) => n === 6,
  );
  // Push ids of others come as the owner's handles of them.
  const texts = (index: number) => {
    const ids = loaded[index].playerIDS ?? [];
    return push.posts.filter((p) => ids.includes(p.pushId)).map((p) => p.contents.en);
  };
  expect(texts(0)).toEqual([stepTexts.chosen(olga).en, stepTexts.chosen(olga).en]);
  expect(texts(1)).toEqual([stepTexts.notChosen(olga).en, stepTexts.notChosen(olga).en]);
  expect(texts(2)).toEqual([stepTexts.notChosen(olga).en, stepTexts.notChosen(olga).en]);
  // The two who were not chosen go back to available, not to a refused state, and all three
  // entries turn unread so that each person sees the change.
  for (const [fan, state] of [
    [P.f1, 'confirmed'],
    [P.f2, 'available'],
    [P.f3, 'available'],
  ] as const) {
    await eventually(
      () => entryOf(fan, 'subscribedOpenInvitations', date.id),
      (e) => e?.read === false && e?.state === state,
    );
  }
});
