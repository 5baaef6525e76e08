// The visitors and likes list services against a real Mirvo server: pages,
// the users left out, the prune write-back and the single items.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';

import { addViewToUser } from '../../../backend/Mutations';
import type { Like, User } from '../../../backend/types';
import { storage } from '../../../platform/storage/fake';
import {
  block,
  eventually,
  minutesAfter,
  readRecord,
  recording,
  updateRecord,
  fileWorld,
} from '../../__tests__/support/world';
import { fetchLikes, fetchMoreSentLikes, fetchSentLikes, fetchSingleLike } from '../LikesService';
import { fetchMoreViews, fetchSingleView, fetchViews, prunedList, timeUuid } from '../VisitorsService';

const BASE = '2026-01-01T00:00:00.000Z';
/**
 * The zero padding makes text order equal number order, so sorted ids can be compared directly
 * with a slice of this list.
 */
const visitors = Array.from({ length: 16 }, (_, i) => `v${String(i + 1).padStart(2, '0')}`);

/** Entries of the users, the later in the list the newer. */
const entries = (ids: readonly string[], read: boolean | null = false): Like[] =>
  ids.map((userId, i) => ({ userId, read, createdAt: minutesAfter(BASE, i + 1) }));

/**
 * A missing or null list counts as empty, so the polling checks can read a record whose list is
 * absent.
 */
const ids = (list: readonly { userId: string }[] | null | undefined) => (list ?? []).map((e) => e.userId);

const P = fileWorld(['vera', 'lou', 'sam', 'mia', 'race', ...visitors]).people;

beforeEach(() => {
  storage.reset();
});

describe('pages of visitors', () => {
  // v01 oldest … v14 newest; among the 12 newest, v13 is blocked by vera and v10 is invisible without photos.
  let vera: User;

  // The tests of this group share this one read. vera therefore keeps all 14 entries in memory,
  // even after a save has removed v13 from the stored record.
  beforeAll(async () => {
    await updateRecord(P.v10, { state: 'invisible', profileImages: [] });
    await updateRecord(P.vera, { blockedUsers: ['v13'], receivedViews: entries(visitors.slice(0, 14)) });
    vera = await readRecord(P.vera);
  });

  afterAll(async () => {
    await updateRecord(P.v10, { state: 'visible' });
  });

  // The 12 newest entries are v14 down to v03; without v13 and v10, ten items remain.
  test('a first page of 12 with 2 left out holds 10 items; the next page starts at the 11th entry', async () => {
    const first = await fetchViews(P.vera.client, vera);
    expect(ids(first)).toEqual(['v14', 'v12', 'v11', 'v09', 'v08', 'v07', 'v06', 'v05', 'v04', 'v03']);

    // Since the two users left out are not counted, v04 and v03 come back a second time. Whoever
    // joins the pages has to cope with such repeats.
    const next = await fetchMoreViews(P.vera.client, vera, first);
    // The 11th entry newest first is v04: the held count, not the entries read, sets the start.
    expect(ids(next)).toEqual(['v04', 'v03', 'v02', 'v01']);
  });

  // Pages are cut newest first while this record is stored oldest first, so the ordering has to
  // happen on a copy.
  test('the record handed in keeps its own order', async () => {
    const before = ids(vera.receivedViews);
    await fetchViews(P.vera.client, vera);
    expect(ids(vera.receivedViews)).toEqual(before);
  });

  test('the save prunes the blocked visitor, keeps the hidden one, and writes no __typename', async () => {
    const client = recording(P.vera.client);
    await fetchViews(client, vera);
    // The save runs on after fetchViews has resolved, so the stored record is polled until v13 is
    // gone.
    const stored = await eventually(
      () => readRecord(P.vera),
      (r) => !ids(r.receivedViews).includes('v13'),
    );
    // v10 is still among the expected ids: being invisible hides a visitor from the page but does
    // not remove the entry. Both sides are in id order, so the stored order plays no part here.
    expect(ids(stored.receivedViews).sort()).toEqual(visitors.slice(0, 14).filter((v) => v !== 'v13'));
    const written = client.named('UpdateUser').map((c) => (c.variables.input as User).receivedViews ?? []);
    // Without this check the loop below would pass when nothing had been written at all.
    expect(written.length).toBeGreaterThan(0);
    for (const list of written) for (const entry of list) expect(entry).not.toHaveProperty('__typename');
  });

  test('items carry the visitor’s fields and are unread while the entry is', async () => {
    const [item] = await fetchViews(P.vera.client, vera);
    expect(item).toMatchObject({
      userId: 'v14',
      first_name: 'v14',
      avatar: { uri: null },
      read: false,
      match: false,
      blocked: false,
      hasBlockedMe: false,
    });
    expect(item.user.id).toBe('v14');
    // A page of visitors stops at the avatar. The key and the images come with single items and
    // with pages of sent likes.
    expect(item).not.toHaveProperty('avatarKey');
    expect(item.user).not.toHaveProperty('images');
  });

  // With 0 held there is no first page to continue, and with 14 held the start lies beyond the
  // last index, 13. Both cases must end before any request.
  test.each([
    ['no items held', 0],
    ['as many items held as the list has entries', 14],
  ])('a further page with %s reads nothing', async (_case, held) => {
    const client = recording(P.vera.client);
    // Empty objects are enough, because only the number of held items sets where the page starts.
    const page = await fetchMoreViews(
      client,
      vera,
      Array.from({ length: held }, () => ({})),
    );
    expect(page).toEqual([]);
    expect(client.calls).toEqual([]);
  });

  test('a record without the list gives an empty page and no save', async () => {
    const client = recording(P.mia.client);
    expect(await fetchViews(client, { id: P.mia.id })).toEqual([]);
    expect(client.calls).toEqual([]);
  });

  test('a failed avatar signing fails the whole page, and nothing is saved', async () => {
    // The newest visitor needs a stored avatar, so that the page has something to sign and the
    // failure switched on next can take effect.
    await storage.put('v14/images/profile/avatar_300.jpeg', new Uint8Array([1]), { contentType: 'image/jpeg' });
    storage.failing.sign = true;
    const client = recording(P.vera.client);
    await expect(fetchViews(client, vera)).rejects.toThrow();
    expect(client.named('UpdateUser')).toEqual([]);
  });
});

describe('the prune save', () => {
  // Three cases in one list: v16 is shown, v15 blocked mia and is only hidden, and ghost has no
  // user record and is pruned. A block made by the other side must not cost the entry, as it may
  // be lifted again.
  test('a visitor who blocked the user and a deleted user: the first stays, the second goes', async () => {
    await block(P.v15, P.mia.id);
    await updateRecord(P.mia, { receivedViews: entries(['ghost', 'v15', 'v16']) });
    const mia = await readRecord(P.mia);
    expect(ids(await fetchViews(P.mia.client, mia))).toEqual(['v16']);
    const stored = await eventually(
      () => readRecord(P.mia),
      (r) => !ids(r.receivedViews).includes('ghost'),
    );
    // The stored list went in oldest first and comes back newest first, because the save writes
    // the sorted list.
    expect(ids(stored.receivedViews)).toEqual(['v16', 'v15']);
    await block(P.v15);
  });

  test('a visit added after the record was read is not lost by the save', async () => {
    await updateRecord(P.race, { receivedViews: entries(['ghost', 'v01']) });
    // This read has to come before v02's visit is added. It leaves a record that knows nothing of
    // the visit, and writing its list back unchecked would erase v02.
    const stale = await readRecord(P.race);
    await P.v02.client.mutate({
      mutation: addViewToUser,
      variables: { userId: P.race.id, view: { userId: P.v02.id } },
    });

    const client = recording(P.race.client);
    await fetchViews(client, stale);
    const stored = await eventually(
      () => readRecord(P.race),
      (r) => !ids(r.receivedViews).includes('ghost'),
    );
    expect(ids(stored.receivedViews).sort()).toEqual(['v01', 'v02']);
    // The first write was refused as stale and the prune applied again to a fresh read.
    await eventually(
      async () => client.named('UpdateUser').length,
      (n) => n === 2,
    );
    expect(client.named('UpdateUser')[0].error).toMatchObject({ code: 'ConditionalCheckFailedException' });
  });

  // Newest first the list is b (00:03), a (00:02), a (00:01). Dropping 'a' once removes the 00:02
  // entry and leaves the older one, so a user listed twice loses one entry per drop.
  test('the list written is the stored one newest first, without the first entry of each dropped user', () => {
    const list = [
      { userId: 'a', createdAt: '2026-01-01T00:01:00Z', __typename: 'View' as const },
      { userId: 'b', createdAt: '2026-01-01T00:03:00Z', __typename: 'View' as const },
      { userId: 'a', createdAt: '2026-01-01T00:02:00Z', __typename: 'View' as const },
    ];
    expect(prunedList(list, ['a'])).toEqual([
      { userId: 'b', createdAt: '2026-01-01T00:03:00Z' },
      { userId: 'a', createdAt: '2026-01-01T00:01:00Z' },
    ]);
    // The __typename is stripped from copies; the entries handed in keep theirs.
    expect(list[0].__typename).toBe('View');
  });
});

describe('likes received', () => {
  // Both entries have read null. v01 and lou like each other, so v01 comes out as read, while v02
  // has no such match and stays unread.
  test('an empty read is unread unless the two users match', async () => {
    await updateRecord(P.v01, { sentLikes: [{ userId: P.lou.id }] });
    await updateRecord(P.lou, { sentLikes: [{ userId: 'v01' }], receivedLikes: entries(['v01', 'v02'], null) });
    const lou = await readRecord(P.lou);
    const items = await fetchLikes(P.lou.client, lou);
    expect(items.map((i) => [i.userId, i.match, !!i.read])).toEqual([
      ['v02', false, false],
      ['v01', true, true],
    ]);
  });

  test('a single item is built for a user the page leaves out, with the media and the flags', async () => {
    await updateRecord(P.v03, { state: 'invisible', profileImages: [] });
    // The block is set only on this copy of the record, which shows that the flag is taken from
    // the record handed in and not from the server.
    const lou = { ...(await readRecord(P.lou)), blockedUsers: ['v03'] };
    // The entry says read false, yet the item for this blocked user is expected as read.
    const item = await fetchSingleLike(P.lou.client, lou, { userId: 'v03', read: false });
    expect(item).toMatchObject({
      userId: 'v03',
      avatarKey: 'v03/images/profile/avatar_300.jpeg',
      blocked: true,
      read: true,
      user: { images: [], videos: [] },
    });
    // profileImages was emptied above, so the first image's address cannot depend on that list.
    expect(item?.user.firstImage?.uri).toContain('v03/images/profile/image_0');
    // A user who does not exist gives null, so callers must be ready for no item.
    expect(await fetchSingleView(P.lou.client, lou, { userId: 'ghost', read: false })).toBeNull();
    // v03 is among the liked users of the next group, which expects every one of them in the page.
    await updateRecord(P.v03, { state: 'visible' });
  });
});

describe('likes sent', () => {
  // The two rows sit on either side of the limit: a page of 6 still gets first images, a page of 7
  // does not.
  test.each([
    [6, true],
    [7, false],
  ])('a page of %s entries carries first images: %s', async (count, withFirstImage) => {
    await updateRecord(P.sam, { sentLikes: entries(visitors.slice(0, count)) });
    const sam = await readRecord(P.sam);
    const items = await fetchSentLikes(P.sam.client, sam);
    expect(items).toHaveLength(count);
    // The entries are stored with read false, so this shows that sent likes come out as read
    // whatever the entry says.
    expect(items.every((i) => i.read === true)).toBe(true);
    expect(items.every((i) => !!i.avatarKey && Array.isArray(i.user.images))).toBe(true);
    // A missing image and a null uri are treated alike. For 7 entries the check only says that at
    // least one has no first image.
    expect(items.every((i) => (i.user.firstImage?.uri ?? null) !== null)).toBe(withFirstImage);
  });

  // Unlike a received view, a sent like to a user whom sam blocked survives the save. Only ghost
  // and phantom, who have no record, are removed, which leaves v02 and v01.
  test('a liked user the signed-in user blocked is left out but stays; two deleted users go in one save', async () => {
    await updateRecord(P.sam, { blockedUsers: ['v02'], sentLikes: entries(['ghost', 'v01', 'v02', 'phantom']) });
    const sam = await readRecord(P.sam);
    const client = recording(P.sam.client);
    expect(ids(await fetchSentLikes(client, sam))).toEqual(['v01']);
    const stored = await eventually(
      () => readRecord(P.sam),
      (r) => ids(r.sentLikes).length === 2,
    );
    expect(ids(stored.sentLikes)).toEqual(['v02', 'v01']);
    // Both removals must share one write and not cost one each.
    expect(client.named('UpdateUser')).toHaveLength(1);
  });

  test('nothing dropped: no save', async () => {
    // The block on v02 left by the previous test has to be cleared, or v02 would be missing from
    // the page.
    await updateRecord(P.sam, { blockedUsers: [], sentLikes: entries(['v01', 'v02']) });
    const sam = await readRecord(P.sam);
    const client = recording(P.sam.client);
    expect(ids(await fetchSentLikes(client, sam))).toEqual(['v02', 'v01']);
    // One held item makes the page start at index 1 of v02, v01.
    expect(ids(await fetchMoreSentLikes(client, sam, [{}]))).toEqual(['v01']);
    // A save that must not happen cannot be polled for, so the test leaves a background write time
    // to show up first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(client.named('UpdateUser')).toEqual([]);
  });
});

// The pattern fixes the version digit 1 at the start of the third group and the variant, 8 to b,
// at the start of the fourth. Many of the 500 ids can fall within one millisecond, so the clock's
// milliseconds alone would not keep them distinct.
test('item ids are fresh version 1 UUIDs', () => {
  const made = Array.from({ length: 500 }, () => timeUuid());
  for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(made).size).toBe(made.length);
});
