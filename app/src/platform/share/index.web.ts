// In a browser: the Web Share API where the browser has it, else the address
// is copied to the clipboard.

import * as Clipboard from 'expo-clipboard';

import type { ShareSheet } from './types';

export * from './types';

export const shareSheet: ShareSheet = {
  async share({ title, message, url }) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title, text: message, url });
      return;
    }
    await Clipboard.setStringAsync(url);
  },
};
