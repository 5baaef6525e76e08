// Guessing passwords: failed sign-ins of the user pool and of the local
// identity provider are slowed per account, and refused per account and
// network address together and per network address, so that nobody can lock
// a member out; knowing an address is not enough at the local identity
// provider; a deployment turns the development pages and the local identity
// provider off.

import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { SignInLimiter } from '../src/auth/signInLimiter.ts';
import { makeUser, signIn, TEST_PASSWORD } from './client.ts';
import { startTestServer } from './helpers.ts';

type Json = Record<string, unknown>;

/**
 * The body is spread last, so a test can replace the provider or the name. The raw response is
 * returned because callers read its headers as well as its status.
 */
const idpToken = (server: MirvoServer, body: Json) =>
  fetch(`${server.url}/v1/idp/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', name: 'Ann', ...body }),
  });

/** A sign-in of the user pool sent from a loopback address of our choosing (127.0.0.0/8 all reach the server). */
function signInFrom(server: MirvoServer, from: string, username: string, password = TEST_PASSWORD) {
  const body = JSON.stringify({ username, password });
  return new Promise<{ status: number; body: Json; retryAfter: string | undefined }>((resolve, reject) => {
    // http.request can bind the local address, which the standard options of fetch do not offer.
    const req = http.request(
      `${server.url}/v1/pool/signin`,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json,
            retryAfter: res.headers['retry-after'],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('sign-in limits', () => {
  let server: MirvoServer;
  // An account is refused at an address after 3 failures there, and an address altogether after 6.
  // The slowdown of 0 keeps wrong guesses from delaying the tests. Failures count for 60 seconds,
  // longer than the tests should take, so tests sharing the server use different addresses.
  const limits = { perAccountAndAddress: 3, perAddress: 6, windowSeconds: 60, slowdownMs: () => 0 };

  before(async () => {
    server = await startTestServer({}, { signInLimits: limits });
    for (const id of ['ann', 'bob', 'carl', 'dora']) await makeUser(server, id);
  });
  after(() => server.close());

  test('an address is refused for an account after its failures there; the member signs in from elsewhere', async () => {
    const attacker = '127.0.0.11';
    for (let i = 0; i < limits.perAccountAndAddress; i++) {
      // The failure that reaches the limit still gets the ordinary 401; only the attempt after it
      // is refused.
      assert.equal((await signInFrom(server, attacker, 'ann', 'wrong pass')).status, 401);
    }
    // This attempt carries the right password and is refused all the same; otherwise a correct
    // guess would get through a reached limit.
    const refused = await signInFrom(server, attacker, 'ann');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 'TooManyRequestsException');
    assert.match(String(refused.body.error), /Too many failed sign-ins/);
    // A missing header becomes NaN, which is not above 0, so this also proves the header is there.
    assert.ok(Number(refused.retryAfter) > 0);
    // The address has 3 failures by now, under the 6 that would shut it out for other accounts.
    assert.equal((await signInFrom(server, attacker, 'bob')).status, 200, 'another account from that address');
    assert.equal((await signInFrom(server, '127.0.0.12', 'ann')).status, 200, 'the right password from elsewhere');
  });

  test('guesses spread over many addresses never lock the member out', async () => {
    // Four addresses with 3 failures each give 12 for one account, more than either limit, yet
    // each address stays under its own 6. A fifth address still gets in.
    for (let n = 0; n < 4; n++) {
      for (let i = 0; i < limits.perAccountAndAddress; i++) {
        assert.equal((await signInFrom(server, `127.0.1.${n + 1}`, 'dora', 'wrong pass')).status, 401);
      }
    }
    assert.equal((await signInFrom(server, '127.0.1.200', 'dora')).status, 200);
  });

  test('one network address is refused after failures spread over accounts', async () => {
    const from = '127.0.0.21';
    for (let i = 0; i < limits.perAddress; i++) {
      // The remainder cycles through bob, carl and dora, 2 failures each. That is below 3 per
      // account and address, so only the limit of 6 per address can cause the refusal that
      // follows.
      assert.equal((await signInFrom(server, from, ['bob', 'carl', 'dora'][i % 3]!, 'wrong pass')).status, 401);
    }
    // ann has no failure from this address, and the password is right.
    assert.equal((await signInFrom(server, from, 'ann')).status, 429, 'every account, from that address');
    assert.equal((await signInFrom(server, '127.0.0.22', 'carl')).status, 200);
  });

  test('the local identity provider counts its wrong passwords the same way', async () => {
    // These requests all leave from the default local address, so a server of its own keeps their
    // failures out of the counts the other tests share.
    const fresh = await startTestServer({}, { signInLimits: limits });
    try {
      // The first sign-in of this e-mail address sets its password; without it the guesses below
      // would not be wrong ones.
      assert.equal((await idpToken(fresh, { email: 'zoe@example.com', password: 'zoe password' })).status, 200);
      for (let i = 0; i < limits.perAccountAndAddress; i++) {
        assert.equal(
          (await idpToken(fresh, { email: 'zoe@example.com', password: 'guessed password ' + i })).status,
          401,
        );
      }
      const refused = await idpToken(fresh, { email: 'zoe@example.com', password: 'zoe password' });
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    } finally {
      await fresh.close();
    }
  });

  test('each failure of an account is answered later, from any address; a success clears the count', async () => {
    const waits: number[] = [];
    // The limiter is used directly, without a server. Its limits lie above the few failures made
    // here, so no attempt is refused and only the slowdown is observed.
    const limiter = new SignInLimiter({
      perAccountAndAddress: 5,
      perAddress: 100,
      // Records the failure count it is given, then returns 0 through the comma operator, so there
      // is nothing to wait for.
      slowdownMs: (n) => (waits.push(n), 0),
    });
    const wrong = () => Promise.reject(new Error('wrong'));
    for (const from of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      // The guarded sign-in rejects; catching that here lets the loop go on to the next address.
      await limiter.guard('ann', from, wrong, () => true).catch(() => undefined);
    }
    assert.deepEqual(waits, [1, 2, 3], 'counted per account over the addresses');
    await limiter.guard(
      'ann',
      '10.0.0.4',
      async () => 'ok',
      () => true,
    );
    await limiter.guard('ann', '10.0.0.2', wrong, () => true).catch(() => undefined);
    assert.deepEqual(waits, [1, 2, 3, 1], 'counted afresh after the success');
    // Only the growth of the default slowdown is fixed, not its milliseconds, so the default can
    // be tuned without touching this test.
    assert.ok(new SignInLimiter().limits.slowdownMs(3) > new SignInLimiter().limits.slowdownMs(1));
  });
});

describe('local identity provider passwords and development mode', () => {
  test('the first sign-in of an address sets its password; knowing the address is not enough after', async () => {
    const server = await startTestServer();
    try {
      assert.equal((await idpToken(server, { email: 'mia@example.com', password: 'mia password' })).status, 200);
      // The different capitals have to lead to the same account. If case mattered, this would be a
      // first sign-in that sets its own password and answers 200.
      const stranger = await idpToken(server, { email: 'Mia@Example.com', password: 'my password' });
      assert.equal(stranger.status, 401);
      assert.match(((await stranger.json()) as Json).error as string, /Wrong password/);
      // The wrong attempt in between must not have replaced the password.
      assert.equal((await idpToken(server, { email: 'mia@example.com', password: 'mia password' })).status, 200);
      const page = await (await fetch(`${server.url}/dev/idp?provider=google`)).text();
      assert.match(page, /type="password"/);
      assert.doesNotMatch(page, /<select id="gender" name="gender" required>/, 'Google hands over no gender');
    } finally {
      await server.close();
    }
  });

  test('the Facebook page asks gender and birthday of a new account only, as Facebook hands them over at the sign-up', async () => {
    const server = await startTestServer();
    try {
      const page = await (await fetch(`${server.url}/dev/idp?provider=facebook`)).text();
      assert.match(page, /<div id="more" hidden>/, 'nothing more is asked at first');
      const password = 'kim password';
      const kim = { provider: 'facebook', name: 'Kim', email: 'kim@example.com', password };
      // Body, status and the fields asked for. The order counts: the first row sets the password
      // that the second gets wrong. Gender or birthday alone is not enough, and the answer then
      // names both again, not just the missing one.
      const cases: [Json, number, string[] | undefined][] = [
        [kim, 200, ['gender', 'birthday']], // the first sign-in sets the password
        [{ ...kim, password: 'not kim password' }, 401, undefined],
        [{ ...kim, gender: 'female' }, 200, ['gender', 'birthday']],
        [{ ...kim, birthday: '01/15/1990' }, 200, ['gender', 'birthday']],
        [{ ...kim, gender: 'female', birthday: '01/15/1990' }, 200, undefined],
      ];
      for (const [body, status, askFor] of cases) {
        const res = await idpToken(server, body);
        const answer = (await res.json()) as Json;
        assert.deepEqual([res.status, answer.askFor], [status, askFor], JSON.stringify(body));
        // A token comes only with a 200 that asks for nothing more; a 200 with askFor and the 401
        // both have to come without one.
        assert.equal(typeof answer.token, askFor ? 'undefined' : status === 200 ? 'string' : 'undefined');
      }
      // once the account exists, the same identity signs in with no more than its password
      const first = (await (await idpToken(server, { ...kim, gender: 'female', birthday: '01/15/1990' })).json()) as {
        token: string;
      };
      // Makes the account that the next token request relies on, so it has to succeed first.
      const made = await fetch(`${server.url}/v1/auth/facebook`, {
        method: 'POST',
        headers: { authorization: `Bearer ${first.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ platform: 'ios' }),
      });
      assert.equal(made.status, 200);
      // The same body as the first row of the table, which was answered with questions; now it has
      // to yield a token.
      const again = await idpToken(server, kim);
      assert.equal(again.status, 200);
      const { token } = (await again.json()) as { token: string };
      const signedIn = (await (
        await fetch(`${server.url}/v1/auth/facebook`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as Json;
      assert.equal(signedIn.registered, true);
    } finally {
      await server.close();
    }
  });

  test('with development mode off, no development page and no local identity provider', async () => {
    const server = await startTestServer({ devMode: false });
    try {
      for (const path of ['/dev/idp?provider=google', '/dev/sms', '/dev/outbox']) {
        assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
      }
      assert.equal((await idpToken(server, { email: 'x@example.com', password: 'x password' })).status, 404);
      const signedUp = await fetch(`${server.url}/v1/auth/google`, {
        headers: { authorization: 'Bearer forged.token.here' },
      });
      // Any 4xx will do, as the point is a refusal; a 5xx would mean that the server failed on the
      // token instead of turning it down.
      assert.ok(signedUp.status >= 400 && signedUp.status < 500, `provider sign-in refused (${signedUp.status})`);
      // A 401 and not a 404 shows that this route is still there and checked the credentials.
      assert.equal((await signIn(server.url, 'nobody', TEST_PASSWORD)).status, 401, 'the user pool still answers');
    } finally {
      await server.close();
    }
    // The counterpart with the setting left alone: the page answers here, so the 404 above comes
    // from the mode and not from a wrong path.
    const dev = await startTestServer();
    try {
      assert.equal((await fetch(`${dev.url}/dev/outbox`)).status, 200, 'on by default');
    } finally {
      await dev.close();
    }
  });
});
