import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The boost countdown — placeholder until its screen is built. */
export function ShowBoost() {
  return <PlaceholderScreen />;
}

export default ShowBoost;
