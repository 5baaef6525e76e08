import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The profile tab (route User) — placeholder until its screen is built. */
export function UserScreen() {
  return <PlaceholderScreen />;
}

export default UserScreen;
