// In a browser the local identity provider's page opens in a popup window,
// which posts the token back to this page and closes.

import { buildSettings } from '../../config/buildSettings';
import { createLocalProviders, providerPageUrl } from './localProvider';
import { SignInCancelledError, type ProviderName } from './types';

export * from './types';

type ProviderMessage = { type?: unknown; provider?: unknown; token?: unknown };

function open(provider: ProviderName): Promise<string> {
  const serverOrigin = new URL(buildSettings.serverUrl).origin;
  const url = providerPageUrl(buildSettings.serverUrl, provider, `${window.location.origin}/`);
  const popup = window.open(url, 'mirvo-idp', 'width=480,height=640');
  if (!popup) return Promise.reject(new SignInCancelledError());
  return new Promise((resolve, reject) => {
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const onMessage = (event: MessageEvent<ProviderMessage>) => {
      if (event.origin !== serverOrigin || event.source !== popup) return;
      const { type, provider: from, token } = event.data ?? {};
      if (type !== 'mirvo-idp' || from !== provider || typeof token !== 'string' || token === '') return;
      finish();
      resolve(token);
    };
    // A popup closed without a token is a cancelled sign-in.
    const watch = setInterval(() => {
      if (popup.closed) {
        finish();
        reject(new SignInCancelledError());
      }
    }, 400);
    window.addEventListener('message', onMessage);
  });
}

// The local provider serves every provider in a browser.
export const signInProviders = createLocalProviders(open, { apple: true });
