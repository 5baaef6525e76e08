// Signed download addresses: the key and an expiry time in epoch seconds,
// with an HMAC-SHA256 over both under a key of its own, derived from the
// server's signing key. Anyone holding the address may read that one
// object until it expires; changing the key or the expiry breaks it.

import { createHmac, timingSafeEqual } from 'node:crypto';

import { deriveKey } from '../settings.ts';

/** Lifetime of an address signed without one, in seconds. */
export const DEFAULT_URL_LIFETIME = 900;
/** Longest lifetime an address may be signed for: 7 days. */
export const MAX_URL_LIFETIME = 604800;

export class UrlSigner {
  private readonly key: Buffer;

  constructor(
    signingKey: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = deriveKey(signingKey, 'mirvo-storage', 'signed-url');
  }

  private mac(key: string, exp: number): Buffer {
    return createHmac('sha256', this.key).update(`${exp}\n${key}`).digest();
  }

  /** The query of a signed address: key, exp (epoch seconds) and sig. */
  sign(key: string, lifetimeSeconds: number): { exp: number; query: string } {
    const exp = Math.floor(this.now() / 1000) + lifetimeSeconds;
    const query = new URLSearchParams({ key, exp: String(exp), sig: this.mac(key, exp).toString('base64url') });
    return { exp, query: query.toString() };
  }

  /** Whether the signature holds for the key and expiry and the expiry has not passed. */
  verify(key: unknown, exp: unknown, sig: unknown): 'ok' | 'expired' | 'invalid' {
    if (typeof key !== 'string' || typeof exp !== 'string' || typeof sig !== 'string') return 'invalid';
    if (!/^\d{1,12}$/.test(exp) || !/^[A-Za-z0-9_-]{43}$/.test(sig)) return 'invalid';
    const expected = this.mac(key, Number(exp));
    const given = Buffer.from(sig, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
    return Number(exp) * 1000 >= this.now() ? 'ok' : 'expired';
  }
}

/** A lifetime in seconds as asked for: a whole number from 1 to 7 days; the default when absent. */
export function parseLifetime(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return DEFAULT_URL_LIFETIME;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 && n <= MAX_URL_LIFETIME ? n : null;
}
