import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The multi-choice list of the filter — placeholder until its screen is built. */
export function SelectFilter() {
  return <PlaceholderScreen />;
}

export default SelectFilter;
