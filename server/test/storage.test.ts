/*
 * Exercises the object storage endpoints over HTTP against a server started once for the whole
 * suite. Three accounts are made through the real sign-up and sign-in path, and the first two
 * share a conversation while the third stays outside it, so access rules can be tried from both
 * sides. Small request helpers send the calls, and the tests compare status codes, headers and
 * stored bytes. The groups share one store and run in the order written: some tests read objects
 * put by earlier ones, and some expect a folder to be empty because nothing has been put there
 * yet. Moving or running a test alone can therefore change its result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import type { MirvoServer } from '../src/app.ts';
import type { AccountServices } from '../src/seed/install.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { UrlSigner } from '../src/storage/signing.ts';
import { startTestServer } from './helpers.ts';

/**
 * Yields a square of one flat colour, so an image made from it can be recognised by reading a
 * single pixel. JPEG is lossy, so callers that read pixels back compare against thresholds, not
 * exact values.
 */
async function solidJpeg(r: number, g: number, b: number, size = 64): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toBuffer();
}

/** Makes an account through the authentication endpoint and signs it in to the user pool. */
async function newUser(server: MirvoServer, services: AccountServices, email: string) {
  const { token } = await services.idp!.issue({ provider: 'google', name: 'Test User', email });
  const created = await fetch(`${server.url}/v1/auth/google`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Test', gender: 'female', birthday: '01/15/1990', platform: 'ios' }),
  });
  // The returned username doubles as the user's id below, and so as the first segment of the keys
  // in that user's folder.
  const { username, password } = (await created.json()) as { username: string; password: string };
  const signIn = await fetch(`${server.url}/v1/pool/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  // The ID token from the pool sign-in, not the provider token used to create the account, goes
  // into the header for later storage calls.
  const { idToken } = (await signIn.json()) as { idToken: string };
  return { id: username, auth: { authorization: `Bearer ${idToken}` } };
}

type User = Awaited<ReturnType<typeof newUser>>;

describe('storage', () => {
  let server: MirvoServer;
  let services: AccountServices;
  let alice: User;
  let bob: User;
  let carol: User;
  let conversationId: string;

  // The key travels percent-encoded in the query, so dot segments, backslashes and control
  // characters reach the server as written; in a URL path, `..` would be resolved before sending.
  // A null user sends no authorization header at all.
  const put = (user: User | null, key: string, body: Buffer | string, type = 'application/octet-stream') =>
    fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
      method: 'PUT',
      headers: { ...(user?.auth ?? {}), 'content-type': type },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
  // `expires` is typed unknown so that tests can send invalid values. When it is left undefined,
  // JSON.stringify drops the field and the server has to apply its default.
  const sign = (user: User, key: string, expires?: unknown) =>
    fetch(`${server.url}/v1/storage/sign`, {
      method: 'POST',
      headers: { ...user.auth, 'content-type': 'application/json' },
      body: JSON.stringify({ key, expires }),
    });
  // Asserting 200 here means that a failure on the later fetch concerns the signed address or the
  // object, not the signing request.
  const signedUrl = async (user: User, key: string, expires = 3600) => {
    const res = await sign(user, key, expires);
    assert.equal(res.status, 200, key);
    return ((await res.json()) as { url: string; expiresAt: number }).url;
  };
  const list = (user: User, prefix: string) =>
    fetch(`${server.url}/v1/storage/list?prefix=${encodeURIComponent(prefix)}`, { headers: user.auth });
  const listedKeys = async (user: User, prefix: string) => {
    const res = await list(user, prefix);
    assert.equal(res.status, 200, prefix);
    return ((await res.json()) as { items: { key: string }[] }).items.map((i) => i.key);
  };

  // Order matters: the account services are attached to a running server, the users are made
  // through those services, and the conversation needs the ids of the users.
  before(async () => {
    server = await startTestServer();
    services = withAccountServices(server);
    alice = await newUser(server, services, 'alice@example.com');
    bob = await newUser(server, services, 'bob@example.com');
    carol = await newUser(server, services, 'carol@example.com');
    conversationId = '2f1e9c7a-0d7b-4c1e-9a55-6b1f0f9d2a11';
    const at = new Date().toISOString();
    // The conversation is written straight to the repository. Carol is left out of the viewers on
    // purpose, because later tests rely on her being refused.
    await services.repo.conversations.put({
      id: conversationId,
      viewers: [alice.id, bob.id],
      createdAt: at,
      updatedAt: at,
    });
  });
  after(async () => {
    await server.close();
  });

  describe('signed addresses', () => {
    test('live for the lifetime asked for and serve the object with its type', async () => {
      const photo = await solidJpeg(200, 30, 30);
      assert.equal((await put(alice, `${alice.id}/images/profile/image_0`, photo, 'image/jpeg')).status, 200);
      for (const lifetime of [3600, 43200, 604800]) {
        // Taken before the request and rounded down to whole seconds, so it can't be later than
        // the server's own clock reading. For 3600 the expiry must lie between `before + 3600` and
        // `before + 3602`, the two seconds allowing for a slow request.
        const before = Math.floor(Date.now() / 1000);
        const res = await sign(bob, `${alice.id}/images/profile/image_0`, lifetime);
        assert.equal(res.status, 200);
        const answer = (await res.json()) as { url: string; expiresAt: number };
        const exp = Number(new URL(answer.url).searchParams.get('exp'));
        assert.ok(exp >= before + lifetime && exp <= before + lifetime + 2, `exp for ${lifetime}`);
        // The query parameter counts seconds, while `expiresAt` in the answer counts milliseconds.
        assert.equal(answer.expiresAt, exp * 1000);
        // No authorization header is sent: the signature in the address is what grants the read.
        const got = await fetch(answer.url);
        assert.equal(got.status, 200);
        assert.equal(got.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(Buffer.from(await got.arrayBuffer()), photo);
      }
    });

    test('a signature holds until its expiry and not a second after', async () => {
      // The signer reads time through the callback, so moving this variable moves its clock
      // without waiting. The start is a whole second, which keeps rounding out of the boundary
      // checks.
      let clock = 1_700_000_000_000;
      const signer = new UrlSigner(server.settings.signingKey, () => clock);
      for (const lifetime of [3600, 43200, 604800]) {
        const q = new URLSearchParams(signer.sign('a/b', lifetime).query);
        const start = clock;
        // The last second is inclusive. With a lifetime of 3600 the clock goes to
        // 1,700,003,600,000 ms, which must still verify, and 1,000 ms later the same signature
        // must be expired.
        clock = start + lifetime * 1000;
        assert.equal(signer.verify(q.get('key'), q.get('exp'), q.get('sig')), 'ok', `at the end of ${lifetime}`);
        clock = start + (lifetime + 1) * 1000;
        assert.equal(signer.verify(q.get('key'), q.get('exp'), q.get('sig')), 'expired', `after ${lifetime}`);
        // Puts the clock back so that each lifetime is measured from the same start.
        clock = start;
      }
    });

    test('an expired or tampered address is refused', async () => {
      const key = `${alice.id}/images/profile/image_0`;
      const url = new URL(await signedUrl(bob, key));
      // Uses the server's own key with a clock two hours behind. A 3600 s lifetime then ended an
      // hour ago, yet the signature itself is genuine, so the refusal can come only from the
      // expiry.
      const pastSigner = new UrlSigner(server.settings.signingKey, () => Date.now() - 2 * 3600 * 1000);
      const expired = `${server.url}/v1/storage/signed?${pastSigner.sign(key, 3600).query}`;
      const sig = url.searchParams.get('sig')!;
      // Picks a replacement that is sure to differ from the first character, even when that
      // character is already A.
      const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
      // Each variant alters one parameter and leaves the others alone, showing that the signature
      // covers both the key and the expiry. Adding a single second to `exp` is enough to
      // invalidate it.
      const variants: [string, (u: URL) => void, string][] = [
        ['signature changed', (u) => u.searchParams.set('sig', flipped), 'not valid'],
        ['signature missing', (u) => u.searchParams.delete('sig'), 'not valid'],
        [
          'expiry extended',
          (u) => u.searchParams.set('exp', String(Number(u.searchParams.get('exp')) + 1)),
          'not valid',
        ],
        ['other key', (u) => u.searchParams.set('key', `${bob.id}/images/profile/image_0`), 'not valid'],
      ];
      for (const [name, change, message] of variants) {
        // Works on a copy, so changes don't pile up from one variant to the next and the original
        // address can be fetched at the end.
        const u = new URL(url);
        change(u);
        const res = await fetch(u);
        assert.equal(res.status, 403, name);
        assert.match(((await res.json()) as { error: string }).error, new RegExp(message), name);
      }
      const res = await fetch(expired);
      assert.equal(res.status, 403);
      assert.match(((await res.json()) as { error: string }).error, /expired/);
      assert.equal((await fetch(url)).status, 200, 'the untouched address still works');
    });

    test('lifetimes outside 1 s to 7 days are refused', async () => {
      // 604801 is one second over 7 × 86,400 = 604,800. The value 1.5 checks that whole seconds
      // are required, and '12x' that a number followed by other characters isn't read as 12.
      for (const expires of [0, -5, 604801, 1.5, 'abc', '12x']) {
        const res = await sign(alice, `${alice.id}/images/profile/image_0`, expires);
        assert.equal(res.status, 400, String(expires));
      }
      // Without `expires` the server chooses the lifetime; two seconds of slack cover the time
      // between its clock reading and this one.
      const res = await sign(alice, `${alice.id}/images/profile/image_0`);
      const exp = Number(new URL(((await res.json()) as { url: string }).url).searchParams.get('exp'));
      assert.ok(Math.abs(exp - Math.floor(Date.now() / 1000) - 900) <= 2, 'the default lifetime is 900 s');
    });
  });

  describe('voice messages in pieces', () => {
    // what MediaRecorder writes begins with the EBML header of a WebM file
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(996, 7)]);
    // Voice uploads get a conversation of their own, which keeps the shared one empty until the
    // write tests list it and expect nothing there.
    const voiceConversation = '7c3d2b1a-5e4f-4a6b-8c9d-0e1f2a3b4c5d';
    const key = () => `conversations/${voiceConversation}/audios/audio_1700000000002.webm`;
    // This hook runs after the outer one, so the user ids it puts in the viewers are already set.
    before(async () => {
      const at = new Date().toISOString();
      await services.repo.conversations.put({
        id: voiceConversation,
        viewers: [alice.id, bob.id],
        createdAt: at,
        updatedAt: at,
      });
    });

    test('keep their type and answer range requests as media elements make them', async () => {
      // Bob uploads and Alice reads, so the object is fetched by a viewer who didn't write it. The
      // next test reads this same object and needs this upload to have happened.
      assert.equal((await put(bob, key(), webm, 'audio/webm')).status, 200);
      const url = await signedUrl(alice, key());
      const whole = await fetch(url);
      assert.equal(whole.status, 200);
      assert.equal(whole.headers.get('content-type'), 'audio/webm');
      assert.equal(whole.headers.get('accept-ranges'), 'bytes');
      assert.deepEqual(Buffer.from(await whole.arrayBuffer()), webm);
      // The recording is 4 + 996 = 1000 bytes, so the last valid offset is 999. An end beyond that
      // is clipped, as in 900-5000 becoming 900-999, and -100 means the final hundred bytes,
      // starting at 1000 - 100 = 900.
      const cases: [string, number, number][] = [
        ['bytes=0-', 0, 999],
        ['bytes=0-1', 0, 1],
        ['bytes=500-599', 500, 599],
        ['bytes=900-5000', 900, 999],
        ['bytes=-100', 900, 999],
      ];
      for (const [range, start, end] of cases) {
        const res = await fetch(url, { headers: { range } });
        assert.equal(res.status, 206, range);
        assert.equal(res.headers.get('content-type'), 'audio/webm', range);
        assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/1000`, range);
        // Range ends are inclusive, hence the added one: 500-599 is 100 bytes. `subarray` excludes
        // its end, so the comparison below adds one as well.
        assert.equal(res.headers.get('content-length'), String(end - start + 1), range);
        assert.deepEqual(Buffer.from(await res.arrayBuffer()), webm.subarray(start, end + 1), range);
      }
    });

    test('a range past the end is refused with the size, and ranges not understood get the whole object', async () => {
      const url = await signedUrl(bob, key());
      // Offset 1000 is the first one past the end, and a suffix of zero bytes selects nothing, so
      // neither can be satisfied. The 416 answer still reports the full size, after an asterisk in
      // place of the range.
      for (const range of ['bytes=1000-', 'bytes=5000-6000', 'bytes=-0']) {
        const res = await fetch(url, { headers: { range } });
        assert.equal(res.status, 416, range);
        assert.equal(res.headers.get('content-range'), 'bytes */1000', range);
        // Reading the body to its end lets fetch release the connection.
        await res.arrayBuffer();
      }
      // A reversed range, several ranges at once, an unknown unit and a range without bounds are
      // ignored rather than refused, so the answer is a plain 200 with all 1000 bytes.
      for (const range of ['bytes=5-2', 'bytes=0-1,5-9', 'items=0-1', 'bytes=-']) {
        const res = await fetch(url, { headers: { range } });
        assert.equal(res.status, 200, range);
        assert.equal((await res.arrayBuffer()).byteLength, 1000, range);
      }
    });
  });

  describe('writes', () => {
    test('are refused outside the caller’s folder and conversations, and for path tricks', async () => {
      const strangerConversation = '9d0e6c1b-5c3e-4b7f-8e8a-0a2b3c4d5e6f';
      // Well-formed keys that Carol has no right to write give 403, including a bare folder name
      // without an object below it, even her own. Malformed keys give 400, whoever's id they
      // contain.
      const cases: [string, number][] = [
        [`${bob.id}/images/profile/image_0`, 403],
        [`${bob.id}/videos/profile/video_1`, 403],
        [`conversations/${conversationId}/images/image_1`, 403], // carol is not a viewer
        [`conversations/${strangerConversation}/images/image_1`, 403],
        [`conversations/${conversationId}`, 403],
        [`${carol.id}`, 403],
        [`../${carol.id}/images/x`, 400],
        [`${carol.id}/../${bob.id}/images/profile/image_0`, 400],
        [`${carol.id}/images/./x`, 400],
        [`/${carol.id}/images/x`, 400],
        [`${carol.id}//images/x`, 400],
        [`${carol.id}/images/`, 400],
        [`${carol.id}\\..\\${bob.id}\\x`, 400],
        [`${carol.id}/images/x\u0000.jpg`, 400],
        [`${carol.id}/images/.hidden`, 400],
        [`${carol.id}/images/phot o`, 400],
        [`${carol.id}/images/caf\u00e9`, 400],
        [`${carol.id}/images/x%2e%2e`, 400],
        [`C:\\${carol.id}\\x`, 400],
        [`${carol.id}/${'x'.repeat(1100)}`, 400],
        ['', 400],
      ];
      for (const [key, status] of cases) {
        const res = await put(carol, key, 'data');
        assert.equal(res.status, status, JSON.stringify(key));
      }
      // These lists are empty only because this test comes before the uploads to Bob's folder and
      // to the shared conversation. An earlier upload to either place would make the check fail.
      assert.deepEqual(await listedKeys(bob, `${bob.id}/`), [], 'nothing landed in bob’s folder');
      assert.deepEqual(await listedKeys(alice, `conversations/${conversationId}/`), []);
    });

    test('need a valid ID token', async () => {
      const key = `${alice.id}/images/profile/image_9`;
      assert.equal((await put(null, key, 'x')).status, 401);
      // `put` sends only the header, so Alice's id in this object never reaches the server and
      // cannot stand in for a valid token.
      const forged = { id: alice.id, auth: { authorization: 'Bearer not-a-token' } };
      assert.equal((await put(forged, key, 'x')).status, 401);
      const listing = await listedKeys(alice, `${alice.id}/images/profile/image_9`);
      assert.deepEqual(listing, []);
    });

    test('are accepted in the caller’s folder and the conversations it belongs to, keeping the type', async () => {
      const cases: [User, string, string][] = [
        [alice, `${alice.id}/videos/profile/video_1`, 'video/mp4'],
        [alice, `${alice.id}/videos/dates/video_1700000000000`, 'video/mp4'],
        [bob, `conversations/${conversationId}/audios/audio_1700000000000`, 'audio/aac'],
        [alice, `conversations/${conversationId}/images/image_1700000000001`, 'image/png'],
      ];
      for (const [user, key, type] of cases) {
        // The PNG case gets real picture bytes. The video and audio cases send plain text and must
        // still come back unchanged under the type they were declared with.
        const body =
          type === 'image/png'
            ? await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00f' } })
                .png()
                .toBuffer()
            : Buffer.from(`bytes of ${key}`);
        const res = await put(user, key, body, type);
        assert.equal(res.status, 200, key);
        const got = await fetch(await signedUrl(user, key));
        assert.equal(got.headers.get('content-type'), type, key);
        assert.deepEqual(Buffer.from(await got.arrayBuffer()), body, key);
      }
      // others see a profile video once the record lists it
      assert.deepEqual(await listedKeys(carol, `${alice.id}/videos/profile/`), []);
      // The upload alone didn't make the video visible to Carol; naming its key in `profileVideos`
      // does. Spreading the old record keeps its other fields, since the put supplies a whole
      // record.
      const record = (await services.repo.users.get(alice.id))!;
      await services.repo.users.put({ ...record, profileVideos: [`${alice.id}/videos/profile/video_1`] });
      assert.deepEqual(await listedKeys(carol, `${alice.id}/videos/profile/`), [`${alice.id}/videos/profile/video_1`]);
    });

    test('a JPEG declared as "webp" is kept as image/jpeg', async () => {
      // The declared type is wrong for the bytes and isn't even a full media type, so the stored
      // type has to follow the content.
      const key = `${alice.id}/images/profile/avatar_130.jpeg`;
      assert.equal((await put(alice, key, await solidJpeg(1, 2, 3), 'webp')).status, 200);
      const got = await fetch(await signedUrl(bob, key));
      assert.equal(got.headers.get('content-type'), 'image/jpeg');
    });

    test('removal is limited like writing', async () => {
      const key = `${alice.id}/videos/profile/video_2`;
      // The status isn't checked here; the listing further down shows that the object arrived.
      await put(alice, key, 'v', 'video/mp4');
      const del = (user: User, k: string) =>
        fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(k)}`, { method: 'DELETE', headers: user.auth });
      assert.equal((await del(bob, key)).status, 403);
      // The malformed key is answered with 400, not the 403 that Bob got for a well-formed key in
      // someone else's folder.
      assert.equal((await del(carol, `../${key}`)).status, 400);
      // Confirms that the two refused removals left the object in place before its owner removes
      // it.
      assert.ok((await listedKeys(alice, `${alice.id}/videos/profile/`)).includes(key));
      const res = await del(alice, key);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { deleted: true });
      assert.ok(!(await listedKeys(alice, `${alice.id}/videos/profile/`)).includes(key));
    });
  });

  describe('reading and listing', () => {
    test('conversation media are open only to the conversation’s viewers', async () => {
      // This picture was uploaded by Alice in the write tests.
      const key = `conversations/${conversationId}/images/image_1700000000001`;
      assert.equal((await sign(carol, key)).status, 403);
      assert.equal((await list(carol, `conversations/${conversationId}/`)).status, 403);
      // A prefix that stops before a conversation id is a bad request, since there is no single
      // conversation whose viewers could be checked.
      assert.equal((await list(carol, 'conversations/')).status, 400);
      assert.equal((await sign(bob, key)).status, 200);
    });

    test('listing needs a prefix that names its first folder', async () => {
      // Alice's own id is refused here because the slash is missing; the same id followed by a
      // slash is accepted in other tests.
      for (const prefix of ['', alice.id, '../x/', '/abs/']) {
        assert.equal((await list(alice, prefix)).status, 400, JSON.stringify(prefix));
      }
    });

    test('listing matches keys by prefix, not by whole segment', async () => {
      await put(alice, `${alice.id}/docs/image_0`, 'a');
      await put(alice, `${alice.id}/docs/image_01`, 'b');
      await put(alice, `${alice.id}/docsx/file`, 'c');
      assert.deepEqual(await listedKeys(alice, `${alice.id}/docs/image_0`), [
        `${alice.id}/docs/image_0`,
        `${alice.id}/docs/image_01`,
      ]);
      // Without a closing slash the prefix also reaches into the sibling folder `docsx`. Callers
      // who want one folder must end the prefix with a slash. The comparison fixes the order of
      // the keys too.
      assert.deepEqual(await listedKeys(alice, `${alice.id}/docs`), [
        `${alice.id}/docs/image_0`,
        `${alice.id}/docs/image_01`,
        `${alice.id}/docsx/file`,
      ]);
    });
  });

  describe('avatars', () => {
    test('are made from the main photo when first asked for, in the size and format of their key', async () => {
      // At 800 pixels a side the source is larger than the biggest avatar, 500, so each size is a
      // reduction.
      await put(bob, `${bob.id}/images/profile/image_0`, await solidJpeg(10, 200, 10, 800), 'image/jpeg');
      const keys = await listedKeys(alice, `${bob.id}/images/profile`);
      // Three sizes in two formats must be listed, although this test uploaded only the main
      // photo.
      for (const size of [130, 300, 500]) {
        for (const format of ['jpeg', 'webp'])
          assert.ok(keys.includes(`${bob.id}/images/profile/avatar_${size}.${format}`));
      }
      for (const [size, format, type] of [
        [130, 'jpeg', 'image/jpeg'],
        [500, 'webp', 'image/webp'],
      ] as const) {
        const got = await fetch(await signedUrl(alice, `${bob.id}/images/profile/avatar_${size}.${format}`));
        assert.equal(got.headers.get('content-type'), type);
        // Size and format are read from the returned bytes, so a correct content type on the wrong
        // picture would still fail.
        const meta = await sharp(Buffer.from(await got.arrayBuffer())).metadata();
        assert.deepEqual([meta.width, meta.height, meta.format], [size, size, format]);
      }
    });

    test('a new main photo replaces the avatars made from the old one', async () => {
      const avatar = `${bob.id}/images/profile/avatar_300.jpeg`;
      const pixel = async () => {
        const got = await fetch(await signedUrl(alice, avatar));
        // Raw output holds the channel values pixel by pixel, so the first three bytes are the
        // red, green and blue of the top left corner.
        const { data } = await sharp(Buffer.from(await got.arrayBuffer()))
          .raw()
          .toBuffer({ resolveWithObject: true });
        return [data[0]!, data[1]!, data[2]!];
      };
      // Fetching the avatar before the new upload matters: it makes sure one from the green photo
      // has been served, so the second reading shows a replacement and not a first rendering.
      const [, greenBefore] = await pixel();
      assert.ok(greenBefore! > 150);
      await put(bob, `${bob.id}/images/profile/image_0`, await solidJpeg(220, 10, 10, 800), 'image/jpeg');
      const [red, green] = await pixel();
      // The photo went from (10, 200, 10) to (220, 10, 10). Red above 150 and green below 80 tell
      // the two apart despite compression and resizing.
      assert.ok(red! > 150 && green! < 80, `the avatar follows the new photo (${red}, ${green})`);
    });

    test('a user without a main photo gets no avatar and nothing is written', async () => {
      // Carol has no objects because her earlier writes were all refused. Signing an address for
      // the absent avatar still succeeds, and the 404 comes only when it is fetched.
      const key = `${carol.id}/images/profile/avatar_130.jpeg`;
      assert.deepEqual(await listedKeys(alice, `${carol.id}/images/profile`), []);
      const res = await fetch(await signedUrl(alice, key));
      assert.equal(res.status, 404);
      // Lists as Carol herself over her whole folder, to show that the failed request left nothing
      // behind.
      assert.deepEqual(await listedKeys(carol, `${carol.id}/`), []);
    });
  });
});
