import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Photos of a Facebook album — placeholder until its screen is built. */
export function FacebookPhotos() {
  return <PlaceholderScreen />;
}

export default FacebookPhotos;
