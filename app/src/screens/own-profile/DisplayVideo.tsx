import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The full-screen video player — placeholder until its screen is built. */
export function DisplayVideo() {
  return <PlaceholderScreen />;
}

export default DisplayVideo;
