import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The chat screen (routes Chat2, Chat and Chat3) — placeholder until its screen is built. */
export function ChatScreen() {
  return <PlaceholderScreen />;
}

export default ChatScreen;
