// The push client against the Mirvo server's push relay: a WebSocket on which
// the device registers (its push id and device key kept on the device) and
// receives its pushes, and an HTTP post for pushes to other users' devices.

import type { DeviceStorage } from '../deviceStorage/types';
import type { LocalNotifications } from '../localNotifications/types';
import type {
  InFocusDisplay,
  LocalisedContents,
  P2pOptions,
  PushClient,
  PushEventName,
  PushEvents,
  PushNotification,
  PushPayload,
} from './types';

/** The part of a WebSocket the client uses (the browser's, React Native's or the `ws` package's). */
export type SocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
};

export type SocketFactory = (url: string) => SocketLike;

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ ok: boolean; status: number }>;

export type Backoff = {
  /** Delay before the first reconnection. */
  initialMs: number;
  /** Longest delay between two attempts. */
  maxMs: number;
  /** Attempts in a row before the client waits for the app to come back or to be asked again. */
  maxAttempts: number;
};

export const DEFAULT_BACKOFF: Backoff = { initialMs: 1000, maxMs: 60_000, maxAttempts: 10 };

export type RelayClientDeps = {
  /** Base address of the server, e.g. http://127.0.0.1:4000 */
  serverUrl: string;
  /** Keeps the push id. */
  storage: DeviceStorage;
  /** Keeps the device key that proves the push id is this device's. */
  keyStorage: Pick<DeviceStorage, 'getItem' | 'setItem'>;
  openSocket: SocketFactory;
  fetch: FetchLike;
  /**
   * The ID token of the signed-in user: null when nobody is signed in; a
   * failure when it cannot be known now.
   */
  getIdToken: () => Promise<string | null>;
  /** "en" or "fr". */
  language: () => string;
  isAppActive: () => boolean;
  /** Calls back each time the app returns to the foreground; gives the remover. */
  onAppActive?: (listener: () => void) => () => void;
  localNotifications: LocalNotifications;
  /** Applies the badge a push sets (iOS). */
  applyBadges?: boolean;
  backoff?: Backoff;
  random?: () => number;
};

export const PUSH_ID_KEY = 'pushRelay.pushId';
export const DEVICE_KEY_KEY = 'pushRelay.deviceKey';

type RelayNotification = {
  id: string;
  headings: LocalisedContents | null;
  contents: LocalisedContents;
  data: Record<string, unknown>;
  largeIcon: string | null;
  collapseId: string | null;
  badge: { type: string; count: number } | null;
  sentAt: number;
};

type Frame = { type?: string; [k: string]: unknown };

const OPEN = 1;

export function pickLanguage(texts: LocalisedContents | null | undefined, language: string): string | null {
  if (!texts) return null;
  const lang = language === 'fr' ? 'fr' : 'en';
  return texts[lang] ?? texts.en ?? texts.fr ?? null;
}

/** The delay before attempt `n` (1-based): doubling from `initialMs` up to `maxMs`, with jitter. */
export function backoffDelay(n: number, b: Backoff, random: () => number): number {
  const base = Math.min(b.maxMs, b.initialMs * 2 ** Math.max(0, n - 1));
  return Math.round(base * (0.75 + 0.5 * random()));
}

export type RelayPushClient = PushClient & {
  /** The push id once registered. */
  getPushId(): string | null;
  /** Resolves once the device is registered and its settings have reached the relay. */
  whenReady(): Promise<void>;
  /** Resolves once everything sent so far has been handled by the relay. */
  sync(): Promise<void>;
  /** Closes the connection for good. */
  shutdown(): void;
};

export function createRelayPushClient(deps: RelayClientDeps): RelayPushClient {
  const backoff = deps.backoff ?? DEFAULT_BACKOFF;
  const random = deps.random ?? Math.random;
  const wsUrl = deps.serverUrl.replace(/\/+$/, '').replace(/^http/, 'ws') + '/push';
  const p2pUrl = deps.serverUrl.replace(/\/+$/, '') + '/v1/push/p2p';

  const listeners: { [E in PushEventName]: Set<(arg: PushEvents[E]) => void> } = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };

  let consentRequired = false;
  let consentGiven = false;
  let initialised = false;
  let inFocus: InFocusDisplay = 2;
  let stopped = false;

  let socket: SocketLike | null = null;
  let registered = false;
  let pushId: string | null = null;
  let idsWanted = false;
  let attempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let ref = 0;
  const waiting = new Map<number, () => void>();
  let readyWaiters: (() => void)[] = [];

  // What the relay should know; sent on each registration and on each change.
  const tags: Record<string, string> = {};
  const deletedTags = new Set<string>();
  let subscription: boolean | null = null;
  let email: string | null | undefined;
  let unbind = false;
  const triggers = new Map<string, string>();

  // Recently seen pushes: the relay hands over again what was not acknowledged.
  const seen: string[] = [];

  const enabled = () => initialised && !stopped && (!consentRequired || consentGiven);

  function emit<E extends PushEventName>(event: E, arg: PushEvents[E]): void {
    for (const handler of [...listeners[event]]) {
      try {
        handler(arg);
      } catch {
        // One handler's failure does not keep the others from running.
      }
    }
  }

  function send(frame: Record<string, unknown>): Promise<void> {
    if (!socket || socket.readyState !== OPEN) return Promise.resolve();
    const r = ++ref;
    const done = new Promise<void>((resolve) => waiting.set(r, resolve));
    socket.send(JSON.stringify({ ...frame, ref: r }));
    return done;
  }

  async function syncSettings(): Promise<void> {
    const pending: Promise<void>[] = [];
    const tagFrame: Record<string, string | null> = { ...tags };
    for (const k of deletedTags) tagFrame[k] = null;
    if (Object.keys(tagFrame).length > 0) pending.push(send({ type: 'tags', tags: tagFrame }));
    if (subscription !== null) pending.push(send({ type: 'subscription', enabled: subscription }));
    if (email !== undefined) pending.push(send({ type: 'email', email }));
    if (unbind) pending.push(send({ type: 'auth', token: null }));
    await Promise.all(pending);
  }

  function scheduleReconnect(): void {
    if (!enabled() || retryTimer || socket) return;
    if (attempts >= backoff.maxAttempts) return; // until the app comes back or the client is asked again
    attempts += 1;
    retryTimer = setTimeout(
      () => {
        retryTimer = null;
        connect();
      },
      backoffDelay(attempts, backoff, random),
    );
  }

  function connect(): void {
    if (!enabled() || socket || retryTimer) return;
    let s: SocketLike;
    try {
      s = deps.openSocket(wsUrl);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = s;
    s.onopen = () => {
      void hello(s);
    };
    s.onmessage = (ev) => onFrame(s, ev.data);
    s.onerror = () => undefined;
    s.onclose = () => {
      if (socket !== s) return;
      socket = null;
      registered = false;
      for (const resolve of waiting.values()) resolve();
      waiting.clear();
      scheduleReconnect();
    };
  }

  async function hello(s: SocketLike): Promise<void> {
    let token: string | null | undefined;
    try {
      token = await deps.getIdToken();
    } catch {
      token = undefined; // unknown now: the relay keeps the device's user as it is
    }
    const [storedId, storedKey] = await Promise.all([
      deps.storage.getItem(PUSH_ID_KEY).catch(() => null),
      deps.keyStorage.getItem(DEVICE_KEY_KEY).catch(() => null),
    ]);
    if (socket !== s || s.readyState !== OPEN) return;
    const frame: Record<string, unknown> = { type: 'hello', token };
    if (storedId && storedKey) {
      frame.pushId = storedId;
      frame.deviceKey = storedKey;
    }
    s.send(JSON.stringify(frame));
  }

  async function onReady(frame: Frame): Promise<void> {
    attempts = 0;
    pushId = typeof frame.pushId === 'string' ? frame.pushId : null;
    if (pushId) {
      const writes = [deps.storage.setItem(PUSH_ID_KEY, pushId)];
      if (typeof frame.deviceKey === 'string') writes.push(deps.keyStorage.setItem(DEVICE_KEY_KEY, frame.deviceKey));
      await Promise.all(writes).catch(() => undefined);
    }
    registered = true;
    await syncSettings();
    unbind = false;
    const waiters = readyWaiters;
    readyWaiters = [];
    for (const w of waiters) w();
    if (idsWanted && pushId) {
      idsWanted = false;
      emit('ids', { userId: pushId, pushToken: null });
    }
  }

  function toNotification(n: RelayNotification, shown: boolean, focus: boolean): PushNotification {
    const language = deps.language();
    const payload: PushPayload = {
      notificationID: n.id,
      title: pickLanguage(n.headings, language),
      body: pickLanguage(n.contents, language) ?? '',
      additionalData: n.data ?? {},
      largeIcon: n.largeIcon ?? null,
      collapseId: n.collapseId ?? null,
      sentAt: n.sentAt,
    };
    return { payload, isAppInFocus: focus, shown };
  }

  function onNotification(s: SocketLike, n: RelayNotification): void {
    if (!n || typeof n.id !== 'string') return;
    s.send(JSON.stringify({ type: 'ack', ids: [n.id] }));
    if (seen.includes(n.id)) return;
    seen.push(n.id);
    if (seen.length > 200) seen.shift();

    const focus = deps.isAppActive();
    const show = !focus || inFocus !== 0;
    const notification = toNotification(n, show, focus);
    if (show) {
      deps.localNotifications
        .post({
          title: notification.payload.title,
          message: notification.payload.body,
          largeIcon: notification.payload.largeIcon,
          data: { pushNotification: notification },
        })
        .catch(() => undefined);
    }
    if (deps.applyBadges && n.badge?.type === 'SetTo') {
      deps.localNotifications.setBadgeCount(n.badge.count).catch(() => undefined);
    }
    emit('received', notification);
  }

  function onFrame(s: SocketLike, raw: unknown): void {
    let frame: Frame;
    try {
      frame = JSON.parse(String(raw)) as Frame;
    } catch {
      return;
    }
    if (frame.ref !== undefined && (frame.type === 'ok' || frame.type === 'error' || frame.type === 'pong')) {
      const resolve = waiting.get(frame.ref as number);
      waiting.delete(frame.ref as number);
      resolve?.();
      return;
    }
    if (frame.type === 'ready') void onReady(frame);
    else if (frame.type === 'notification') onNotification(s, frame.notification as RelayNotification);
  }

  // Follows the notifications the user opens, from the client's start on.
  let offOpened: (() => void) | null = null;
  const followOpened = () => {
    if (offOpened) return;
    offOpened = deps.localNotifications.onOpened((data) => {
      const notification = data.pushNotification as PushNotification | undefined;
      if (notification && typeof notification === 'object' && notification.payload) {
        emit('opened', { notification, action: { type: 'opened' } });
      }
    });
  };

  const offActive = deps.onAppActive?.(() => {
    if (!enabled() || socket) return;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    attempts = 0;
    connect();
  });

  const whenRegistered = (fn: () => void) => {
    if (registered) fn();
  };

  const client: RelayPushClient = {
    setRequiresUserPrivacyConsent(required) {
      consentRequired = required;
      if (required && !consentGiven && socket) socket.close(1000, 'consent required');
    },
    provideUserConsent(granted) {
      consentGiven = granted;
      if (granted) connect();
      else if (consentRequired && socket) socket.close(1000, 'consent withdrawn');
    },
    userProvidedPrivacyConsent: () => consentGiven,
    init(appId) {
      if (typeof appId !== 'string') return;
      initialised = true;
      followOpened();
      connect();
    },
    inFocusDisplaying(mode) {
      inFocus = mode;
    },
    addEventListener(event, handler) {
      listeners[event].add(handler);
    },
    removeEventListener(event, handler) {
      if (handler) listeners[event].delete(handler);
      else listeners[event].clear();
    },
    configure() {
      idsWanted = true;
      if (registered && pushId) {
        idsWanted = false;
        const id = pushId;
        setTimeout(() => emit('ids', { userId: id, pushToken: null }), 0);
        return;
      }
      if (!enabled()) return;
      // A retry that is already planned keeps its delay; after the attempts ran
      // out, one more attempt starts at the longest delay.
      if (!socket && !retryTimer && attempts >= backoff.maxAttempts) {
        retryTimer = setTimeout(() => {
          retryTimer = null;
          connect();
        }, backoff.maxMs);
        return;
      }
      connect();
    },
    sendTag(key, value) {
      client.sendTags({ [key]: value });
    },
    sendTags(values) {
      const changed: Record<string, string> = {};
      for (const [k, v] of Object.entries(values)) {
        if (v === undefined || v === null) continue;
        tags[k] = String(v);
        deletedTags.delete(k);
        changed[k] = String(v);
      }
      whenRegistered(() => void send({ type: 'tags', tags: changed }));
    },
    deleteTag(key) {
      delete tags[key];
      deletedTags.add(key);
      whenRegistered(() => void send({ type: 'tags', tags: { [key]: null } }));
    },
    getTags: async () => ({ ...tags }),
    setExternalUserId() {
      unbind = false;
      whenRegistered(() => {
        void (async () => {
          try {
            const token = await deps.getIdToken();
            if (token) await send({ type: 'auth', token });
          } catch {
            // The next registration carries the session's token.
          }
        })();
      });
    },
    removeExternalUserId() {
      unbind = true;
      whenRegistered(() => {
        void send({ type: 'auth', token: null }).then(() => {
          unbind = false;
        });
      });
    },
    setEmail(address) {
      email = address;
      whenRegistered(() => void send({ type: 'email', email: address }));
    },
    logoutEmail() {
      email = null;
      whenRegistered(() => void send({ type: 'email', email: null }));
    },
    setSubscription(on) {
      subscription = on;
      whenRegistered(() => void send({ type: 'subscription', enabled: on }));
    },
    addTrigger(key, value) {
      triggers.set(key, value);
    },
    removeTriggerForKey(key) {
      triggers.delete(key);
    },
    async postNotification(contents, data, targetPushId, otherParameters: P2pOptions = {}) {
      try {
        const token = await deps.getIdToken();
        if (!token || !targetPushId) return;
        await deps.fetch(p2pUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ include_player_ids: [targetPushId], contents, data, ...otherParameters }),
        });
      } catch {
        // A device-to-device push that cannot be posted is lost; nobody is told.
      }
    },
    getPushId: () => pushId,
    sync: () => send({ type: 'ping' }),
    whenReady() {
      if (registered) return Promise.resolve();
      return new Promise<void>((resolve) => readyWaiters.push(resolve));
    },
    shutdown() {
      stopped = true;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      offOpened?.();
      offOpened = null;
      offActive?.();
      const s = socket;
      socket = null;
      registered = false;
      s?.close(1000, 'shut down');
    },
  };
  return client;
}
