// Saving a new date against a real Mirvo server: the records written, the
// store after it, the notices posted (recorded), and what a failure leaves.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';

import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import { createFakePushClient } from '../../../platform/push/fake';
import { storage } from '../../../platform/storage/fake';
import { testStore } from '../../__tests__/support/storeHelpers';
import { fileWorld, readRecord, recording, updateRecord, type Person } from '../../__tests__/support/world';
import { updateUser } from '../../user/actions';
import { DateSaveError, saveNewDate, sendDateInterestNotification, type NewDateServices } from '../createDate';
import { calendarDay, type DateForm } from '../dateRules';

const P = fileWorld(['ana', 'bob']).people;

/**
 * The form's day is computed at run time because the server is real; a fixed day would at some
 * point lie in the past.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return calendarDay(d);
};

/**
 * A complete form, so that each test names just the field it is about; the spread comes last and
 * wins over the defaults.
 */
const form = (fields: Partial<DateForm> = {}): DateForm => ({
  title: 'Coffee',
  description: 'Near the river',
  place: { placeID: 'p1', name: 'Café', address: 'Paris', location: { latitude: 48.85, longitude: 2.35 } },
  date: tomorrow(),
  time: 1500,
  maxWaitingTime: 30,
  expenses: 0,
  interestedByGender: 'male',
  ageRange: [25, 40],
  ...fields,
});

function services(client: GraphQLClient) {
  const push = createFakePushClient();
  const s: NewDateServices = {
    client,
    storage,
    // The path is ignored and the same three bytes come back, so the video paths in the tests need
    // not exist on disk.
    readFile: async () => new Uint8Array([1, 2, 3]),
    push,
    // A fixed clock makes the storage key predictable: the video of 'ana' becomes
    // `ana/videos/dates/video_1700000000000`.
    now: () => 1_700_000_000_000,
  };
  // `s` is typed by the service interface, so the fake is put back under its own type to let the
  // tests read `push.posts`.
  return { ...s, push };
}

/**
 * Returns the very record it put in the store. `saveNewDate` takes the creator as an argument as
 * well, and both should describe the same user.
 */
async function signedIn(person: Person) {
  const { store, dispatch } = testStore();
  const record = await readRecord(person);
  dispatch(updateUser(record));
  return { store, dispatch, record };
}

beforeAll(async () => {
  // The profile image is a precondition, as saving is refused without one. Two device ids per
  // person let the push test tell one push per user from one per device.
  for (const p of [P.ana, P.bob]) {
    await updateRecord(p, {
      first_name: p.id === 'ana' ? 'Ana' : 'Bob',
      gender: p.id === 'ana' ? 'female' : 'male',
      birthdate: 19950101,
      profileImages: [`${p.id}/images/profile/image_0`],
      playerIDS: [`${p.id}-phone`, `${p.id}-tablet`],
    });
  }
}, 60_000);

// The storage fake is shared and one test compares its whole request list, so uploads of earlier
// tests must be gone.
beforeEach(() => storage.reset());

describe('saving a new date', () => {
  test('an open date: one entry, read, in the creator’s record; unread in the list and the badge; the nearby push to the other gender', async () => {
    const recorded = recording(P.ana.client);
    // the announcements answered so far: the screen disposes its client once the follow-ups are done
    let answered = 0;
    // The recorder stays the prototype, so `named` and the other members still work while `query`
    // is replaced. The counter rises after the answer has arrived, not when the request is sent,
    // so `answered` being 1 shows that `followUps` waited for the server.
    const client = Object.assign(Object.create(recorded) as typeof recorded, {
      query: async (options: Parameters<typeof recorded.query>[0]) => {
        const result = await recorded.query(options);
        if (/SendNotification/.test(options.query)) answered += 1;
        return result;
      },
    });
    const s = services(client);
    const { store, dispatch, record } = await signedIn(P.ana);
    const before = store.getState().user.user;
    // Ana, a woman, looks for women: the announcement still goes to men.
    const { date, followUps } = await dispatch(
      saveNewDate(s, form({ interestedByGender: 'female' }), record, null, null),
    );
    expect(await followUps).toEqual({ entryError: null });
    expect(answered).toBe(1);

    expect(date).toMatchObject({ type: 'open', state: 'available', expenses: 0, owner: 'ana' });
    // Server records live on through the tests of this file, so entries are filtered by the new
    // date's id before they are counted.
    const entries = (await readRecord(P.ana)).openInvitations?.filter((e) => e?.dateId === date.id) ?? [];
    expect(entries.map((e) => [e?.read, e?.state])).toEqual([[true, 'available']]);

    const held = store.getState();
    // Compares references: the store must hold a new user object, as a change made inside the old
    // one would pass unnoticed by readers that compare by identity.
    expect(held.user.user).not.toBe(before);
    expect(held.user.user.openInvitations?.filter((e) => e?.dateId === date.id)).toHaveLength(1);
    // The same date is read in the creator's record and unread in the list. The list is what the
    // recount uses, hence the counter of 1 below.
    expect(held.dates.data.openInvitations.map((d) => [d.id, d.read])).toEqual([[date.id, false]]);
    expect(held.notification.undisclosedDatesCount).toBe(1);

    const [notice] = recorded.named('SendNotification');
    const message = JSON.parse(notice.variables.data as string);
    // The gender is derived from the creator and not from the form: Ana is female, so the value is
    // 'male' although the form asks for women. The centre is the place chosen in the form.
    expect(message.filters).toEqual([
      { field: 'location', radius: '40000', lat: 48.85, long: 2.35 },
      { operator: 'AND' },
      { field: 'tag', key: 'gender', relation: '=', value: 'male' },
    ]);
    expect(s.push.posts).toEqual([]);
  });

  test('a private invitation: both entries once; its push and e-mail are the server’s, the interest push the form’s', async () => {
    const client = recording(P.ana.client);
    const s = services(client);
    const { store, dispatch, record } = await signedIn(P.ana);
    const bob = await readRecord(P.bob);
    // Passing an invitee is what makes the date private; the same form with null gives an open
    // date.
    const { date, followUps } = await dispatch(saveNewDate(s, form(), record, bob, null));
    expect(await followUps).toEqual({ entryError: null });

    expect(client.named('CreateDate')[0].variables.input).toMatchObject({
      type: 'private',
      desiredUser: 'bob',
      state: 'pending',
    });
    const sent = (await readRecord(P.ana)).invitationsSent?.filter((e) => e?.dateId === date.id) ?? [];
    const received = (await readRecord(P.bob)).invitationsReceived?.filter((e) => e?.dateId === date.id) ?? [];
    // Each entry names the other party: Ana's holds 'bob' and Bob's holds 'ana'. Bob's starts
    // unread so that it can raise his counter.
    expect(sent.map((e) => [e?.userId, e?.state])).toEqual([['bob', 'pending']]);
    expect(received.map((e) => [e?.userId, e?.state, e?.read])).toEqual([['ana', 'pending', false]]);
    expect(store.getState().dates.data.invitationsSent.map((d) => d.id)).toEqual([date.id]);

    expect(s.push.posts).toEqual([]);
    expect(client.named('SendNotification')).toEqual([]);
  });

  test('the interest push goes to each of the invitee’s devices, and only from a creator with a photo', async () => {
    const push = createFakePushClient();
    const { record } = await signedIn(P.ana);
    const bob = await readRecord(P.bob);
    await sendDateInterestNotification(push, record, bob);
    expect(push.posts.map((p) => p.pushId)).toEqual(['bob-phone', 'bob-tablet']);
    expect(push.posts[0]).toMatchObject({
      contents: {
        en: 'Ana would be interested in an appointment, make a proposal 😉',
        fr: 'Ana serait intéressé(e) par un rendez-vous. Faites lui une proposition 😉',
      },
      data: { newUser: { userId: 'ana' } },
      otherParameters: { ios_badgeType: 'SetTo', ios_badgeCount: 1 },
    });

    const silent = createFakePushClient();
    // Both calls share one fake, so the single post checked below proves two things: a creator
    // without a photo sends nothing, and an empty `playerIDS` falls back to the single `playerID`.
    await sendDateInterestNotification(silent, { ...record, profileImages: [] }, bob);
    await sendDateInterestNotification(silent, record, { ...bob, playerIDS: [], playerID: 'bob-old-phone' });
    expect(silent.posts.map((p) => p.pushId)).toEqual(['bob-old-phone']);
  });

  test('a video is uploaded under the user’s key and named in the date', async () => {
    const s = services(recording(P.ana.client));
    const { dispatch, record } = await signedIn(P.ana);
    const { date, followUps } = await dispatch(saveNewDate(s, form(), record, null, { path: 'file:///tmp/v.mp4' }));
    await followUps;
    expect(date.video).toBe('ana/videos/dates/video_1700000000000');
    expect(storage.objects.get('ana/videos/dates/video_1700000000000')?.contentType).toBe('video/mp4');
  });

  test('a refused creation removes the uploaded video and stores nothing', async () => {
    const s = services(recording(P.ana.client));
    const { store, dispatch, record } = await signedIn(P.ana);
    const before = store.getState();
    // A private date to someone who does not exist is refused by the server.
    const failure = dispatch(saveNewDate(s, form(), record, { id: 'nobody' }, { path: '/tmp/v.mp4' }));
    await expect(failure).rejects.toMatchObject({ step: 'create' });
    // The upload comes before the creation, so a refusal leaves a file that no date names; the
    // second request takes the same key away again.
    expect(storage.requests).toEqual([
      'put ana/videos/dates/video_1700000000000',
      'remove ana/videos/dates/video_1700000000000',
    ]);
    expect(store.getState()).toEqual(before);
  });

  test('a failed upload or a missing profile photo stops before the creation', async () => {
    const client = recording(P.ana.client);
    const s = services(client);
    const { dispatch, record } = await signedIn(P.ana);
    storage.failing.put = true;
    await expect(dispatch(saveNewDate(s, form(), record, null, { path: '/v.mp4' }))).rejects.toMatchObject({
      step: 'video_upload',
    });
    // Uploads are still set to fail here, but without a video none is tried, so this rejection
    // comes from the missing photo.
    const noPhoto = dispatch(saveNewDate(s, form(), { ...record, profileImages: [] }, null, null));
    await expect(noPhoto).rejects.toBeInstanceOf(DateSaveError);
    expect(client.named('CreateDate')).toEqual([]);
  });

  test('a failed invitation write is reported, and the notices that follow it are not sent', async () => {
    const inner = P.ana.client;
    const failing: GraphQLClient = {
      ...inner,
      // The spread copies own properties only, so methods that may sit on a prototype are passed
      // on by hand, called on `inner` to keep their `this`.
      query: (o) => inner.query(o),
      subscribe: (o) => inner.subscribe(o),
      // Does nothing, so that disposing this wrapper leaves Ana's shared client open for further
      // use.
      dispose: () => undefined,
      mutate: (o) =>
        /AddInvitationReceivedToUser/.test(o.mutation) ? Promise.reject(new Error('offline')) : inner.mutate(o),
    };
    const s = services(failing);
    const { dispatch, record } = await signedIn(P.ana);
    const bob = await readRecord(P.bob);
    // The date itself has been created by now, so the save resolves; the failed entry comes back
    // through `followUps` as a value, not as a rejection.
    const { followUps } = await dispatch(saveNewDate(s, form(), record, bob, null));
    const { entryError } = await followUps;
    expect((entryError as Error).message).toBe('offline');
    expect(s.push.posts).toEqual([]);
  });
});
