// The grids of visitors, likes received and likes sent: the total and the
// "Display all" button above two columns of cells, paging, pull to refresh.
// A hidden entry's first tap reveals it (one read mark on the server); a tap
// on a revealed entry opens that user's profile.

import React, { useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useBackendClient } from '../../../backend/services/useBackendClient';
import { _getUserVideos, getUserImages, getUserInfoDB, type MediaItem } from '../../../backend/UserServices';
import type { User } from '../../../backend/types';
import { PagedList } from '../../../components/PagedList';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import { updateUserAvatar } from '../../../store/avatar/actions';
import { getLikes, getMoreLikes, setReadLike, setReadLikeAll } from '../../../store/likes/actions';
import type { RootStoreType } from '../../../store/RootStore';
import { getMoreSentLikes, getSentLikes } from '../../../store/sentLikes/actions';
import type { UserActivityItem } from '../../../store/services/VisitorsService';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { useSignedInUser } from '../../../store/useSignedInUser';
import { updateUser } from '../../../store/user/actions';
import { getMoreViews, getViews, setReadView, setReadViewAll } from '../../../store/views/actions';
import { useScreenNavigation } from '../../navigation/useScreen';
import { activityTotal, isRevealed, isUnread, shouldLoadMore, type ActivityListField } from './activityRules';
import { markAllRead, markEntryRead } from './readMarks';
import { gridGeometry, UserItem } from './UserItem';

/**
 * Each value is also the key of a store slice: the grid reads `state[mode]`, so a new mode needs a
 * slice of the same name as well as a row in `modes`.
 */
export type GridMode = 'views' | 'likes' | 'sentLikes';

/**
 * What differs between the grids: the list field on the signed-in user's record and the store
 * actions to load, page and mark entries. A null `read` makes every tap open the profile, and a
 * null `readAll` keeps the "Display all" button away, so sent likes never reach the read-mark
 * calls.
 */
const modes = {
  views: { field: 'receivedViews', get: getViews, more: getMoreViews, read: setReadView, readAll: setReadViewAll },
  likes: { field: 'receivedLikes', get: getLikes, more: getMoreLikes, read: setReadLike, readAll: setReadLikeAll },
  sentLikes: { field: 'sentLikes', get: getSentLikes, more: getMoreSentLikes, read: null, readAll: null },
} as const;

/**
 * Null means the loading failed, which is not the same as two empty lists for a user without
 * media.
 */
type Media = { images: MediaItem[]; videos: MediaItem[] } | null;

/**
 * `route` travels on to the profile as the place to return to. `testID` is the prefix of the ids
 * inside the grid, so "views" gives "views.total" and "views.item." followed by the user id.
 */
export type ActivityGridProps = { mode: GridMode; route: 'Notifs' | 'SentLikes'; testID: string };

export function ActivityGrid({ mode, route, testID }: ActivityGridProps) {
  const config = modes[mode];
  const field = config.field as ActivityListField;
  const navigation = useScreenNavigation<'Notifs'>();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as RootStoreType;
  const client = useBackendClient();
  const me = useSignedInUser();
  const slice = useSelector((state: RootState) => state[mode]);
  const { width } = useWindowDimensions();
  const geometry = gridGeometry(width);
  // One promise per user id, kept while the grid is mounted. Showing a cell starts the loading and
  // a later tap awaits the same promise. A refresh does not empty the map, and a failed load stays
  // in it as null.
  const media = useRef(new Map<string, Promise<Media>>());
  // User ids whose read mark is still under way. A ref, because a second tap must see the change
  // at once, without waiting for a render.
  const marking = useRef(new Set<string>());

  // The photos, then the videos, of the cell's user; on either failure neither.
  const mediaOf = useCallback((item: UserActivityItem): Promise<Media> => {
    let loading = media.current.get(item.userId);
    if (!loading) {
      // The promise goes into the map before its requests have finished, so calls arriving
      // meanwhile share it instead of starting their own. Errors are turned into null inside, so
      // callers need no catch.
      loading = (async () => {
        try {
          const images = await getUserImages(item.user?.profileImages ?? []);
          const videos = await _getUserVideos(item.userId);
          return { images, videos };
        } catch {
          return null;
        }
      })();
      media.current.set(item.userId, loading);
    }
    return loading;
  }, []);

  // Reads the record from the store at the moment of the call. The memoized callbacks below may
  // date from an earlier render, and a record captured then could lack entries saved since.
  const current = () => store.getState().user.user as Pick<User, 'id'> & Partial<User>;

  const onItemPressed = useCallback(
    async (item: UserActivityItem) => {
      // The second condition covers sent likes, which have no hidden state to lift and open at the
      // first tap.
      if (isRevealed(item) || !config.read) {
        // Waits for the cell's lists; without them the profile reads its own.
        const loaded = await mediaOf(item);
        dispatch(updateUserAvatar({ uri: item.avatar?.uri ?? null } as never));
        const user = { ...item.user, age: item.age, ...(loaded ?? {}) };
        navigation.navigate('ShowProfile', {
          user,
          images: loaded?.images,
          videos: loaded?.videos,
          me: false,
          route,
        });
        return;
      }
      // A repeated tap on the same user is dropped while the first is pending; other users'
      // entries can still be marked meanwhile.
      if (marking.current.has(item.userId)) return;
      marking.current.add(item.userId);
      try {
        // The cast holds because the sent likes mode has already returned above. The store changes
        // only once a saved record has come back: first the user record, then the entry in the
        // list.
        const saved = await markEntryRead(client, current(), field as 'receivedViews' | 'receivedLikes', item.userId);
        if (saved) {
          dispatch(updateUser(saved));
          dispatch(config.read({ userId: item.userId }));
        }
      } catch {
        // The entry stays hidden; another tap tries again.
      } finally {
        // Runs after success and failure alike; without it a failed mark would block this entry
        // until the grid is mounted again.
        marking.current.delete(item.userId);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, config, dispatch, field, mediaOf, navigation, route],
  );

  const displayAll = useCallback(async () => {
    // Checks the store's list as it is at the press, not the rendered one, so a second press after
    // everything is read sends nothing.
    if (!config.readAll || !store.getState()[mode].data.some(isUnread)) return;
    try {
      const saved = await markAllRead(client, current(), field as 'receivedViews' | 'receivedLikes');
      if (saved) {
        dispatch(updateUser(saved));
        dispatch(config.readAll());
      }
    } catch {
      // Nothing changes; the button stays.
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, config, dispatch, field, mode, store]);

  const onRefresh = useCallback(async () => {
    const fresh = await getUserInfoDB(client, me.id).catch(() => null);
    // Without an answer the stored record stays and the list reloads from it.
    if (fresh) dispatch(updateUser(fresh));
    // The list is loaded for the record just fetched, passed on directly, so it matches what the
    // server returned.
    await dispatch(config.get(client, fresh ?? current(), true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, config, dispatch, me.id]);

  const onLoadMore = useCallback(() => {
    // Fresh state matters here: the list may ask several times in a row, and `loadingMore` from an
    // old render would let a second page request through.
    const state = store.getState();
    if (shouldLoadMore(state[mode].data.length, state.user.user, field, state[mode].loadingMore)) {
      void dispatch(config.more(client, current()));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, config, dispatch, field, mode, store]);

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (slice.loading) {
    return (
      <View style={styles.center} testID={`${testID}.loading`}>
        <ActivityIndicator size={30} color={colors.primary} accessibilityLabel={strings('activity_loading')} />
      </View>
    );
  }

  const showDisplayAll = config.readAll !== null && slice.data.some(isUnread);
  // The total comes from the signed-in record, not from `slice.data`, which holds just the pages
  // loaded so far.
  const header = (
    <View style={styles.header}>
      <Text style={styles.total} testID={`${testID}.total`}>
        {`${strings('total')}: ${activityTotal(me, field)}`}
      </Text>
      {showDisplayAll ? (
        <Pressable
          onPress={displayAll}
          accessibilityRole="button"
          accessibilityLabel={strings('display_all')}
          style={[styles.displayAll, { width: geometry.side, height: mode === 'views' ? 34.5 : 32 }]}
          testID={`${testID}.displayAll`}
        >
          <Text style={styles.displayAllText}>{strings('display_all')}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // Cells are keyed by user id, so the list relies on one entry per user.
  return (
    <PagedList
      testID={testID}
      slice={slice}
      numColumns={2}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      keyExtractor={(item) => item.userId}
      renderItem={({ item }) => (
        <UserItem
          item={item}
          geometry={geometry}
          onItemPressed={(pressed) => void onItemPressed(pressed)}
          onShown={(shown) => void mediaOf(shown)}
          testID={`${testID}.item.${item.userId}`}
        />
      )}
      onRefresh={() => void onRefresh()}
      onLoadMore={onLoadMore}
      emptyText={strings('activity_empty')}
    />
  );
}

/** The visitors grid. */
export const ViewList = (props: { route: 'Notifs'; testID?: string }) => (
  <ActivityGrid mode="views" route={props.route} testID={props.testID ?? 'views'} />
);

/** The likes grid: received, or sent in the sent-likes screen. */
export const LikeList = (props: { sent?: boolean; route: 'Notifs' | 'SentLikes'; testID?: string }) => (
  <ActivityGrid
    mode={props.sent ? 'sentLikes' : 'likes'}
    route={props.route}
    testID={props.testID ?? (props.sent ? 'sentLikes' : 'likes')}
  />
);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 110 },
  row: { justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  total: { color: colors.text, fontSize: 16, fontFamily: 'Roboto-Medium' },
  displayAll: { borderRadius: 8, backgroundColor: colors.accentStrong, alignItems: 'center', justifyContent: 'center' },
  displayAllText: { color: colors.white, fontSize: 15, fontFamily: 'Roboto-Medium' },
});
