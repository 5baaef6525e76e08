import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

/** The video call — placeholder until its screen is built. */
export function VideoCall() {
  return <PlaceholderScreen />;
}

export default VideoCall;
