// The Chats tab: the conversation list over the store's chats slice, the
// read / unread / all filter over the list as the screen first saw it, the
// automatic refresh after its deadline and the one-time tour on the first row.

import { Ionicons } from '../../../components/iconSets';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useServices } from '../../../backend/services/AppServices';
import { useBackendClient } from '../../../backend/services/useBackendClient';
import { getUserInfoDB, updateUserDB } from '../../../backend/UserServices';
import type { User } from '../../../backend/types';
import { getAge } from '../../../backend/utils';
import { createTour, GuidedTour } from '../../../components/GuidedTour';
import { useOneTimeTour } from '../../../components/oneTimeTour';
import { strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import { localCache } from '../../../platform/cache';
import { getChats, getMoreChats, LOADING_MORE_CHATS_KEY, removeChat, setChats } from '../../../store/chats/actions';
import type { RootStoreType } from '../../../store/RootStore';
import type { ChatItem, MatchItem } from '../../../store/services/ChatsService';
import type { RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { chatColors } from '../Chat/chatColors';
import { ChatList } from './ChatList';
import { deleteChatInput, filterChats, refreshIfDue, type ChatFilter } from './chatListLogic';
import { useScreenNavigation } from '../../navigation/useScreen';

export const CHAT_LIST_ADVICE_KEY = 'isChatListAdviceAlreadyShown';
/** The wait between the first row showing and the tour over it. */
export const CHAT_LIST_TOUR_DELAY_MS = 175;

const FILTERS: ChatFilter[] = ['read', 'unread', 'all'];
const FILTER_ICONS = ['checkmark-done', 'mail-unread', 'chatbubbles', 'close'] as const;
const DELETE_ICONS = ['trash', 'close'] as const;

/** A glyph of the action sheets, drawn in the tint the sheet gives it. */
function sheetGlyph(name: React.ComponentProps<typeof Ionicons>['name']) {
  return function SheetGlyph(tint: string) {
    return <Ionicons name={name} size={22} color={tint} />;
  };
}

export function Chats() {
  const navigation = useScreenNavigation<'Chats'>();
  const store = useStore() as RootStoreType;
  const slice = useSelector((state: RootState) => state.chats);
  const me = useSelector((state: RootState) => state.user.data) as Pick<User, 'id'> & Partial<User>;
  const myId = String(me?.id ?? '');
  const { showActionSheetWithOptions } = useActionSheet();
  const client = useBackendClient();
  const { statusBar, deviceStorage } = useServices();
  const focused = useIsFocused();
  const [tour] = useState(() => createTour());
  const refreshRunning = useRef(false);
  // The conversations as the screen first found them settled: the filter chooses among these
  // for as long as the screen lives, so "All" puts back this list, not the newest one.
  const snapshot = useRef<ChatItem[]>([]);
  const takeSnapshot = useCallback(() => {
    const { loading, refreshing, data } = store.getState().chats;
    if (!loading && !refreshing && snapshot.current.length === 0) snapshot.current = [...data.chats];
  }, [store]);

  const reload = useCallback(async () => {
    const id = store.getState().user.data?.id;
    if (!id) return;
    const fresh = await getUserInfoDB(client, String(id));
    // Without an answer the stored record stays and is loaded with.
    const record = fresh ?? (store.getState().user.data as Pick<User, 'id'>);
    if (fresh) store.dispatch(updateUser(fresh));
    await store.dispatch(getChats(client, record, true));
  }, [client, store]);

  // After a break of the live rows the first page is read again, once for all the rows that tell of it.
  const resuming = useRef(false);
  const onResumed = useCallback(() => {
    if (resuming.current) return;
    resuming.current = true;
    reload()
      .catch(() => undefined)
      .finally(() => {
        resuming.current = false;
      });
  }, [reload]);

  const chooseFilter = useCallback(() => {
    if (snapshot.current.length === 0) {
      // Nothing to choose among yet: this tap only takes the snapshot.
      takeSnapshot();
      return;
    }
    const options = [strings('read_messages'), strings('unread_messages'), strings('all_messages'), strings('cancel')];
    const icons = FILTER_ICONS.map(sheetGlyph);
    showActionSheetWithOptions({ options, cancelButtonIndex: 3, icons }, (index) => {
      if (index === undefined || index >= 3) return;
      // The chosen conversations become the store's list, so the tab badge counts them.
      store.dispatch(
        setChats(filterChats(snapshot.current, FILTERS[index]!, String(store.getState().user.data?.id ?? ''))),
      );
    });
  }, [showActionSheetWithOptions, store, takeSnapshot]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings('messages'),
      headerTitle: () => null,
      headerLeft: () => (
        <Text style={styles.heading} accessibilityRole="header" aria-level={1} testID="chats.title">
          {strings('messages')}
        </Text>
      ),
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('options')}
          onPress={chooseFilter}
          style={styles.filter}
          testID="chats.filter"
        >
          <Ionicons name="filter" size={27} color={chatColors.muted} />
        </Pressable>
      ),
    });
  }, [navigation, chooseFilter]);

  // The signed-in user's record is read again when the screen mounts, and the snapshot taken.
  useEffect(() => {
    takeSnapshot();
    const id = store.getState().user.data?.id;
    if (!id) return;
    void getUserInfoDB(client, String(id)).then((fresh) => {
      if (fresh) store.dispatch(updateUser(fresh));
    });
  }, [client, store, takeSnapshot]);

  useFocusEffect(
    useCallback(() => {
      // Other screens may hide the status bar; coming back to the tab shows it again.
      statusBar.show();
      void refreshIfDue(() => reload(), refreshRunning, deviceStorage);
    }, [reload, statusBar, deviceStorage]),
  );

  // The one-time tour over the first row: as soon as the tab is in front with a row drawn,
  // whether the rows were there when it gained the focus or arrived while it stays in front.
  const rows = slice.data.chats;
  const rowShown = !slice.loading && rows.length > 0;
  useOneTimeTour({
    ready: focused && rowShown,
    storage: deviceStorage,
    key: CHAT_LIST_ADVICE_KEY,
    delayMs: CHAT_LIST_TOUR_DELAY_MS,
    tour,
  });

  const openChat = (item: ChatItem | MatchItem) => {
    const conversationId = 'conversationId' in item ? item.conversationId : undefined;
    navigation.navigate('Chat2', {
      firebaseRef: conversationId ?? null,
      conversationId: conversationId ?? null,
      user: item.user,
      avatar: item.avatar,
      avatarKey: item.avatarKey,
      route: 'Chats',
      chatRoute: 'Chat2',
    });
  };

  const viewProfile = (user: ChatItem['user']) => {
    const record = { ...user, age: getAge(user.birthdate) };
    navigation.navigate('ShowProfile', {
      user: record,
      images: record.images,
      videos: record.videos,
      me: false,
      route: 'Chats',
    });
  };

  const deleteChat = (item: ChatItem) => {
    store.dispatch(removeChat(item.conversationId));
    const record = store.getState().user.data as Pick<User, 'id'> & Partial<User>;
    const input = deleteChatInput(record, item.userId, item.conversationId);
    updateUserDB(client, input)
      .then((saved) => saved && store.dispatch(updateUser(saved)))
      .catch(() => undefined);
  };

  const askDelete = (item: ChatItem) => {
    showActionSheetWithOptions(
      {
        options: [strings('delete'), strings('cancel')],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
        icons: DELETE_ICONS.map(sheetGlyph),
      },
      (index) => {
        if (index === 0) deleteChat(item);
      },
    );
  };

  const more = () => {
    const state = store.getState().chats;
    if (state.loading || state.loadingMore) return;
    void localCache
      .getItem(LOADING_MORE_CHATS_KEY)
      .catch(() => null)
      .then((running) => {
        if (running) return;
        const user = store.getState().user.data as Pick<User, 'id'>;
        void store.dispatch(getMoreChats(client, user, store.getState().chats.data.chats));
      });
  };

  return (
    <View style={styles.screen} testID="screen.Chats">
      <ChatList
        myId={myId}
        client={client}
        chats={rows}
        matches={slice.data.matches}
        isLoading={slice.loading}
        refreshing={slice.refreshing}
        onRefresh={() => void reload()}
        onEndReached={more}
        onOpenChat={openChat}
        onProfile={viewProfile}
        onDelete={deleteChat}
        onLongPress={askDelete}
        onResumed={onResumed}
        tour={tour}
      />
      <GuidedTour tour={tour} testID="chats.tour" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: chatColors.screen },
  heading: {
    fontSize: 26,
    fontFamily: 'Roboto-Medium',
    fontWeight: '700',
    color: chatColors.accentText,
    paddingLeft: 14,
  },
  filter: { padding: 10, marginRight: 4, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

export default Chats;
