/*
 * Runs the demo seeding in real test servers and reads the result back through the repository, the
 * photo storage and HTTP. The first three tests share one data folder and the servers array, so
 * they depend on their order: the first seeds and leaves its server running, the second signs in
 * on it, the third closes it and starts another on the same folder. The later tests use in-memory
 * databases. Settings travel through process.env, so what one test sets or deletes is seen by
 * those after it.
 */
import assert from 'node:assert/strict';
import { after, describe, mock, test } from 'node:test';
import sharp from 'sharp';

import type { MirvoServer } from '../src/app.ts';
import { distanceKm } from '../src/db/geo.ts';
import type { UserRecord } from '../src/db/repository.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { startTestServer, tempDir } from './helpers.ts';

// Imports are evaluated before these assignments, so the position reaches only code that reads the
// environment later. The first test measures distances from the same two numbers; change them
// together.
process.env.MIRVO_SEED_LAT = '45.764';
process.env.MIRVO_SEED_LON = '4.8357';

/**
 * One loose shape for all the relation lists of a user record: userId names the other member,
 * conversationId is read from chats and dateId from the invitation lists.
 */
type Entry = { userId: string; conversationId?: string; dateId?: string };

/**
 * Hands back the status instead of throwing on a refusal, so the same helper serves the 200 and
 * the 401 checks. The body is parsed as JSON in both cases.
 */
async function signIn(server: MirvoServer, username: string, password: string) {
  const res = await fetch(`${server.url}/v1/pool/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, body: (await res.json()) as { idToken?: string } };
}

async function start(dataDir: string, seed = true) {
  const server = await startTestServer({ dataDir, seed });
  const services = withAccountServices(server);
  // The seeding has its own promise; searching before it settles could count a half-filled
  // database.
  await services.seeded;
  // The limit is far above the 40 users expected, so items can stand for the whole list. With a
  // shorter page, the lookups by id in the first test would miss members.
  const all = await services.repo.users.search({ filter: null, limit: 1000 });
  return { server, services, users: all.items, total: all.total };
}

describe('demo data', () => {
  const dataDir = tempDir('mirvo-seed-');
  const servers: MirvoServer[] = [];
  after(async () => {
    // A failed close is swallowed so that the loop still reaches the remaining servers.
    for (const s of servers) await s.close().catch(() => undefined);
  });

  test('a first start seeds about forty filled profiles around the position, with photos and relations', async () => {
    // Must be set before the start. It stays in the environment for the next two tests, until
    // seededWithGeneratedPassword deletes it.
    process.env.MIRVO_SEED_PASSWORD = 'demo-password-for-tests';
    const log = mock.method(console, 'log', () => undefined);
    const { server, services, users, total } = await start(dataDir);
    servers.push(server);
    const lines = log.mock.calls.map((c) => String(c.arguments[0]));
    log.mock.restore();
    assert.equal(total, 40);
    assert.ok(lines.some((l) => /^Seeded 40 demo users/.test(l)));
    assert.ok(
      !lines.some((l) => l.includes('demo-password-for-tests')),
      'a password from the settings is never printed',
    );

    const byId = new Map(users.map((u) => [u.id, u]));
    const genders = new Set(users.map((u) => u.gender));
    assert.deepEqual([...genders].sort(), ['female', 'male']);
    for (const u of users) {
      assert.equal(u.state, 'visible', u.id);
      assert.ok(typeof u.first_name === 'string' && typeof u.description === 'string', u.id);
      assert.ok(Number.isInteger(u.birthdate) && (u.birthdate as number) > 19000101, u.id);
      const km = distanceKm({ lat: 45.764, lon: 4.8357 }, { lat: u.latitude as number, lon: u.longitude as number });
      assert.ok(km < 15, `${u.id} is ${km} km away`);
      assert.ok(typeof u.location === 'string' && u.location.length > 0, u.id);
      const keys = u.profileImages as string[];
      assert.equal(keys[0], `${u.id}/images/profile/image_0`);
      // A missing photo makes head's result undefined, which fails the comparison too, so this
      // checks that the object exists as well as its type.
      for (const key of keys) assert.equal((await services.storage.store.head(key))?.contentType, 'image/jpeg', key);
    }

    // likes, visits and matches agree on both sides
    for (const u of users) {
      // Entries hold only ids, so the other side is looked up in byId; an entry naming an unknown
      // user throws here and fails the test.
      for (const like of u.sentLikes as Entry[]) {
        assert.ok(
          (byId.get(like.userId)!.receivedLikes as Entry[]).some((l) => l.userId === u.id),
          `${u.id} → ${like.userId}`,
        );
      }
      for (const visit of u.viewedProfiles as Entry[]) {
        assert.ok((byId.get(visit.userId)!.receivedViews as Entry[]).some((v) => v.userId === u.id));
      }
      for (const match of u.matches as Entry[]) {
        const other = byId.get(match.userId)!;
        assert.ok(
          (u.sentLikes as Entry[]).some((l) => l.userId === other.id),
          'a match is a mutual like',
        );
        assert.ok(
          (other.sentLikes as Entry[]).some((l) => l.userId === u.id),
          'a match is a mutual like',
        );
      }
      // The counter is stored beside the list it counts, so the two could drift apart; for a user
      // with 3 received likes it has to be 3.
      assert.equal(u.countLikes, (u.receivedLikes as Entry[]).length);
    }
    const matched = users.filter((u) => (u.matches as Entry[]).length > 0);
    // Without this check, the conversation loop would pass on an empty list having tested nothing.
    // The open and sent invitations are guarded the same way.
    assert.ok(matched.length > 0);

    // conversations are between their two viewers, with chats entries on both sides
    let messages = 0;
    for (const u of matched) {
      for (const chat of u.chats as Entry[]) {
        const conversation = await services.repo.conversations.get(chat.conversationId!);
        assert.ok(conversation);
        // Sorting both sides makes the order of viewers irrelevant, while the exact comparison
        // still rules out a third viewer.
        assert.deepEqual([...conversation.viewers].sort(), [u.id, chat.userId].sort());
        // A conversation listed by both of its viewers is counted twice, which does not matter as
        // the total only has to be above zero.
        messages += (await services.repo.messages.page(conversation.id, 50, null)).items.length;
      }
    }
    assert.ok(messages > 0);

    // open dates are in their owner's list; private ones in both parties' lists
    const open = users.flatMap((u) => (u.openInvitations as Entry[]).map((e) => [u, e] as const));
    assert.ok(open.length > 0);
    for (const [owner, entry] of open) {
      const date = await services.repo.dates.get(entry.dateId!);
      assert.equal(date?.owner, owner.id);
      assert.equal(date?.type, 'open');
      assert.equal(date?.state, 'available');
    }
    const sent = users.flatMap((u) => (u.invitationsSent as Entry[]).map((e) => [u, e] as const));
    assert.ok(sent.length > 0);
    for (const [owner, entry] of sent) {
      // The userId changes meaning with the side: in invitationsSent it is the person invited, in
      // invitationsReceived the one who invited. The dateId ties the two entries together.
      const invited = byId.get(entry.userId)!;
      assert.ok(
        (invited.invitationsReceived as Entry[]).some((e) => e.dateId === entry.dateId && e.userId === owner.id),
      );
    }
  });

  test('a demo user signs in and sees other demo users’ photos through signed addresses', async () => {
    const server = servers[0]!;
    const { status, body } = await signIn(server, 'demo-01', 'demo-password-for-tests');
    assert.equal(status, 200);
    // The caller is demo-01 and the key belongs to demo-02, so the signing has to work across
    // members.
    const sign = await fetch(`${server.url}/v1/storage/sign`, {
      method: 'POST',
      headers: { authorization: `Bearer ${body.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'demo-02/images/profile/image_0', expires: 43200 }),
    });
    const { url } = (await sign.json()) as { url: string };
    // Fetched without an authorization header: the signed address alone has to be enough.
    const photo = await fetch(url);
    assert.equal(photo.status, 200);
    const meta = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.ok((meta.width ?? 0) >= 300);
    assert.equal((await signIn(server, 'demo-01', 'wrong-password')).status, 401);
  });

  test('a second start on the same data seeds nothing more', async () => {
    // Taken out of the list because it is closed here; the after hook would otherwise close it
    // again.
    const first = servers.shift()!;
    // Read before the close, while this server's database is still open.
    const before = await withAccountServices(first).repo.users.get('demo-07');
    await first.close();
    const log = mock.method(console, 'log', () => undefined);
    const { server, users, total } = await start(dataDir);
    servers.push(server);
    const lines = log.mock.calls.map((c) => String(c.arguments[0]));
    log.mock.restore();
    assert.equal(total, 40);
    assert.ok(!lines.some((l) => /Seeded/.test(l)));
    // Comparing a whole record catches a second seeding that kept the count at 40 but rewrote the
    // contents.
    assert.deepEqual(
      users.find((u) => u.id === 'demo-07'),
      before as UserRecord,
      'the records are those of the first seeding',
    );
  });

  test('no demo data when seeding is off', async () => {
    const off = await start(':memory:', false);
    servers.push(off.server);
    assert.equal(off.total, 0);
  });

  // The lines seeded without MIRVO_SEED_PASSWORD, and the server.
  async function seededWithGeneratedPassword(devMode: boolean) {
    delete process.env.MIRVO_SEED_PASSWORD;
    // Both callers sign in as demo-06, so a smaller count could take away the user they need.
    process.env.MIRVO_SEED_COUNT = '6';
    const log = mock.method(console, 'log', () => undefined);
    try {
      const server = await startTestServer({ dataDir: ':memory:', seed: true, devMode });
      // Registered before the seeding is awaited, so the after hook closes the server even when
      // the seeding fails.
      servers.push(server);
      await withAccountServices(server).seeded;
      return { server, lines: log.mock.calls.map((c) => String(c.arguments[0])) };
    } finally {
      log.mock.restore();
      delete process.env.MIRVO_SEED_COUNT;
    }
  }

  test('in development mode the generated password is printed once and signs in as the demo administrator', async () => {
    const { server, lines } = await seededWithGeneratedPassword(true);
    // The capture runs up to the next white space and the pattern then wants a space, so the
    // logged line must have one right after the password.
    const said = lines.join('\n').match(/sign in with the demo password (\S+) /);
    assert.ok(said, `the log gives the demo password:\n${lines.join('\n')}`);
    const password = said[1]!;
    assert.equal((await signIn(server, 'demo-06', password)).status, 200);
    // the administrator's road from the app: the local identity provider with its e-mail address
    const token = await fetch(`${server.url}/v1/idp/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        provider: 'google',
        name: 'Admin',
        email: 'demo-01@demo.mirvo.invalid',
        password,
      }),
    });
    assert.equal(token.status, 200);
    const { token: providerToken } = (await token.json()) as { token: string };
    const answer = await fetch(`${server.url}/v1/auth/google`, {
      headers: { authorization: `Bearer ${providerToken}` },
    });
    const body = (await answer.json()) as { registered?: boolean; username?: string };
    // Getting demo-01 back as registered shows that the e-mail address led to the seeded account
    // and not to a new one.
    assert.deepEqual([answer.status, body.registered, body.username], [200, true, 'demo-01']);
  });

  test('out of development mode a generated password is never printed', async () => {
    const { server, lines } = await seededWithGeneratedPassword(false);
    assert.ok(
      lines.some((l) => l.includes('MIRVO_SEED_PASSWORD')),
      'the log says how to sign in as a demo user',
    );
    for (const line of lines) {
      // Each word of 12 characters or more is tried as the password: "MIRVO_SEED_PASSWORD", with
      // 19, is tried, while "demo" is skipped.
      for (const word of line.split(/\s+/)) {
        if (word.length < 12) continue;
        assert.equal((await signIn(server, 'demo-06', word)).status, 401, `"${word}" is not the password`);
      }
    }
  });
});
