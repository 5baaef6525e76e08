import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getUserInfoDB } from '../../backend/UserServices';
import { createGraphQLClient } from '../../platform/backend/graphql';
import { getChats } from '../../store/chats/actions';
import type { ChatItem, MatchItem } from '../../store/services/ChatsService';
import type { AppDispatch, RootState } from '../../store/storeTypes';
import { updateUser } from '../../store/user/actions';
import { PlaceholderScreen, type PlaceholderAction } from '../PlaceholderScreen';

type Nav = { navigate(name: string, params?: object): void };

/** The chat's parameters for a row of the list. */
const chatParams = (item: ChatItem | MatchItem, conversationId: string | null) => ({
  firebaseRef: conversationId,
  conversationId,
  user: item.user,
  avatar: item.avatar,
  avatarKey: item.avatarKey,
  route: 'Chats',
  chatRoute: 'Chat2',
});

/**
 * The conversations list — placeholder until its screen is built; it never
 * counts as that screen. It reloads the store's conversations and matches on
 * focus and shows each as a link that opens the chat (route Chat2), as the
 * list's rows will. Conversations that pushes bring in appear as they come.
 */
export function Chats() {
  const navigation = useNavigation() as unknown as Nav;
  const dispatch = useDispatch<AppDispatch>();
  const chats = useSelector((state: RootState) => state.chats.data.chats);
  const matches = useSelector((state: RootState) => state.chats.data.matches);
  const me = useSelector((state: RootState) => state.user.user);
  const myId = typeof me?.id === 'string' ? me.id : null;

  useFocusEffect(
    useCallback(() => {
      if (!myId) return;
      const client = createGraphQLClient();
      void getUserInfoDB(client, myId)
        .then(async (fresh) => {
          if (!fresh) return;
          dispatch(updateUser(fresh));
          await dispatch(getChats(client, fresh, true));
        })
        .catch(() => undefined);
    }, [dispatch, myId]),
  );

  const actions: PlaceholderAction[] = [
    ...chats.map((item) => ({
      id: `chats.conversation.${item.userId}`,
      label: `${item.first_name ?? ''}: ${item.lastMessage?.text ?? ''}`,
      run: () => navigation.navigate('Chat2', chatParams(item, item.conversationId)),
    })),
    ...matches.map((item) => ({
      id: `chats.match.${item.userId}`,
      label: `${item.first_name ?? ''}`,
      run: () => navigation.navigate('Chat2', chatParams(item, null)),
    })),
  ];
  return (
    <PlaceholderScreen actions={actions}>
      <Text testID="placeholder.chats.count">{`${chats.length} / ${matches.length}`}</Text>
    </PlaceholderScreen>
  );
}

export default Chats;
