// A push client for tests: records tags, posts and settings, and lets a test
// raise its events.

import type { PushClient, PushEventName, PushEvents, P2pOptions, LocalisedContents, InFocusDisplay } from './types';

/**
 * The arguments of one postNotification call, kept by reference; otherParameters is an empty
 * object when the caller gave none.
 */
export type FakePost = {
  contents: LocalisedContents;
  data: Record<string, unknown>;
  pushId: string;
  otherParameters: P2pOptions;
};

/**
 * The fields are live state that a test may read or set directly. Null in subscription, appId or
 * inFocus means the setter was not called; in email and externalUserId it can also mean the value
 * was removed.
 */
export type FakePushClient = PushClient & {
  posts: FakePost[];
  tags: Record<string, string>;
  externalUserId: string | null;
  email: string | null;
  subscription: boolean | null;
  consentRequired: boolean;
  consentGiven: boolean;
  appId: string | null;
  inFocus: InFocusDisplay | null;
  configureCalls: number;
  triggers: Map<string, string>;
  /** Raises an event as the client would. */
  emit<E extends PushEventName>(event: E, arg: PushEvents[E]): void;
  listenerCount(event: PushEventName): number;
};

/**
 * Methods write through the fake variable rather than this, so they keep working when detached
 * from the object. Each call has its own listeners and records.
 */
export function createFakePushClient(): FakePushClient {
  const listeners: { [E in PushEventName]: Set<(arg: PushEvents[E]) => void> } = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };
  const fake: FakePushClient = {
    posts: [],
    tags: {},
    externalUserId: null,
    email: null,
    subscription: null,
    consentRequired: false,
    consentGiven: false,
    appId: null,
    inFocus: null,
    configureCalls: 0,
    triggers: new Map(),
    setRequiresUserPrivacyConsent(required) {
      fake.consentRequired = required;
    },
    provideUserConsent(granted) {
      fake.consentGiven = granted;
    },
    userProvidedPrivacyConsent: () => fake.consentGiven,
    // Records the id and does nothing else: no consent check, no connection, no event.
    init(appId) {
      fake.appId = appId;
    },
    inFocusDisplaying(mode) {
      fake.inFocus = mode;
    },
    addEventListener(event, handler) {
      listeners[event].add(handler);
    },
    removeEventListener(event, handler) {
      if (handler) listeners[event].delete(handler);
      else listeners[event].clear();
    },
    // Counted only; a test that wants the ids event raises it with emit.
    configure() {
      fake.configureCalls += 1;
    },
    sendTag(key, value) {
      fake.tags[key] = value;
    },
    sendTags(values) {
      Object.assign(fake.tags, values);
    },
    deleteTag(key) {
      delete fake.tags[key];
    },
    // A copy, so a caller cannot alter the recorded tags through it.
    getTags: async () => ({ ...fake.tags }),
    setExternalUserId(id) {
      fake.externalUserId = id;
    },
    removeExternalUserId() {
      fake.externalUserId = null;
    },
    setEmail(email) {
      fake.email = email;
    },
    logoutEmail() {
      fake.email = null;
    },
    setSubscription(enabled) {
      fake.subscription = enabled;
    },
    addTrigger(key, value) {
      fake.triggers.set(key, value);
    },
    removeTriggerForKey(key) {
      fake.triggers.delete(key);
    },
    async postNotification(contents, data, pushId, otherParameters = {}) {
      fake.posts.push({ contents, data, pushId, otherParameters });
    },
    emit(event, arg) {
      // Iterates over a copy, so handlers may add or remove listeners while running. An error
      // thrown by a handler reaches the test and stops the remaining handlers, unlike in the relay
      // client.
      for (const h of [...listeners[event]]) h(arg);
    },
    listenerCount: (event) => listeners[event].size,
  };
  return fake;
}
