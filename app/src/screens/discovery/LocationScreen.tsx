import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The location picker (route Location) — placeholder until its screen is built. */
export function LocationScreen() {
  return <PlaceholderScreen />;
}

export default LocationScreen;
