import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The invitation lists — placeholder until its screen is built. */
export function Invitations() {
  return <PlaceholderScreen />;
}

export default Invitations;
