// The profile editor's media strip: the photos then the videos as tiles,
// each with its corner button (the profile picture's pencil opens the
// add-media screen, every other tile's cross asks for deletion), and the
// add-media button under it. The editor hosts it first in its page. A photo
// opens in a full-screen viewer over the editor, whose closing returns to
// it with the edits as they were; deleting is the tile's cross only.
//
// Whenever the editor gains focus the lists are read again from the working
// data and the two counters written to the local cache, so the upload
// screens find them. A photo that fails to load gets a fresh address in the
// cache for the next reading.

import { Ionicons } from '../../../components/iconSets';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { repairBrokenTile, TOTAL_IMAGES, TOTAL_VIDEOS } from '../../../backend/profileMedia';
import { useServices } from '../../../backend/services/AppServices';
import type { MediaItem } from '../../../backend/UserServices';
import { ImageViewer } from '../../../components/ImageViewer';
import { VideoStill } from '../../../components/VideoStill';
import { strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import { deleteProfileMedia } from '../../../store/media/deleteProfileMedia';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { colors } from '../../../theme/colors';
import { navigateTo, type Navigator } from '../../navigation/useScreen';

export type MediaCounters = { total_images: number; total_videos: number } | null;

/** The editor's photo and video lists and the counters, read again at each focus. */
export function useProfileMediaLists() {
  const services = useServices();
  const data = useSelector((state: RootState) => state.data.data);
  const [counters, setCounters] = useState<MediaCounters>(null);
  useFocusEffect(
    useCallback(() => {
      const next = { total_images: data.user.images.length, total_videos: data.user.videos.length };
      setCounters(next);
      void services.localCache.setItem(TOTAL_IMAGES, next.total_images).catch(() => undefined);
      void services.localCache.setItem(TOTAL_VIDEOS, next.total_videos).catch(() => undefined);
    }, [services, data.user.images.length, data.user.videos.length]),
  );
  return { images: data.user.images, videos: data.user.videos, counters };
}

export function ProfileMediaStrip({ navigation }: { navigation: Navigator }) {
  const services = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  const { images, videos, counters } = useProfileMediaLists();
  const { showActionSheetWithOptions } = useActionSheet();
  const { width } = useWindowDimensions();
  const hasPhotos = ((user?.profileImages as string[] | null | undefined) ?? []).length > 0;
  const tile = { width: width / 3.5, height: width / 2.5 };
  const [viewer, setViewer] = useState<{ index: number } | null>(null);

  const openAddMedias = () => {
    if (!hasPhotos) {
      navigateTo(navigation, 'ProfilePicture');
      return;
    }
    // The counters are known once the lists were first read.
    if (!counters) return;
    navigateTo(navigation, 'AddMedias', counters);
  };

  const askDelete = (item: MediaItem) => {
    showActionSheetWithOptions(
      { options: [strings('delete'), strings('cancel')], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (index) => {
        if (index !== 0) return;
        const client = services.createSessionClient();
        void dispatch(deleteProfileMedia(client, item, services.storage))
          .then((outcome) => {
            // The object stays while the record still lists it.
            if (outcome === 'saveFailed') services.toast.show(strings('expressions.media_delete_failed'));
          })
          .finally(() => client.dispose());
      },
    );
  };

  const renderTile = (item: MediaItem, position: number) => {
    const first = item.media === 'image' && position === 0;
    const label =
      item.media === 'image' ? `${strings('photos')} ${position + 1}` : `${strings('videos')} ${item.index + 1}`;
    return (
      <View key={item.key} style={[styles.tile, tile]} testID={`editProfile.media.${item.media}.${item.index}`}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() =>
            item.media === 'image'
              ? setViewer({ index: position })
              : setTimeout(
                  () =>
                    navigateTo(navigation, 'VideoGallery', {
                      videos,
                      index: item.index,
                      route: 'EditProfile',
                      me: true,
                    }),
                  300,
                )
          }
        >
          {item.media === 'image' ? (
            <Image
              source={item.source}
              style={styles.fill}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              onError={() => void repairBrokenTile(services, item.key).catch(() => undefined)}
            />
          ) : (
            <VideoStill
              videoKey={item.key}
              uri={item.source.uri}
              style={styles.fill}
              iconSize={44}
              testID={`editProfile.media.video.${item.index}.still`}
            />
          )}
        </Pressable>
        <Pressable
          style={styles.corner}
          testID={`editProfile.media.${item.media}.${item.index}.${first ? 'edit' : 'delete'}`}
          accessibilityRole="button"
          accessibilityLabel={first ? strings('add_photos') : `${strings('delete')} ${label}`}
          onPress={() => (first ? openAddMedias() : askDelete(item))}
        >
          <Ionicons name={first ? 'pencil' : 'close'} size={14} color={colors.white} />
        </Pressable>
      </View>
    );
  };

  return (
    <View testID="editProfile.media">
      {hasPhotos ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {images.map((m, i) => renderTile(m, i))}
          {videos.map((m, i) => renderTile(m, i))}
        </ScrollView>
      ) : null}
      {viewer ? (
        <ImageViewer
          visible
          images={images}
          index={viewer.index}
          statusBarShown
          onDismiss={() => setViewer(null)}
          testID="editProfile.viewer"
        />
      ) : null}
      <Pressable
        testID="editProfile.media.add"
        style={styles.add}
        accessibilityRole="button"
        accessibilityLabel={strings(hasPhotos ? 'add_photos' : 'add_profile_picture')}
        onPress={openAddMedias}
      >
        <Text style={styles.addText}>{strings(hasPhotos ? 'add_photos' : 'add_profile_picture')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8, paddingHorizontal: 12, paddingVertical: 12 },
  tile: { borderRadius: 10, borderWidth: 1, borderColor: colors.primary, overflow: 'hidden' },
  fill: { flex: 1 },
  corner: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    marginHorizontal: 12,
    marginVertical: 8,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accentStrong,
    alignItems: 'center',
  },
  addText: { color: colors.accentStrong, fontSize: 16, fontWeight: '600' },
});
