// The user pool over HTTP, and the ID token as the key to the GraphQL API.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { decodeJwt, SignJWT } from 'jose';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { LIVE_SESSION_MS, PoolError, UserPool } from '../src/auth/userPool.ts';
import { GqlClient, makeUser, signIn, stored, TEST_PASSWORD, wsClient } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * A string body is sent as it stands, so a test can post broken JSON; anything else is serialised.
 * The content type says JSON in both cases unless the caller's headers replace it.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** How a WebSocket connection with this token ends: "acknowledged" or the close code and reason. */
async function wsOutcome(url: string, token: string | null): Promise<string> {
  // Without lazy set to false the client would wait for a first subscription before connecting,
  // and neither event would come.
  const client = wsClient(url, token, { lazy: false });
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the connection before its outcome is known. The first event decides, so the close caused by
    // disposing does not replace "acknowledged".
    return await new Promise<string>((resolve) => {
      client.on('connected', () => resolve('acknowledged'));
      client.on('closed', (e) => {
        const event = e as { code: number; reason: string };
        resolve(`${event.code} ${event.reason}`);
      });
    });
  } finally {
    await client.dispose();
  }
}

describe('user pool', () => {
  let server: MirvoServer;

  before(async () => {
    server = await startTestServer();
    await makeUser(server, 'ann');
  });
  after(() => server.close());

  test('sign-in answers an ID token with the user-pool claims, valid for one hour, and a refresh token', async () => {
    // Rounded down because the token's issue time is in whole seconds; with milliseconds kept, a
    // token issued in the same second could seem to come from the past.
    const before = Math.floor(Date.now() / 1000);
    const { status, body } = await signIn(server.url, 'ann');
    assert.equal(status, 200);
    assert.equal(body.username, 'ann');
    const claims = decodeJwt(body.idToken as string);
    assert.equal(claims.sub, 'ann');
    assert.equal(claims['cognito:username'], 'ann');
    assert.equal(claims.token_use, 'id');
    // Up to five seconds are allowed between the reading above and the issue of the token, for a
    // slow machine.
    assert.ok(claims.iat! >= before && claims.iat! <= before + 5);
    assert.equal(claims.exp! - claims.iat!, 3600);
    assert.equal(body.expiresAt, claims.exp! * 1000, 'expiresAt is the expiry in epoch ms');
    // The two tokens are told apart by this claim, which is what lets the server refuse one where
    // the other belongs.
    assert.equal(decodeJwt(body.refreshToken as string).token_use, 'refresh');
  });

  test('sign-in failures answer the pool error codes', async () => {
    // A wrong or unknown credential answers 401; a request that cannot be read as a name and a
    // password answers 400. The last two bodies are strings, sent unserialised: one is cut off,
    // the other is valid JSON of the wrong shape.
    const cases: [label: string, body: unknown, status: number, code: string][] = [
      ['wrong password', { username: 'ann', password: 'not the password' }, 401, 'NotAuthorizedException'],
      ['unknown user', { username: 'nobody', password: TEST_PASSWORD }, 401, 'UserNotFoundException'],
      ['no password', { username: 'ann' }, 400, 'InvalidParameterException'],
      ['a number for a name', { username: 42, password: TEST_PASSWORD }, 400, 'InvalidParameterException'],
      ['not JSON', '{"username": "ann",', 400, 'InvalidParameterException'],
      ['a JSON list', '[]', 400, 'InvalidParameterException'],
    ];
    for (const [label, body, status, code] of cases) {
      const res = await post(`${server.url}/v1/pool/signin`, body);
      assert.equal(res.status, status, label);
      assert.equal(res.body.code, code, label);
      assert.equal(typeof res.body.error, 'string', label);
      // A failed sign-in must not carry a token along with its error.
      assert.equal(res.body.idToken, undefined, label);
    }
  });

  test('accounts: names are checked, taken once, and passwords kept only as salted scrypt hashes', async () => {
    const cases: [string, string, string][] = [
      ['with space', TEST_PASSWORD, 'InvalidParameterException'],
      ['', TEST_PASSWORD, 'InvalidParameterException'],
      ['short-password', 'short', 'InvalidParameterException'],
      ['ann', TEST_PASSWORD, 'UsernameExistsException'],
    ];
    for (const [username, password, code] of cases) {
      // A validation function has to return true for assert.rejects to accept the error, hence the
      // last line of the callback. The code is compared rather than the message.
      await assert.rejects(server.pool.createAccount(username, password), (err: unknown) => {
        assert.ok(err instanceof PoolError);
        assert.equal(err.code, code, `${JSON.stringify(username)}`);
        return true;
      });
    }
    // Two accounts with the same password: if their hashes differ, the difference comes from the
    // salt.
    await server.pool.createAccount('twin-a', TEST_PASSWORD);
    await server.pool.createAccount('twin-b', TEST_PASSWORD);
    const a = (await server.repo.accounts.get('twin-a'))!.passwordHash;
    const b = (await server.repo.accounts.get('twin-b'))!.passwordHash;
    assert.match(a, /^scrypt\$/);
    assert.ok(!a.includes(TEST_PASSWORD));
    assert.notEqual(a, b, 'each hash has its own salt');
  });

  test('GraphQL runs only with a valid ID token, in the header plain or as Bearer', async () => {
    const { body } = await signIn(server.url, 'ann');
    const token = body.idToken as string;
    // The first two parts are kept to build a token whose claims are genuine and whose signature
    // is not. The 43 characters put in its place are the length of a 32-byte HMAC-SHA256 signature
    // in base64url, so the token still has the right form.
    const [head, payload] = token.split('.');
    // This pool shares the server's records but signs with another key. The account and its
    // session are therefore real, and the signature is the one thing wrong with the token.
    const otherKey = new UserPool(server.repo, 'b'.repeat(64));
    // A failure to create the account is passed over here; were the account really missing, the
    // sign-in on the next line would fail the test.
    await otherKey.createAccount('elsewhere', TEST_PASSWORD).catch(() => {});
    const foreign = (await otherKey.signIn('elsewhere', TEST_PASSWORD)).idToken;
    // Names ann, is marked as an ID token and has an hour to run, so what is tested is the check
    // of the signature and not of the claims.
    const forged = await new SignJWT({ 'cognito:username': 'ann', token_use: 'id' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('ann')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a guessed key of thirty-two bytes'));
    const cases: [label: string, header: string | null, ok: boolean][] = [
      ['the token', token, true],
      ['Bearer and the token', `Bearer ${token}`, true],
      ['no header', null, false],
      ['an empty header', '', false],
      ['a changed signature', `${head}.${payload}.${'A'.repeat(43)}`, false],
      ['the refresh token', body.refreshToken as string, false],
      ['a token of another signing key', foreign, false],
      ['a token signed with a guessed key', forged, false],
      ['garbage', 'not-a-jwt', false],
    ];
    for (const [label, header, ok] of cases) {
      // A null header means that none is sent, which is a different case from an empty one.
      const result = await new GqlClient(server.url, header).request(Q.getUser, { id: 'ann' });
      if (ok) {
        assert.equal(result.status, 200, label);
        assert.equal((result.data as { getUser: { id: string } }).getUser.id, 'ann', label);
      } else {
        assert.equal(result.status, 401, label);
        assert.equal(result.errors?.[0]?.message, 'Unauthorized', label);
        // The refusal has to come before the query runs, so the answer holds no data at all, not
        // even a null field.
        assert.equal(result.data, undefined, label);
      }
    }
  });

  test('nothing runs without authorisation: a mutation without a token changes nothing', async () => {
    // The whole record is compared before and after, so a change to any field would show, not just
    // to the name that was sent.
    const beforeRecord = await stored(server, 'ann');
    const result = await new GqlClient(server.url, null).request(M.updateUser, {
      input: { id: 'ann', first_name: 'Mallory' },
    });
    assert.equal(result.status, 401);
    assert.deepEqual(await stored(server, 'ann'), beforeRecord);
  });

  test('an expired ID token is refused over HTTP and WebSocket; a refresh makes a new one', async () => {
    const twoHoursAgo = Date.now() - 2 * 3600_000;
    // The server's own records and signing key with a clock two hours slow. A token lasts one
    // hour, so this one ran out an hour ago while its signature and session are still good: age
    // alone makes it fail.
    const past = new UserPool(server.repo, 'a'.repeat(64), { now: () => twoHoursAgo });
    const old = await past.signIn('ann', TEST_PASSWORD);
    assert.ok(old.expiresAt < Date.now(), 'the token has expired');
    const result = await new GqlClient(server.url, old.idToken).request(Q.getUser, { id: 'ann' });
    assert.equal(result.status, 401);
    assert.equal(result.errors?.[0]?.message, 'Unauthorized');
    assert.equal(await wsOutcome(server.url, old.idToken), '4401 Unauthorized');

    // The refresh token was issued at the same moment as the expired ID token and must outlive it.
    // The new expiry is reckoned from the server's real clock.
    const refreshed = await post(`${server.url}/v1/pool/refresh`, { refreshToken: old.refreshToken });
    assert.equal(refreshed.status, 200);
    assert.equal(refreshed.body.username, 'ann');
    assert.ok((refreshed.body.expiresAt as number) > Date.now());
    const fresh = new GqlClient(server.url, refreshed.body.idToken as string);
    assert.equal((await fresh.request(Q.getUser, { id: 'ann' })).status, 200);
    assert.equal(await wsOutcome(server.url, refreshed.body.idToken as string), 'acknowledged');
  });

  test('a one-time sign-in secret works once, for five minutes, and ends no other session', async () => {
    const { body: other } = await signIn(server.url, 'ann');
    let clock = Date.now();
    // A second pool over the same records, with a clock the test can move; this is how five
    // minutes pass without waiting.
    const pool = new UserPool(server.repo, 'a'.repeat(64), { now: () => clock });
    const secret = await pool.issueOneTimeSecret('ann');
    // The secret is given where the password normally goes.
    assert.equal((await pool.signIn('ann', secret)).username, 'ann');
    await assert.rejects(pool.signIn('ann', secret), { code: 'ExpiredCodeException' }, 'spent');
    const late = await pool.issueOneTimeSecret('ann');
    // 300,001 ms, one past the five minutes. This secret was never used, so its refusal is due to
    // age and not to having been spent.
    clock += 5 * 60_000 + 1;
    await assert.rejects(pool.signIn('ann', late), { code: 'ExpiredCodeException' }, 'expired');
    await assert.rejects(pool.issueOneTimeSecret('nobody'), /User does not exist/);
    // This session was opened before the secret was issued. That it still answers shows that
    // signing in with a secret does not end the sessions already open.
    const stillIn = new GqlClient(server.url, other.idToken as string);
    assert.equal((await stillIn.request(Q.getUser, { id: 'ann' })).status, 200);
    assert.equal((await pool.signIn('ann', TEST_PASSWORD)).username, 'ann', 'the account password still works');
  });

  test('a spent or expired one-time secret is not a wrong password: it never locks the account', async () => {
    const secret = await server.pool.issueOneTimeSecret('ann');
    assert.equal((await signIn(server.url, 'ann', secret)).status, 200);
    // Twelve tries in a row with the spent secret. Each must report an expired code and not a
    // wrong password, and the sign-in after the loop shows that they did not add up to a lock.
    for (let i = 0; i < 12; i++) {
      const again = await signIn(server.url, 'ann', secret);
      assert.equal(again.status, 401);
      assert.equal(again.body.code, 'ExpiredCodeException');
    }
    assert.equal((await signIn(server.url, 'ann')).status, 200, 'the password still signs in');
  });

  test('refresh refuses what is not a live refresh token', async () => {
    const { body } = await signIn(server.url, 'ann');
    // Unlike sign-in, which answers 400 to a body it cannot read, refresh answers all of these
    // alike with 401 and one code.
    const cases: [string, unknown][] = [
      ['the ID token', { refreshToken: body.idToken }],
      ['garbage', { refreshToken: 'x.y.z' }],
      ['nothing', {}],
      ['not JSON', 'nope'],
    ];
    for (const [label, request] of cases) {
      const res = await post(`${server.url}/v1/pool/refresh`, request);
      assert.equal(res.status, 401, label);
      assert.equal(res.body.code, 'NotAuthorizedException', label);
    }
  });

  test('sign-out ends the refresh token and the ID tokens of that sign-in, and no other', async () => {
    // Two sign-ins by the same user make two separate sessions; the first is ended and the second
    // shows what must survive.
    const first = (await signIn(server.url, 'ann')).body;
    const second = (await signIn(server.url, 'ann')).body;
    // The refresh token in the body is genuine, but without an authorization header it is not
    // enough to end the session.
    const refused = await post(`${server.url}/v1/pool/signout`, { refreshToken: first.refreshToken });
    assert.equal(refused.status, 401, 'sign-out needs the ID token');

    const res = await post(
      `${server.url}/v1/pool/signout`,
      { refreshToken: first.refreshToken },
      { authorization: first.idToken as string },
    );
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {});
    // The ID token has most of its hour left, so this refusal comes from the ended session and not
    // from the expiry.
    assert.equal(
      (await new GqlClient(server.url, first.idToken as string).request(Q.getUser, { id: 'ann' })).status,
      401,
    );
    assert.equal((await post(`${server.url}/v1/pool/refresh`, { refreshToken: first.refreshToken })).status, 401);
    assert.equal(await wsOutcome(server.url, first.idToken as string), '4401 Unauthorized');

    const other = new GqlClient(server.url, second.idToken as string);
    assert.equal((await other.request(Q.getUser, { id: 'ann' })).status, 200, 'the other sign-in stays');
    assert.equal((await post(`${server.url}/v1/pool/refresh`, { refreshToken: second.refreshToken })).status, 200);
  });

  test('a WebSocket connection without a live token is closed as unauthorised', async () => {
    assert.equal(await wsOutcome(server.url, null), '4401 Unauthorized');
    assert.equal(await wsOutcome(server.url, 'Bearer nonsense'), '4401 Unauthorized');
  });

  test("signing out closes that session's open subscriptions, and only that session's", async () => {
    const session = (await signIn(server.url, 'ann')).body;
    const otherSession = (await signIn(server.url, 'ann')).body;
    // Opens a subscription and gives a promise of its fate: "closed" with the close code,
    // "complete", or "open" if nothing has happened after 1.5 seconds. Whichever comes first
    // stands.
    const follow = (token: string) => {
      const client = wsClient(server.url, token);
      const ended = new Promise<string>((resolve) => {
        client.subscribe(
          { query: S.subscribeToUserChange, variables: { id: 'ann' } },
          {
            next: () => {},
            error: (e) => resolve(`closed ${(e as { code?: number }).code}`),
            complete: () => resolve('complete'),
          },
        );
        setTimeout(() => resolve('open'), 1500);
      });
      return { client, ended };
    };
    const mine = follow(session.idToken as string);
    const other = follow(otherSession.idToken as string);
    try {
      // Gives both subscriptions time to be set up. If the sign-out came first, the socket would
      // be refused on connecting with the same code 4401, and the closing of an open one would go
      // untested.
      await new Promise((r) => setTimeout(r, 200));
      // The body is empty: the ID token in the header is enough to say which session to end.
      await post(`${server.url}/v1/pool/signout`, {}, { authorization: session.idToken as string });
      assert.equal(await mine.ended, 'closed 4401', 'the signed-out session loses its subscription');
      assert.equal(await other.ended, 'open', 'another sign-in keeps its own');
      assert.equal(await wsOutcome(server.url, session.idToken as string), '4401 Unauthorized');
    } finally {
      await mine.client.dispose();
      await other.client.dispose();
    }
  });

  test('a live session is remembered briefly: an end through the pool stops it at once, one in the records within LIVE_SESSION_MS', async () => {
    let clock = Date.now();
    const pool = new UserPool(server.repo, 'a'.repeat(64), { now: () => clock });
    // Turns the check into a yes or no, so that a refused token can be compared like an accepted
    // one.
    const accepted = (token: string) =>
      pool.verifyIdToken(token).then(
        () => true,
        () => false,
      );

    // ended through another instance: only the records know
    const elsewhere = await pool.signIn('ann', TEST_PASSWORD);
    // Besides proving the token good, this check makes the pool remember the session as live; the
    // steps below depend on that.
    assert.equal(await accepted(elsewhere.idToken), true);
    const claims = decodeJwt(elsewhere.idToken);
    // The origin_jti claim is the id under which the session is recorded. Revoking it in the
    // records goes round this pool, which is not told.
    await server.repo.sessions.revoke(claims.origin_jti as string, clock);
    // One millisecond past the time for which an answer may be reused, so the pool has to ask the
    // records again.
    clock += LIVE_SESSION_MS + 1;
    assert.equal(await accepted(elsewhere.idToken), false, 'refused once the remembered answer is stale');

    // ended here: refused at once, and the user's other sessions asked of the records from then on
    const [one, two] = [await pool.signIn('ann', TEST_PASSWORD), await pool.signIn('ann', TEST_PASSWORD)];
    // Both sessions are checked once so that the pool remembers both before either of them ends.
    assert.equal(await accepted(one.idToken), true);
    assert.equal(await accepted(two.idToken), true);
    await pool.signOut(one.idToken);
    assert.equal(await accepted(one.idToken), false, 'signed out');
    // The second session is revoked in the records only, and the clock has not moved. A remembered
    // answer would still count as fresh, so the refusal below shows that ending the first session
    // made the pool forget this one too.
    await server.repo.sessions.revoke(decodeJwt(two.idToken).origin_jti as string, clock);
    assert.equal(await accepted(two.idToken), false, 'asked again after an end of the same user');

    // a check under way while the user's sessions end may still see them live, but is not remembered
    const three = await pool.signIn('ann', TEST_PASSWORD);
    clock += 60_000;
    // Started but not awaited, so that it overlaps with the end of the sessions. Its own result is
    // not asserted, because either answer is allowed.
    const during = accepted(three.idToken);
    await pool.endSessions('ann');
    await during;
    // The clock has stood still since that check began. Had its answer been remembered, the ended
    // session would be accepted here.
    assert.equal(await accepted(three.idToken), false);
  });

  test('deleting an account ends its sessions', async () => {
    await makeUser(server, 'leaving');
    const session = (await signIn(server.url, 'leaving')).body;
    assert.equal(await server.pool.deleteAccount('leaving'), true);
    // Asks for ann, whose record still exists, so the 401 is about the token and not about a user
    // that is gone.
    assert.equal(
      (await new GqlClient(server.url, session.idToken as string).request(Q.getUser, { id: 'ann' })).status,
      401,
    );
    assert.equal((await signIn(server.url, 'leaving')).body.code, 'UserNotFoundException');
  });
});
