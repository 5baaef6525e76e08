// On phones the sign-in page opens in the system's authentication session,
// which comes back on the redirect address with the code for the server.

import * as WebBrowser from 'expo-web-browser';

import { authorizeUrl, codeOf, type PhotoSharingLogin } from './types';

export * from './types';

const randomState = () => Math.random().toString(36).slice(2) + Date.now().toString(36);

export const photoSharingLogin: PhotoSharingLogin = {
  async login(config) {
    const state = randomState();
    const result = await WebBrowser.openAuthSessionAsync(authorizeUrl(config, state), config.redirectUri, {
      preferEphemeralSession: true,
    });
    if (result.type !== 'success') return null;
    const found = codeOf(result.url);
    if (!found || found.state !== state) return null;
    return { code: found.code, redirectUri: config.redirectUri };
  },
  // Each session is ephemeral: no cookie outlives it.
  clearCookies: async () => {},
};
