import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The media sources screen — placeholder until its screen is built. */
export function AddMedias() {
  return <PlaceholderScreen />;
}

export default AddMedias;
