/*
 * Checks the life of a user's session: sign-in, storage, renewal, sign-out, and the ways a session
 * ends unasked. The pool under test runs over a fake service and fake secure storage, mostly with
 * a clock moved by hand, so that expiry comes without waiting. Tokens go from sign-in into
 * storage, and `currentSession` hands them out, asking the service for a new ID token once the old
 * one nears its end. The tests judge this by what storage holds, which calls reached the service
 * and which events listeners heard. Tests that need a failing or slow service wrap its transport
 * themselves.
 */
import { createFakeSecureStorage } from '../../secureStorage/fake';
import { createUserPool } from '../userPool/createUserPool';
import { createFakeUserPool, createFakeUserPoolService } from '../userPool/fake';
import type { RefreshAnswer, UserPoolTransport } from '../userPool/types';

const HOUR = 3_600_000;
/**
 * A fixed start keeps the results independent of the day the tests run; the months of `Date.UTC`
 * count from 0, so this is January.
 */
const T0 = Date.UTC(2030, 0, 1, 12, 0, 0);

/** A clock that tests move by hand. */
function manualClock(start = T0) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

function setup(accounts: Record<string, string> = { alice: 'password-a', bob: 'password-b' }) {
  // The pool and the service behind it share this one clock, so advancing it ages the token for
  // both. The test on differing clocks builds its own pair instead.
  const clock = manualClock();
  return { clock, ...createFakeUserPool({ accounts, now: clock.now, idTokenLifetimeMs: HOUR }) };
}

describe('sign-in', () => {
  test('gives the user object with its session and the decoded ID token claims', async () => {
    const { userPool } = setup();
    const user = await userPool.signIn('alice', 'password-a');
    expect(user.username).toBe('alice');
    // A JWT is three parts joined by dots: header, payload and signature.
    expect(user.signInUserSession.idToken.jwtToken.split('.')).toHaveLength(3);
    expect(user.signInUserSession.idToken.payload).toMatchObject({ sub: 'alice', 'cognito:username': 'alice' });
    expect(user.signInUserSession.refreshToken.token).toMatch(/^refresh-alice-/);
    const current = await userPool.currentAuthenticatedUser();
    expect(current.username).toBe('alice');
    expect(current.signInUserSession.idToken.jwtToken).toBe(user.signInUserSession.idToken.jwtToken);
  });

  test.each([
    ['a wrong password', 'alice', 'nope-nope', 'NotAuthorizedException'],
    ['an unknown user', 'carol', 'password-c', 'NotAuthorizedException'],
    ['an empty user name', '', 'password-a', 'InvalidParameterException'],
    ['a blank user name', '   ', 'password-a', 'InvalidParameterException'],
    ['an empty password', 'alice', '', 'InvalidParameterException'],
  ])('is refused for %s, and nobody is signed in', async (_case, username, password, code) => {
    const { userPool, storage } = setup();
    // Turns the rejection into a value to inspect. Were the sign-in to succeed, the user object
    // would arrive here and fail the `Error` check below.
    const error = await userPool.signIn(username, password).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(typeof error.message).toBe('string');
    await expect(userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
    // A refused sign-in must leave nothing half written that a later start could take for a
    // session.
    expect(storage.entries()).toEqual({});
  });

  test('a second sign-in replaces the first user', async () => {
    const { userPool } = setup();
    await userPool.signIn('alice', 'password-a');
    await userPool.signIn('bob', 'password-b');
    expect((await userPool.currentAuthenticatedUser()).username).toBe('bob');
  });
});

describe('nobody signed in', () => {
  // `as const` keeps the names as literal types, so that `userPool[method]` below type-checks as
  // one of the two methods.
  test.each(['currentSession', 'currentAuthenticatedUser'] as const)('%s fails with NoCurrentUser', async (method) => {
    const { userPool } = setup();
    const error = await userPool[method]().catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: 'NoCurrentUser', message: 'No current user' });
  });

  test('sign-out does nothing and does not fail', async () => {
    const { userPool, service } = setup();
    await expect(userPool.signOut()).resolves.toBeUndefined();
    // Without a session there is nothing to revoke, so the service must not be contacted at all.
    expect(service.calls).toEqual([]);
  });
});

describe('tokens are kept in secure storage only', () => {
  test('the session is in secure storage and survives a restart of the app', async () => {
    const { userPool, storage, clock, service } = setup();
    const user = await userPool.signIn('alice', 'password-a');
    // Compares the stored values and not their keys, so the test does not depend on how the
    // entries are named.
    const stored = Object.values(storage.entries());
    expect(stored).toContain(user.signInUserSession.idToken.jwtToken);
    expect(stored).toContain(user.signInUserSession.refreshToken.token);

    // A second pool over the same storage stands for the restarted app: it shares no memory with
    // the first, so its session can come only from what was stored.
    const restarted = createUserPool({ transport: service, storage, now: clock.now });
    const session = await restarted.currentSession();
    expect(session.idToken.jwtToken).toBe(user.signInUserSession.idToken.jwtToken);
    // The stored token is still fresh, so the restart costs neither a sign-in nor a renewal.
    expect(service.calls).toEqual(['signIn']);
  });

  test('serialising the user object (as a persisted store would) writes no token', async () => {
    const { userPool } = setup();
    const user = await userPool.signIn('alice', 'password-a');
    const record = { id: 'alice', first_name: 'Alice', signInUserSession: user.signInUserSession };
    const json = JSON.stringify(record);
    // The whole `signInUserSession` key must be gone: an empty object left in its place would fail
    // this comparison too.
    expect(JSON.parse(json)).toEqual({ id: 'alice', first_name: 'Alice' });
    expect(json).not.toContain(user.signInUserSession.idToken.jwtToken);
    expect(json).not.toContain(user.signInUserSession.refreshToken.token);
    // In memory the session is whole.
    expect(Object.keys(record.signInUserSession)).toEqual(['idToken', 'refreshToken']);
  });

  test('leftovers of an interrupted write are no session, and are removed', async () => {
    // An ID token and an expiry with no refresh token beside them: such a session is incomplete
    // and could never be renewed.
    const storage = createFakeSecureStorage({ 'mirvo.pool.idToken': 'a.b.c', 'mirvo.pool.expiresAt': '1' });
    const { userPool } = createFakeUserPool({ storage });
    await expect(userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
    expect(storage.entries()).toEqual({});
  });
});

describe('renewal of the ID token', () => {
  // The ID token lasts an hour and counts as due when less than a minute remains. At HOUR - 61_000
  // there are 61 seconds left and the token is kept; at HOUR - 59_000 there are 59 left and it is
  // renewed.
  test.each([
    ['fresh', false, HOUR - 61_000],
    ['within a minute of expiry', true, HOUR - 59_000],
    ['expired', true, HOUR + 1],
    ['expired long ago', true, 30 * 24 * HOUR],
  ])('a token %s is renewed: %s', async (_case, renewed, elapsed) => {
    const { userPool, service, clock } = setup();
    const first = await userPool.signIn('alice', 'password-a');
    clock.advance(elapsed);
    const session = await userPool.currentSession();
    expect(service.calls.includes('refresh')).toBe(renewed);
    const token = session.idToken.jwtToken;
    expect(token === first.signInUserSession.idToken.jwtToken).toBe(!renewed);
    // Whether kept or renewed, the token handed out must be one the service accepts at this
    // moment.
    expect(service.isValidIdToken(token)).toBe(true);
    // The refresh token is kept.
    expect(session.refreshToken.token).toBe(first.signInUserSession.refreshToken.token);
  });

  test('the renewed token is stored and used until it nears its own expiry', async () => {
    const { userPool, service, clock, storage } = setup();
    await userPool.signIn('alice', 'password-a');
    clock.advance(HOUR);
    const renewed = await userPool.currentSession();
    expect(Object.values(storage.entries())).toContain(renewed.idToken.jwtToken);
    // The renewed token has its own hour from the renewal, so two minutes remain here, more than
    // the one-minute margin. Had the pool kept the first token's expiry, it would renew again.
    clock.advance(HOUR - 120_000);
    expect((await userPool.currentSession()).idToken.jwtToken).toBe(renewed.idToken.jwtToken);
    expect(service.calls.filter((c) => c === 'refresh')).toHaveLength(1);
  });

  test('requests made together while the token is expired share one renewal', async () => {
    const { userPool, service, clock } = setup();
    await userPool.signIn('alice', 'password-a');
    clock.advance(2 * HOUR);
    // `map` starts all five calls before any of them can finish, so they meet the same expired
    // token. Separate renewals would show up as more than one `refresh` call.
    const sessions = await Promise.all([1, 2, 3, 4, 5].map(() => userPool.currentSession()));
    expect(new Set(sessions.map((s) => s.idToken.jwtToken)).size).toBe(1);
    expect(service.calls.filter((c) => c === 'refresh')).toHaveLength(1);
  });

  test('a refused refresh token ends the session', async () => {
    const { userPool, service, clock, storage } = setup();
    const user = await userPool.signIn('alice', 'password-a');
    // The session was ended elsewhere (another device signed it out).
    await service.signOut(user.signInUserSession.idToken.jwtToken, user.signInUserSession.refreshToken.token);
    const events: string[] = [];
    userPool.onSessionChange((e) => events.push(e));
    // Needed for the refusal to be noticed: while the ID token is fresh, `currentSession` answers
    // from what it holds and does not ask the service.
    clock.advance(2 * HOUR);
    await expect(userPool.currentSession()).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    expect(storage.entries()).toEqual({});
    expect(events).toEqual(['sessionEnded']);
    // The first call reports the refusal itself; by the second the tokens are gone, so it fails as
    // if nobody had signed in.
    await expect(userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
  });

  test('a session refused for a suspended account is forgotten on the device, once, with that reason', async () => {
    const { userPool, storage } = setup();
    await userPool.signIn('alice', 'password-a');
    const events: string[] = [];
    userPool.onSessionChange((e, reason) => events.push(`${e}:${reason}`));
    // Several requests can be refused for the same reason at about the same time. Two calls
    // together and one after them must still give listeners a single event.
    await Promise.all([userPool.sessionEnded('suspended'), userPool.sessionEnded('suspended')]);
    await userPool.sessionEnded('suspended');
    expect(storage.entries()).toEqual({});
    expect(events).toEqual(['sessionEnded:suspended']);
    await expect(userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
  });

  test('renewSession renews a token that has not expired; refused, it ends the session', async () => {
    const { userPool, service, storage } = setup();
    const user = await userPool.signIn('alice', 'password-a');
    const renewed = await userPool.renewSession();
    // The clock has not moved, so `currentSession` would have kept this token; `renewSession` asks
    // the service regardless of the time left.
    expect(service.calls).toEqual(['signIn', 'refresh']);
    expect(service.isValidIdToken(renewed.idToken.jwtToken)).toBe(true);
    expect((await userPool.currentSession()).idToken.jwtToken).toBe(renewed.idToken.jwtToken);

    const events: string[] = [];
    userPool.onSessionChange((e) => events.push(e));
    // Revokes the refresh token at the service behind the pool's back, so the next renewal is
    // refused although the device still holds a session.
    await service.signOut(renewed.idToken.jwtToken, user.signInUserSession.refreshToken.token);
    await expect(userPool.renewSession()).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    expect(events).toEqual(['sessionEnded']);
    expect(storage.entries()).toEqual({});
    await expect(userPool.renewSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
  });

  test('a failed renewal for want of network keeps the session for the next try', async () => {
    const clock = manualClock();
    const service = createFakeUserPoolService({ accounts: { alice: 'password-a' }, now: clock.now });
    let offline = false;
    // Copies the service's methods and replaces only `refresh`. The `offline` flag is read at each
    // call, so the test can cut and restore the network without building a new pool.
    const transport: UserPoolTransport = {
      ...service,
      refresh: async (token) => {
        if (offline) throw Object.assign(new Error('offline'), { code: 'NetworkError' });
        return service.refresh(token);
      },
    };
    const storage = createFakeSecureStorage();
    const userPool = createUserPool({ transport, storage, now: clock.now });
    await userPool.signIn('alice', 'password-a');
    clock.advance(2 * HOUR);
    offline = true;
    // The error's code makes the difference: `NotAuthorizedException` ends the session, while
    // `NetworkError` must leave the refresh token stored, or the second try below would have
    // nothing to renew with.
    await expect(userPool.currentSession()).rejects.toMatchObject({ code: 'NetworkError' });
    offline = false;
    const session = await userPool.currentSession();
    expect(service.isValidIdToken(session.idToken.jwtToken)).toBe(true);
  });

  test('a device clock far off the service clock does not renew at every request', async () => {
    const serviceClock = manualClock(T0);
    // The device runs five hours ahead. A token lasting an hour from T0 would look four hours
    // expired if its expiry were compared directly with this clock, and each request would renew
    // it. The lifetime therefore has to be measured in the device's own time.
    const deviceClock = manualClock(T0 + 5 * HOUR);
    const service = createFakeUserPoolService({ accounts: { alice: 'password-a' }, now: serviceClock.now });
    const userPool = createUserPool({ transport: service, storage: createFakeSecureStorage(), now: deviceClock.now });
    await userPool.signIn('alice', 'password-a');
    await userPool.currentSession();
    await userPool.currentSession();
    expect(service.calls).toEqual(['signIn']);
    // An hour later on both clocks the token is renewed.
    serviceClock.advance(HOUR);
    deviceClock.advance(HOUR);
    const session = await userPool.currentSession();
    expect(service.calls).toEqual(['signIn', 'refresh']);
    expect(service.isValidIdToken(session.idToken.jwtToken)).toBe(true);
  });

  test('a sign-out while a renewal is under way is not undone by the renewal', async () => {
    const clock = manualClock();
    const service = createFakeUserPoolService({ accounts: { alice: 'password-a' }, now: clock.now });
    // Renewals wait until the test lets them through, oldest first.
    const held: (() => void)[] = [];
    const transport: UserPoolTransport = {
      ...service,
      refresh: (token) =>
        new Promise<RefreshAnswer>((resolve, reject) => {
          // The service is asked only when the test calls the held function, so the renewal truly
          // takes place after the sign-out has begun. Both outcomes are passed on to the pool.
          held.push(() => service.refresh(token).then(resolve, reject));
        }),
    };
    // A timer turn lets the promise callbacks already queued run first, so the pool gets as far as
    // it can before the test goes on.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const storage = createFakeSecureStorage();
    const userPool = createUserPool({ transport, storage, now: clock.now });
    await userPool.signIn('alice', 'password-a');
    clock.advance(2 * HOUR);
    // The handler is attached at once because this promise may reject while the test is waiting on
    // something else; the error is kept for the check at the end.
    const pending = userPool.currentSession().catch((e) => e);
    await tick();
    // Makes sure the renewal is really under way; otherwise the sign-out would not be racing
    // anything.
    expect(held).toHaveLength(1);
    // Not awaited yet: with an expired ID token a sign-out may itself depend on a renewal, and
    // renewals are held until the test releases them.
    const signOut = userPool.signOut();
    await tick();
    // The renewal asked for before the sign-out answers after it.
    held.shift()!();
    // Lets through any further renewal, such as one the sign-out needs for its revocation. The
    // rounds are bounded, and a turn with nothing held does nothing.
    for (let i = 0; i < 10; i++) {
      await tick();
      held.shift()?.();
    }
    await signOut;
    // The caller that was waiting for the renewal must not receive a session that the user has
    // since left.
    expect(await pending).toMatchObject({ code: 'NoCurrentUser' });
    expect(storage.entries()).toEqual({});
    await expect(userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
  });
});

describe('sign-out', () => {
  test('removes the tokens from secure storage and revokes the refresh token', async () => {
    const { userPool, service, storage } = setup();
    const user = await userPool.signIn('alice', 'password-a');
    const events: string[] = [];
    userPool.onSessionChange((e) => events.push(e));
    await userPool.signOut();
    expect(storage.entries()).toEqual({});
    expect(service.isLiveRefreshToken(user.signInUserSession.refreshToken.token)).toBe(false);
    // A sign-out the user asked for is told apart from `sessionEnded`, which listeners hear when
    // the service refuses the session.
    expect(events).toEqual(['signOut']);
    await expect(userPool.currentAuthenticatedUser()).rejects.toMatchObject({ code: 'NoCurrentUser' });
  });

  test('with an expired ID token, the token is renewed to authorise the revocation', async () => {
    const { userPool, service, storage, clock } = setup();
    const user = await userPool.signIn('alice', 'password-a');
    clock.advance(2 * HOUR);
    await userPool.signOut();
    // The order matters: the revocation is authorised by an ID token, so the expired one is
    // renewed before `signOut` goes out.
    expect(service.calls).toEqual(['signIn', 'refresh', 'signOut']);
    expect(service.isLiveRefreshToken(user.signInUserSession.refreshToken.token)).toBe(false);
    expect(storage.entries()).toEqual({});
  });

  test('signs out on the device even when the service cannot be reached', async () => {
    const clock = manualClock();
    const service = createFakeUserPoolService({ accounts: { alice: 'password-a' }, now: clock.now });
    const transport: UserPoolTransport = {
      ...service,
      // Only the revocation fails here; signing in still works. The tokens must leave the device
      // all the same, and the caller sees no error.
      signOut: async () => {
        throw Object.assign(new Error('offline'), { code: 'NetworkError' });
      },
    };
    const storage = createFakeSecureStorage();
    const userPool = createUserPool({ transport, storage, now: clock.now });
    await userPool.signIn('alice', 'password-a');
    await expect(userPool.signOut()).resolves.toBeUndefined();
    expect(storage.entries()).toEqual({});
  });
});

test('session listeners hear sign-ins and sign-outs until removed', async () => {
  const { userPool } = setup();
  const events: string[] = [];
  const remove = userPool.onSessionChange((e) => events.push(e));
  // A listener that throws must not make the sign-in or sign-out that called it fail.
  userPool.onSessionChange(() => {
    throw new Error('a faulty listener');
  });
  await userPool.signIn('alice', 'password-a');
  await userPool.signOut();
  remove();
  // Comes after `remove`, so this sign-in must not appear among the events: the list ends with the
  // sign-out.
  await userPool.signIn('bob', 'password-b');
  expect(events).toEqual(['signIn', 'signOut']);
});
