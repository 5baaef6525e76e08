import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Gender, age range and distance of the search — placeholder until its screen is built. */
export function LookingFor() {
  return <PlaceholderScreen />;
}

export default LookingFor;
