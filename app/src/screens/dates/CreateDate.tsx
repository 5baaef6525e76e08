import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Date creation (routes CreateDate and CreateDate2) — placeholder until its screen is built. */
export function CreateDate() {
  return <PlaceholderScreen />;
}

export default CreateDate;
