import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The settings screen — placeholder until its screen is built. */
export function SettingsScreen() {
  return <PlaceholderScreen />;
}

export default SettingsScreen;
