// On a device the local identity provider's page opens in an authentication
// session, which returns to the app's own scheme with the token in the
// address fragment.

import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { buildSettings } from '../../config/buildSettings';
import { createLocalProviders, providerPageUrl, tokenFromReturnUrl } from './localProvider';
import { SignInCancelledError, type ProviderName } from './types';

export * from './types';

const RETURN_URL = 'mirvo://idp';

async function open(provider: ProviderName): Promise<string> {
  const result = await WebBrowser.openAuthSessionAsync(
    providerPageUrl(buildSettings.serverUrl, provider, RETURN_URL),
    RETURN_URL,
  );
  if (result.type !== 'success') throw new SignInCancelledError();
  const token = tokenFromReturnUrl(result.url, provider);
  if (!token) throw new SignInCancelledError();
  return token;
}

export const signInProviders = createLocalProviders(open, { apple: Platform.OS === 'ios' });
