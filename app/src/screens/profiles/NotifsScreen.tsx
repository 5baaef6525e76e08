import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Likes and visitors (route Notifs) — placeholder until its screen is built. */
export function NotifsScreen() {
  return <PlaceholderScreen />;
}

export default NotifsScreen;
