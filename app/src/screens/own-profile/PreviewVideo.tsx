import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** Preview and upload of a profile video — placeholder until its screen is built. */
export function PreviewVideo() {
  return <PlaceholderScreen />;
}

export default PreviewVideo;
