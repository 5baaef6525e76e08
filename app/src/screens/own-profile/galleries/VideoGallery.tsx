// Route VideoGallery: the video of the list at the given index, playing at
// once; its back control returns to the route it was opened from.

import React from 'react';

import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import { MediaPlayerScreen } from './MediaPlayerScreen';

export function VideoGallery() {
  const navigation = useScreenNavigation<'VideoGallery'>();
  const { videos = [], index = 0, route = 'TabNavigator' } = useScreenRoute<'VideoGallery'>().params ?? {};
  const video = videos[index] ?? videos[0];
  return (
    <MediaPlayerScreen
      uri={video?.source?.uri ?? null}
      playing
      onBack={() => returnTo(navigation, route)}
      testID="screen.VideoGallery"
    />
  );
}

export default VideoGallery;
