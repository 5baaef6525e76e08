// The social browsers: the albums of the Facebook account, the photos of one
// album, and the photo-sharing account's media. They load each time they
// open and hand the tapped picture to the photo import.

import { Ionicons } from '../../../components/iconSets';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getPhotoSharingMedia } from '../../../backend/photoSharing';
import { useServices } from '../../../backend/services/AppServices';
import { getAlbums, getPhotos, type FacebookAlbum } from '../../../backend/utils/facebookGraph';
import { strings } from '../../../i18n/Localization';
import { secureStorage } from '../../../platform/secureStorage';
import { updateData } from '../../../store/data/actions';
import { PHOTO_SHARING_LINK_KEY } from '../../../store/data/reducer';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { colors } from '../../../theme/colors';
import { navigateTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import { PhotoGrid, type GridPicture } from './PhotoGrid';

/**
 * Asks only for `setOptions`, so the navigation object of each browser fits although their route
 * types differ.
 */
function useTitle(navigation: { setOptions(o: object): void }, title: string) {
  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title,
      headerTitleAlign: 'center',
      headerTitleStyle: { fontWeight: 'bold', color: colors.accentStrong },
    });
  }, [navigation, title]);
}

/** Runs the loader now and on each refresh; a failing load leaves the list empty. */
function useLoaded<T>(load: () => Promise<T[]>) {
  const [items, setItems] = useState<T[]>([]);
  // Starts true, so the first render shows the spinner and not the "nothing here" text.
  const [loading, setLoading] = useState(true);
  // Depends on `load`, so callers must wrap their loader in `useCallback`. A loader made anew on
  // each render would change this function, run the effect again, set a new list and render again
  // without end.
  const fetchItems = useCallback(
    () =>
      load()
        .then(setItems, () => setItems([]))
        .finally(() => setLoading(false)),
    [load],
  );
  // Loads on opening, and again when the loader changes, for instance with another token or album.
  useEffect(() => {
    void fetchItems();
  }, [fetchItems]);
  // `fetchItems` only lowers the loading flag, so it is raised here. The old items stay in view
  // until the new load settles; if that fails, they are replaced by an empty list.
  const refresh = () => {
    setLoading(true);
    void fetchItems();
  };
  return { items, loading, refresh };
}

export function FacebookAlbums() {
  const navigation = useScreenNavigation<'FacebookAlbums'>();
  const { accessToken } = useScreenRoute<'FacebookAlbums'>().params;
  useTitle(navigation, strings('albums'));
  // Kept stable per token; see `useLoaded` for why the loader must not change on each render.
  const load = useCallback(() => getAlbums(accessToken), [accessToken]);
  const { items, loading, refresh } = useLoaded<FacebookAlbum>(load);
  return (
    <View style={styles.fill} testID="screen.FacebookAlbums">
      <FlatList
        data={items}
        keyExtractor={(a) => a.id}
        refreshing={false}
        onRefresh={refresh}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`facebookAlbums.album.${index}`}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => navigateTo(navigation, 'FacebookPhotos', { accessToken, albumId: item.id })}
          >
            <Text style={styles.rowText}>{item.name}</Text>
            <Ionicons name="chevron-forward" size={20} color={colors.textHint} />
          </Pressable>
        )}
        ListEmptyComponent={loading ? null : <Text style={styles.empty}>{strings('no_albums')}</Text>}
      />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.accentStrong} size="large" /> : null}
    </View>
  );
}

export function FacebookPhotos() {
  const navigation = useScreenNavigation<'FacebookPhotos'>();
  const params = useScreenRoute<'FacebookPhotos'>().params;
  const token = params?.accessToken;
  const albumId = params?.albumId;
  useTitle(navigation, strings('pick_photos'));
  const load = useCallback(async (): Promise<(GridPicture & { width: number; height: number })[]> => {
    // Without a token or an album there is nothing to ask for, so the screen shows its empty text
    // without a request.
    if (!token || !albumId) return [];
    const photos = await getPhotos(token, albumId);
    // The first entry of `images` supplies both the grid's picture and the one to import, along
    // with its size. Each photo must have at least one entry: a throw here fails the whole load
    // and leaves the grid empty.
    return photos.map((p) => ({
      id: p.id,
      uri: p.images[0].source,
      width: p.images[0].width,
      height: p.images[0].height,
    }));
  }, [token, albumId]);
  const { items, loading, refresh } = useLoaded(load);
  return (
    <PhotoGrid
      testID="facebookPhotos"
      pictures={items}
      loading={loading}
      onRefresh={refresh}
      onPick={(picked) => {
        // The grid hands back a plain `GridPicture`, whose type has no size, so the full record is
        // found again by its id. The import screen needs the width and height for its preview.
        const photo = items.find((p) => p.id === picked.id);
        if (!photo) return;
        navigateTo(navigation, 'ImportPhoto', {
          image: { path: photo.uri, mime: 'image/jpeg', width: photo.width, height: photo.height },
          source: 'facebook',
          route: 'FacebookPhotos',
        });
      }}
    />
  );
}

export function InstagramMedias() {
  const services = useServices();
  const navigation = useScreenNavigation<'InstagramMedias'>();
  const dispatch = useDispatch<AppDispatch>();
  const data = useSelector((state: RootState) => state.data.data);
  useTitle(navigation, strings('pick_photos'));

  // The alert leads off this screen: pressing OK goes back, since there is no list to pick from.
  const sayExpired = useCallback(() => {
    services.alert(strings('message'), strings('expressions.instagram_session_expired'), [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  }, [services, navigation]);

  // The server has ended the expired link; the device forgets its handle, so the next try asks to link again.
  const sessionEnded = useCallback(async () => {
    // A failed removal is ignored, so the alert and the store update still follow. The store is
    // only touched if it still holds the link.
    await secureStorage.removeItem(PHOTO_SHARING_LINK_KEY).catch(() => undefined);
    sayExpired();
    if (data.user.instagram) {
      const { instagram: _gone, ...rest } = data.user;
      dispatch(updateData({ ...data, user: rest }));
    }
    // Runs once per opening; the store values are those of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sayExpired]);

  // Tells two cases apart: a throw from the request keeps the link, while an answer saying the
  // account is not linked drops it. Both show the alert and return an empty list, so `useLoaded`
  // sees a normal result and not a failure.
  const load = useCallback(async (): Promise<GridPicture[]> => {
    const client = services.createSessionClient();
    try {
      let list: Awaited<ReturnType<typeof getPhotoSharingMedia>>;
      try {
        list = await getPhotoSharingMedia(client);
      } catch {
        // No list: told as an ended session, but the link is kept, since an outage does not end it.
        sayExpired();
        return [];
      }
      if (!list.linked) {
        // Not awaited, so the spinner ends while the clean-up and its alert run on their own.
        void sessionEnded();
        return [];
      }
      // only pictures go to the photo import
      return list.items.filter((m) => m.media_type !== 'VIDEO').map((m) => ({ id: m.id, uri: m.media_url }));
    } finally {
      // Runs on each way out, including the two early returns above.
      client.dispose();
    }
  }, [services, sessionEnded, sayExpired]);
  const { items, loading, refresh } = useLoaded(load);
  // A picked item carries no size, so 500 by 500 is passed for the preview: a 390 wide window
  // shows it at 360 by 360, an 800 by 1200 one at 350 by 350. The source value makes the import
  // screen download the address before reading it.
  return (
    <PhotoGrid
      testID="instagramMedias"
      pictures={items}
      loading={loading}
      onRefresh={refresh}
      onPick={(picked) =>
        navigateTo(navigation, 'ImportPhoto', {
          image: { path: picked.uri, mime: 'image/jpeg', width: 500, height: 500 },
          source: 'facebook',
          route: 'InstagramMedias',
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  rowText: { flex: 1, fontSize: 16, color: colors.text },
  empty: { textAlign: 'center', marginTop: 40, color: colors.textHint, fontSize: 16 },
});
