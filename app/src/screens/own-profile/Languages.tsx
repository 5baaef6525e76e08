import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Languages of the profile editor — placeholder until its screen is built. */
export function Languages() {
  return <PlaceholderScreen />;
}

export default Languages;
