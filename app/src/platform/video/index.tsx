// Video playback. The player's module loads only when a video is first
// drawn, so screens that may show one do not load it up front.

import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { InlineVideoProps } from './types';
import { colors } from '../../theme/colors';

export * from './types';

const ExpoInlineVideo = React.lazy(() => import('./ExpoInlineVideo'));

export function InlineVideo(props: InlineVideoProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height, backgroundColor: colors.black }} />}>
      <ExpoInlineVideo {...props} />
    </Suspense>
  );
}
