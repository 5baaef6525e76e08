import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The date detail — placeholder until its screen is built. */
export function DateDetail() {
  return <PlaceholderScreen />;
}

export default DateDetail;
