import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Sign-up step: gender — placeholder until its screen is built. */
export function GenderSignUp() {
  return <PlaceholderScreen />;
}

export default GenderSignUp;
