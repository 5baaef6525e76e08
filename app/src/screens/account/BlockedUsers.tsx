import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The blocked-users list — placeholder until its screen is built. */
export function BlockedUsers() {
  return <PlaceholderScreen />;
}

export default BlockedUsers;
