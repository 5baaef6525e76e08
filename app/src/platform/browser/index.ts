/*
 * Opens web pages on phones, either in the in-app browser of expo-web-browser or by handing the
 * address to the system through Linking.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { Browser } from './types';

export * from './types';

export const browser: Browser = {
  isAvailable: async () => true,
  async openBrowser(url, colours) {
    // On iOS this settles once the page is closed, on Android as soon as it has opened.
    await WebBrowser.openBrowserAsync(url, {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
      dismissButtonStyle: 'cancel',
      readerMode: false,
      enableBarCollapsing: false,
      toolbarColor: colours.toolbar,
      controlsColor: colours.controls,
      showTitle: true,
      enableDefaultShareMenuItem: true,
    });
  },
  dismissBrowser() {
    try {
      WebBrowser.dismissBrowser();
    } catch {
      // none is open
    }
  },
  openURL: (url) => Linking.openURL(url),
};
