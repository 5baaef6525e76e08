import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The administrators' user search (route SearchUser) — placeholder until its screen is built. */
export function SearchUserScreen() {
  return <PlaceholderScreen />;
}

export default SearchUserScreen;
