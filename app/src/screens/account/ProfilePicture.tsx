import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The profile-picture step (routes AddProfilePicture and ProfilePicture) — placeholder until its screen is built. */
export function ProfilePicture() {
  return <PlaceholderScreen />;
}

export default ProfilePicture;
