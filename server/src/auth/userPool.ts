// The user pool: accounts with a user name and a password, sign-in that
// hands out an ID token and a refresh token (JSON Web Tokens, HS256), token
// refresh and sign-out. Every GraphQL request is authorised by the ID
// token; its `sub` and "cognito:username" claims are the user name, which
// is also the user record's `id`.
//
// Passwords are kept as scrypt hashes with a random salt. A sign-in starts
// a session; the refresh token names it and every ID token carries it in
// `origin_jti`, so signing out ends the refresh token and the ID tokens of
// that sign-in at once.

import { createHash, randomBytes, randomUUID, scrypt as scryptCb, timingSafeEqual, type BinaryLike } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { Repository } from '../db/repository.ts';
import { deriveKey } from '../settings.ts';

export type PoolErrorCode =
  | 'NotAuthorizedException'
  | 'UserNotFoundException'
  | 'InvalidParameterException'
  | 'UsernameExistsException'
  | 'ExpiredCodeException'
  | 'TooManyRequestsException';

export class PoolError extends Error {
  constructor(
    readonly code: PoolErrorCode,
    message: string,
  ) {
    super(message);
    this.name = code;
  }
}

/** A session that ended: one sign-in (`sessionId`), or every session of the user when it is absent. */
export type EndedSession = { username: string; sessionId?: string };

export type SignInResult = { username: string; idToken: string; refreshToken: string; expiresAt: number };
export type RefreshResult = { username: string; idToken: string; expiresAt: number };
export type IdTokenClaims = JWTPayload & {
  sub: string;
  'cognito:username': string;
  token_use: 'id';
  origin_jti: string;
};

export type UserPoolOptions = {
  /** Clock in epoch milliseconds (tests move it). */
  now?: () => number;
  idTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** scrypt cost parameter N (a power of two). */
  scryptCost?: number;
};

const ISSUER = 'mirvo-user-pool';
const AUDIENCE = 'mirvo';
const USERNAME = /^[\p{L}\p{M}\p{S}\p{N}\p{P}]{1,128}$/u;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 256;
/** One-time sign-in secrets: how long they stay good and how many may wait per account. */
const ONE_TIME_TTL_MS = 5 * 60 * 1000;
const ONE_TIME_PER_ACCOUNT = 5;
const ONE_TIME_PREFIX = 'ots_';
/** The shape of a one-time secret: the prefix and 24 random bytes in base64url. */
const ONE_TIME_SECRET = /^ots_[A-Za-z0-9_-]{32}$/;

const digest = (text: string) => createHash('sha256').update(text).digest();

function scrypt(password: BinaryLike, salt: BinaryLike, keylen: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** How many checked ID tokens are remembered. */
const CHECKED_TOKENS_KEPT = 10_000;
/**
 * How long a session found live is taken as live without asking the
 * records again. A session ended through this pool stops at once; one
 * ended through another instance on the same records within this time.
 */
export const LIVE_SESSION_MS = 1000;
/**
 * After a session of a user ended, how long their sessions are always
 * asked of the records: the write that ends them may commit after the
 * pool is told.
 */
const ENDED_RECHECK_MS = 30_000;

/** An HMAC key for HS256 tokens, imported once. */
function hmacKey(raw: Buffer): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', new Uint8Array(raw), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
}

/** A salted scrypt hash of a password, written "scrypt$N$r$p$salt$key". */
export async function hashPassword(password: string, cost = 16384): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, 32, cost);
  return ['scrypt', cost, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether the password is the one of a hash made by `hashPassword`. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, n, , , salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, Number(n));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The token of an Authorization header value: the value itself, or what follows "Bearer ". */
export function tokenFromAuthorization(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const token = value.trim().replace(/^bearer\s+/i, '');
  return token.length > 0 && token.length < 8192 ? token : null;
}

/** The token of a request's Authorization header. */
export function bearerToken(req: IncomingMessage): string | null {
  return tokenFromAuthorization(req.headers.authorization);
}

/**
 * The user a token names, through a verifier that throws a PoolError for a
 * refused token: null when it is missing or refused. Any other failure (the
 * records cannot be read) is thrown, so that it is never answered as a
 * sign-out.
 */
export async function verifiedCaller(
  verify: (token: string) => Promise<{ sub: string } | string>,
  token: string | null | undefined,
): Promise<string | null> {
  if (!token) return null;
  try {
    const claims = await verify(token);
    return typeof claims === 'string' ? claims : claims.sub;
  } catch (err) {
    if (err instanceof PoolError) return null;
    throw err;
  }
}

export class UserPool {
  // imported once: handing jose the raw bytes would import them on every check
  private readonly idKey: Promise<CryptoKey>;
  private readonly refreshKey: Promise<CryptoKey>;
  /** Claims of ID tokens whose signature was checked, oldest first. */
  private readonly checkedIdTokens = new Map<string, JWTPayload>();
  /** Sessions found live lately, by id: whose they are, until when they count as live. */
  private readonly liveSessions = new Map<string, { username: string; until: number }>();
  /** Users whose sessions ended lately, with when. */
  private readonly endedLately = new Map<string, number>();
  /** Counts the ends of sessions, so that a check that saw none may be remembered. */
  private endings = 0;
  private readonly now: () => number;
  private readonly idTtl: number;
  private readonly refreshTtl: number;
  private readonly cost: number;
  private readonly endListeners = new Set<(ended: EndedSession) => void>();

  constructor(
    private readonly repo: Repository,
    signingKey: string,
    options: UserPoolOptions = {},
  ) {
    this.idKey = hmacKey(deriveKey(signingKey, 'mirvo-user-pool', 'id-token'));
    this.refreshKey = hmacKey(deriveKey(signingKey, 'mirvo-user-pool', 'refresh-token'));
    this.now = options.now ?? Date.now;
    this.idTtl = options.idTokenTtlSeconds ?? 3600;
    this.refreshTtl = options.refreshTokenTtlSeconds ?? 30 * 24 * 3600;
    this.cost = options.scryptCost ?? 16384;
  }

  /**
   * Calls `listener` each time sessions end (sign-out, a revoked refresh
   * token, a new password, a removed or suspended account), so what was
   * opened with their tokens (subscriptions, relay sockets) closes too.
   */
  onSessionEnd(listener: (ended: EndedSession) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  private ended(ended: EndedSession): void {
    this.endings++;
    const now = this.now();
    this.endedLately.delete(ended.username);
    this.endedLately.set(ended.username, now);
    for (const [user, at] of this.endedLately) {
      if (at > now - ENDED_RECHECK_MS) break;
      this.endedLately.delete(user);
    }
    // every session of the user is asked of the records again, not only the one that ended
    for (const [id, live] of this.liveSessions) if (live.username === ended.username) this.liveSessions.delete(id);
    for (const listener of this.endListeners) {
      try {
        listener(ended);
      } catch (err) {
        console.error('session end listener failed:', (err as Error).message);
      }
    }
  }

  /**
   * Sessions ended through another instance: this one forgets that they were
   * live and tells its listeners, as for an end of its own.
   */
  endedElsewhere(ended: EndedSession): void {
    this.ended(ended);
  }

  /** Ends every session of the user (their tokens stop working at once). */
  async endSessions(username: string, tx: Repository = this.repo): Promise<void> {
    await tx.sessions.revokeAll(username, this.now());
    this.ended({ username });
  }

  private hash(password: string): Promise<string> {
    return hashPassword(password, this.cost);
  }

  private matches(password: string, stored: string): Promise<boolean> {
    return passwordMatches(password, stored);
  }

  private static checkUsername(username: unknown): asserts username is string {
    if (typeof username !== 'string' || !USERNAME.test(username)) {
      throw new PoolError(
        'InvalidParameterException',
        'The user name must be 1 to 128 characters without spaces or control characters.',
      );
    }
  }

  private static checkPassword(password: unknown): asserts password is string {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      throw new PoolError(
        'InvalidParameterException',
        `The password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters long.`,
      );
    }
  }

  /** Creates an account; fails with UsernameExistsException when the name is taken. */
  async createAccount(username: string, password: string): Promise<void> {
    UserPool.checkUsername(username);
    UserPool.checkPassword(password);
    const passwordHash = await this.hash(password);
    await this.repo.transaction(async (tx) => {
      if (await tx.accounts.get(username)) {
        throw new PoolError('UsernameExistsException', 'An account with the given user name already exists.');
      }
      await tx.accounts.insert({ username, passwordHash, createdAt: this.now() });
    });
  }

  async setPassword(username: string, password: string): Promise<void> {
    UserPool.checkPassword(password);
    const passwordHash = await this.hash(password);
    if (!(await this.repo.accounts.setPasswordHash(username, passwordHash))) {
      throw new PoolError('UserNotFoundException', 'User does not exist.');
    }
    await this.endSessions(username);
  }

  /** Removes the account and ends its sessions. */
  async deleteAccount(username: string, tx: Repository = this.repo): Promise<boolean> {
    await this.endSessions(username, tx);
    return tx.accounts.delete(username);
  }

  /**
   * Issues a sign-in secret that works once, for a few minutes, and changes
   * nothing else of the account: other sign-ins keep their sessions.
   */
  async issueOneTimeSecret(username: string): Promise<string> {
    if (!(await this.accountExists(username))) throw new PoolError('UserNotFoundException', 'User does not exist.');
    const now = this.now();
    const secret = ONE_TIME_PREFIX + randomBytes(24).toString('base64url');
    // kept in the records, so that a sign-in through any instance finds it
    await this.repo.sessions.addSecret(
      { username, hash: digest(secret).toString('hex'), expiresAt: now + ONE_TIME_TTL_MS },
      ONE_TIME_PER_ACCOUNT,
      now,
    );
    return secret;
  }

  /** Spends a one-time secret; true when it was good. */
  private spendOneTimeSecret(username: string, secret: string): Promise<boolean> {
    return this.repo.sessions.spendSecret(username, digest(secret).toString('hex'), this.now());
  }

  async accountExists(username: string): Promise<boolean> {
    return (await this.repo.accounts.get(username)) !== null;
  }

  async signIn(username: unknown, password: unknown): Promise<SignInResult> {
    if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
      throw new PoolError('InvalidParameterException', 'A user name and a password are required.');
    }
    const account = await this.repo.accounts.get(username);
    if (!account) throw new PoolError('UserNotFoundException', 'User does not exist.');
    if (ONE_TIME_SECRET.test(password)) {
      // a secret handed out for one sign-in: spent, or expired (or spent already) — never a password guessed wrong
      if (!(await this.spendOneTimeSecret(username, password))) {
        throw new PoolError('ExpiredCodeException', 'This sign-in has expired. Sign in again.');
      }
    } else if (password.length > MAX_PASSWORD || !(await this.matches(password, account.passwordHash))) {
      throw new PoolError('NotAuthorizedException', 'Incorrect username or password.');
    }
    const now = this.now();
    const sessionId = randomUUID();
    const expiresAt = now + this.refreshTtl * 1000;
    await this.repo.sessions.insert({ id: sessionId, username, createdAt: now, expiresAt, revokedAt: null });
    const refreshToken = await new SignJWT({ token_use: 'refresh' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(username)
      .setJti(sessionId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(expiresAt / 1000))
      .sign(await this.refreshKey);
    const id = await this.issueIdToken(username, sessionId);
    return { username, idToken: id.idToken, refreshToken, expiresAt: id.expiresAt };
  }

  private async issueIdToken(username: string, sessionId: string): Promise<{ idToken: string; expiresAt: number }> {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + this.idTtl;
    const idToken = await new SignJWT({ 'cognito:username': username, token_use: 'id', origin_jti: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(username)
      .setJti(randomUUID())
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(await this.idKey);
    return { idToken, expiresAt: exp * 1000 };
  }

  /**
   * Whether the session is live: not revoked, not expired, of that user,
   * whose account still exists. A session found live is remembered for
   * LIVE_SESSION_MS (never past its expiry), and forgotten as soon as a
   * session of its user ends here.
   */
  private async liveSession(sessionId: unknown, username: string): Promise<boolean> {
    if (typeof sessionId !== 'string') return false;
    const now = this.now();
    const known = this.liveSessions.get(sessionId);
    if (known) {
      if (known.username === username && known.until > now) return true;
      this.liveSessions.delete(sessionId);
    }
    const endings = this.endings;
    const session = await this.repo.sessions.get(sessionId);
    const live =
      !!session &&
      session.username === username &&
      session.revokedAt === null &&
      session.expiresAt > now &&
      (await this.repo.accounts.get(username)) !== null;
    const endedAt = this.endedLately.get(username);
    if (live && endings === this.endings && (endedAt === undefined || endedAt <= now - ENDED_RECHECK_MS)) {
      this.liveSessions.set(sessionId, { username, until: Math.min(now + LIVE_SESSION_MS, session.expiresAt) });
      if (this.liveSessions.size > CHECKED_TOKENS_KEPT) {
        this.liveSessions.delete(this.liveSessions.keys().next().value as string);
      }
    }
    return live;
  }

  /**
   * The claims of a token signed under `key` and not expired; null for
   * anything else. A token's signature and claims never change, so those
   * of the ID tokens checked lately are kept (until they expire) and a
   * request with one of them costs no signature check; whether its session
   * is still live is asked every time.
   */
  private async verified(token: unknown, key: Promise<CryptoKey>): Promise<JWTPayload | null> {
    if (typeof token !== 'string' || token === '') return null;
    const cacheable = key === this.idKey;
    const known = cacheable ? this.checkedIdTokens.get(token) : undefined;
    if (known) {
      if (typeof known.exp === 'number' && known.exp > Math.floor(this.now() / 1000)) return known;
      this.checkedIdTokens.delete(token);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, await key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.now()),
      });
      if (cacheable) {
        this.checkedIdTokens.set(token, payload);
        if (this.checkedIdTokens.size > CHECKED_TOKENS_KEPT) {
          this.checkedIdTokens.delete(this.checkedIdTokens.keys().next().value as string);
        }
      }
      return payload;
    } catch {
      return null;
    }
  }

  async refresh(refreshToken: unknown): Promise<RefreshResult> {
    const invalid = () => new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
    const payload = await this.verified(refreshToken, this.refreshKey);
    if (!payload) throw invalid();
    const username = payload.sub;
    if (payload.token_use !== 'refresh' || typeof username !== 'string') throw invalid();
    if (!(await this.liveSession(payload.jti, username))) throw invalid();
    const id = await this.issueIdToken(username, payload.jti!);
    return { username, ...id };
  }

  /** The claims of a valid ID token of a live session; NotAuthorizedException otherwise. */
  async verifyIdToken(idToken: unknown): Promise<IdTokenClaims> {
    // the error is made only when it is thrown: the success path builds none
    const invalid = () => new PoolError('NotAuthorizedException', 'Invalid or expired ID token');
    const payload = await this.verified(idToken, this.idKey);
    if (!payload) throw invalid();
    const username = payload.sub;
    if (payload.token_use !== 'id' || typeof username !== 'string' || payload['cognito:username'] !== username) {
      throw invalid();
    }
    if (!(await this.liveSession(payload.origin_jti, username))) throw invalid();
    return payload as IdTokenClaims;
  }

  /**
   * Whether the account of a token the pool refuses is suspended: the token's
   * signature holds (so its user is who it says) and that user's record is
   * suspended. A refusal can then say why. False on any doubt.
   */
  async refusedForSuspension(idToken: unknown): Promise<boolean> {
    const payload = await this.verified(idToken, this.idKey).catch(() => null);
    return typeof payload?.sub === 'string' && this.isSuspended(payload.sub);
  }

  /** Whether the user's record is suspended; false when it cannot be read. */
  async isSuspended(username: string): Promise<boolean> {
    const record = await this.repo.users.get(username).catch(() => null);
    return !!record && (record.state === 'suspended' || record.suspended === true);
  }

  /** Ends the session of the ID token and, when given, that of the refresh token. */
  async signOut(idToken: unknown, refreshToken?: unknown): Promise<void> {
    const claims = await this.verifyIdToken(idToken);
    const now = this.now();
    await this.repo.sessions.revoke(claims.origin_jti, now);
    this.ended({ username: claims.sub, sessionId: claims.origin_jti });
    // a refresh token that is already invalid needs no revoking
    const refresh = await this.verified(refreshToken, this.refreshKey);
    if (refresh && refresh.sub === claims.sub && typeof refresh.jti === 'string' && refresh.jti !== claims.origin_jti) {
      await this.repo.sessions.revoke(refresh.jti, now);
      this.ended({ username: claims.sub, sessionId: refresh.jti });
    }
  }
}
