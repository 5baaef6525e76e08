import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The photo import screen — placeholder until its screen is built. */
export function ImportPhoto() {
  return <PlaceholderScreen />;
}

export default ImportPhoto;
