// What the sign-in screen hands the sign-up steps about the provider: the
// provider chosen this time and its token. Both live in memory only, never in
// the local cache, and the token is dropped once the account is created.

import type { SignUpProvider } from '../../backend/UserServices';

type Session = { provider: SignUpProvider; identityToken: string } | null;

let current: Session = null;

export const signInSession = {
  start(provider: SignUpProvider, identityToken: string): void {
    current = { provider, identityToken };
  },
  get(): Session {
    return current;
  },
  /** Drops the token. */
  clear(): void {
    current = null;
  },
};

/** Local cache entries the sign-up steps hand on. */
export const SIGN_UP_CACHE_KEYS = { mode: 'mode', gender: 'gender', username: 'username' } as const;
