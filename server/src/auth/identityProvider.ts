// Sign-in providers as the authentication endpoint sees them: something
// that turns a provider token into a provider identity, or refuses it.
//
// Apple, Google and Facebook cannot be reached from here, so the server
// runs a local identity provider: a person enters a name and an e-mail
// address (on a small page, or through its JSON API) and gets a provider
// token that this server signs (HS256, under a key of its own derived from
// the signing key). The token names the provider it was issued for; the
// endpoint checks the signature, the expiry and that provider. A deployment
// puts real provider verification behind the same ProviderVerifier seam.

import { createHmac, randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

import { deriveKey } from '../settings.ts';

export const PROVIDERS = ['apple', 'google', 'facebook'] as const;
export type Provider = (typeof PROVIDERS)[number];
export const isProvider = (value: unknown): value is Provider =>
  typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value);

export type Gender = 'male' | 'female';

/** What a provider tells about the person behind a valid token. */
export type ProviderIdentity = {
  provider: Provider;
  /** The provider's stable identifier of the person. */
  subject: string;
  email: string | null;
  name: string | null;
  firstName: string | null;
  gender: Gender | null;
  /** MM/DD/YYYY, as Facebook gives it. */
  birthday: string | null;
};

export class ProviderTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderTokenError';
  }
}

export interface ProviderVerifier {
  /** The identity behind a token issued for that provider; rejects with ProviderTokenError. */
  verify(provider: Provider, token: string): Promise<ProviderIdentity>;
}

export class IdpInputError extends Error {
  readonly status = 400;
  constructor(message: string) {
    super(message);
    this.name = 'IdpInputError';
  }
}

const ISSUER = 'mirvo-local-idp';
const EMAIL =
  /^[^\s@<>"']{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)+$/;
const BIRTHDAY = /^(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])\/(\d{4})$/;

/** The date of a "MM/DD/YYYY" text as YYYYMMDD, or null when it is no real day. */
export function birthdayToYyyymmdd(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = BIRTHDAY.exec(text.trim());
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return year * 10000 + month * 100 + day;
}

export type LocalTokenRequest = {
  provider: unknown;
  name: unknown;
  email: unknown;
  gender?: unknown;
  birthday?: unknown;
};

export type LocalIdentityProviderOptions = {
  /** Lifetime of an issued token in seconds. */
  tokenTtlSeconds?: number;
  now?: () => number;
};

export class LocalIdentityProvider implements ProviderVerifier {
  private readonly tokenKey: Uint8Array;
  private readonly subjectKey: Buffer;
  private readonly ttl: number;
  private readonly now: () => number;

  constructor(signingKey: string, options: LocalIdentityProviderOptions = {}) {
    this.tokenKey = deriveKey(signingKey, 'mirvo-identity-provider', 'provider-token');
    this.subjectKey = deriveKey(signingKey, 'mirvo-identity-provider', 'subject');
    this.ttl = options.tokenTtlSeconds ?? 600;
    this.now = options.now ?? Date.now;
  }

  /** The same person (e-mail address) gets the same subject at each provider, and different ones across them. */
  subjectFor(provider: Provider, email: string): string {
    return createHmac('sha256', this.subjectKey)
      .update(`${provider}\n${email.toLowerCase()}`)
      .digest('base64url')
      .slice(0, 32);
  }

  /** Issues a provider token for a person; IdpInputError on bad input. */
  async issue(request: LocalTokenRequest): Promise<{ token: string; expiresIn: number; subject: string }> {
    const { provider, gender, birthday } = request;
    if (!isProvider(provider)) throw new IdpInputError('provider is "apple", "google" or "facebook".');
    const name = typeof request.name === 'string' ? request.name.trim().replace(/\s+/g, ' ') : '';
    if (name.length < 1 || name.length > 60 || /[\p{Cc}<>]/u.test(name)) {
      throw new IdpInputError('name is 1 to 60 characters, without < or >.');
    }
    const email = typeof request.email === 'string' ? request.email.trim() : '';
    if (email.length > 254 || !EMAIL.test(email)) throw new IdpInputError('email is not a valid e-mail address.');
    if (gender !== undefined && gender !== null && gender !== '' && gender !== 'male' && gender !== 'female') {
      throw new IdpInputError('gender is "male" or "female" when given.');
    }
    if (birthday !== undefined && birthday !== null && birthday !== '' && birthdayToYyyymmdd(birthday) === null) {
      throw new IdpInputError('birthday is a real day written MM/DD/YYYY when given.');
    }
    const subject = this.subjectFor(provider, email);
    const iat = Math.floor(this.now() / 1000);
    const claims: JWTPayload = {
      email,
      name,
      given_name: name.split(' ')[0],
      ...(gender ? { gender } : {}),
      ...(birthday ? { birthday: (birthday as string).trim() } : {}),
    };
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(provider)
      .setSubject(subject)
      .setJti(randomUUID())
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.ttl)
      .sign(this.tokenKey);
    return { token, expiresIn: this.ttl, subject };
  }

  async verify(provider: Provider, token: string): Promise<ProviderIdentity> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.tokenKey, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: provider,
        currentDate: new Date(this.now()),
      }));
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'ERR_JWT_EXPIRED')
        throw new ProviderTokenError('The sign-in token has expired. Please sign in again.');
      if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && (err as { claim?: string }).claim === 'aud') {
        throw new ProviderTokenError(`The sign-in token was not issued for ${provider}.`);
      }
      throw new ProviderTokenError('The sign-in token is not valid.');
    }
    if (typeof payload.sub !== 'string' || payload.sub === '')
      throw new ProviderTokenError('The sign-in token is not valid.');
    const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    const gender = payload.gender === 'male' || payload.gender === 'female' ? payload.gender : null;
    return {
      provider,
      subject: payload.sub,
      email: str(payload.email),
      name: str(payload.name),
      firstName: str(payload.given_name),
      gender,
      birthday: birthdayToYyyymmdd(payload.birthday) !== null ? (payload.birthday as string) : null,
    };
  }
}
