import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Sign-up step: first name — placeholder until its screen is built. */
export function UsernameSignUp() {
  return <PlaceholderScreen />;
}

export default UsernameSignUp;
