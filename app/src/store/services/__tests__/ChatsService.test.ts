// The conversations and matches list service against a real Mirvo server,
// with the in-memory storage, cache and files of the platform.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';

import { randomUUID } from 'node:crypto';

import { prefetchImages } from '../../../platform/imageCache';
import type { Chat, User } from '../../../backend/types';
import { localCache } from '../../../platform/cache/fake';
import { storage } from '../../../platform/storage/fake';
import {
  block,
  eventually,
  match,
  minutesAfter,
  openConversation,
  readRecord,
  recording,
  updateRecord,
  fileWorld,
  writeMessage,
  type Person,
} from '../../__tests__/support/world';
import {
  _sendMsg,
  countUnreadChats,
  fetchChats,
  fetchMatches,
  fetchMoreChats,
  fetchSingleChat,
  getLastMessage,
  sendMsg,
  sortChats,
  type OutgoingMessage,
} from '../ChatsService';

/**
 * Index 0 gives 'p01' and index 19 gives 'p20'. Tests below name some of these ids literally, so
 * the two-digit padding must stay.
 */
const pages = Array.from({ length: 20 }, (_, i) => `p${String(i + 1).padStart(2, '0')}`);
/**
 * Each group of tests signs in as people of its own, so the lists one group writes do not disturb
 * another's. A few names, such as ok1 and blocker, serve as the other user in several groups.
 */
const names = [
  'ana',
  'bea',
  'cy',
  'dee',
  'eve',
  'gus',
  'sam',
  'ok1',
  'blk',
  'hid',
  'silent',
  'blocker',
  'r1',
  'r2',
  'r3',
  'f1',
  'f2',
  'm1',
  'm2',
  'm3',
  ...pages,
];

const P = fileWorld(names).people;
const BASE = '2026-03-01T08:00:00.000Z';

// Storage, cache and the mock's calls start empty for each test, but the server records stay, so a
// later test in a group can build on an earlier one's conversations. These hooks run after
// beforeAll, so media files must be put inside the test that needs them.
beforeEach(async () => {
  storage.reset();
  await localCache.clear();
  (prefetchImages as jest.Mock).mockClear();
});

const ids = (list: { userId: string }[]) => list.map((e) => e.userId);
/**
 * Reads the record from the server again, so it shows what a write-back really stored and not the
 * copy a test already holds. A missing list counts as empty.
 */
const storedChatIds = async (person: Person) => ((await readRecord(person)).chats ?? []).map((c) => c.userId);

describe('conversation pages', () => {
  beforeAll(async () => {
    // ana: twenty conversations whose last messages are one minute apart, p20 the newest.
    for (const [i, id] of pages.entries()) {
      // p01 gets 08:01 and p20 gets 08:20, so newest first is the reverse of `pages`.
      await openConversation(P.ana, P[id], { at: minutesAfter(BASE, i + 1) });
    }
  });

  test('20 conversations come as pages of 14, then 6, then none; pages that prune nothing write nothing', async () => {
    const record = await readRecord(P.ana);
    const client = recording(P.ana.client);

    const first = await fetchChats(client, record);
    // The first 14 of the reversed ids are p20 down to p07, which leaves p06 to p01 for the next
    // page.
    expect(ids(first)).toEqual([...pages].reverse().slice(0, 14));
    const second = await fetchMoreChats(client, record, first);
    expect(ids(second)).toEqual([...pages].reverse().slice(14));
    // All 20 entries must be passed as held, since the earlier pages together tell where the next
    // one starts.
    const none = await fetchMoreChats(client, record, [...first, ...second]);
    expect(none).toEqual([]);

    // A write-back may come after the page has been returned, so its absence can only be checked
    // after a pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client.named('UpdateUser')).toEqual([]);
    expect(await storedChatIds(P.ana)).toHaveLength(20);
  });

  test('an entry is filled from the other user and the newest message of the conversation', async () => {
    const record = await readRecord(P.ana);
    const [newest] = await fetchChats(P.ana.client, record);
    const reference = record.chats!.find((c) => c.userId === 'p20')!;
    expect(newest).toMatchObject({
      userId: 'p20',
      conversationId: reference.conversationId,
      avatar: { uri: null },
      avatarKey: 'p20/images/profile/avatar_130.jpeg',
      first_name: 'p20',
      blocked: false,
      hasBlockedMe: false,
      user: { id: 'p20' },
      lastMessage: { text: 'hello', messageConversationId: reference.conversationId },
    });
    // List entries carry the other user without media, unlike the entry that fetchSingleChat
    // gives.
    expect(newest.user).not.toHaveProperty('images');
    expect(newest.user).not.toHaveProperty('firstImage');
    // Reads the newest message separately, to show that the entry holds that same message and not
    // merely one with the same text.
    expect(await getLastMessage(P.ana.client, reference.conversationId)).toMatchObject({
      _id: newest.lastMessage._id,
    });
  });

  test('with one reference lacking its last message the first page holds them all, newest first, and no next page', async () => {
    for (const id of pages.slice(0, 15)) await openConversation(P.bea, P[id]);
    // A conversation whose references were made before its message.
    const bare = await openConversation(P.bea, P.p16, { text: null });
    // The message is written after both references were made, so bea's reference to p16 stays
    // without a last message.
    await writeMessage(P.p16, P.bea, bare.conversationId, 'late');
    const record = await readRecord(P.bea);
    // Guards the setup: if the p16 reference had a last message, the test would no longer reach
    // the case it is about.
    expect(record.chats!.filter((c) => !c.lastMessage)).toHaveLength(1);

    const all = await fetchChats(P.bea.client, record);
    // All 16 conversations come at once, although a page otherwise stops at 14. p16 leads because
    // its message was written last, which its reference alone could not tell.
    expect(ids(all)).toEqual(['p16', ...pages.slice(0, 15).reverse()]);
    expect(await fetchMoreChats(P.bea.client, record, all)).toEqual([]);
  });

  test('two references to the same user: only the first is built, and the write keeps one', async () => {
    const record = await readRecord(P.bea);
    const first = record.chats!.find((c) => c.userId === 'p01')!;
    // The duplicate exists only in this in-memory copy and comes last in the list. Its different
    // conversation id shows which of the two references was built.
    const doubled = { ...record, chats: [...record.chats!, { ...first, conversationId: 'another-conversation' }] };
    const client = recording(P.bea.client);

    const page = await fetchChats(client, doubled);
    expect(page.filter((e) => e.userId === 'p01').map((e) => e.conversationId)).toEqual([first.conversationId]);
    // The second reference must be dropped before its messages are queried, not filtered out of
    // the finished page.
    expect(client.named('AllMessage').map((c) => c.variables.messageConversationId)).not.toContain(
      'another-conversation',
    );
    // The page resolves without promising that the write is done, so the recorded calls are polled
    // until one appears.
    const [write] = await eventually(
      async () => client.named('UpdateUser'),
      (calls) => calls.length > 0,
    );
    const written = (write.variables.input as { chats: Chat[] }).chats;
    expect(written.filter((c) => c.userId === 'p01')).toHaveLength(1);
  });
});

describe('pruning', () => {
  test('a block or a deleted account prunes the reference; a user who blocked me, a hidden user or a conversation without messages stay', async () => {
    await openConversation(P.cy, P.ok1);
    await openConversation(P.cy, P.blk);
    await openConversation(P.cy, P.hid);
    // A null text opens the conversation without a message, so there is nothing to show yet, but
    // the reference must survive.
    await openConversation(P.cy, P.silent, { text: null });
    await openConversation(P.cy, P.blocker);
    // Both changes matter: this user counts as hidden by being invisible and having no photos.
    await updateRecord(P.hid, { state: 'invisible', profileImages: [] });
    await block(P.blocker, 'cy');
    await block(P.cy, 'blk');
    // A reference to an account that no longer exists.
    const current = await readRecord(P.cy);
    // Copies just these three fields, so the nested last message that was read does not go into
    // the update.
    const references = current.chats!.map(({ userId, conversationId, lastMessageId }) => ({
      userId,
      conversationId,
      lastMessageId,
    }));
    await updateRecord(P.cy, { chats: [...references, { userId: 'deleted-user', conversationId: 'gone' }] });

    const record = await readRecord(P.cy);
    const page = await fetchChats(P.cy.client, record);
    // Five references are missing from the page, but just two of them, blk and deleted-user, may
    // leave the stored list. Being left out and being pruned are separate outcomes.
    expect(ids(page)).toEqual(['ok1']);

    const stored = await eventually(
      () => storedChatIds(P.cy),
      (list) => !list.includes('blk'),
    );
    // The exact comparison also proves that deleted-user is gone, though the polling waits for blk
    // alone. Sorting makes the stored order irrelevant.
    expect(stored.sort()).toEqual(['blocker', 'hid', 'ok1', 'silent']);
  });

  test('a prune racing with the other user adding a conversation loses nothing', async () => {
    await openConversation(P.dee, P.r1);
    await openConversation(P.dee, P.r2);
    await block(P.dee, 'r2');
    // Must be read after the block, so that r2 is due for pruning, and before r3 writes, so that
    // its `updatedAt` is out of date when the prune is sent.
    const asRead = await readRecord(P.dee);
    // After the record was read, r3 opens a conversation with dee from their own phone.
    await openConversation(P.r3, P.dee);
    const client = recording(P.dee.client);

    const page = await fetchChats(client, asRead);
    expect(ids(page)).toEqual(['r1']);

    const stored = await eventually(
      () => storedChatIds(P.dee),
      (list) => !list.includes('r2'),
    );
    expect(stored.sort()).toEqual(['r1', 'r3']);
    const writes = client.named('UpdateUser');
    // One refused write and one retry: the first carries the outdated `updatedAt` as its condition
    // and fails, the second is built from a fresh read.
    expect(writes).toHaveLength(2);
    expect(writes[0].variables.condition).toEqual({ updatedAt: { eq: asRead.updatedAt } });
    expect((writes[0].error as { code?: string }).code).toBe('ConditionalCheckFailedException');
    expect(writes[1].error).toBeUndefined();
    // r3 was not in the record the page was built from, so finding it here proves the retry pruned
    // the fresh list instead of resending the old one.
    const fresh = (writes[1].variables.input as { chats: Chat[] }).chats.map((c) => c.userId);
    expect(fresh.sort()).toEqual(['r1', 'r3']);
  });
});

describe('failed lookups', () => {
  let record: User;
  beforeAll(async () => {
    await openConversation(P.eve, P.f1);
    await openConversation(P.eve, P.f2);
    record = await readRecord(P.eve);
  });

  test('a failed avatar lookup leaves that entry without its picture; the others keep theirs', async () => {
    for (const id of ['f1', 'f2']) {
      await storage.put(`${id}/images/profile/avatar_130.jpeg`, new Uint8Array([1]), { contentType: 'image/jpeg' });
    }
    // With f1's address cached and signing set to fail, f1 needs no signing and keeps its picture,
    // while f2 has a file but gets null.
    await localCache.setItem('f1/images/profile/avatar_130.jpeg', 'memory://f1-avatar');
    storage.failing.sign = true;

    const page = await fetchChats(P.eve.client, record);
    expect(page.map((e) => [e.userId, e.avatar.uri])).toEqual(
      expect.arrayContaining([
        ['f1', 'memory://f1-avatar'],
        ['f2', null],
      ]),
    );
    // arrayContaining would accept further entries, so the length is checked as well.
    expect(page).toHaveLength(2);
  });

  test('a failed read of a user record fails the whole call and writes nothing back', async () => {
    const inner = recording(P.eve.client);
    const failing = {
      ...inner,
      // Only queries for the id f2 are rejected; the rest reach the recording client, so an
      // attempted write would still be seen.
      query: (options: Parameters<typeof inner.query>[0]) =>
        options.variables?.id === 'f2' ? Promise.reject(new Error('network down')) : inner.query(options),
    } as typeof inner;

    // A failed read must not pass for a deleted account: otherwise a network error would prune f2
    // from eve's stored list.
    await expect(fetchChats(failing, record)).rejects.toThrow('network down');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(inner.named('UpdateUser')).toEqual([]);
  });
});

describe('single conversations and matches', () => {
  beforeAll(async () => {
    await match(P.gus, P.m1);
    await match(P.gus, P.m2);
    await openConversation(P.gus, P.m3);
    await openConversation(P.gus, P.blocker);
    // The block comes after the conversation was opened, so gus's record still holds the reference
    // that the first test looks up.
    await block(P.blocker, 'cy', 'gus');
  });

  test('fetchSingleChat gives the entry with the media, and keeps the block flags for its caller', async () => {
    await storage.put('m3/images/profile/avatar_130.jpeg', new Uint8Array([1]), { contentType: 'image/jpeg' });
    await storage.put('m3/videos/profile/video_0', new Uint8Array([2]), { contentType: 'video/mp4' });
    const record = await readRecord(P.gus);
    const reference = record.chats!.find((c) => c.userId === 'm3')!;

    const entry = await fetchSingleChat(P.gus.client, record, reference);
    expect(entry).toMatchObject({ userId: 'm3', conversationId: reference.conversationId, blocked: false });
    expect(entry!.avatar.uri).toMatch(/^memory:\/\/m3\/images\/profile\/avatar_130\.jpeg/);
    expect(entry!.user.videos!.map((v) => v.key)).toEqual(['m3/videos/profile/video_0']);
    expect(entry!.user.images).toEqual([]);
    // No image_0 file was put in storage here, yet the entry has an address for it: an address
    // does not prove that the photo exists.
    expect(entry!.user.firstImage!.uri).toMatch(/^memory:\/\/m3\/images\/profile\/image_0/);
    // Both pictures go into one call, the first photo before the avatar.
    expect(prefetchImages).toHaveBeenCalledWith([entry!.user.firstImage!.uri, entry!.avatar.uri]);

    const blockerReference = record.chats!.find((c) => c.userId === 'blocker')!;
    const blocked = await fetchSingleChat(P.gus.client, record, blockerReference);
    // An entry with a block flag is returned rather than null, so the caller has to leave it out.
    // Null is kept for an account that cannot be found.
    expect(blocked).toMatchObject({ userId: 'blocker', hasBlockedMe: true, blocked: false });
    expect(await fetchSingleChat(P.gus.client, record, { userId: 'nobody-here', conversationId: 'x' })).toBeNull();
  });

  test('matches without a conversation, in the order of the record, each with its media', async () => {
    const record = await readRecord(P.gus);
    expect(record.matches!.map((m) => m.userId)).toEqual(['m1', 'm2']);
    const list = await fetchMatches(P.gus.client, record);
    expect(list.map((m) => [m.userId, m.createdAt])).toEqual(record.matches!.map((m) => [m.userId, m.createdAt]));
    for (const item of list) {
      expect(item).toMatchObject({ avatarKey: `${item.userId}/images/profile/avatar_130.jpeg`, blocked: false });
      expect(item.user.images).toEqual([]);
      expect(item.user.videos).toEqual([]);
      expect(item.user.firstImage!.uri).toMatch(new RegExp(`^memory://${item.userId}/images/profile/image_0`));
    }
  });

  test.each([
    [
      'a conversation with the matched user',
      (r: User) => ({ chats: [...r.chats!, { userId: 'm1', conversationId: 'c' }] }),
      ['m2'],
    ],
    [
      'a deleted conversation with the matched user',
      () => ({ deletedChats: [{ userId: 'm1', conversationId: 'c' }] }),
      ['m2'],
    ],
    ['a block of the matched user', () => ({ blockedUsers: ['m1'] }), ['m2']],
    [
      'a matched user who blocked the signed-in user',
      () => ({ matches: [{ userId: 'blocker', createdAt: BASE }] }),
      [],
    ],
    ['a matched account that is gone', () => ({ matches: [{ userId: 'deleted-user', createdAt: BASE }] }), []],
  ])('no entry for %s', async (_case, change: (r: User) => Partial<User>, expected: string[]) => {
    const record = await readRecord(P.gus);
    // The change replaces whole fields of the record in memory, which is why the first case copies
    // the existing chats before adding its own. The server record stays as it was for the next
    // case.
    const list = await fetchMatches(P.gus.client, { ...record, ...change(record) });
    expect(list.map((m) => m.userId)).toEqual(expected);
  });

  test.each([
    [6, true],
    [7, false],
  ])('with %i matches the first photo is fetched: %s', async (count, withFirstImage) => {
    const record = await readRecord(P.gus);
    const others = ['m1', 'm2', 'm3', 'ok1', 'f1', 'f2', 'r1'].slice(0, count);
    // The chats are emptied because gus has a conversation with m3, which would otherwise drop m3
    // from the matches and spoil the count.
    const list = await fetchMatches(P.gus.client, {
      ...record,
      chats: [],
      matches: others.map((userId) => ({ userId, createdAt: BASE })),
    });
    expect(list).toHaveLength(count);
    // The comparison works both ways: with 6 matches every entry must have a first photo, with 7
    // none may.
    expect(list.every((m) => (m.user.firstImage !== undefined) === withFirstImage)).toBe(true);
  });
});

describe('order and counts', () => {
  const entry = (createdAt: string, extra: Record<string, unknown> = {}) => ({
    lastMessage: { createdAt, ...extra },
  });

  test.each([
    ['the same day at 09:00 and 10:00 UTC', '2026-03-01T09:00:00.000Z', '2026-03-01T10:00:00.000Z'],
    // 09:30 at +01:00 is 08:30 UTC: older than 09:00 UTC, though its text sorts after it.
    ['a local stamp against a UTC text', '2026-03-01T09:30:00+01:00', '2026-03-01T09:00:00.000Z'],
    ['a stamp west of UTC against a UTC text', '2026-03-01T12:00:00.000Z', '2026-03-01T08:00:00-05:00'],
  ])('sortChats puts the later instant first: %s', (_case, older, newer) => {
    // In the last case 08:00 at -05:00 is 13:00 UTC, so it is later than 12:00 UTC although its
    // text sorts before it.
    const a = entry(older);
    const b = entry(newer);
    const list = [a, b];
    // The list is sorted in place and the same array is returned, so a caller that needs the old
    // order must copy it first.
    expect(sortChats(list)).toBe(list);
    expect(list).toEqual([b, a]);
  });

  test('sortChats leaves entries of equal times in the reverse of their order', () => {
    const a = entry(BASE, { n: 1 });
    const b = entry(BASE, { n: 2 });
    const c = entry('2026-03-01T07:00:00.000Z');
    // a and b share 08:00, and b stood later in the input, so it comes first; c at 07:00 is last.
    // The `n` values let the comparison tell a from b.
    expect(sortChats([a, c, b])).toEqual([b, a, c]);
  });

  test.each([
    ['written by the other user, unread', { user: { _id: 'bob' }, read: false }, 1],
    ['written by the other user, read missing', { user: { _id: 'bob' } }, 1],
    ['written by the other user, read', { user: { _id: 'bob' }, read: true }, 0],
    ['written by the signed-in user', { user: { _id: 'me' }, read: false }, 0],
    ['without an author', { read: false }, 0],
  ])('countUnreadChats of a conversation %s', (_case, lastMessage, count) => {
    // A conversation counts when its last message has an author other than 'me' and is not marked
    // read, so a missing `read` means unread.
    expect(countUnreadChats([{ lastMessage }], 'me')).toBe(count);
  });

  test('countUnreadChats of nothing, and of a list with gaps', () => {
    expect(countUnreadChats(null, 'me')).toBe(0);
    // The null entry and the one without a last message are skipped, and the third counts, which
    // gives 1.
    expect(countUnreadChats([null, {}, { lastMessage: { user: { _id: 'x' } } }], 'me')).toBe(1);
  });
});

describe('writing messages', () => {
  let conversationId: string;
  beforeAll(async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ conversationId } = await openConversation(P.sam, P.ok1));
  });

  const outgoing = (extra: Partial<OutgoingMessage> = {}): OutgoingMessage => ({
    _id: randomUUID(),
    user: { _id: 'sam', name: 'sam', avatar: 'sam/images/profile/avatar_130.jpeg' },
    text: 'hi',
    image: null,
    audio: null,
    video: null,
    createdAt: new Date(),
    ...extra,
  });

  test.each([
    ['a text message', {}, { _image: '[null]', _audio: '[null]', _video: '[null]' }],
    [
      'a photo message',
      { image: 'sam/images/chat/k1', text: null },
      { _image: '[sam/images/chat/k1]', _audio: '[null]' },
    ],
  ])('sendMsg writes %s with its media keys between brackets', async (_case, extra, expected) => {
    const client = recording(P.sam.client);
    const message = outgoing(extra);
    const written = await sendMsg(client, conversationId, message, 'sam', 'ok1');

    const [call] = client.named('CreateMessage');
    const input = call.variables.input as Record<string, unknown>;
    expect(input).toMatchObject({
      ...expected,
      _id: message._id,
      messageConversationId: conversationId,
      viewers: ['sam', 'ok1'],
      encrypted: false,
      read: false,
      user: { _id: 'sam', name: 'sam', avatar: 'sam/images/profile/avatar_130.jpeg' },
    });
    // The outgoing message has a `createdAt`, but it is not sent in the input.
    expect(input).not.toHaveProperty('id');
    expect(input).not.toHaveProperty('createdAt');
    // sendMsg also changes the message object it was given, so the caller's own copy gains the
    // viewers, the conversation id and the read flag.
    expect(message).toMatchObject({ viewers: ['sam', 'ok1'], messageConversationId: conversationId, read: false });
    expect(written).toMatchObject({ _id: message._id, messageConversationId: conversationId });
    // sendMsg writes the message alone; putting it on the users' references is what _sendMsg adds.
    expect(client.named('AddChatToUser')).toEqual([]);
  });

  test('_sendMsg also puts the message on both users references', async () => {
    const message = outgoing({ text: 'both of us' });
    const written = await _sendMsg(P.sam.client, conversationId, message, 'sam', 'ok1');
    expect(written._id).toBe(message._id);
    for (const [owner, other] of [
      [P.sam, 'ok1'],
      [P.ok1, 'sam'],
    ] as const) {
      // Both references existed before this message, so the polling waits for the message's own id
      // and not merely for a reference to be there.
      const reference = await eventually(
        async () => (await readRecord(owner)).chats!.find((c) => c.userId === other),
        (c) => c?.lastMessage?._id === message._id,
      );
      expect(reference).toMatchObject({ conversationId, lastMessage: { text: 'both of us' } });
    }
  });
});
