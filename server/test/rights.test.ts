// Rights a hostile member tries to take: forged likes and matches through the
// own record, the once-only flags, invitations and interest in dates of
// others, others' messages and conversation media, others' private storage,
// and what a suspended or invisible member can still do or be seen in.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { GqlClient, makeUser, signIn, stored } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * Members with ordinary sessions attempt writes and reads beyond their rights, and most tests pair
 * the refusal with a neighbouring request that must succeed, so a rule that refused everything
 * would fail too. After a refusal the stored record is often compared with its earlier state,
 * which shows that nothing was written on the way. One server and the members ann, bob, eve and
 * admin serve the whole suite, and what they do stays in their records from test to test. Tests
 * that use up a once-only change or suspend someone therefore create a member of their own. Some
 * storage checks count the files in ann's folder and depend on the order of the tests.
 */
type Rec = Record<string, unknown>;

/**
 * A missing or null list gives an empty array, so a test can compare ids without first asking
 * whether the field was ever written. Order is kept, and the comparisons depend on it.
 */
const ids = (list: unknown) => ((list as { userId: string }[] | null) ?? []).map((e) => e.userId);

describe('rights', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let bob: GqlClient;
  let eve: GqlClient;
  let admin: GqlClient;

  // The same point in two forms, flat fields and a lat/lon pair. The search in the last test is
  // centred on it, so members created with it lie at distance zero.
  const PARIS = { latitude: 48.8566, longitude: 2.3522, position: { lat: 48.8566, lon: 2.3522 } };

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann', { gender: 'female', birthdate: 19950101, ...PARIS });
    bob = await makeUser(server, 'bob', { gender: 'male', birthdate: 19900101, ...PARIS });
    eve = await makeUser(server, 'eve', { gender: 'female', birthdate: 19930101, ...PARIS });
    admin = await makeUser(server, 'admin', { isAdmin: true });
  });
  after(() => server.close());

  describe('the own record takes no new entries in the lists of others’ actions', () => {
    // Each entry is well formed but records something that has not happened: bob has done nothing
    // towards eve yet, and no test creates the ids c-1 and d-1.
    const forged: [string, unknown[]][] = [
      ['receivedLikes', [{ userId: 'bob', read: false }]],
      ['receivedViews', [{ userId: 'bob', read: false }]],
      ['matches', [{ userId: 'bob' }]],
      ['sentLikes', [{ userId: 'bob' }]],
      ['viewedProfiles', [{ userId: 'bob' }]],
      ['chats', [{ userId: 'bob', conversationId: 'c-1' }]],
      ['invitationsSent', [{ dateId: 'd-1', userId: 'bob', state: 'pending' }]],
      ['invitationsReceived', [{ dateId: 'd-1', userId: 'bob', state: 'pending' }]],
      ['openInvitations', [{ dateId: 'd-1', state: 'available' }]],
      ['subscribedOpenInvitations', [{ dateId: 'd-1', state: 'available' }]],
    ];
    for (const [field, list] of forged) {
      test(`${field}: a new entry is refused and nothing is written`, async () => {
        // The whole record is compared before and after, not just the one field, so a partial
        // write anywhere else in it would show up too.
        const before = await stored(server, 'eve');
        await eve.fails(M.updateUser, { input: { id: 'eve', [field]: list } }, /takes no new entries/, 'Forbidden');
        assert.deepEqual(await stored(server, 'eve'), before);
      });
    }

    test('a forged received like gives no match; a real one does', async () => {
      await eve.fails(
        M.updateUser,
        { input: { id: 'eve', receivedLikes: [{ userId: 'bob', read: false }] } },
        /takes no new entries/,
      );
      // Comes after the forged attempt on purpose: the match is still refused, so the attempt left
      // no like behind to rest on. The same call passes two lines further down, once bob himself
      // has sent the like.
      await eve.fails(M.addMatchToUser, { userId: 'eve', match: { userId: 'bob' } }, /has not liked/, 'Forbidden');
      await bob.ok(M.addLikeToUser, { userId: 'eve', like: { userId: 'bob' } });
      await eve.ok(M.addMatchToUser, { userId: 'eve', match: { userId: 'bob' } });
      assert.deepEqual(ids((await stored(server, 'eve')).matches), ['bob']);
    });

    test('entries that are there can be removed and marked read, nothing else of them changes', async () => {
      await bob.ok(M.addLikeToUser, { userId: 'ann', like: { userId: 'bob' } });
      await eve.ok(M.addViewToUser, { userId: 'ann', view: { userId: 'eve' } });
      // Snapshot of the entry as the server wrote it, needed below to show that createdAt did not
      // move.
      const like = (await stored(server, 'ann')).receivedLikes as Rec[];
      // The entry is recognised by its userId. Its read mark is a change the member may make,
      // whereas the 1999 creation time must be ignored without failing the request.
      await ann.ok(M.updateUser, {
        input: { id: 'ann', receivedLikes: [{ userId: 'bob', read: true, createdAt: '1999-01-01T00:00:00.000Z' }] },
      });
      const after = (await stored(server, 'ann')).receivedLikes as Rec[];
      assert.deepEqual(after, [{ ...like[0], read: true }], 'read mark taken, createdAt kept');
      // Leaving an entry out of the list removes it, so an empty list clears the field. Views are
      // used here so that the like checked above is not disturbed.
      await ann.ok(M.updateUser, { input: { id: 'ann', receivedViews: [] } });
      assert.deepEqual((await stored(server, 'ann')).receivedViews, []);
    });

    test('interest in another user’s open date may be recorded in the own list', async () => {
      const date = (
        await bob.ok<{ createDate: Rec }>(M.createDate, {
          input: { type: 'open', title: 'Walk', date: 20300101, time: 1200, dateTimeStamp: 1_900_000_000_000 },
        })
      ).createDate;
      // The same field refused d-1 in the table above. The entry passes here because its dateId
      // belongs to an existing open date of another member.
      await ann.ok(M.updateUser, {
        input: { id: 'ann', subscribedOpenInvitations: [{ dateId: date.id, state: 'available' }] },
      });
      assert.deepEqual(
        ((await stored(server, 'ann')).subscribedOpenInvitations as Rec[]).map((e) => e.dateId),
        [date.id],
      );
    });
  });

  test('the sign-up name rule holds for updates: too long, blank, markup and control characters refused', async () => {
    const kept = (await stored(server, 'eve')).first_name;
    // 61 letters is one over the limit. The rest have an acceptable length but hold markup or
    // control characters, or else are blank or empty.
    for (const refused of ['É'.repeat(61), '<b>', 'Ann\nMarie', 'Ann\tMarie', '   ', '', 'a>b']) {
      await eve.fails(
        M.updateUser,
        { input: { id: 'eve', first_name: refused } },
        /first_name is 1 to 60 characters/,
        'InvalidFirstName',
      );
    }
    assert.equal((await stored(server, 'eve')).first_name, kept, 'the refused names left the record as it was');
    // Exactly 60 characters: 3 letters, 2 spaces and 55 times e. It tests the upper limit from the
    // allowed side and shows that the double space is stored as typed.
    const name = `Eve  ${'e'.repeat(55)}`;
    await eve.ok(M.updateUser, { input: { id: 'eve', first_name: name } });
    assert.equal((await stored(server, 'eve')).first_name, name);
  });

  test('birthdateUpdated and genderUpdated follow what changed, never what the request says', async () => {
    const user = await makeUser(server, 'flags', { gender: 'male', birthdate: 19900101 });
    // Sends the flags with no change of birth date or gender. If they were taken, members could
    // lock these fields without having used their one change.
    await user.ok(M.updateUser, { input: { id: 'flags', birthdateUpdated: true, genderUpdated: true } });
    let record = await stored(server, 'flags');
    assert.equal(record.birthdateUpdated, undefined);
    assert.equal(record.genderUpdated, undefined);
    // The reverse case: a real change sent with the flag set to false. The server has to record
    // the change, or the limit could be avoided by sending false every time.
    await user.ok(M.updateUser, { input: { id: 'flags', birthdate: 19910101, birthdateUpdated: false } });
    record = await stored(server, 'flags');
    assert.equal(record.birthdateUpdated, true, 'set by the change itself');
    await user.fails(
      M.updateUser,
      { input: { id: 'flags', birthdate: 19920101, birthdateUpdated: false } },
      /already changed once/,
    );
    // The two limits are counted apart: with the birth date change used up, the first gender
    // change still goes through. The false flag sent along must not reset the other one.
    await user.ok(M.updateUser, { input: { id: 'flags', birthdateUpdated: false, gender: 'female' } });
    record = await stored(server, 'flags');
    assert.equal(record.birthdateUpdated, true, 'a false flag is not taken');
    assert.equal(record.genderUpdated, true);
    // a first birth date (sign-up) is no change
    const fresh = await makeUser(server, 'fresh', {});
    // The record starts without either value, so there is nothing to change from, and the one
    // later change of each remains available.
    await fresh.ok(M.updateUser, { input: { id: 'fresh', birthdate: 19900101, gender: 'male' } });
    record = await stored(server, 'fresh');
    assert.equal(record.birthdateUpdated, undefined);
    assert.equal(record.genderUpdated, undefined);
  });

  test('a second gender change is refused to a member and open to an administrator', async () => {
    const user = await makeUser(server, 'gender2', { gender: 'male', birthdate: 19900101 });
    // Uses up the one allowed change while trying to hide it with a false flag.
    await user.ok(M.updateUser, { input: { id: 'gender2', gender: 'female', genderUpdated: false } });
    assert.equal((await stored(server, 'gender2')).genderUpdated, true);
    // the same gender again is no change
    await user.ok(M.updateUser, { input: { id: 'gender2', gender: 'female', first_name: 'Gin' } });
    await user.fails(M.updateUser, { input: { id: 'gender2', gender: 'male' } }, /gender was already changed once/);
    let record = await stored(server, 'gender2');
    assert.equal(record.gender, 'female');
    // The name was sent together with the gender already on record. It was stored, so repeating
    // the current value does not trip the limit or hold up the other fields.
    assert.equal(record.first_name, 'Gin');
    // Goes back to male, the very change just refused to the member, so the sender's role is what
    // makes the difference.
    await admin.ok(M.updateUser, { input: { id: 'gender2', gender: 'male' } });
    record = await stored(server, 'gender2');
    assert.equal(record.gender, 'male');
  });

  test('a birth date under 18 years is refused, whoever sends it, and nothing of the request is kept', async () => {
    const user = await makeUser(server, 'young', { gender: 'male', birthdate: 19900101 });
    const now = new Date();
    // Builds a birth date as a yyyymmdd number, so many years before today in UTC. On 10 May 2030,
    // day(18, 1) gives 20120511, someone who turns 18 tomorrow. Date.UTC carries a day past the
    // end of the month into the next month, and the month needs the added 1 because JavaScript
    // counts from zero.
    const day = (years: number, shiftDays = 0) => {
      const d = new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() + shiftDays));
      return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
    };
    // 18 only tomorrow, sent by the member and by an administrator
    for (const client of [user, admin]) {
      // The first name Kid would be valid by itself. Sending it along shows that the age rule
      // rejects the request as a whole and does not just drop the birth date.
      await client.fails(
        M.updateUser,
        { input: { id: 'young', birthdate: day(18, 1), first_name: 'Kid' } },
        /at least 18 years old/,
      );
    }
    let record = await stored(server, 'young');
    assert.equal(record.birthdate, 19900101);
    assert.equal(record.first_name, 'young');
    // A refused birth date must not use up the member's one change, which the accepted request
    // below still needs.
    assert.equal(record.birthdateUpdated, undefined);
    // 18 today is old enough
    await user.ok(M.updateUser, { input: { id: 'young', birthdate: day(18) } });
    record = await stored(server, 'young');
    assert.equal(record.birthdate, day(18));
    assert.equal(record.birthdateUpdated, true);
  });

  describe('dates', () => {
    let openId: string;
    let privateId: string;

    // Both dates belong to ann. The open one names no invited user and the private one invites
    // bob, which leaves eve uninvited in either case.
    before(async () => {
      const base = { date: 20300101, time: 1200, dateTimeStamp: 1_900_000_000_000 };
      openId = (await ann.ok<{ createDate: Rec }>(M.createDate, { input: { ...base, type: 'open', title: 'Open' } }))
        .createDate.id as string;
      privateId = (
        await ann.ok<{ createDate: Rec }>(M.createDate, {
          input: { ...base, type: 'private', title: 'Private', desiredUser: 'bob' },
        })
      ).createDate.id as string;
    });

    test('a received invitation needs a date that invites that user; an open date invites no one', async () => {
      // The same invitation is used for refusals and success, so the outcome hangs on the date and
      // on the user who would receive it. The sender is the owner in all three calls.
      const invitation = (dateId: string) => ({ dateId, userId: 'ann', state: 'pending' });
      await ann.fails(
        M.addInvitationReceivedToUser,
        { userId: 'eve', invitation: invitation(openId) },
        /not the invited user/,
        'Forbidden',
      );
      await ann.fails(
        M.addInvitationReceivedToUser,
        { userId: 'eve', invitation: invitation(privateId) },
        /not the invited user/,
        'Forbidden',
      );
      // Undefined and not an empty list: the field was never created on eve's record, neither here
      // nor by the forged entries tried earlier.
      assert.equal((await stored(server, 'eve')).invitationsReceived, undefined);
      await ann.ok(M.addInvitationReceivedToUser, { userId: 'bob', invitation: invitation(privateId) });
    });

    test('the owner removes interested users but adds no one; each member adds only themselves', async () => {
      // Bob puts himself on the list first, so the owner's later request has an existing entry to
      // keep and, at the end, one to remove.
      await bob.ok(M.updateDate, { input: { id: openId, interestedUsers: [{ userId: 'bob' }] } });
      // Keeping bob is fine; adding eve is what gets refused, even though the sender owns the
      // date.
      await ann.fails(
        M.updateDate,
        { input: { id: openId, interestedUsers: [{ userId: 'bob' }, { userId: 'eve' }] } },
        /adds only themselves/,
        'Forbidden',
      );
      // Eve keeps bob's entry and could have added herself, but names admin instead. Being allowed
      // to add one entry does not extend to choosing whose it is.
      await eve.fails(
        M.updateDate,
        { input: { id: openId, interestedUsers: [{ userId: 'bob' }, { userId: 'admin' }] } },
        /only their own entry/,
        'Forbidden',
      );
      // Read from the repository after both refusals: neither list was applied in part.
      assert.deepEqual(ids((await server.repo.dates.get(openId))!.interestedUsers), ['bob']);
      await ann.ok(M.updateDate, { input: { id: openId, interestedUsers: [] } });
      assert.deepEqual(ids((await server.repo.dates.get(openId))!.interestedUsers), []);
    });
  });

  test('a member deletes only their own messages and the call lines of the conversation', async () => {
    const conversation = (
      await ann.ok<{ createConversation: Rec }>(M.createConversation, {
        input: { viewers: ['ann', 'bob'] },
      })
    ).createConversation;
    // The extra fields are spread last, so a caller can set text and type. The sender is filled in
    // from the client, and the returned id is the one the server stored the message under, which
    // the deletions need.
    const send = async (client: GqlClient, fields: Rec) =>
      (
        await client.ok<{ createMessage: Rec }>(M.createMessage, {
          input: {
            _id: crypto.randomUUID(),
            user: { _id: client.userId, name: client.userId },
            messageConversationId: conversation.id,
            ...fields,
          },
        })
      ).createMessage.id as string;
    const annText = await send(ann, { text: 'hello' });
    // A call line differs from a text by its type. It was sent by ann, but bob is a viewer of the
    // conversation and may delete it below.
    const annCall = await send(ann, { text: '', type: 'videoChat' });
    const bobText = await send(bob, { text: 'hi' });
    await bob.fails(M.deleteMessage, { input: { id: annText } }, /only their own messages/, 'Forbidden');
    // Checks the store as well as the error, since a refusal sent after the deletion would look
    // the same to bob.
    assert.ok(await server.repo.messages.get(annText), 'the message stays');
    await bob.ok(M.deleteMessage, { input: { id: annCall } });
    await bob.ok(M.deleteMessage, { input: { id: bobText } });
    assert.equal(await server.repo.messages.get(annCall), null);
    assert.equal(await server.repo.messages.get(bobText), null);
  });

  describe('storage', () => {
    let conversationId: string;
    const auth = (client: GqlClient) => ({ authorization: `Bearer ${client.token}` });
    // Returns the raw response without checking it, because some callers expect 200 and others
    // 403. The key is percent-encoded, as it holds slashes and travels in the query string.
    const put = (client: GqlClient, key: string, body = 'x') =>
      fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
        method: 'PUT',
        headers: { ...auth(client), 'content-type': 'application/octet-stream' },
        body,
      });
    // Asks for a link valid for a short time. The tests mostly read just the status, which tells
    // whether this client may read the key; the answer's url is used once, to fetch an object.
    const sign = (client: GqlClient, key: string) =>
      fetch(`${server.url}/v1/storage/sign`, {
        method: 'POST',
        headers: { ...auth(client), 'content-type': 'application/json' },
        body: JSON.stringify({ key, expires: 60 }),
      });
    // Asserts 200 itself: listing another member's folder is not refused but filtered. Sorting
    // makes the comparisons independent of the order in which the store returns its keys.
    const listed = async (client: GqlClient, prefix: string) => {
      const res = await fetch(`${server.url}/v1/storage/list?prefix=${encodeURIComponent(prefix)}`, {
        headers: auth(client),
      });
      assert.equal(res.status, 200, prefix);
      return ((await res.json()) as { items: { key: string }[] }).items.map((i) => i.key).sort();
    };

    before(async () => {
      for (const key of [
        'ann/images/profile/image_1700000000000',
        'ann/images/profile/tmp_image_1700000000001',
        'ann/videos/profile/video_0',
        'ann/documents/notes',
        'ann/images/profile/image_9',
        'ann/images/profile/image_0.jpg',
      ]) {
        assert.equal((await put(ann, key)).status, 200, key);
      }
      // the profile lists one photo and one video; the other keys are stored but not listed
      const record = await stored(server, 'ann');
      // Writes the record straight to the repository. The spread keeps ann's other fields, since
      // put is handed a complete record and not a set of changes.
      await server.repo.users.put({
        ...record,
        profileImages: ['ann/images/profile/image_1700000000000'],
        profileVideos: ['ann/videos/profile/video_0'],
      });
      // Ann and eve are the viewers, so the write-once test further down has a second member with
      // a rightful place in the conversation.
      conversationId = (
        await ann.ok<{ createConversation: Rec }>(M.createConversation, { input: { viewers: ['ann', 'eve'] } })
      ).createConversation.id as string;
    });

    test('of another member’s folder, others read and list only what the profile shows', async () => {
      // The status is what bob should get. The avatar key is not among the uploads and still signs
      // with 200, so the answer is about the right to the key, not about whether an object exists.
      // A photo such as image_9, stored but not listed by the profile, is refused.
      const cases: [string, number][] = [
        ['ann/images/profile/image_1700000000000', 200],
        ['ann/images/profile/avatar_300.jpeg', 200],
        ['ann/videos/profile/video_0', 200],
        ['ann/images/profile/tmp_image_1700000000001', 403],
        ['ann/documents/notes', 403],
        ['ann/images/profile/image_9', 403],
        ['ann/images/profile/image_0.jpg', 403],
      ];
      for (const [key, status] of cases) assert.equal((await sign(bob, key)).status, status, `bob signs ${key}`);
      for (const [key] of cases) {
        assert.equal((await sign(ann, key)).status, 200, `the owner signs ${key}`);
        assert.equal((await sign(admin, key)).status, 200, `an administrator signs ${key}`);
      }
      // Two of six stored keys remain, the ones the profile lists. The avatar is absent since
      // nothing was uploaded under that key.
      assert.deepEqual(await listed(bob, 'ann/'), [
        'ann/images/profile/image_1700000000000',
        'ann/videos/profile/video_0',
      ]);
      assert.deepEqual(await listed(bob, 'ann/images/profile'), ['ann/images/profile/image_1700000000000']);
      // Six is the number of uploads in the before hook. The next test adds three videos to the
      // same folder, so this count holds only while this test runs first.
      assert.equal((await listed(ann, 'ann/')).length, 6);
      assert.equal((await listed(admin, 'ann/')).length, 6);
    });

    test('a date’s video shows to those who may see the date, and only to them', async () => {
      const base = { date: 20300101, time: 1200, dateTimeStamp: 1_900_000_000_000 };
      const video = (n: number) => `ann/videos/dates/video_170000000000${n}`;
      // Three videos are stored but only the first two get a date below. The third stays
      // unattached and serves as the case that no date opens to others.
      for (const n of [1, 2, 3]) assert.equal((await put(ann, video(n), 'video')).status, 200);
      await ann.ok(M.createDate, { input: { ...base, type: 'open', title: 'Open, filmed', video: video(1) } });
      await ann.ok(M.createDate, {
        input: { ...base, type: 'private', title: 'For bob, filmed', desiredUser: 'bob', video: video(2) },
      });
      // The private video is tried by the invited member and by another one, so the invitation
      // alone separates 200 from 403. The last two rows show that the owner and an administrator
      // need no date or invitation.
      const cases: [string, GqlClient, string, number][] = [
        ['an open date’s video, to any member', eve, video(1), 200],
        ['a private date’s video, to the invited member', bob, video(2), 200],
        ['a private date’s video, to another member', eve, video(2), 403],
        ['a video of no date', bob, video(3), 403],
        ['the owner', ann, video(3), 200],
        ['an administrator', admin, video(2), 200],
      ];
      for (const [label, client, key, status] of cases) assert.equal((await sign(client, key)).status, status, label);
      // Listing follows the same rule as signing: eve sees the open date's video and gets no hint
      // of the private or the unattached one.
      assert.deepEqual(await listed(eve, 'ann/videos/dates/'), [video(1)]);
    });

    test('a conversation media key is written once', async () => {
      const key = `conversations/${conversationId}/images/image_1`;
      assert.equal((await put(ann, key, 'first')).status, 200);
      // Eve belongs to this conversation, so the refusal comes from the key being taken and not
      // from a lack of access.
      assert.equal((await put(eve, key, 'replaced')).status, 403, 'the other member cannot overwrite it');
      // The signed url is fetched without an authorization header. Reading the body shows that the
      // second upload did not replace the first, which the status alone would not prove.
      const object = await fetch(((await (await sign(ann, key)).json()) as { url: string }).url);
      assert.equal(await object.text(), 'first');
    });
  });

  describe('suspended and invisible members', () => {
    test('a suspended member changes nothing and loses the sessions open at the suspension', async () => {
      // Sue's session is opened here, before the suspension, because the test needs a token that
      // was valid and then ended.
      const sue = await makeUser(server, 'sue', { gender: 'female', ...PARIS });
      await admin.ok(M.updateUser, { input: { id: 'sue', state: 'suspended' } });
      // The refusal says why for a suspended account, and only for one.
      const refused = await sue.request(Q.getUser, { id: 'sue' });
      assert.equal(refused.status, 401, 'the old session ended');
      assert.equal(refused.errors?.[0]?.extensions?.code, 'AccountSuspended');
      // Swaps the last four characters of a real token for others. The account named is indeed
      // suspended, so a server that trusted the token's content before checking it would give that
      // away in its error code.
      const forged = new GqlClient(server.url, `${String(sue.token).slice(0, -4)}AAAA`, 'sue');
      const strangers = [forged, new GqlClient(server.url, 'not a token', 'sue')];
      for (const client of strangers) {
        const answer = await client.request(Q.getUser, { id: 'sue' });
        assert.equal(answer.status, 401);
        assert.equal(
          answer.errors?.[0]?.extensions?.code,
          'UnauthorizedException',
          'a token that does not hold says nothing more',
        );
      }
      // Signing in again works and the new session can read its own record, so a suspended member
      // can see the state. What is barred is writing, as the loop below checks.
      const again = await signIn(server.url, 'sue');
      const sueAgain = new GqlClient(server.url, again.body.idToken as string, 'sue');
      assert.equal((await sueAgain.ok<{ getUser: Rec }>(Q.getUser, { id: 'sue' })).getUser.state, 'suspended');
      const before = await stored(server, 'bob');
      // One write to the own record, one to another member's and one that would create something
      // shared, so the block is not tied to a single kind of change.
      for (const [doc, vars] of [
        [M.updateUser, { input: { id: 'sue', description: 'still here' } }],
        [M.addLikeToUser, { userId: 'bob', like: { userId: 'sue' } }],
        [M.createConversation, { input: { viewers: ['sue', 'bob'] } }],
      ] as const) {
        await sueAgain.fails(doc, vars as Rec, /account is suspended/, 'Forbidden');
      }
      // Compares bob's whole record: the like and the conversation would both have involved him,
      // and neither may leave a trace.
      assert.deepEqual(await stored(server, 'bob'), before);
      assert.equal((await stored(server, 'sue')).description, undefined);
    });

    test('an invisible member is left out of other members’ searches, not of an administrator’s', async () => {
      // Placed at the same point as bob, also male, but with the invisible state. The
      // administrator's search finds this member, so the absence from ann's results is not a
      // matter of position.
      await makeUser(server, 'ghost', { gender: 'male', state: 'invisible', ...PARIS });
      const search = async (client: GqlClient) =>
        (
          await client.ok<{ nearbyUsers: { items: Rec[] } }>(Q.nearbyUsers, {
            position: { lat: 48.8566, lon: 2.3522 },
            km: 10,
            limit: 100,
          })
        ).nearbyUsers.items.map((u) => u.id);
      assert.ok(!(await search(ann)).includes('ghost'));
      // Guards against a false pass: an empty result would also lack ghost, so the same search has
      // to return a visible member.
      assert.ok((await search(ann)).includes('bob'));
      assert.ok((await search(admin)).includes('ghost'));
    });
  });
});
