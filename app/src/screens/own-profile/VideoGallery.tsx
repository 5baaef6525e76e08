import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The player of a user's profile videos — placeholder until its screen is built. */
export function VideoGallery() {
  return <PlaceholderScreen />;
}

export default VideoGallery;
