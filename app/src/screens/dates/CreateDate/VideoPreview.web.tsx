// The picked video in a browser: the page's own player, paused, with its controls.

import React from 'react';
import { colors } from '../../../theme/colors';
import { View } from 'react-native';

import { strings } from '../../../i18n/Localization';

export function VideoPreview({ path }: { path: string; onOpen(path: string): void }) {
  return (
    <View testID="createDate.video.preview" style={{ width: 120, height: 120, borderRadius: 8, overflow: 'hidden' }}>
      {React.createElement('video', {
        src: path,
        controls: true,
        preload: 'metadata',
        'aria-label': strings('play_video'),
        style: { width: 120, height: 120, objectFit: 'cover', backgroundColor: colors.text },
      })}
    </View>
  );
}
