// The administrators' user search: a search bar, the found users as picture
// tiles three to a row, and their profiles. Only an administrator's record
// gets the search; the server refuses it to anyone else as well.

import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import type { User } from '../../../backend/types';
import { getAge } from '../../../backend/utils';
import { ProfileUser } from '../../../components/ProfileUser';
import { UserImage } from '../../../components/UserImage';
import { strings } from '../../../i18n/Localization';
import type { RootState } from '../../../store/storeTypes';
import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { discoveryColors, raised } from '../Around/colors';
import { isOnline } from '../Around/gridRules';
import { lazyClient } from '../lazyClient';
import { useSearchServices } from '../searchServices';
import { UserSearch, type SearchView } from './userSearch';
import { useScreenNavigation } from '../../navigation/useScreen';

/**
 * The space on each side of a tile; the tile sizes below are computed from it, so both change
 * together.
 */
const MARGIN = Platform.OS === 'ios' ? 5.5 : 4;

/**
 * The typed text lives here, but the results and the paging live in `UserSearch`, which publishes
 * each new state through `setView`. The screen only draws that state and calls `search` when
 * editing ends or `more` when the list nears its end.
 */
export function SearchUserScreen() {
  const services = useSearchServices();
  const navigation = useScreenNavigation<'SearchUser'>();
  const isAdmin = useSelector((state: RootState) => state.user.user?.isAdmin === true);
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>({ users: [], loading: false, failed: false, searched: false });
  // One fixed moment for judging who is online, so a tile and the profile opened from it are
  // measured against the same time and re-rendering doesn't change the badges.
  const [mountedAt] = useState(() => services.now());
  // Kept as long as `services` is the same. A new client on every render would also mean a new
  // `UserSearch`, and the paging would start over each time.
  const client = useMemo(() => lazyClient(() => services.createClient()), [services]);
  const search = useMemo(() => new UserSearch(client, setView), [client]);
  // A ref, because it changes at once: a second tap that comes before the next render already sees
  // it, which state would not guarantee.
  const opening = useRef(false);

  // Runs on unmount, and also for the old client if a new one takes its place.
  useEffect(() => () => client.dispose(), [client]);
  useBackArrowHeader(navigation, () => navigation.goBack(), {
    headerShown: true,
    title: strings('search'),
    headerTitleAlign: 'center',
  });

  // Three tiles with a margin on both sides make six margins per row. At a width of 390 and a
  // margin of 4, a tile is (390 - 24) / 3 = 122 wide.
  const side = (width - 6 * MARGIN) / 3;
  // With the same numbers, (487.5 - 24) / 2.75 is about 168.5. The square picture takes 122 of it,
  // which leaves some 46 for the three lines of text.
  const tileHeight = (1.25 * width - 6 * MARGIN) / 2.75;

  // Loads everything the profile needs before navigating, so `ShowProfile` receives finished
  // lists. Taps on any tile are ignored while one profile is loading.
  const open = async (user: User) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const online = isOnline(user.lastLogin, mountedAt);
      // Copies the user and adds the computed age and online state, leaving the object in the
      // search results unchanged.
      const record = { ...user, age: getAge(user.birthdate ?? null), online };
      const images = await services.getUserImages(user.profileImages ?? []);
      const videos = await services._getUserVideos(user.id);
      navigation.navigate('ShowProfile', { user: record, images, videos, me: false, route: 'SearchUser' });
    } catch {
      // Without the photos or the videos the profile does not open.
    } finally {
      // Released after a failure too; otherwise one failed load would block every tile until the
      // screen is reopened.
      opening.current = false;
    }
  };

  const renderItem = ({ item }: { item: User }) => {
    const online = isOnline(item.lastLogin, mountedAt);
    const name = `${item.first_name ?? ''}, ${getAge(item.birthdate ?? null)}`;
    const location = item.location ? item.location : 'none';
    const city = item.city ? `[${item.city}]` : '[none]';
    return (
      <Pressable
        testID={`searchUser.tile.${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${location}`}
        onPress={() => void open(item)}
        style={[styles.tile, { width: side, height: tileHeight, margin: MARGIN }]}
      >
        {(item.profileImages ?? []).length > 0 ? (
          <UserImage
            imageKey={`${item.id}/images/profile/avatar_300.jpeg`}
            withLoadingIndicator
            alt={item.first_name ?? ''}
            style={{ width: side, height: side }}
          />
        ) : (
          <ProfileUser width={side} height={side} />
        )}
        <View style={styles.lines}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
              {name}
            </Text>
            {online ? <View style={styles.badge} /> : null}
          </View>
          <Text style={styles.small} numberOfLines={1}>
            {location}
          </Text>
          <Text style={styles.small} numberOfLines={1}>
            {city}
          </Text>
        </View>
      </Pressable>
    );
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render, also when `isAdmin` changes while the screen is open. Without the field and
  // the list, nothing here can start a search.
  if (!isAdmin) return <View style={styles.screen} testID="screen.SearchUser" />;

  // While loading, the spinner takes the place of the list, so the list is mounted anew afterwards
  // and starts at the top. The "nobody found" note needs a finished search that didn't fail;
  // before the first search the list is simply blank. A failure is shown in the header, so it also
  // appears above users already listed. `more` is called when the end is within half a visible
  // length.
  return (
    <View style={styles.screen} testID="screen.SearchUser">
      <View style={styles.bar}>
        <TextInput
          testID="searchUser.input"
          accessibilityLabel={strings('search')}
          placeholder="Type Here..."
          placeholderTextColor={discoveryColors.grey}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => void search.search(text)}
          onEndEditing={() => void search.search(text)}
          style={styles.input}
        />
        {view.loading ? <ActivityIndicator size="small" color={discoveryColors.accent} aria-hidden /> : null}
      </View>
      {view.loading ? (
        <View style={styles.center} testID="searchUser.loading">
          <ActivityIndicator size={30} color={discoveryColors.accent} aria-hidden />
        </View>
      ) : (
        <FlatList
          testID="searchUser.list"
          data={view.users}
          keyExtractor={(u) => u.id}
          renderItem={renderItem}
          numColumns={3}
          columnWrapperStyle={styles.line}
          initialNumToRender={4}
          onEndReachedThreshold={0.5}
          onEndReached={() => void search.more()}
          ListEmptyComponent={
            view.searched && !view.failed ? (
              <Text style={styles.note} testID="searchUser.none">
                {strings('search_none')}
              </Text>
            ) : null
          }
          ListHeaderComponent={
            view.failed ? (
              <Text style={styles.note} testID="searchUser.error" accessibilityRole="alert">
                {strings('try_again')}
              </Text>
            ) : null
          }
        />
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the tile clips the picture to the rounded corners, and `raised` is
 * spread last, so its values win over the tile's where they overlap. `flexShrink` on the name lets
 * a long one be shortened and leaves room for the online badge beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: discoveryColors.screen },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: discoveryColors.alter,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: discoveryColors.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { justifyContent: 'center' },
  note: { width: '100%', textAlign: 'center', padding: 16, fontSize: 15, color: discoveryColors.grey },
  tile: {
    borderRadius: 8,
    overflow: 'hidden',
    ...raised,
  },
  lines: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 13.5, fontWeight: '600', color: discoveryColors.text },
  badge: { width: 8, height: 8, borderRadius: 4, marginLeft: 4, backgroundColor: discoveryColors.online },
  small: { fontSize: 11.5, color: discoveryColors.grey },
});

export default SearchUserScreen;
