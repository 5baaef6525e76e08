// Route ShowImages of the profile stack: the full-screen photo viewer over
// the photos it is given, from the index given; closing goes back.

import React from 'react';

import { useScreenNavigation, useScreenRoute } from '../navigation/useScreen';
import { ImageViewer } from './ShowProfile/components/ImageViewer';

export function ShowImages() {
  const navigation = useScreenNavigation<'ShowImages'>();
  const params = useScreenRoute<'ShowImages'>().params ?? { images: [] };
  return (
    <ImageViewer
      visible
      images={params.images ?? []}
      index={params.index ?? 0}
      withShare={params.me === true}
      onDismiss={() => navigation.goBack()}
      testID="screen.ShowImages"
    />
  );
}

export default ShowImages;
