// The app's services for tests: the platform fakes, a small directory of
// user records standing in for the backend reads, and recorders for the
// calls a test wants to see.

import type { AppServices } from '../backend/services/AppServices';
import type { NormalisedUser } from '../backend/UserServices';
import { createFakeBrowser } from '../platform/browser/fake';
import { createFakeImagePicker } from '../platform/imagePicker/fake';
import { createFakeMailComposer } from '../platform/mailComposer/fake';
import { createFakeRestart } from '../platform/restart/fake';
import { createFakeShareSheet } from '../platform/share/fake';
import { createFakeSignInProviders } from '../platform/signInProviders/fake';
import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createFakeToast } from '../platform/toast/fake';
import type { GraphQLClient } from '../platform/backend/graphql';
import { createFakeUserPool, type FakeUserPool } from '../platform/backend/userPool/fake';
import { FakeLocalCache } from '../platform/cache/fake';
import { createFakeDeviceStorage, type FakeDeviceStorage } from '../platform/deviceStorage/fake';
import { createFakeLocalNotifications, type FakeLocalNotifications } from '../platform/localNotifications/fake';
import { createFakePushClient, type FakePushClient } from '../platform/push/fake';
import { createFakeTracking, type FakeTracking } from '../platform/tracking/fake';
import { createFakeStoreVersion, type FakeStoreVersion } from '../platform/updates/fake';

/** A backend client that refuses every request; the calls are counted. */
export function createRefusingClient(): GraphQLClient & { calls: number; disposed: boolean } {
  // The methods count on `client` itself, not on `this`, so the counters stay right when a method
  // is passed around on its own.
  const client = {
    calls: 0,
    disposed: false,
    async query(): Promise<never> {
      client.calls += 1;
      throw new Error('no backend in this test');
    },
    async mutate(): Promise<never> {
      client.calls += 1;
      throw new Error('no backend in this test');
    },
    // A subscription is counted but does not fail: it stays silent, giving neither data nor an
    // error.
    subscribe() {
      client.calls += 1;
      return { subscribe: () => ({ unsubscribe() {} }) };
    },
    dispose() {
      client.disposed = true;
    },
  };
  return client as never;
}

export type FakeAppState = AppServices['appState'] & { state: string; set(state: string): void };

/**
 * `current` reads the `state` field at each call, so it follows `set`. Listeners are kept in a
 * Set: the same function added twice is called once, and one removal takes it out.
 */
export function createFakeAppState(initial = 'active'): FakeAppState {
  const listeners = new Set<(state: string) => void>();
  const fake: FakeAppState = {
    state: initial,
    current: () => fake.state,
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(state) {
      // The state changes before the listeners run, so one that asks `current` gets the new value.
      // The loop goes over a copy, so listeners added during the round wait for the next `set`.
      fake.state = state;
      for (const l of [...listeners]) l(state);
    },
  };
  return fake;
}

/**
 * What the app takes, plus the handles a test steers and inspects it with. Several handles are the
 * same object as a service, such as `pushFake` and `push`, or `objects` and `storage`, so what a
 * test does to one the app sees in the other.
 */
export type FakeServices = AppServices & {
  pool: FakeUserPool;
  objects: FakeStorage;
  /** Alerts shown, as title and text. */
  alerts: { title: string; text?: string; buttons?: { text?: string; onPress?: () => void }[] }[];
  pushFake: FakePushClient;
  notifications: FakeLocalNotifications;
  deviceStorageFake: FakeDeviceStorage;
  cache: FakeLocalCache;
  trackingFake: FakeTracking;
  versionFake: FakeStoreVersion;
  appStateFake: FakeAppState;
  /** The records the backend reads answer with, by user id. */
  users: Map<string, NormalisedUser>;
  /** When set, user reads never answer. */
  hangReads: boolean;
  /** User ids read, in order. */
  reads: string[];
  /** Activity writes, in order. */
  writes: Record<string, unknown>[];
  /** Addresses of avatars by user id (null: the user has no main photo). */
  avatars: Map<string, string | null>;
  prefetched: string[];
  rateCalls: { kind: 'rateApp' | 'forceRateApp'; dialog: unknown }[];
  statusBarLog: string[];
  providerLog: string[];
  clearCacheCalls: number;
  sessionClients: number;
  clock: { now: number };
};

/** Builds the fake services; `accounts` are user-pool accounts (user name → password). */
export function createFakeServices(
  options: { accounts?: Record<string, string>; os?: AppServices['os'] } = {},
): FakeServices {
  const pool = createFakeUserPool({ accounts: options.accounts ?? {} });
  const pushFake = createFakePushClient();
  const notifications = createFakeLocalNotifications();
  const storage = createFakeDeviceStorage();
  const cache = new FakeLocalCache();
  const trackingFake = createFakeTracking();
  const versionFake = createFakeStoreVersion(false);
  const appStateFake = createFakeAppState('active');
  // Time stands still at this instant until a test assigns `clock.now`; `now` reads it afresh at
  // each call.
  const clock = { now: Date.parse('2027-01-01T12:00:00Z') };

  const objects = createFakeStorage();
  // The methods below reach the logs and switches through `fake`, so a test may set `hangReads` or
  // fill `users` after building, and the next call takes it into account.
  const fake: FakeServices = {
    os: options.os ?? 'android',
    pool,
    pushFake,
    notifications,
    deviceStorageFake: storage,
    objects,
    alerts: [],
    cache,
    trackingFake,
    versionFake,
    appStateFake,
    users: new Map(),
    hangReads: false,
    reads: [],
    writes: [],
    avatars: new Map(),
    prefetched: [],
    rateCalls: [],
    statusBarLog: [],
    providerLog: [],
    clearCacheCalls: 0,
    sessionClients: 0,
    clock,

    userPool: pool.userPool,
    // Each call makes a separate client with its own `calls`; only the number of clients is kept
    // here.
    createSessionClient: () => {
      fake.sessionClients += 1;
      return createRefusingClient();
    },
    authPath: 'http://auth.test/v1/auth/',
    fetch: (async () => {
      throw new Error('no network in this test');
    }) as typeof fetch,
    async signUp() {
      throw new Error('no sign-up in this test');
    },
    async signIn() {
      throw new Error('no sign-in in this test');
    },
    async getImageUrl(key) {
      return `https://img.test/${key}`;
    },
    // Stores nothing and only answers the key: user `u1` with size 130 and no format gives
    // `u1/images/profile/avatar_130.jpeg`.
    async uploadAvatar(_path, userId, size, format = 'jpeg') {
      return { key: `${userId}/images/profile/avatar_${size}.${format}` };
    },
    async readFile() {
      return new Uint8Array();
    },
    async readFileFromURL() {
      throw new Error('no downloads in this test');
    },
    storage: objects,
    signInProviders: createFakeSignInProviders(),
    imagePicker: createFakeImagePicker(),
    mail: createFakeMailComposer(),
    share: createFakeShareSheet(),
    browser: createFakeBrowser(),
    restart: createFakeRestart(),
    toast: createFakeToast(),
    alert(title, text, buttons) {
      fake.alerts.push({ title, text, buttons });
    },
    async getUserInfoDB(_client, userId) {
      // Logged before the hang, so a test can see that a read began although it never settles.
      // Clearing `hangReads` later frees only new reads, not those already waiting.
      fake.reads.push(userId);
      if (fake.hangReads) return new Promise<never>(() => {});
      const record = fake.users.get(userId);
      // The copy is shallow: assigning a field of the answer leaves the record in `users` alone,
      // but its lists are shared with it. An unknown id answers null.
      return record ? { ...record } : null;
    },
    // Only logs the input and hands it back. `users` is not updated, so a later read still gives
    // the old record unless the test changes it.
    async updateUserDB(_client, input) {
      fake.writes.push({ ...input });
      return input as never;
    },
    async loadUserInfos(authUser) {
      // Going through `getUserInfoDB` means this read also shows in `reads` and obeys `hangReads`.
      // The client is a throwaway, as that read does not use it.
      const record = await fake.getUserInfoDB(createRefusingClient(), authUser.username);
      if (!record) throw new Error('no record');
      return record;
    },
    async setUserOneSignalPlayerId(user) {
      fake.writes.push({ id: user.id, playerID: user.playerID });
      return user as never;
    },
    async getAvatarUrl(userId) {
      // Three cases: an address in `avatars` is given back, a stored null stays null, and an id
      // not in the map gets a made-up address. `has` is needed to tell the last two apart.
      return fake.avatars.has(userId) ? (fake.avatars.get(userId) ?? null) : `https://img.test/${userId}/avatar`;
    },
    async getUserImages(keys) {
      return keys.map((key, index) => ({ index, key, source: { uri: `https://img.test/${key}` }, media: 'image' }));
    },
    async _getUserVideos() {
      return [];
    },
    // `done` runs after the cache is cleared and before the promise settles, so either can be
    // waited for.
    async clearCache(done = () => {}) {
      fake.clearCacheCalls += 1;
      await cache.clear();
      done();
    },
    async prefetchImage(uri) {
      fake.prefetched.push(uri);
    },
    push: pushFake,
    localNotifications: notifications,
    deviceStorage: storage,
    localCache: cache,
    async rateApp(dialog) {
      fake.rateCalls.push({ kind: 'rateApp', dialog });
    },
    async forceRateApp(dialog) {
      fake.rateCalls.push({ kind: 'forceRateApp', dialog });
    },
    storeReview: { rate: async () => true },
    storeVersion: versionFake,
    tracking: trackingFake,
    providerSignOut: {
      async facebookLogOut() {
        fake.providerLog.push('facebookLogOut');
      },
      async googleIsSignedIn() {
        fake.providerLog.push('googleIsSignedIn');
        // Stays true even after `googleSignOut`, which only adds to the log.
        return true;
      },
      async googleSignOut() {
        fake.providerLog.push('googleSignOut');
      },
    },
    appState: appStateFake,
    statusBar: {
      hide: () => fake.statusBarLog.push('hide'),
      show: () => fake.statusBarLog.push('show'),
    },
    // Runs the task at once, within the call, so tests have no interactions to wait for.
    afterInteractions: (task) => task(),
    now: () => clock.now,
  };
  return fake;
}

/** A user record as the backend reads give it, with the lists normalised. */
export function userRecord(id: string, fields: Partial<NormalisedUser> = {}): NormalisedUser {
  // `fields` is spread last, so it overrides the defaults, `id` included. `age` is a fixed 30, not
  // worked out from `birthdate`: a test that changes one and depends on the other must give both.
  return {
    id,
    first_name: `User ${id}`,
    gender: 'female',
    birthdate: 19950101,
    chats: [],
    receivedViews: [],
    viewedProfiles: [],
    receivedLikes: [],
    sentLikes: [],
    blockedUsers: [],
    nopeUsers: [],
    invitationsReceived: [],
    invitationsSent: [],
    openInvitations: [],
    subscribedOpenInvitations: [],
    sentDates: [],
    noAds: false,
    age: 30,
    profileImages: [],
    ...fields,
  } as NormalisedUser;
}
