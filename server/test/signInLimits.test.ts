// Guessing passwords: failed sign-ins of the user pool and of the local
// identity provider are slowed and then refused, per account and per
// network address; knowing an address is not enough at the local identity
// provider; a deployment turns the development pages and the local identity
// provider off.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { SignInLimiter } from '../src/auth/signInLimiter.ts';
import { makeUser, signIn, TEST_PASSWORD } from './client.ts';
import { startTestServer } from './helpers.ts';

type Json = Record<string, unknown>;

const idpToken = (server: MirvoServer, body: Json) =>
  fetch(`${server.url}/v1/idp/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', name: 'Ann', ...body }),
  });

describe('sign-in limits', () => {
  let server: MirvoServer;
  const limits = { perAccount: 3, perAddress: 6, windowSeconds: 60, slowdownMs: () => 0 };

  before(async () => {
    server = await startTestServer({}, { signInLimits: limits });
    for (const id of ['ann', 'bob', 'carl']) await makeUser(server, id);
  });
  after(() => server.close());

  test('an account is refused after its failed passwords, even with the right one; others are not', async () => {
    for (let i = 0; i < limits.perAccount; i++)
      assert.equal((await signIn(server.url, 'ann', 'wrong pass')).status, 401);
    const refused = await signIn(server.url, 'ann');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 'TooManyRequestsException');
    assert.match(String(refused.body.error), /Too many failed sign-ins/);
    assert.equal((await signIn(server.url, 'bob')).status, 200, 'another account still signs in');
  });

  test('one network address is refused after failures spread over accounts', async () => {
    // ann's three failures count for this address too
    for (let i = 0; i < limits.perAddress - limits.perAccount; i++) {
      assert.equal((await signIn(server.url, i % 2 ? 'bob' : 'carl', 'wrong pass')).status, 401);
    }
    assert.equal((await signIn(server.url, 'carl')).status, 429);
  });

  test('the local identity provider counts its wrong passwords the same way', async () => {
    const fresh = await startTestServer({}, { signInLimits: limits });
    try {
      assert.equal((await idpToken(fresh, { email: 'zoe@example.com', password: 'zoe password' })).status, 200);
      for (let i = 0; i < limits.perAccount; i++) {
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

  test('failures slow the answer more and more; a success clears the account’s count', async () => {
    const waits: number[] = [];
    const limiter = new SignInLimiter({ perAccount: 5, perAddress: 100, slowdownMs: (n) => (waits.push(n), 0) });
    const wrong = () => Promise.reject(new Error('wrong'));
    for (let i = 0; i < 3; i++) await limiter.guard('ann', '10.0.0.1', wrong, () => true).catch(() => undefined);
    assert.deepEqual(waits, [1, 2, 3]);
    await limiter.guard(
      'ann',
      '10.0.0.1',
      async () => 'ok',
      () => true,
    );
    await limiter.guard('ann', '10.0.0.2', wrong, () => true).catch(() => undefined);
    assert.deepEqual(waits, [1, 2, 3, 1], 'counted afresh after the success');
    assert.ok(new SignInLimiter().limits.slowdownMs(3) > new SignInLimiter().limits.slowdownMs(1));
  });
});

describe('local identity provider passwords and development mode', () => {
  test('the first sign-in of an address sets its password; knowing the address is not enough after', async () => {
    const server = await startTestServer();
    try {
      assert.equal((await idpToken(server, { email: 'mia@example.com', password: 'mia password' })).status, 200);
      const stranger = await idpToken(server, { email: 'Mia@Example.com', password: 'my password' });
      assert.equal(stranger.status, 401);
      assert.match(((await stranger.json()) as Json).error as string, /Wrong password/);
      assert.equal((await idpToken(server, { email: 'mia@example.com', password: 'mia password' })).status, 200);
      const page = await (await fetch(`${server.url}/dev/idp?provider=google`)).text();
      assert.match(page, /type="password"/);
      assert.doesNotMatch(page, /<select id="gender" name="gender" required>/, 'Google hands over no gender');
    } finally {
      await server.close();
    }
  });

  test('the Facebook road hands over gender and birthday, as Facebook does', async () => {
    const server = await startTestServer();
    try {
      const page = await (await fetch(`${server.url}/dev/idp?provider=facebook`)).text();
      assert.match(page, /<select id="gender" name="gender" required>/);
      assert.match(page, /<input id="birthday"[^>]* required>/);
      const password = 'kim password';
      const cases: [Json, number][] = [
        [{ email: 'kim@example.com', password }, 400],
        [{ email: 'kim@example.com', password, gender: 'female' }, 400],
        [{ email: 'kim@example.com', password, birthday: '01/15/1990' }, 400],
        [{ email: 'kim@example.com', password, gender: 'female', birthday: '01/15/1990' }, 200],
      ];
      for (const [body, status] of cases) {
        const res = await idpToken(server, { ...body, provider: 'facebook' });
        assert.equal(res.status, status, JSON.stringify(body));
      }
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
      assert.ok(signedUp.status >= 400 && signedUp.status < 500, `provider sign-in refused (${signedUp.status})`);
      assert.equal((await signIn(server.url, 'nobody', TEST_PASSWORD)).status, 401, 'the user pool still answers');
    } finally {
      await server.close();
    }
    const dev = await startTestServer();
    try {
      assert.equal((await fetch(`${dev.url}/dev/outbox`)).status, 200, 'on by default');
    } finally {
      await dev.close();
    }
  });
});
