// Likes, passes, undos and the match road against a real Mirvo server.

import '../../../store/__tests__/support/platformFakes';

import type { DisplayUser } from '../../../backend/display';
import { addLikeToUser, addSentLike, updateUser } from '../../../backend/Mutations';
import type { User } from '../../../backend/types';
import { getUserInfoDB } from '../../../backend/UserServices';
import { fileWorld, readRecord, recording, type Person } from '../../../store/__tests__/support/world';
import { PassUndo, recordLike, recordPass, removePass, withMatch, type SwiperActionDeps } from '../swiperActions';

/**
 * No two tests fill and check in full the same list of the same person, so the exact lists
 * expected below hold whether or not records carry over from one test to the next. A new test
 * should keep to that, or check with toContain as the Bob test does.
 */
const world = fileWorld(['ann', 'bob', 'cat', 'dan', 'eve', 'fay', 'gus', 'hal']);

/**
 * One call of postNotification. The single key of `data`, `like` or `match`, tells the two kinds
 * of push apart.
 */
type Posted = { contents: { en: string }; data: Record<string, unknown>; pushId: string };

/** The signed-in user's side: a store holding its record and a poster recording the pushes. */
async function deviceOf(person: Person, client = person.client) {
  // Read from the server once. After this only putUser changes it, so a write made through another
  // person's client leaves this copy stale until a new device is made.
  let record: User = await readRecord(person);
  const posted: Posted[] = [];
  const deps: SwiperActionDeps = {
    client,
    // A function, not a value, because putUser reassigns the variable: an action that saves a
    // record and asks again gets the saved one.
    currentUser: () => record,
    putUser: (next) => {
      record = next;
    },
    getUserInfoDB,
    poster: {
      // Only records the call. It never fails, so a missing push in `posted` means that none was
      // attempted.
      async postNotification(contents, data, pushId) {
        posted.push({ contents: contents as { en: string }, data, pushId });
      },
    },
  };
  // `record` is handed out as a function for the same reason; a plain property would stay at the
  // record read at the start.
  return { deps, posted, record: () => record };
}

/** The card of `other` as the swiper shows it. */
async function cardOf(other: Person, pushIds: string[] = []): Promise<DisplayUser> {
  // Only the push ids are set apart from the stored record. By default the card names no device,
  // so a push that still reaches a phone took its id from somewhere other than the card.
  const record = await readRecord(other);
  return { ...record, playerIDS: pushIds } as DisplayUser;
}

/** `person`'s device registers for pushes; gives its push id as `viewer` reads it from the record. */
async function registerDevice(person: Person, pushId: string, viewer: Person): Promise<string> {
  await person.client.mutate({
    mutation: updateUser,
    variables: { input: { id: person.id, playerID: pushId, playerIDS: [pushId] } },
  });
  // The id is taken from the viewer's own read, through the same getUserInfoDB that the actions
  // are given, and not from `pushId`. The tests can then compare a posted push with what the liker
  // would see.
  const seen = (await getUserInfoDB(viewer.client, person.id))?.playerIDS ?? [];
  // Exactly one id must come back; with an empty list the cast below would hide an undefined id.
  expect(seen).toHaveLength(1);
  return seen[0] as string;
}

/**
 * A record without matches gives an empty list, so "no match" can be compared with [] whether the
 * field is null or empty.
 */
const matchIds = (record: User) => (record.matches ?? []).map((m) => m?.userId);

describe('the like and the match', () => {
  test('a like of a user who has not liked back: the like is recorded, the like push goes out, no match', async () => {
    const { ann, bob } = world.people;
    const device = await deviceOf(ann);
    // Bob's card was loaded before his device registered: the push goes to the device his record names now.
    const card = await cardOf(bob);
    const bobPhone = await registerDevice(bob, 'bob-phone', ann);
    let matched = 0;
    // The last argument is the callback that opens the match screen; counting its calls shows that
    // a one-sided like never opens it.
    const outcome = await recordLike(device.deps, card, { avatarUrl: null }, () => {
      matched += 1;
    });
    expect(outcome).toEqual({ kind: 'liked' });
    expect(matched).toBe(0);
    expect((await readRecord(bob)).receivedLikes?.map((l) => l?.userId)).toEqual(['ann']);
    expect(device.record().sentLikes?.map((l) => l?.userId)).toEqual(['bob']);
    expect(device.posted.map((p) => [p.pushId, Object.keys(p.data)])).toEqual([[bobPhone, ['like']]]);
    expect(matchIds(await readRecord(bob))).toEqual([]);
  });

  test('the second like of a pair: one match in both records, the match screen, the match push and not the like push', async () => {
    const { cat, dan } = world.people;
    // Dan liked Cat before.
    await dan.client.mutate({ mutation: addLikeToUser, variables: { userId: 'cat', like: { userId: 'dan' } } });
    // Dan's like has two halves: the entry Cat received, written above, and the one in his own
    // sent likes. Both stand before Cat's device reads her record, so her like is the second of
    // the pair.
    await dan.client.mutate({ mutation: addSentLike, variables: { userId: 'dan', like: { userId: 'cat' } } });

    const device = await deviceOf(cat);
    // Dan's card still names a device he has left; his record names the one he uses now.
    const card = await cardOf(dan, ['dan-old-phone']);
    const danPhone = await registerDevice(dan, 'dan-phone', cat);
    const order: string[] = [];
    const outcome = await recordLike(device.deps, card, { avatarUrl: 'icon' }, () => order.push('match screen'));
    // `complete` tells whether the match writes after the like went through; the failing-network
    // test below gets false here.
    expect(outcome).toEqual({ kind: 'match', complete: true });
    // The screen opens once, and the store's entry is a {userId, createdAt} record.
    expect(order).toEqual(['match screen']);
    expect(device.record().matches).toEqual([{ userId: 'dan', createdAt: expect.any(String) }]);
    expect(matchIds(await readRecord(cat))).toEqual(['dan']);
    expect(matchIds(await readRecord(dan))).toEqual(['cat']);
    // The whole list is compared, so this rules out three things at once: a like push beside the
    // match push, a second match push, and a push to `dan-old-phone`.
    expect(device.posted.map((p) => [p.pushId, Object.keys(p.data), p.contents.en])).toEqual([
      [danPhone, ['match'], '🔥 You have a new match 🔥'],
    ]);
  });

  test('a like the server refuses (a second like of the same user) is reported as failed, and nothing follows', async () => {
    const { eve, fay } = world.people;
    const first = await deviceOf(eve);
    await recordLike(first.deps, await cardOf(fay), { avatarUrl: null }, () => undefined);
    // A second device starts with Eve's record as it is after the first like and with an empty
    // `posted`, so a push found there could only come from the refused like.
    const again = await deviceOf(eve);
    const outcome = await recordLike(again.deps, await cardOf(fay, ['fay-phone']), { avatarUrl: null }, () => {
      throw new Error('no match screen');
    });
    expect(outcome).toEqual({ kind: 'failed' });
    expect(again.posted).toEqual([]);
    // Still a single entry: the refused like left no second one in Fay's record.
    expect((await readRecord(fay)).receivedLikes?.map((l) => l?.userId)).toEqual(['eve']);
  });

  test('the match screen opens once the like is accepted, before the match writes; their failure leaves it open', async () => {
    const { gus, ann } = world.people;
    await ann.client.mutate({ mutation: addLikeToUser, variables: { userId: 'gus', like: { userId: 'ann' } } });
    await ann.client.mutate({ mutation: addSentLike, variables: { userId: 'ann', like: { userId: 'gus' } } });
    const failing = recording(gus.client);
    // Two layers wrap the client. This inner one makes the match write fail; `logged` below notes
    // each mutation's name before passing it on, so the failing attempt shows up in `steps` too.
    const device = await deviceOf(gus, {
      ...failing,
      mutate: async (options) => {
        if (String(options.mutation).includes('AddMatchToUser')) throw new Error('network down');
        return failing.mutate(options);
      },
    } as typeof failing);
    const steps: string[] = [];
    const logged = {
      ...failing,
      mutate: async (options: Parameters<typeof failing.mutate>[0]) => {
        // Takes the operation name out of the query text: "mutation AddLikeToUser(...)" is logged
        // as "AddLikeToUser".
        steps.push(/mutation (\w+)/.exec(String(options.mutation))?.[1] ?? '?');
        return device.deps.client.mutate(options);
      },
    } as typeof failing;
    const outcome = await recordLike(
      { ...device.deps, client: logged },
      await cardOf(ann, ['ann-phone']),
      { avatarUrl: null },
      () => steps.push('match screen'),
    );
    expect(outcome).toEqual({ kind: 'match', complete: false });
    expect(steps.indexOf('match screen')).toBeGreaterThan(steps.indexOf('AddLikeToUser'));
    // indexOf gives -1 for a step that never ran, so this line also fails if AddMatchToUser was
    // not attempted at all.
    expect(steps.indexOf('match screen')).toBeLessThan(steps.indexOf('AddMatchToUser'));
    expect(steps.filter((s) => s === 'match screen')).toHaveLength(1);
    // The server wrote the match with the like; the store holds it; no notice followed the failed write.
    expect(matchIds(await readRecord(gus))).toEqual(['ann']);
    expect(matchIds(device.record())).toEqual(['ann']);
    expect(device.posted).toEqual([]);
  });

  // Two older shapes go in, hence the casts. The bare id 'old' becomes a record with a null
  // createdAt; the entry for 'x' gives way to the new one, so t0 becomes t1 and __typename is
  // gone.
  test('match entries stay records, one per user', () => {
    expect(
      withMatch(['old' as never, { userId: 'x', createdAt: 't0', __typename: 'Match' } as never], {
        userId: 'x',
        createdAt: 't1',
      }),
    ).toEqual([
      { userId: 'old', createdAt: null },
      { userId: 'x', createdAt: 't1' },
    ]);
  });
});

describe('the pass and the undo', () => {
  test('a pass is saved once; a like that lands meanwhile is kept (conditional write, one re-read)', async () => {
    const { bob, eve } = world.people;
    const device = await deviceOf(bob);
    // The store's record goes stale: Eve likes Bob after it was read.
    await eve.client.mutate({ mutation: addLikeToUser, variables: { userId: 'bob', like: { userId: 'eve' } } });
    expect(await recordPass(device.deps, 'cat')).toBe(true);
    // Passing the same user again also reports success, yet the list below still holds 'cat' once.
    expect(await recordPass(device.deps, 'cat')).toBe(true);
    const stored = await readRecord(bob);
    expect(stored.nopeUsers).toEqual(['cat']);
    // toContain, because Bob's record may also hold Ann's like from the first test. Writing back
    // the stale record whole would have lost Eve's entry.
    expect(stored.receivedLikes?.map((l) => l?.userId)).toContain('eve');
    expect(device.record().nopeUsers).toEqual(['cat']);
  });

  test('removing a pass removes that one only; a user without a pass has none to remove', async () => {
    const { dan } = world.people;
    const device = await deviceOf(dan);
    await recordPass(device.deps, 'eve');
    await recordPass(device.deps, 'fay');
    expect(await removePass(device.deps, 'eve')).toBe(true);
    expect((await readRecord(dan)).nopeUsers).toEqual(['fay']);
    // Gus was never passed: the answer is false and Fay's pass stays.
    expect(await removePass(device.deps, 'gus')).toBe(false);
    expect((await readRecord(dan)).nopeUsers).toEqual(['fay']);
  });

  test('an undo removes the pass saved last, whatever came back; two undos in a row remove one pass', async () => {
    const { hal } = world.people;
    const device = await deviceOf(hal);
    const undo = new PassUndo();
    const unmarked: string[] = [];
    for (const id of ['eve', 'fay']) {
      expect(await recordPass(device.deps, id)).toBe(true);
      // Called only after the pass is stored. The second call makes Fay the target in place of
      // Eve.
      undo.saved(id);
    }
    // A like after the passes: its card is the one that comes back, Fay's pass is the one that goes.
    expect(await undo.undo(device.deps, (id) => unmarked.push(id))).toBe(true);
    // The first undo used up the target. It does not step back to Eve, whose pass stays in the
    // record.
    expect(await undo.undo(device.deps, (id) => unmarked.push(id))).toBe(false);
    expect(unmarked).toEqual(['fay']);
    expect((await readRecord(hal)).nopeUsers).toEqual(['eve']);

    // A first-page load forgets the target: the next undo only brings a card back.
    expect(await recordPass(device.deps, 'fay')).toBe(true);
    undo.saved('fay');
    // Fay's pass is stored, but its target is dropped, so the undo below returns false, leaves
    // both passes and adds nothing to `unmarked`.
    undo.forget();
    expect(await undo.undo(device.deps, (id) => unmarked.push(id))).toBe(false);
    expect((await readRecord(hal)).nopeUsers).toEqual(['eve', 'fay']);
  });
});
