/*
 * Runs the start-up against a real store and fake services, and checks which route it picks and
 * what it leaves behind in the store, the device storage and the session. Each test prepares an
 * environment, adjusts the user's record or the fakes, and only then begins the start-up, whose
 * navigations collect in a list. Time is faked, so the watchdog fires only when a test advances
 * the clock, and promise chains must be let run separately after that.
 */
import { createRootStore } from '../../store/RootStore';
import { createFakeServices, userRecord, type FakeServices } from '../../test-utils/fakeServices';
import { updateUser, type AppDispatch } from '../../store/storeOps';
import { decideRoute, runStartup, STARTUP_WATCHDOG_MS } from '../startup';
import { memoryStorage } from '../../test-utils/memoryStorage';

/**
 * `routes` records each navigation in order, so comparing the whole list also catches a second,
 * unwanted one.
 */
type Env = {
  shell: FakeServices;
  store: ReturnType<typeof createRootStore>;
  routes: string[];
  start(): ReturnType<typeof runStartup>;
};

/**
 * A session exists unless `signedIn` is explicitly false; leaving the option out signs alice in.
 */
async function setUp(options: { signedIn?: boolean } = {}): Promise<Env> {
  const shell = createFakeServices({ accounts: { alice: 'secret' } });
  if (options.signedIn !== false) await shell.pool.userPool.signIn('alice', 'secret');
  const store = createRootStore({ storage: memoryStorage() });
  const routes: string[] = [];
  return {
    shell,
    store,
    routes,
    // Left for the test to call, because the user's record, hanging reads or stored state must be
    // in place before the start-up looks at them.
    start: () =>
      runStartup({
        services: shell,
        dispatch: store.dispatch as AppDispatch,
        getState: store.getState,
        navigate: (route) => routes.push(route),
      }),
  };
}

/** Lets the promise chains that timers started run to their ends. */
async function settle() {
  // Fake timers do not drive promises, so each await gives pending chains one more turn. Twenty is
  // a ceiling: a chain with more steps would still be unfinished when the assertions run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The pool rejects when there is no current user, so the rejection is the true answer here and not
 * an error.
 */
const signedOut = async (shell: FakeServices) =>
  shell.pool.userPool.currentAuthenticatedUser().then(
    () => false,
    () => true,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('decideRoute', () => {
  // The checks rank as session, identity, interest, picture, and the first one missing decides.
  // With interest and picture both missing the route is InterestSignUp; with identity missing too
  // it is GenderSignUp. Leaving `hasIdentity` out counts as having it, as the fifth row's Main
  // shows.
  it.each([
    [{ signedIn: false, hasInterest: true, hasProfilePicture: true }, 'Login'],
    [{ signedIn: true, hasInterest: false, hasProfilePicture: true }, 'InterestSignUp'],
    [{ signedIn: true, hasInterest: false, hasProfilePicture: false }, 'InterestSignUp'],
    [{ signedIn: true, hasInterest: true, hasProfilePicture: false }, 'AddProfilePicture'],
    [{ signedIn: true, hasInterest: true, hasProfilePicture: true }, 'Main'],
    [{ signedIn: true, hasIdentity: false, hasInterest: true, hasProfilePicture: true }, 'GenderSignUp'],
    [{ signedIn: true, hasIdentity: false, hasInterest: false, hasProfilePicture: false }, 'GenderSignUp'],
    [{ signedIn: true, hasIdentity: true, hasInterest: true, hasProfilePicture: true }, 'Main'],
  ])('%o → %s', (flags, route) => {
    expect(decideRoute(flags)).toBe(route);
  });
});

describe('the start-up', () => {
  it('shows Login at once when nobody is signed in, and nothing happens 12 s later', async () => {
    const env = await setUp({ signedIn: false });
    await env.start().done;
    expect(env.routes).toEqual(['Login']);
    const before = env.store.getState();
    jest.advanceTimersByTime(STARTUP_WATCHDOG_MS + 1000);
    await settle();
    expect(env.routes).toEqual(['Login']);
    expect(env.shell.pool.service.calls).toEqual([]);
    // Compared by reference, so any state change after the decision would fail, even one that left
    // equal values.
    expect(env.store.getState()).toBe(before);
    expect(await env.shell.deviceStorageFake.getItem('comingFromChat')).toBe('false');
  });

  it('uses the record already in the store without reading the backend', async () => {
    const env = await setUp();
    const stored = userRecord('alice', { interest: 2, profileImages: ['alice/images/0.jpg'] });
    // Filling the store before the start is what makes the backend read unnecessary.
    env.store.dispatch(updateUser(stored) as never);
    await env.start().done;
    expect(env.shell.reads).toEqual([]);
    expect(env.routes).toEqual(['Main']);
    expect(env.shell.prefetched).toEqual(['https://img.test/alice/avatar']);
    // The refresh is planned 30 minutes, or 1,800,000 ms, after the services' own clock, and
    // stored as text.
    expect(await env.shell.deviceStorageFake.getItem('timeToRefreshChats')).toBe(
      String(env.shell.clock.now + 30 * 60 * 1000),
    );
  });

  it('reads the record once when the store holds no user, and stores it before deciding', async () => {
    const env = await setUp();
    env.shell.users.set('alice', userRecord('alice', { interest: 1, profileImages: [] }));
    let storedAtDecision: unknown;
    // Started directly instead of through the environment, so that `navigate` can capture the
    // stored id at the moment of the decision. Looking after `done` could not tell which came
    // first.
    const handle = runStartup({
      services: env.shell,
      dispatch: env.store.dispatch as AppDispatch,
      getState: env.store.getState,
      navigate: (route) => {
        storedAtDecision = env.store.getState().user.user.id;
        env.routes.push(route);
      },
    });
    await handle.done;
    expect(env.shell.reads).toEqual(['alice']);
    expect(storedAtDecision).toBe('alice');
    expect(env.routes).toEqual(['AddProfilePicture']);
    expect(env.shell.prefetched).toEqual([]);
  });

  // Interest and picture are set in these records, so only the identity fields can keep the user
  // from Main. A birth date of 0 counts as missing, just like null.
  it.each([
    ['no gender', { gender: null }],
    ['no birth date', { birthdate: null }],
    ['a birth date of 0 (age 0)', { birthdate: 0 }],
  ])('sends a user with %s through the steps that set them, before anything else', async (_label, fields) => {
    const env = await setUp();
    env.shell.users.set(
      'alice',
      userRecord('alice', { interest: 2, profileImages: ['alice/images/0.jpg'], ...fields }),
    );
    await env.start().done;
    expect(env.routes).toEqual(['GenderSignUp']);
    expect(env.shell.prefetched).toEqual([]);
  });

  it.each([
    ['interest 0', { interest: 0 }],
    ['no interest', {}],
  ])('sends a user with %s to InterestSignUp without planning the chats refresh', async (_label, fields) => {
    // The picture is present, so interest alone decides; 0 is treated the same as no value.
    const env = await setUp();
    env.shell.users.set('alice', userRecord('alice', { ...fields, profileImages: ['alice/images/0.jpg'] }));
    await env.start().done;
    expect(env.routes).toEqual(['InterestSignUp']);
    expect(await env.shell.deviceStorageFake.getItem('timeToRefreshChats')).toBeNull();
  });

  // Either mark is enough on its own. The record is otherwise complete and would lead to Main.
  it.each([
    ['state "suspended"', { state: 'suspended' }],
    ['the suspended flag', { suspended: true }],
  ])('signs out a user with %s and shows the sign-in stack', async (_label, fields) => {
    const env = await setUp();
    env.shell.users.set('alice', userRecord('alice', { interest: 1, profileImages: ['p'], ...fields }));
    await env.start().done;
    expect(env.routes).toEqual(['Auth']);
    expect(await signedOut(env.shell)).toBe(true);
    // The device keeps nothing of the suspended account.
    expect(env.store.getState().user.user).toEqual({});
    expect(env.shell.notifications.badge).toBe(0);
    // Its watchdog ended with it.
    jest.advanceTimersByTime(STARTUP_WATCHDOG_MS + 1000);
    await settle();
    expect(env.routes).toEqual(['Auth']);
  });

  it('ends a hung start-up after 12 s with the sign-out, the reset and Login', async () => {
    const env = await setUp();
    env.shell.hangReads = true;
    // The count and the badge start above zero, so finding zero at the end proves the reset ran.
    env.store.dispatch({ type: 'SET_UNREAD_CHATS_COUNT', count: 3 });
    env.shell.notifications.badge = 5;
    // `done` is not awaited, since the hung read would block the test.
    env.start();
    await settle();
    // Stops one millisecond short to pin the limit: no route yet, then the single remaining
    // millisecond triggers Login.
    jest.advanceTimersByTime(STARTUP_WATCHDOG_MS - 1);
    await settle();
    expect(env.routes).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(env.routes).toEqual(['Login']);
    expect(await signedOut(env.shell)).toBe(true);
    await settle();
    expect(env.store.getState().notification.unreadChatsCount).toBe(0);
    expect(env.shell.notifications.badge).toBe(0);
    expect(env.shell.pushFake.externalUserId).toBeNull();
  });

  it('keeps the stored record when the read gives nothing, and lets the watchdog end the start-up', async () => {
    const env = await setUp();
    // No record was set for alice, so the read yields nothing. `done` still resolves, but without
    // a route, and the user in the store stays an object without an id instead of becoming null.
    await env.start().done;
    expect(env.shell.reads).toEqual(['alice']);
    expect(env.store.getState().user.user).not.toBeNull();
    expect(env.store.getState().user.user.id).toBeUndefined();
    expect(env.routes).toEqual([]);
    jest.advanceTimersByTime(STARTUP_WATCHDOG_MS);
    await settle();
    expect(env.routes).toEqual(['Login']);
  });

  it('never signs out a user who signed in after its start-up went away', async () => {
    const env = await setUp();
    env.shell.hangReads = true;
    const handle = env.start();
    await settle();
    // The screen goes away (the user signed in again elsewhere).
    handle.cancel();
    // Twice the limit passes, so a watchdog that outlived the cancel would have signed the user
    // out by now.
    jest.advanceTimersByTime(STARTUP_WATCHDOG_MS * 2);
    await settle();
    expect(env.routes).toEqual([]);
    expect(await signedOut(env.shell)).toBe(false);
  });

  it('cancels its watchdog once it has decided', async () => {
    const env = await setUp();
    env.shell.users.set('alice', userRecord('alice', { interest: 1, profileImages: ['p'] }));
    await env.start().done;
    expect(env.routes).toEqual(['Main']);
    // No timer may be left pending: the watchdog must be cleared, not just made harmless when it
    // fires.
    expect(jest.getTimerCount()).toBe(0);
  });
});
