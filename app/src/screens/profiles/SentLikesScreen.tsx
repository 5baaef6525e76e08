import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Likes the user sent (route SentLikes) — placeholder until its screen is built. */
export function SentLikesScreen() {
  return <PlaceholderScreen />;
}

export default SentLikesScreen;
