// In a browser: the Web Share API where the browser has it, else the address
// is copied to the clipboard (the caller says so). Without an address of its
// own the content points to the web app itself.

import type { ShareSheet } from './types';

export * from './types';

const ownAddress = () => (typeof window !== 'undefined' && window.location ? window.location.origin : '');

export const shareSheet: ShareSheet = {
  async share({ title, message, url }) {
    const address = url || ownAddress();
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message, url: address });
        return 'shared';
      } catch (error) {
        // the person closed the sheet: nothing more to do
        if ((error as Error)?.name === 'AbortError') return 'shared';
      }
    }
    // the clipboard's code is fetched the first time it is needed
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(address);
    return 'copied';
  },
};
