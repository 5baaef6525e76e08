import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The swiper tutorial — placeholder until its screen is built. */
export function SwipeAdvice() {
  return <PlaceholderScreen />;
}

export default SwipeAdvice;
