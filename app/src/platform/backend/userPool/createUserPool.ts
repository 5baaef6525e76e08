// The device side of the user pool: keeps the session in secure storage,
// renews the ID token through the refresh token before it expires, and hands
// the session to whoever asks. The service itself is reached through a
// transport (HTTP in the app, in memory in tests).

import type { SecureStorage } from '../../secureStorage/types';
import { decodeJwtPayload } from './jwt';
import {
  UserPoolError,
  UserPoolErrorCode,
  isUserPoolError,
  type AuthenticatedUser,
  type SessionEndReason,
  type SessionEvent,
  type UserPool,
  type UserPoolSession,
  type UserPoolTransport,
} from './types';

export type UserPoolOptions = {
  transport: UserPoolTransport;
  storage: SecureStorage;
  /** The device clock, epoch milliseconds. */
  now?: () => number;
  /** The ID token is renewed when it expires within this many milliseconds. */
  refreshMarginMs?: number;
  /** Prefix of the secure storage keys. */
  keyPrefix?: string;
};

/** A session as the device keeps it. */
type Held = {
  username: string;
  idToken: string;
  refreshToken: string;
  /** Expiry of the ID token on the device clock, epoch milliseconds. */
  expiresAt: number;
  payload: Record<string, unknown>;
};

const noCurrentUser = () => new UserPoolError(UserPoolErrorCode.noCurrentUser, 'No current user');

const fields = ['username', 'idToken', 'refreshToken', 'expiresAt'] as const;

export function createUserPool(options: UserPoolOptions): UserPool {
  const { transport, storage } = options;
  const now = options.now ?? Date.now;
  const refreshMarginMs = options.refreshMarginMs ?? 60_000;
  const keyPrefix = options.keyPrefix ?? 'mirvo.pool';
  const key = (field: (typeof fields)[number]) => `${keyPrefix}.${field}`;

  /** The session in memory: undefined until read from storage, null when nobody is signed in. */
  let held: Held | null | undefined;
  let loading: Promise<Held | null> | null = null;
  let refreshing: { generation: number; promise: Promise<Held> } | null = null;
  /** Changes on every sign-in and sign-out, so that slower work started before one cannot undo it. */
  let generation = 0;
  const listeners = new Set<(event: SessionEvent, reason?: SessionEndReason) => void>();

  // Storage writes run one after the other, in the order they were asked for.
  let storageQueue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = storageQueue.then(op, op);
    storageQueue = run.catch(() => undefined);
    return run;
  };

  const emit = (event: SessionEvent, reason?: SessionEndReason) => {
    for (const listener of [...listeners]) {
      try {
        listener(event, reason);
      } catch {
        // A listener's failure is its own; the session change stands.
      }
    }
  };

  /** Builds the held session from an answer of the service, on the device clock. */
  function fromAnswer(answer: { username: string; idToken: string; expiresAt: number }, refreshToken: string): Held {
    const payload = decodeJwtPayload(answer.idToken);
    if (!payload) {
      throw new UserPoolError(UserPoolErrorCode.invalidResponse, 'The user pool answered an unreadable ID token');
    }
    // The phone's clock may be off: the token lives (expiry - issue time) from now.
    const iat = typeof payload.iat === 'number' ? payload.iat * 1000 : null;
    const lifetime = iat !== null && answer.expiresAt > iat ? answer.expiresAt - iat : null;
    const expiresAt = lifetime !== null ? now() + lifetime : answer.expiresAt;
    return { username: answer.username, idToken: answer.idToken, refreshToken, expiresAt, payload };
  }

  async function readStored(): Promise<Held | null> {
    const values = await Promise.all(fields.map((f) => storage.getItem(key(f))));
    const [username, idToken, refreshToken, expiresAtText] = values;
    const expiresAt = Number(expiresAtText);
    const payload = idToken ? decodeJwtPayload(idToken) : null;
    if (!username || !idToken || !refreshToken || !Number.isFinite(expiresAt) || !payload) {
      // Leftovers of an interrupted write are no session.
      if (values.some((v) => v !== null)) await removeStored();
      return null;
    }
    return { username, idToken, refreshToken, expiresAt, payload };
  }

  async function writeStored(session: Held): Promise<void> {
    // The user name goes last: a session missing it is treated as none.
    await storage.setItem(key('idToken'), session.idToken);
    await storage.setItem(key('refreshToken'), session.refreshToken);
    await storage.setItem(key('expiresAt'), String(session.expiresAt));
    await storage.setItem(key('username'), session.username);
  }

  async function removeStored(): Promise<void> {
    await storage.removeItem(key('username'));
    await Promise.all(fields.filter((f) => f !== 'username').map((f) => storage.removeItem(key(f))));
  }

  async function load(): Promise<Held | null> {
    if (held !== undefined) return held;
    if (!loading) {
      const started = generation;
      loading = enqueue(readStored)
        .then((stored) => {
          if (held === undefined && started === generation) held = stored;
          return held ?? null;
        })
        .finally(() => {
          loading = null;
        });
    }
    return loading;
  }

  /** Replaces the session on the device (sign-in, renewal) unless a newer change came first. */
  async function keep(session: Held, asOf: number): Promise<boolean> {
    return enqueue(async () => {
      if (asOf !== generation) return false;
      try {
        await writeStored(session);
      } catch (e) {
        await removeStored().catch(() => undefined);
        throw new UserPoolError(UserPoolErrorCode.storage, `The session could not be stored: ${(e as Error).message}`);
      }
      held = session;
      return true;
    });
  }

  async function forget(): Promise<void> {
    generation += 1;
    held = null;
    refreshing = null;
    await enqueue(removeStored).catch(() => undefined);
  }

  function renew(session: Held): Promise<Held> {
    if (refreshing && refreshing.generation === generation) return refreshing.promise;
    const started = generation;
    const promise = (async () => {
      let answer;
      try {
        answer = await transport.refresh(session.refreshToken);
      } catch (e) {
        // A refused refresh token means the session is over.
        if (isUserPoolError(e) && e.code === UserPoolErrorCode.notAuthorized && started === generation) {
          await forget();
          emit('sessionEnded', 'ended');
        }
        throw e;
      }
      if (answer.username !== session.username) {
        throw new UserPoolError(UserPoolErrorCode.invalidResponse, 'The user pool renewed the session of another user');
      }
      const next = fromAnswer(answer, answer.refreshToken ?? session.refreshToken);
      if (!(await keep(next, started))) throw noCurrentUser();
      return next;
    })();
    refreshing = { generation: started, promise };
    const clear = () => {
      if (refreshing?.promise === promise) refreshing = null;
    };
    promise.then(clear, clear);
    return promise;
  }

  async function validSession(): Promise<Held> {
    const started = generation;
    const session = await load();
    if (!session) throw noCurrentUser();
    if (session.expiresAt - now() > refreshMarginMs) return session;
    try {
      return await renew(session);
    } catch (e) {
      const refused = isUserPoolError(e) && e.code === UserPoolErrorCode.notAuthorized;
      // Signed in again (or out) while renewing: answer for the session as it is now.
      if (started !== generation && !refused) return validSession();
      throw e;
    }
  }

  function toSession(session: Held): UserPoolSession {
    const value: UserPoolSession = {
      idToken: { jwtToken: session.idToken, payload: { ...session.payload } },
      refreshToken: { token: session.refreshToken },
    };
    // Tokens never leave the device's secure storage through serialisation.
    Object.defineProperty(value, 'toJSON', { value: () => undefined, enumerable: false });
    return value;
  }

  const toUser = (session: Held): AuthenticatedUser => ({
    username: session.username,
    signInUserSession: toSession(session),
  });

  return {
    async signIn(username, password) {
      if (typeof username !== 'string' || username.trim() === '') {
        throw new UserPoolError(UserPoolErrorCode.invalidParameter, 'Username cannot be empty');
      }
      if (typeof password !== 'string' || password === '') {
        throw new UserPoolError(UserPoolErrorCode.invalidParameter, 'Password cannot be empty');
      }
      const answer = await transport.signIn(username, password);
      const session = fromAnswer(answer, answer.refreshToken);
      generation += 1;
      refreshing = null;
      // A sign-in or sign-out asked for meanwhile wins over this one.
      if (await keep(session, generation)) emit('signIn');
      return toUser(session);
    },

    async currentSession() {
      return toSession(await validSession());
    },

    async renewSession() {
      const session = await load();
      if (!session) throw noCurrentUser();
      return toSession(await renew(session));
    },

    async currentAuthenticatedUser() {
      return toUser(await validSession());
    },

    async signOut() {
      const session = await load().catch(() => null);
      await forget();
      if (!session) return;
      emit('signOut');
      // The device is signed out from here on; revoking the refresh token on
      // the service is best effort (it also expires by itself).
      try {
        let idToken = session.idToken;
        if (session.expiresAt - now() <= refreshMarginMs) {
          idToken = (await transport.refresh(session.refreshToken)).idToken;
        }
        await transport.signOut(idToken, session.refreshToken);
      } catch {
        // Nothing more to do on the device.
      }
    },

    async sessionEnded(reason = 'ended') {
      const started = generation;
      const session = await load().catch(() => null);
      // Nothing held, or signed in or out meanwhile: that session is not the one refused.
      if (!session || started !== generation) return;
      await forget();
      emit('sessionEnded', reason);
    },

    onSessionChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
