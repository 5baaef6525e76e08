// An in-memory user pool for tests: the device side is the app's own, the
// service behind it is a small pool of accounts that issues unsigned tokens,
// renews them and revokes refresh tokens on sign-out.

import { createFakeSecureStorage, type FakeSecureStorage } from '../../secureStorage/fake';
import { createUserPool } from './createUserPool';
import { UserPoolError, UserPoolErrorCode, type UserPool, type UserPoolTransport } from './types';

export type FakeUserPoolService = UserPoolTransport & {
  addAccount(username: string, password: string): void;
  /** Names of the calls received, in order ("signIn", "refresh", "signOut"). */
  readonly calls: string[];
  /** Whether `idToken` is one this service issued and it has not expired. */
  isValidIdToken(idToken: string): boolean;
  /** Whether `refreshToken` would still renew a session. */
  isLiveRefreshToken(refreshToken: string): boolean;
};

export type FakeUserPoolServiceOptions = {
  accounts?: Record<string, string>;
  /** The service's clock, epoch milliseconds. */
  now?: () => number;
  idTokenLifetimeMs?: number;
};

const base64Url = (text: string): string => {
  // Every character of the claims below is ASCII, so one byte per character.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const [a, b, c] = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)];
    const n = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    if (i + 1 < text.length) out += alphabet[(n >> 6) & 63];
    if (i + 2 < text.length) out += alphabet[n & 63];
  }
  return out;
};

export function createFakeUserPoolService(options: FakeUserPoolServiceOptions = {}): FakeUserPoolService {
  const now = options.now ?? Date.now;
  const lifetime = options.idTokenLifetimeMs ?? 3_600_000;
  const accounts = new Map(Object.entries(options.accounts ?? {}));
  const issued = new Map<string, { username: string; expiresAt: number }>();
  const refreshTokens = new Map<string, string>();
  const calls: string[] = [];
  let serial = 0;

  const issue = (username: string) => {
    serial += 1;
    const iat = Math.floor(now() / 1000);
    const expiresAt = iat * 1000 + lifetime;
    const claims = { sub: username, 'cognito:username': username, iat, exp: Math.floor(expiresAt / 1000), jti: serial };
    const idToken = `${base64Url('{"alg":"none","typ":"JWT"}')}.${base64Url(JSON.stringify(claims))}.fake${serial}`;
    issued.set(idToken, { username, expiresAt });
    return { idToken, expiresAt };
  };

  return {
    calls,
    addAccount(username, password) {
      accounts.set(username, password);
    },
    isValidIdToken(idToken) {
      const entry = issued.get(idToken);
      return !!entry && entry.expiresAt > now();
    },
    isLiveRefreshToken(refreshToken) {
      return refreshTokens.has(refreshToken);
    },
    async signIn(username, password) {
      calls.push('signIn');
      if (accounts.get(username) !== password) {
        throw new UserPoolError(UserPoolErrorCode.notAuthorized, 'Incorrect username or password.');
      }
      serial += 1;
      const refreshToken = `refresh-${username}-${serial}`;
      refreshTokens.set(refreshToken, username);
      return { username, refreshToken, ...issue(username) };
    },
    async refresh(refreshToken) {
      calls.push('refresh');
      const username = refreshTokens.get(refreshToken);
      if (!username) throw new UserPoolError(UserPoolErrorCode.notAuthorized, 'Refresh token is not valid.');
      return { username, ...issue(username) };
    },
    async signOut(idToken, refreshToken) {
      calls.push('signOut');
      const entry = issued.get(idToken);
      if (!entry || entry.expiresAt <= now() || refreshTokens.get(refreshToken) !== entry.username) {
        throw new UserPoolError(UserPoolErrorCode.notAuthorized, 'Not authorized.');
      }
      refreshTokens.delete(refreshToken);
    },
  };
}

export type FakeUserPool = {
  userPool: UserPool;
  service: FakeUserPoolService;
  storage: FakeSecureStorage;
};

/** A user pool on the fake service; `now` is the clock of both the device and the service. */
export function createFakeUserPool(
  options: FakeUserPoolServiceOptions & { storage?: FakeSecureStorage } = {},
): FakeUserPool {
  const service = createFakeUserPoolService(options);
  const storage = options.storage ?? createFakeSecureStorage();
  const userPool = createUserPool({ transport: service, storage, now: options.now });
  return { userPool, service, storage };
}
