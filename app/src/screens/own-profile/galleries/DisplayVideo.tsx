// Route DisplayVideo: a video picked for a date, paused until the person
// starts it; its back control returns to the route it was opened from.

import React from 'react';

import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import { MediaPlayerScreen } from './MediaPlayerScreen';

export function DisplayVideo() {
  const navigation = useScreenNavigation<'DisplayVideo'>();
  const params = useScreenRoute<'DisplayVideo'>().params;
  return (
    <MediaPlayerScreen
      uri={params?.video ?? null}
      playing={false}
      onBack={() => returnTo(navigation, params?.route ?? 'TabNavigator')}
      testID="screen.DisplayVideo"
    />
  );
}

export default DisplayVideo;
