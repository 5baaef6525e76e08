import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Photos of the linked photo-sharing account — placeholder until its screen is built. */
export function InstagramMedias() {
  return <PlaceholderScreen />;
}

export default InstagramMedias;
