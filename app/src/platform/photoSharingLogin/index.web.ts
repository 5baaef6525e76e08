// In a browser the sign-in page opens in a window of its own; once it comes
// back to the app's address with a code, the window closes and the code goes
// to the server.

import { authorizeUrl, codeOf, type PhotoSharingLogin } from './types';

export * from './types';

const randomState = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16)).join('');

export const photoSharingLogin: PhotoSharingLogin = {
  async login(config) {
    const state = randomState();
    const redirectUri = config.redirectUri || `${window.location.origin}/`;
    const settings = { ...config, redirectUri };
    const popup = window.open(authorizeUrl(settings, state), 'photo-sharing-login', 'width=480,height=640');
    if (!popup) return null;
    const code = await new Promise<string | null>((resolve) => {
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          resolve(null);
          return;
        }
        let address: string;
        try {
          address = popup.location.href;
        } catch {
          return; // still on the service's page
        }
        const found = codeOf(address);
        if (found) {
          clearInterval(timer);
          popup.close();
          resolve(found.state === state ? found.code : null);
        }
      }, 250);
    });
    return code ? { code, redirectUri } : null;
  },
  // The sign-in page's window shares no cookies with the app.
  clearCookies: async () => {},
};
