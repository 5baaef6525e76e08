import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Another user's profile (route ShowProfile) — placeholder until its screen is built. */
export function ShowProfileScreen() {
  return <PlaceholderScreen />;
}

export default ShowProfileScreen;
