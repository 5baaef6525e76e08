import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The conversations list — placeholder until its screen is built. */
export function Chats() {
  return <PlaceholderScreen />;
}

export default Chats;
