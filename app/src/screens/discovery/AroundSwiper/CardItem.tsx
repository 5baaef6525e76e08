// The photo of one card. When the card is first built it loads that user's
// photo and video lists, one after the other, into the shared entry.

import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DisplayUser } from '../../../backend/display';
import type { MediaItem } from '../../../backend/UserServices';
import { CustomImage } from '../../../components/CustomImage';
import { colors } from '../../../theme/colors';

export type MediaLoaders = {
  getUserImages(keys: readonly string[]): Promise<MediaItem[]>;
  getUserVideos(userId: string): Promise<MediaItem[]>;
};

/** Loads the entry's photo and video lists into it; without photos the entry gets neither. */
export async function loadCardMedia(item: DisplayUser, loaders: MediaLoaders): Promise<boolean> {
  const keys = (item.profileImages ?? []).filter((k): k is string => typeof k === 'string');
  if (keys.length === 0) return false;
  try {
    const images = await loaders.getUserImages(keys);
    const videos = await loaders.getUserVideos(item.id);
    item.images = images;
    item.videos = videos;
    return true;
  } catch {
    return false;
  }
}

type Props = { item: DisplayUser; avatarSize: { width: number; height: number }; loaders: MediaLoaders };

export function CardItem({ item, avatarSize, loaders }: Props) {
  const [, redraw] = useState(0);
  useEffect(() => {
    let live = true;
    void loadCardMedia(item, loaders).then((loaded) => {
      if (live && loaded) redraw((n) => n + 1);
    });
    return () => {
      live = false;
    };
    // Loaded once per build of the card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    // The picture takes no pointer: a browser would start dragging the image itself.
    // Decorative: the card around it is the button that names the user.
    <View style={[styles.photo, avatarSize]} pointerEvents="none" aria-hidden>
      <ActivityIndicator size="large" style={StyleSheet.absoluteFill} color={colors.textHint} />
      {item.avatar?.uri ? (
        <CustomImage
          source={item.avatar}
          imageKey={item.avatarKey}
          style={[StyleSheet.absoluteFill, styles.image]}
          useCachedImage
          testID="swiper.card.photo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { borderRadius: 12, overflow: 'hidden' },
  image: { width: '100%', height: '100%', resizeMode: 'cover' },
});
