import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The profile editor — placeholder until its screen is built. */
export function EditProfile() {
  return <PlaceholderScreen />;
}

export default EditProfile;
