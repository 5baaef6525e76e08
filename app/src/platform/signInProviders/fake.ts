// Sign-in providers for tests: each sign-in answers the token set for it, or
// is cancelled or fails as told; calls are recorded.

import type { ProviderName, SignInProviders } from './types';
import { SignInCancelledError } from './types';

export type FakeProviderOutcome = { token: string } | 'cancelled' | Error;

/**
 * `outcomes` and `appleAvailable` are read at each call, so a test may change them after creating
 * the fake.
 */
export type FakeSignInProviders = SignInProviders & {
  outcomes: Record<ProviderName, FakeProviderOutcome>;
  appleAvailable: boolean;
  calls: string[];
};

export function createFakeSignInProviders(): FakeSignInProviders {
  // The tokens of the sign-ins that succeeded and were not signed out since; Google's signed-in
  // state and Facebook's access token are read from here.
  const tokens: Partial<Record<ProviderName, string>> = {};
  // Shared by the three sign-ins. The call is recorded before the outcome is looked at, so
  // cancelled and failed attempts show up in `calls` too.
  const run = async (provider: ProviderName): Promise<string> => {
    fake.calls.push(`${provider}.signIn`);
    const outcome = fake.outcomes[provider];
    if (outcome === 'cancelled') throw new SignInCancelledError();
    if (outcome instanceof Error) throw outcome;
    // Reached only on success: a cancelled or failed attempt leaves an earlier token in place.
    tokens[provider] = outcome.token;
    return outcome.token;
  };
  const fake: FakeSignInProviders = {
    outcomes: { apple: { token: 'apple-token' }, google: { token: 'google-token' }, facebook: { token: 'fb-token' } },
    appleAvailable: true,
    calls: [],
    apple: {
      isAvailable: async () => fake.appleAvailable,
      signIn: async () => ({ user: 'apple-user', identityToken: await run('apple') }),
      getCredentialState: async () => 'authorized',
    },
    google: {
      configure: () => void fake.calls.push('google.configure'),
      hasPlayServices: async () => true,
      signIn: async () => ({ idToken: await run('google') }),
      isSignedIn: async () => tokens.google !== undefined,
      async signOut() {
        fake.calls.push('google.signOut');
        delete tokens.google;
      },
    },
    facebook: {
      // Answers without the token, which the caller then reads through `getCurrentAccessToken`.
      async logInWithPermissions() {
        try {
          await run('facebook');
          return { isCancelled: false };
        } catch (error) {
          // Here a cancelled sign-in is a result and not an exception, unlike with Apple and
          // Google; other errors still go through.
          if (error instanceof SignInCancelledError) return { isCancelled: true };
          throw error;
        }
      },
      getCurrentAccessToken: async () => (tokens.facebook ? { accessToken: tokens.facebook } : null),
      async logOut() {
        fake.calls.push('facebook.logOut');
        delete tokens.facebook;
      },
    },
  };
  return fake;
}
