// In a browser a page opens in a new tab.

import type { Browser } from './types';

export * from './types';

const openTab = async (url: string) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export const browser: Browser = {
  isAvailable: async () => false,
  openBrowser: openTab,
  dismissBrowser() {},
  openURL: openTab,
};
