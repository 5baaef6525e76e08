import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Appearance facts of the profile editor — placeholder until its screen is built. */
export function Appearance() {
  return <PlaceholderScreen />;
}

export default Appearance;
