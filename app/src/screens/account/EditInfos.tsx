import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Edit of first name, birth date and gender — placeholder until its screen is built. */
export function EditInfos() {
  return <PlaceholderScreen />;
}

export default EditInfos;
