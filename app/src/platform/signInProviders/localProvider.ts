// The providers as the Mirvo server's local identity provider serves them: a
// page where the person enters a name and an e-mail address (and, for the
// Facebook road, a gender and a birthday) and which hands back a provider
// token issued for the chosen provider. How the page is opened (an
// authentication session on a device, a popup window in a browser) is the
// one thing the platforms differ in.

import type { ProviderName, SignInProviders } from './types';

/** Opens the provider's page and resolves with the token it hands back; rejects when closed. */
export type OpenProviderPage = (provider: ProviderName) => Promise<string>;

/** The address of the provider's page; every query value is encoded. */
export function providerPageUrl(serverUrl: string, provider: ProviderName, redirect: string): string {
  const base = serverUrl.replace(/\/+$/, '');
  return `${base}/dev/idp?provider=${encodeURIComponent(provider)}&redirect=${encodeURIComponent(redirect)}`;
}

/** Reads "provider=…&token=…" from the fragment of the address the page returns to. */
export function tokenFromReturnUrl(url: string, provider: ProviderName): string | null {
  const hash = url.indexOf('#');
  if (hash < 0) return null;
  const params = new URLSearchParams(url.slice(hash + 1));
  const token = params.get('token');
  return params.get('provider') === provider && token ? token : null;
}

export function createLocalProviders(open: OpenProviderPage, available: { apple: boolean }): SignInProviders {
  // Tokens live in memory only, for as long as the provider's session lasts.
  let googleToken: string | null = null;
  let facebookToken: string | null = null;
  return {
    apple: {
      isAvailable: async () => available.apple,
      async signIn() {
        const identityToken = await open('apple');
        return { user: 'local', identityToken };
      },
      getCredentialState: async () => 'authorized',
    },
    google: {
      configure() {},
      hasPlayServices: async () => true,
      async signIn() {
        googleToken = await open('google');
        return { idToken: googleToken };
      },
      isSignedIn: async () => googleToken !== null,
      async signOut() {
        googleToken = null;
      },
    },
    facebook: {
      async logInWithPermissions() {
        try {
          facebookToken = await open('facebook');
          return { isCancelled: false };
        } catch (error) {
          if ((error as { code?: string }).code === 'SIGN_IN_CANCELLED') return { isCancelled: true };
          throw error;
        }
      },
      getCurrentAccessToken: async () => (facebookToken ? { accessToken: facebookToken } : null),
      async logOut() {
        facebookToken = null;
      },
    },
  };
}
