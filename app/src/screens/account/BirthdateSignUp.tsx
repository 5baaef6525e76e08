import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Sign-up step: birth date — placeholder until its screen is built. */
export function BirthdateSignUp() {
  return <PlaceholderScreen />;
}

export default BirthdateSignUp;
