import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Sign-up step: what the person looks for — placeholder until its screen is built. */
export function InterestSignUp() {
  return <PlaceholderScreen />;
}

export default InterestSignUp;
