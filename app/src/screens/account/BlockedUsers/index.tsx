/*
 * Loads the entries for the signed-in user's blocked ids once, lists them with a search box, and
 * unblocks one on a press. The complete list and the filtered list are separate states: the first
 * decides whether there is anything to search, the second is what the rows come from. Unblocking
 * changes both lists and the store at once, then saves, and puts the earlier values back if the
 * save is not confirmed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getAvatarUrl, getUserInfoDB } from '../../../backend/UserServices';
import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { unblockUser, updateUser } from '../../../store/user/actions';
import { useServices } from '../../../backend/services/AppServices';
import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { filterResults, loadBlockedUsers, type BlockedEntry } from '../../../backend/blockedUsers';
import { colors } from '../../../theme/colors';
import { useScreenNavigation } from '../../navigation/useScreen';

/** The users the signed-in user has blocked, each with "Unblock". */
export function BlockedUsers() {
  const services = useServices();
  const navigation = useScreenNavigation<'BlockedUsers'>();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  // The complete loaded list; searches filter from it and do not change it.
  const [results, setResults] = useState<BlockedEntry[]>([]);
  // What the rows are drawn from: the entries of results that pass the current search.
  const [shown, setShown] = useState<BlockedEntry[]>([]);
  // Starts as true so that the text for an empty list cannot appear before the load has ended.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const input = useRef<TextInput>(null);

  useBackArrowHeader(navigation, () => navigation.goBack(), { headerShown: true, title: strings('blocked_users') });

  const ids = user?.blockedUsers;
  useEffect(() => {
    // Cleared on unmount, so that a load ending later sets no state on a screen that is gone.
    let live = true;
    const client = services.createSessionClient();
    loadBlockedUsers({ client, getUser: getUserInfoDB, getAvatarUrl }, (ids ?? []) as string[])
      .then((entries) => {
        if (!live) return;
        setResults(entries);
        setShown(entries);
      })
      .catch(() => undefined)
      .finally(() => {
        // The client is released whether the load succeeded, failed or outlived the screen. This
        // step runs after the lists are set, so the spinner gives way to a filled list.
        client.dispose();
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // Loaded once, before the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (text: string) => {
    setSearch(text);
    // Filters the complete list, not the shown one, so deleting letters brings entries back: after
    // "zz" has emptied the list, "be" can still find Bea.
    setShown(filterResults(results, text));
    if (text === '') input.current?.blur();
  };

  const onUnblock = (entry: BlockedEntry) => {
    if (typeof user?.id !== 'string') return;
    // The state to return to if the save fails, taken before anything is changed.
    const before = { results, shown, record: user };
    const newList = (user.blockedUsers ?? []).filter((id) => id !== entry.id);
    // With b-1 and b-2 loaded, unblocking b-1 leaves b-2 here and in the stored ids. The search is
    // then applied again, so an active filter survives the removal.
    const nextResults = results.filter((e) => e.id !== entry.id);
    setResults(nextResults);
    setShown(filterResults(nextResults, search));
    // The store and the save get the same record: the whole user with the shortened list.
    const record = { ...user, blockedUsers: newList };
    dispatch(updateUser(record));
    const client = services.createSessionClient();
    // Set by the callback handed to unblockUser. The final step runs after success and failure
    // alike, and this flag is how it tells them apart.
    let saved = false;
    void dispatch(
      unblockUser(client, record, () => {
        saved = true;
      }),
    ).finally(() => {
      client.dispose();
      // A confirmed save needs nothing more, as the lists and the store were already changed.
      if (saved) return;
      // The save failed: the entry comes back and the user is told.
      dispatch(updateUser(before.record));
      setResults(before.results);
      setShown(filterResults(before.results, search));
      services.toast.show(strings('try_again'));
    });
  };

  if (loading) {
    return (
      <View style={styles.center} testID="screen.BlockedUsers">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  // The search box and the choice of empty text depend on the complete list. A search without
  // matches therefore keeps its box, while unblocking the last entry removes the box and says that
  // nobody is blocked.
  return (
    <View style={styles.screen} testID="screen.BlockedUsers">
      {results.length > 0 ? (
        <TextInput
          ref={input}
          testID="blockedUsers.search"
          style={styles.search}
          placeholder={strings('search')}
          placeholderTextColor={colors.textSecondary}
          value={search}
          onChangeText={onSearch}
        />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(e) => e.id}
        ListEmptyComponent={
          <Text style={styles.empty} testID="blockedUsers.empty">
            {strings(results.length > 0 ? 'no_search_result' : 'no_blocked_users')}
          </Text>
        }
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => Keyboard.dismiss()} testID={`blockedUsers.row.${item.id}`}>
            <Avatar
              img={item.avatar.uri ? { uri: item.avatar.uri } : null}
              imageKey={item.avatarKey}
              styleType="medium2"
            />
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
              {`${item.first_name ?? ''}, ${item.age}`}
            </Text>
            <Pressable
              testID={`blockedUsers.unblock.${item.id}`}
              style={styles.unblock}
              onPress={() => onUnblock(item)}
            >
              <Text style={styles.unblockText}>{strings('unblock')}</Text>
            </Pressable>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The name takes the free width of a row, which keeps the unblock button at the right edge however
 * short the name is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  search: { margin: 10, padding: 10, backgroundColor: colors.screenAlter, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  name: { flex: 1, fontSize: 16, color: colors.text },
  empty: { margin: 24, textAlign: 'center', fontSize: 16, color: colors.textHint },
  unblock: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, backgroundColor: colors.accentStrong },
  unblockText: { color: colors.white },
});

export default BlockedUsers;
