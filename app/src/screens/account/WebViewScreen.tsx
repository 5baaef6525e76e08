import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The web-page screen (route WebView2) — placeholder until its screen is built. */
export function WebViewScreen() {
  return <PlaceholderScreen />;
}

export default WebViewScreen;
