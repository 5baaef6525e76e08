// The like and visit roads against a real Mirvo server: a like of a user who
// has not liked back, a mutual like that becomes a match on both sides with
// the match notice only, a refused like, and the visit rules.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import '../../__tests__/support/badgeFake';

import type { User } from '../../../backend/types';
import { push } from '../../../platform/push';
import type { FakePushClient } from '../../../platform/push/fake';
import { recordingStore } from '../../__tests__/support/recordingStore';
import { fileWorld, readRecord, updateRecord } from '../../__tests__/support/world';
import { _setUser } from '../../user/actions';
import { likedBy, likeUser, markReadFrom, visitUser, type LikeRoadDeps } from '../likeUser';

// babel-jest hoists this call above the imports, so the push client that the road's code imports
// is already the fake. The factory loads the fake through `requireActual` because a hoisted
// factory cannot use imports that have not run yet.
jest.mock('../../../platform/push', () => ({
  push: jest.requireActual('../../../platform/push/fake').createFakePushClient(),
}));

const pushClient = push as unknown as FakePushClient;
/**
 * One world serves the whole file, so a test that changes a rule such as a block or incognito sets
 * it back at its end.
 */
const world = fileWorld(['ann', 'bob', 'cid', 'dan', 'eve']);
const P = world.people;

/**
 * Each call builds new mocks and a new counter. `later` runs its function at once, so the reloads
 * need no real second, while the mock still records the delay it was given.
 */
const deps = (): LikeRoadDeps & { rated: number; later: jest.Mock } => {
  const d = {
    haptics: { impact: jest.fn(async () => {}), notification: jest.fn(async () => {}) },
    rated: 0,
    // Counts on `d` itself, and `d` is what gets returned; a spread copy would keep showing
    // `rated` as 0.
    rate: () => {
      d.rated += 1;
    },
    later: jest.fn((f: () => void) => f()),
    // Months count from 0, so this is 1 January 2027 in local time.
    now: () => new Date(2027, 0, 1),
  };
  return d;
};

/** A store signed in as the person, with a profile photo and the given push id on the others. */
async function signedIn(id: string, fields: Partial<User> = {}) {
  // The fields go to the server first and the store gets the record that comes back. `fields` is
  // spread last so a test can override a default, as `profileImages: []` does.
  const record = await updateRecord(P[id]!, {
    first_name: id,
    birthdate: 19950101,
    profileImages: [`${id}/images/profile/image_0`],
    playerIDS: [`push-${id}`],
    ...fields,
  });
  const rec = recordingStore();
  rec.store.dispatch(_setUser(record));
  return rec;
}

const ids = (list: { userId: string }[] | null | undefined) => (list ?? []).map((e) => e.userId);

beforeEach(() => {
  // Emptied in place, because `posts` must stay the same array that the fake holds.
  pushClient.posts.length = 0;
});

describe('the like road', () => {
  test('a like of a user who has not liked back: the like on both records and the like push only', async () => {
    // Only the record matters here: it gives bob a photo and a push id. His store is not used.
    await signedIn('bob');
    const { store } = await signedIn('ann');
    const outcome = await store.dispatch(
      likeUser(P.ann!.client, { id: 'bob' }, { avatarUrl: 'https://a/ann.jpg' }, deps()),
    );

    expect(outcome.kind).toBe('liked');
    expect(ids((await readRecord(P.bob!)).receivedLikes)).toContain('ann');
    // Can be read straight away, since the road waits for the sender's own entry before it
    // returns.
    expect(ids(store.getState().user.user.sentLikes as never)).toEqual(['bob']);
    // one like push, addressed to the opaque handle the server serves for bob's device, never his real push id
    expect(pushClient.posts.map((p) => p.data)).toEqual([{ like: { userId: 'ann' } }]);
    expect(pushClient.posts[0]!.pushId).toMatch(/^ph_/);
    expect(pushClient.posts[0]!.otherParameters).toMatchObject({ large_icon: 'https://a/ann.jpg' });
  });

  test('a mutual like: a match in both records, the match push and no like push, read marks and reloads', async () => {
    // dan liked cid earlier, and visited cid's profile.
    await signedIn('dan');
    const { store: dans } = await signedIn('dan');
    // This has to come first: cid's like becomes a match only because `likedBy` finds cid in dan's
    // `sentLikes`, which this call has written by the time it resolves.
    await dans.dispatch(likeUser(P.dan!.client, { id: 'cid' }, {}, deps()));
    await dans.dispatch(visitUser(P.dan!.client, { id: 'cid', playerIDS: ['push-cid'] }));
    // Drops the notices of dan's like and visit, so the later check sees only what cid's like
    // sends.
    pushClient.posts.length = 0;

    const { store } = await signedIn('cid');
    const d = deps();
    // The match screen opens once the like is accepted, before the match writes and the e-mail read.
    const steps: string[] = [];
    const client = P.cid!.client;
    // Passes everything on to the real client and notes each operation's name as it is sent, so
    // `steps` holds the order of sending, not of answering.
    const logged = {
      query: (o: Parameters<typeof client.query>[0]) => {
        steps.push(/query (\w+)/.exec(String(o.query))?.[1] ?? '?');
        return client.query(o);
      },
      mutate: (o: Parameters<typeof client.mutate>[0]) => {
        steps.push(/mutation (\w+)/.exec(String(o.mutation))?.[1] ?? '?');
        return client.mutate(o);
      },
      subscribe: client.subscribe.bind(client),
      dispose: () => undefined,
    } as typeof client;
    const outcome = await store.dispatch(
      likeUser(logged, { id: 'dan' }, { avatarUrl: 'https://a/cid.jpg', onMatch: () => steps.push('match screen') }, d),
    );

    expect(outcome).toMatchObject({ kind: 'match', complete: true });
    // `indexOf` gives -1 for a missing step, so the two less-than checks below also fail if the
    // match write or the e-mail read never happened.
    const opened = steps.indexOf('match screen');
    expect(opened).toBeGreaterThan(steps.indexOf('AddLikeToUser'));
    expect(opened).toBeLessThan(steps.indexOf('AddMatchToUser'));
    expect(opened).toBeLessThan(steps.indexOf('GetUserEmail'));
    expect(steps.filter((s) => s === 'match screen')).toHaveLength(1);
    const [cid, dan] = [await readRecord(P.cid!), await readRecord(P.dan!)];
    expect(ids(cid.matches)).toEqual(['dan']);
    expect(ids(dan.matches)).toEqual(['cid']);
    // Entries, never bare ids, in the store.
    expect(store.getState().user.user.matches).toEqual([
      expect.objectContaining({ userId: 'dan', createdAt: expect.any(String) }),
    ]);
    // The data names the sender: the push goes to dan and carries cid's id.
    expect(pushClient.posts.map((p) => p.data)).toEqual([{ match: { userId: 'cid' } }]);
    // dan's like and visit on cid's record are marked read.
    expect(cid.receivedLikes?.find((l) => l.userId === 'dan')?.read).toBe(true);
    expect(cid.receivedViews?.find((v) => v.userId === 'dan')?.read).toBe(true);
    // The road does not wait for the save of the read marks, and `later` is called only after that
    // save, so the test gives it time.
    await new Promise((r) => setTimeout(r, 200));
    expect(d.later).toHaveBeenCalledWith(expect.any(Function), 1000);
    expect(d.rated).toBe(1);
  });

  test('without a profile photo nothing is sent; a refused like comes back as failed', async () => {
    // The empty list replaces the default photo, and the road returns before any request or
    // haptic.
    const { store } = await signedIn('eve', { profileImages: [] });
    expect(await store.dispatch(likeUser(P.eve!.client, { id: 'ann' }, {}, deps()))).toEqual({ kind: 'noPhoto' });
    expect(ids((await readRecord(P.ann!)).receivedLikes)).not.toContain('eve');

    // ann has blocked eve: the server refuses eve's like.
    await updateRecord(P.ann!, { blockedUsers: ['eve'] });
    const { store: withPhoto } = await signedIn('eve');
    // A rejected like returns before the notices are prepared, which is why no push is posted.
    const outcome = await withPhoto.dispatch(likeUser(P.eve!.client, { id: 'ann' }, {}, deps()));
    expect(outcome.kind).toBe('failed');
    expect(pushClient.posts).toEqual([]);
    await updateRecord(P.ann!, { blockedUsers: [] });
  });
});

describe('the e-mail address of the notices', () => {
  test('is read only when the caller has not read it yet', async () => {
    await signedIn('bob');
    const { store } = await signedIn('eve');
    const client = P.eve!.client;
    const queries: string[] = [];
    const logged = {
      query: (o: Parameters<typeof client.query>[0]) => {
        queries.push(/query (\w+)/.exec(String(o.query))?.[1] ?? '?');
        return client.query(o);
      },
      mutate: client.mutate.bind(client),
      subscribe: client.subscribe.bind(client),
      dispose: () => undefined,
    } as typeof client;
    // A given address short-circuits `getEmail`. Like and match notices both take theirs from the
    // same helper, so the check holds for either outcome.
    await store.dispatch(likeUser(logged, { id: 'bob' }, { email: 'relay@mirvo.invalid' }, deps()));
    expect(queries).not.toContain('GetUserEmail');
  });
});

describe('the visit road', () => {
  test('one visit per pair, none without a photo; the visit push goes out once saved', async () => {
    // `viewedProfiles` is emptied as well, so the missing photo alone explains the false.
    const { store: noPhoto } = await signedIn('eve', { profileImages: [], viewedProfiles: [] });
    expect(await noPhoto.dispatch(visitUser(P.eve!.client, { id: 'bob' }))).toBe(false);

    const { store } = await signedIn('eve');
    expect(await store.dispatch(visitUser(P.eve!.client, { id: 'bob', playerIDS: ['push-bob'] }))).toBe(true);
    expect(ids((await readRecord(P.bob!)).receivedViews)).toContain('eve');
    expect(ids(store.getState().user.user.viewedProfiles as never)).toEqual(['bob']);
    // The visit road does not read the target's record; the push goes to the id the caller passed
    // in `playerIDS`.
    expect(pushClient.posts.map((p) => [p.pushId, p.data])).toEqual([['push-bob', { view: { userId: 'eve' } }]]);

    // The store's record now holds the visit: a second opening records none.
    expect(await store.dispatch(visitUser(P.eve!.client, { id: 'bob', playerIDS: ['push-bob'] }))).toBe(false);
    expect(pushClient.posts).toHaveLength(1);
  });

  test('a member the server holds incognito leaves no visit and sends no notice, whatever the store says', async () => {
    const { store } = await signedIn('cid', { incognito: true, viewedProfiles: [] });
    // Store and server now disagree. The visit is still sent, and the server's empty answer makes
    // the road return false before the notices and the visitor's own entry.
    store.dispatch(_setUser({ ...store.getState().user.user, incognito: false }));
    expect(await store.dispatch(visitUser(P.cid!.client, { id: 'ann', playerIDS: ['push-ann'] }))).toBe(false);
    expect(ids((await readRecord(P.ann!)).receivedViews)).not.toContain('cid');
    expect(ids(store.getState().user.user.viewedProfiles as never)).toEqual([]);
    expect(pushClient.posts).toEqual([]);
    await updateRecord(P.cid!, { incognito: false });
  });
});

describe('the helpers', () => {
  test('read marks touch only the entries of the user, keep the order, and drop __typename', () => {
    const list = [
      { userId: 'a', read: false, __typename: 'Like' },
      { userId: 'b', read: false },
      { userId: 'a', read: null },
    ];
    // Both entries of `a` change, including the one whose `read` was null, and `b` keeps its
    // false.
    expect(markReadFrom(list, 'a')).toEqual([
      { userId: 'a', read: true },
      { userId: 'b', read: false },
      { userId: 'a', read: true },
    ]);
    // The marks are made on copies, so the list passed in keeps its `__typename`.
    expect(list[0]).toHaveProperty('__typename');
    expect(markReadFrom(null, 'a')).toEqual([]);
  });

  // Each row is a `sentLikes` value and the answer for the user `me`; a null list counts as empty.
  test.each([
    [[{ userId: 'me' }], true],
    [[{ userId: 'other' }], false],
    [[], false],
    [null, false],
  ])('likedBy(%j)', (sentLikes, expected) => {
    expect(likedBy({ sentLikes } as never, 'me')).toBe(expected);
  });
});
