// The local identity provider's passwords: the first sign-in of an e-mail
// address sets its password, and every later one must give it, so knowing
// an address is not enough to sign in as its owner. Kept as salted scrypt
// hashes.

import type { IdentityStore } from '../db/serviceStores.ts';
import { hashPassword, passwordMatches } from './userPool.ts';

export const IDP_MIN_PASSWORD = 8;
export const IDP_MAX_PASSWORD = 256;

export class IdpPasswordError extends Error {
  constructor(
    readonly status: 400 | 401,
    message: string,
  ) {
    super(message);
    this.name = 'IdpPasswordError';
  }
}

export class IdpPasswords {
  constructor(
    private readonly store: Pick<IdentityStore, 'idpPasswordOf' | 'setIdpPassword'>,
    private readonly cost = 16384,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sets the address's password on its first use; afterwards checks it. Throws IdpPasswordError. */
  async check(email: string, password: unknown): Promise<void> {
    if (typeof password !== 'string' || password.length < IDP_MIN_PASSWORD || password.length > IDP_MAX_PASSWORD) {
      throw new IdpPasswordError(400, `password is ${IDP_MIN_PASSWORD} to ${IDP_MAX_PASSWORD} characters long.`);
    }
    const address = email.trim().toLowerCase();
    const existing = await this.store.idpPasswordOf(address);
    if (existing !== null) {
      if (!(await passwordMatches(password, existing))) {
        throw new IdpPasswordError(401, 'Wrong password for this e-mail address.');
      }
      return;
    }
    const hash = await hashPassword(password, this.cost);
    // two first sign-ins at once: the first one written sets the password
    const stored = await this.store.setIdpPassword(address, hash, this.now());
    if (stored !== hash && !(await passwordMatches(password, stored))) {
      throw new IdpPasswordError(401, 'Wrong password for this e-mail address.');
    }
  }
}
