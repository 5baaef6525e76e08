// The custom authentication endpoint, under /v1/auth/:
//   GET  /v1/auth/{provider}            provider sign-in    → {registered: false} | {registered: true, username, password}
//   POST /v1/auth/{provider}  JSON body  account creation    → {username, password[, picture]} | {error, message}
//   POST /v1/auth/verifPhone  {phone_number}                 → {status: "pending"} | {status: "not_found"}
//   POST /v1/auth/confirmPhone  {phone_number, code}         → {username, password} | {error, message}
//   GET  /v1/auth/verifPhone?phone_number=…                  (older apps; same answers)
//   GET  /v1/auth/confirmPhone?phone_number=…&code=…         (older apps; same answers)
// {provider} is "apple", "google" or "facebook".
//
// The provider token travels in the Authorization header ("Bearer …"),
// never in the address, so it stays out of logs and histories; a token in
// the query is refused. The phone calls carry the app's access value in the
// same header (the query's `access_token` is accepted for it too on the GET
// form: it is a constant of the app, not a secret of the user). The POST form
// of the phone calls takes the number and the code from the JSON body and
// refuses them in the address, so a phone number stays out of logs too.
//
// The password answered is a sign-in secret made for that answer: 32 random
// characters set on the account each time, so no password of the user's
// own ever exists or reaches a device. When the user pool offers one-time
// secrets (single use, short-lived), those are used instead.

import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HttpContext } from '../http/context.ts';
import type { Repository, UserRecord } from '../db/repository.ts';
import { answeredOutage, readJsonObject, sendJson } from '../http/router.ts';
import { ageOn, MIN_AGE } from '../graphql/records.ts';
import { cleanName, FIRST_NAME_RULE } from '../rules/firstName.ts';
import { deriveKey } from '../settings.ts';
import { publicBase } from '../storage/routes.ts';
import {
  ProviderTokenError,
  PROVIDERS,
  birthdayToYyyymmdd,
  type Gender,
  type Provider,
  type ProviderIdentity,
  type ProviderVerifier,
} from './identityProvider.ts';
import type { IdentityStore } from './providerIdentities.ts';
import { bearerToken } from './userPool.ts';

/** What the endpoint needs of the user pool. */
export type PoolAccounts = {
  createAccount(username: string, password: string): Promise<void>;
  setPassword(username: string, password: string): Promise<void>;
  deleteAccount(username: string): Promise<boolean>;
  accountExists(username: string): Promise<boolean>;
  /** A single-use, short-lived sign-in secret of the account, when the pool offers them. */
  issueOneTimeSecret?: (username: string) => Promise<string>;
};

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** Keeps the last text messages in memory, for the development page that shows them. */
export class DevSmsOutbox implements SmsSender {
  readonly messages: { phone: string; text: string; at: number }[] = [];

  async send(phone: string, text: string): Promise<void> {
    this.messages.unshift({ phone, text, at: Date.now() });
    this.messages.length = Math.min(this.messages.length, 50);
  }

  latestFor(phone: string): string | null {
    return this.messages.find((m) => m.phone === phone)?.text ?? null;
  }
}

export type AuthEndpointDeps = {
  repo: Pick<Repository, 'users'>;
  pool: PoolAccounts;
  verifier: ProviderVerifier;
  identities: IdentityStore;
  sms: SmsSender;
  /** The access value the phone calls must carry; null turns the phone calls off. */
  phoneAccessValue: string | null;
  /** Address of the provider's profile picture for a new account (Facebook's picture), if any. */
  pictureUrl?: (identity: ProviderIdentity, base: string) => string | null;
  now?: () => number;
};

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message ?? body.error ?? 'error'));
    this.name = 'AuthError';
  }
}

const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_RESEND_MS = 30 * 1000;
const CODE_MAX_ATTEMPTS = 5;

/** A refused request; `code` names the reason, so the app can say it in its own words. */
const refusal = (status: number, message: string, code?: string) =>
  new AuthError(status, { error: message, message, ...(code ? { code } : {}) });

/** The longest first name, as the app's name field allows it. */
/** A phone number as digits with a leading "+" (a "+" in an unencoded query reads as a space). */
export function normalisePhone(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 40) return null;
  if (!/^[\s+]?[\d\s().-]+$/.test(raw)) return null;
  const digits = raw.replace(/\D/g, '');
  return digits.length >= 6 && digits.length <= 15 ? `+${digits}` : null;
}

type Profile = { first_name: string; gender: Gender | null; birthdate: number | null };

export class AuthService {
  private readonly codeKey: Buffer;
  private readonly now: () => number;

  constructor(
    signingKey: string,
    private readonly deps: AuthEndpointDeps,
  ) {
    this.codeKey = deriveKey(signingKey, 'mirvo-auth', 'phone-code');
    this.now = deps.now ?? Date.now;
  }

  private async secretFor(username: string): Promise<string> {
    if (this.deps.pool.issueOneTimeSecret) return this.deps.pool.issueOneTimeSecret(username);
    const secret = randomBytes(24).toString('base64url');
    await this.deps.pool.setPassword(username, secret);
    return secret;
  }

  private async verify(provider: Provider, token: string | null): Promise<ProviderIdentity> {
    if (!token)
      throw new AuthError(401, {
        error: 'The provider token is missing.',
        message: 'The provider token is missing.',
        code: 401,
      });
    try {
      return await this.deps.verifier.verify(provider, token);
    } catch (err) {
      const message = err instanceof ProviderTokenError ? err.message : 'The sign-in token could not be checked.';
      throw new AuthError(401, { error: message, message, code: 401 });
    }
  }

  /** The account linked to an identity, forgetting a link whose account is gone. */
  private async linkedAccount(provider: string, subject: string): Promise<string | null> {
    const username = await this.deps.identities.find(provider, subject);
    if (!username) return null;
    if (await this.deps.pool.accountExists(username)) return username;
    await this.deps.identities.unlink(provider, subject);
    return null;
  }

  /** Whether a provider identity has an account already. */
  async isRegistered(provider: Provider, subject: string): Promise<boolean> {
    return (await this.linkedAccount(provider, subject)) !== null;
  }

  async providerSignIn(provider: Provider, token: string | null): Promise<Record<string, unknown>> {
    const identity = await this.verify(provider, token);
    const username = await this.linkedAccount(provider, identity.subject);
    if (!username) return { registered: false };
    return { registered: true, username, password: await this.secretFor(username) };
  }

  private profileFrom(provider: Provider, identity: ProviderIdentity, body: Record<string, unknown>): Profile {
    const firstName = cleanName(body.first_name ?? identity.firstName ?? identity.name?.split(' ')[0]);
    if (!firstName) {
      throw refusal(400, FIRST_NAME_RULE, 'InvalidFirstName');
    }
    const genderValue = body.gender ?? identity.gender;
    let gender: Gender | null = null;
    if (genderValue === 'male' || genderValue === 'female') gender = genderValue;
    else if (genderValue !== undefined && genderValue !== null && genderValue !== '') {
      throw refusal(400, 'gender is "male" or "female".');
    }
    const birthdayValue = body.birthday ?? identity.birthday;
    let birthdate: number | null = null;
    if (birthdayValue !== undefined && birthdayValue !== null && birthdayValue !== '') {
      birthdate = birthdayToYyyymmdd(birthdayValue);
      if (birthdate === null || birthdate < 19000101) throw refusal(400, 'birthday is a real day written MM/DD/YYYY.');
      const age = ageOn(birthdate, new Date(this.now()));
      if (age < 0) throw refusal(400, 'birthday lies in the future.');
      if (age < MIN_AGE) {
        throw refusal(400, `You must be at least ${MIN_AGE} years old to create an account.`, 'TooYoung');
      }
    }
    if (provider !== 'facebook') {
      if (!gender) throw refusal(400, 'gender is "male" or "female".');
      if (birthdate === null) throw refusal(400, 'birthday is a real day written MM/DD/YYYY.');
    }
    return { first_name: firstName, gender, birthdate };
  }

  async createAccount(
    provider: Provider,
    token: string | null,
    body: Record<string, unknown>,
    base: string,
  ): Promise<Record<string, unknown>> {
    const identity = await this.verify(provider, token);
    const picture = provider === 'facebook' ? this.deps.pictureUrl?.(identity, base) : null;
    const extra = picture ? { picture: { data: { url: picture } } } : {};
    const existing = await this.linkedAccount(provider, identity.subject);
    if (existing) return { username: existing, password: await this.secretFor(existing), ...extra };

    const profile = this.profileFrom(provider, identity, body);
    const link = await this.deps.identities.link(provider, identity.subject, randomUUID(), this.now());
    if (!link.created) return { username: link.username, password: await this.secretFor(link.username), ...extra };
    const username = link.username;
    const secret = randomBytes(24).toString('base64url');
    const at = new Date(this.now()).toISOString();
    const record: UserRecord = {
      id: username,
      owner: username,
      first_name: profile.first_name,
      gender: profile.gender,
      birthdate: profile.birthdate,
      email: identity.email ? { email: identity.email, createdAt: at, updatedAt: at } : null,
      createdAt: at,
      updatedAt: at,
    };
    try {
      await this.deps.pool.createAccount(username, secret);
      await this.deps.repo.users.put(record);
    } catch (err) {
      await this.deps.identities.unlink(provider, identity.subject).catch(() => undefined);
      await this.deps.pool.deleteAccount(username).catch(() => false);
      await this.deps.repo.users.delete(username).catch(() => false);
      throw err;
    }
    const password = this.deps.pool.issueOneTimeSecret ? await this.secretFor(username) : secret;
    return { username, password, ...extra };
  }

  /** Lets the account sign in with this phone number (the numbers are the service's to set). */
  async linkPhone(username: string, phone: string): Promise<string> {
    const number = normalisePhone(phone);
    if (!number) throw refusal(400, 'Invalid Phone Number');
    const link = await this.deps.identities.link('phone', number, username, this.now());
    if (link.username !== username) throw refusal(409, 'This phone number belongs to another account.');
    return number;
  }

  private checkAccess(value: string | null): void {
    const expected = this.deps.phoneAccessValue;
    if (expected === null) throw refusal(503, 'Phone sign-in is not configured on this server.');
    const given = Buffer.from(value ?? '');
    const want = Buffer.from(expected);
    if (given.length !== want.length || !timingSafeEqual(given, want))
      throw refusal(403, 'The access value is not valid.');
  }

  private codeHash(phone: string, code: string): string {
    return createHmac('sha256', this.codeKey).update(`${phone}\n${code}`).digest('hex');
  }

  async verifyPhone(rawPhone: unknown, access: string | null): Promise<Record<string, unknown>> {
    this.checkAccess(access);
    const phone = normalisePhone(rawPhone);
    if (!phone)
      throw new AuthError(400, { status: 'invalid', error: 'Invalid Phone Number', message: 'Invalid Phone Number' });
    const username = await this.linkedAccount('phone', phone);
    if (!username) return { status: 'not_found' };
    const now = this.now();
    const waiting = await this.deps.identities.getCode(phone);
    if (waiting && waiting.expiresAt > now && now - waiting.sentAt < CODE_RESEND_MS) return { status: 'pending' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.deps.identities.putCode({
      phone,
      codeHash: this.codeHash(phone, code),
      expiresAt: now + CODE_TTL_MS,
      attempts: 0,
      sentAt: now,
    });
    await this.deps.sms.send(phone, `Your Mirvo code is ${code}. It is valid for 10 minutes.`);
    return { status: 'pending' };
  }

  async confirmPhone(rawPhone: unknown, rawCode: unknown, access: string | null): Promise<Record<string, unknown>> {
    this.checkAccess(access);
    const phone = normalisePhone(rawPhone);
    if (!phone) throw new AuthError(400, { error: 'invalid_phone_number', message: 'Invalid Phone Number' });
    if (typeof rawCode !== 'string' || !/^\d{1,6}$/.test(rawCode)) {
      throw new AuthError(400, { error: 'invalid_code', message: 'The code is not valid.' });
    }
    const code = rawCode.padStart(6, '0');
    const waiting = await this.deps.identities.getCode(phone);
    if (!waiting)
      throw new AuthError(400, { error: 'no_code', message: 'No code is waiting for this number. Ask for a new one.' });
    if (waiting.expiresAt <= this.now()) {
      await this.deps.identities.deleteCode(phone);
      throw new AuthError(400, { error: 'expired_code', message: 'The code has expired. Ask for a new one.' });
    }
    if ((await this.deps.identities.countAttempt(phone)) > CODE_MAX_ATTEMPTS) {
      await this.deps.identities.deleteCode(phone);
      throw new AuthError(429, { error: 'too_many_attempts', message: 'Too many wrong codes. Ask for a new one.' });
    }
    const given = Buffer.from(this.codeHash(phone, code), 'hex');
    const stored = Buffer.from(waiting.codeHash, 'hex');
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      throw new AuthError(400, { error: 'invalid_code', message: 'The code is not valid.' });
    }
    await this.deps.identities.deleteCode(phone);
    const username = await this.linkedAccount('phone', phone);
    if (!username)
      throw new AuthError(400, {
        error: 'not_found',
        message: 'This phone number is not associated with any account.',
      });
    return { username, password: await this.secretFor(username) };
  }
}

const jsonObject = (req: IncomingMessage) =>
  readJsonObject(req, 16 * 1024, () => refusal(400, 'The request body must be a JSON object.'));

const TOKEN_IN_ADDRESS = 'Send the provider token in the Authorization header, not in the address.';
const PHONE_IN_ADDRESS =
  'Send the phone number and the code in the JSON body and the access value in the Authorization header, not in the address.';

/** The code of a JSON body: a whole number (leading zeros dropped) or its digits as text. */
function bodyCode(value: unknown): unknown {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
}

/** Serves the endpoint's calls on the server's router. */
export function installAuthEndpoint(server: Pick<HttpContext, 'router' | 'url'>, service: AuthService): void {
  const handle =
    (step: (req: IncomingMessage, url: URL) => Promise<Record<string, unknown>>) =>
    async (req: IncomingMessage, res: ServerResponse, url: URL) => {
      try {
        sendJson(res, 200, await step(req, url));
      } catch (err) {
        if (err instanceof AuthError) {
          sendJson(res, err.status, err.body);
          return;
        }
        console.error('authentication request failed:', (err as Error).message);
        if (answeredOutage(res, err)) return;
        sendJson(res, 500, {
          error: 'The request failed. Please try again.',
          message: 'The request failed. Please try again.',
        });
      }
    };

  const providerToken = (req: IncomingMessage, url: URL): string | null => {
    const token = bearerToken(req);
    if (!token && url.searchParams.get('access_token')) {
      throw new AuthError(400, { error: TOKEN_IN_ADDRESS, message: TOKEN_IN_ADDRESS, code: 400 });
    }
    return token;
  };

  for (const provider of PROVIDERS) {
    server.router.on(
      'GET',
      `/v1/auth/${provider}`,
      handle(async (req, url) => service.providerSignIn(provider, providerToken(req, url))),
    );
    server.router.on(
      'POST',
      `/v1/auth/${provider}`,
      handle(async (req, url) => {
        const token = providerToken(req, url);
        const body = await jsonObject(req);
        return service.createAccount(provider, token, body, publicBase(req, server.url));
      }),
    );
  }

  const access = (req: IncomingMessage, url: URL) => bearerToken(req) ?? url.searchParams.get('access_token');
  server.router.on(
    'GET',
    '/v1/auth/verifPhone',
    handle(async (req, url) => service.verifyPhone(url.searchParams.get('phone_number'), access(req, url))),
  );
  server.router.on(
    'GET',
    '/v1/auth/confirmPhone',
    handle(async (req, url) =>
      service.confirmPhone(url.searchParams.get('phone_number'), url.searchParams.get('code'), access(req, url)),
    ),
  );

  /** The JSON body of a POST phone call, once the address is known to carry none of its values. */
  const phoneBody = async (req: IncomingMessage, url: URL) => {
    if (['phone_number', 'code', 'access_token'].some((name) => url.searchParams.has(name))) {
      throw refusal(400, PHONE_IN_ADDRESS);
    }
    return jsonObject(req);
  };
  server.router.on(
    'POST',
    '/v1/auth/verifPhone',
    handle(async (req, url) => {
      const body = await phoneBody(req, url);
      return service.verifyPhone(body.phone_number, bearerToken(req));
    }),
  );
  server.router.on(
    'POST',
    '/v1/auth/confirmPhone',
    handle(async (req, url) => {
      const body = await phoneBody(req, url);
      return service.confirmPhone(body.phone_number, bodyCode(body.code), bearerToken(req));
    }),
  );
}
