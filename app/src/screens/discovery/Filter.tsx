import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The search filter — placeholder until its screen is built. */
export function Filter() {
  return <PlaceholderScreen />;
}

export default Filter;
