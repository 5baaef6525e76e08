import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The match screen (route NewMatch) — placeholder until its screen is built. */
export function NewMatchScreen() {
  return <PlaceholderScreen />;
}

export default NewMatchScreen;
