import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Albums of the linked Facebook account — placeholder until its screen is built. */
export function FacebookAlbums() {
  return <PlaceholderScreen />;
}

export default FacebookAlbums;
