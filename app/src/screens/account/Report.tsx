import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Report a user — placeholder until its screen is built. */
export function Report() {
  return <PlaceholderScreen />;
}

export default Report;
