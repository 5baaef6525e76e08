// A profile video in the pager, played in place. Android variant: VideoItem.android.tsx.

import React from 'react';

import type { MediaItem } from '../../../../backend/UserServices';
import { strings } from '../../../../i18n/Localization';
import { InlineVideo } from '../../../../platform/video';

type Props = { item: MediaItem; width: number; height: number; onOpen: () => void };

export function VideoItem({ item, width, height }: Props) {
  return (
    <InlineVideo
      uri={item.source.uri}
      width={width}
      height={height}
      accessibilityLabel={`${strings('videos')} ${item.index + 1}`}
      testID={`showProfile.video.${item.index}`}
    />
  );
}
