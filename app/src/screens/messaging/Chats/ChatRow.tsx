// One conversation of the list: avatar with the online dot, name and age with
// the time, the preview with the unread dot or the read tick. While the row
// is drawn, on screen or scrolled away, it follows its conversation live (new
// messages, the last message's read mark, the conversation, the other user's
// record), so that it shows the current state when it comes back into view.

import { Ionicons } from '../../../components/iconSets';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
// The gesture library's press, so that the row's swipe and its press and long press share one gesture system.
import { Pressable } from '../../../platform/gestures';
import { useStore } from 'react-redux';

import {
  subscribeToConversationUpdate,
  subscribeToMessageUpdate,
  subscribeToNewMessage,
  subscribeToUserChange,
} from '../../../backend/Subscriptions';
import type { Message, User } from '../../../backend/types';
import { TourStep, type TourController } from '../../../components/GuidedTour';
import { strings } from '../../../i18n/Localization';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import { setChats } from '../../../store/chats/actions';
import type { RootStoreType } from '../../../store/RootStore';
import { fetchSingleChat, getLastMessage, type ChatItem } from '../../../store/services/ChatsService';
import { chatColors } from '../Chat/chatColors';
import { timeText as messageTime } from '../Chat/chatDates';
import { isOnline } from '../Chat/chatMessages';
import { ChatElement } from './ChatElement';
import { SwipeRow } from './SwipeRow';
import { isSeen, previewKey, timeText, withMessageUpdate, withNewMessage, withUserChange } from './chatListLogic';

type Props = {
  item: ChatItem;
  myId: string;
  client: GraphQLClient;
  onOpen: (item: ChatItem) => void;
  onProfile: (user: ChatItem['user']) => void;
  onDelete: (item: ChatItem) => void;
  onLongPress: (item: ChatItem) => void;
  /** The row's subscriptions went on after a break (events of it may be missing). */
  onResumed?: () => void;
  tour?: TourController;
};

/** The four live subscriptions of a row; the message-update one follows the newest last message. */
function useRowSubscriptions(item: ChatItem, myId: string, client: GraphQLClient, onResumed: (() => void) | undefined) {
  const store = useStore() as RootStoreType;
  const resumed = useRef(onResumed);
  useEffect(() => {
    resumed.current = onResumed;
  });
  const { conversationId, userId } = item;
  const lastId = item.lastMessage?.id ?? null;
  useEffect(() => {
    const chats = () => store.getState().chats.data.chats;
    const put = (list: ChatItem[] | null) => {
      if (list) store.dispatch(setChats(list));
    };
    const handles = [
      client
        .subscribe<{ subscribeToNewMessage: Message | null }>({
          query: subscribeToNewMessage,
          variables: { messageConversationId: conversationId },
        })
        .subscribe({
          next: (e) => {
            const m = e.data?.subscribeToNewMessage;
            if (m) put(withNewMessage(chats(), conversationId, m, myId, new Date()));
          },
          error: () => undefined,
          // One of the row's subscriptions is enough to hear of a break: they share the connection.
          resumed: () => resumed.current?.(),
        }),
      client
        .subscribe<{ subscribeToConversationUpdate: unknown }>({
          query: subscribeToConversationUpdate,
          variables: { conversationId },
        })
        .subscribe({
          next: () => {
            const me = store.getState().user.user as Pick<User, 'id'>;
            fetchSingleChat(client, me, { userId, conversationId })
              .then((entry) => {
                if (!entry) return;
                const list = chats();
                const at = list.findIndex((c) => c.conversationId === conversationId);
                if (at < 0) return;
                const next = [...list];
                next[at] = entry;
                put(next);
              })
              .catch(() => undefined);
          },
          error: () => undefined,
        }),
      client
        .subscribe<{ subscribeToUserChange: User | null }>({ query: subscribeToUserChange, variables: { id: userId } })
        .subscribe({
          next: (e) => {
            const record = e.data?.subscribeToUserChange;
            if (record) put(withUserChange(chats(), conversationId, record));
          },
          error: () => undefined,
        }),
    ];
    return () => handles.forEach((h) => h.unsubscribe());
  }, [client, conversationId, userId, myId, store]);

  useEffect(() => {
    if (!lastId) return;
    const apply = (m: Message) => {
      const next = withMessageUpdate(store.getState().chats.data.chats, conversationId, m);
      if (next) store.dispatch(setChats(next));
    };
    const handle = client
      .subscribe<{ subscribeToMessageUpdate: Message | null }>({
        query: subscribeToMessageUpdate,
        variables: { messageId: lastId },
      })
      .subscribe({
        next: (e) => {
          const m = e.data?.subscribeToMessageUpdate;
          if (m) apply(m);
        },
        error: () => undefined,
      });
    // A read mark given before the row followed the message (while the row
    // was not drawn, or before the list had it) is read once now.
    let following = true;
    const held = store.getState().chats.data.chats.find((c) => c.conversationId === conversationId)?.lastMessage;
    if (held?.id === lastId && held?.user?._id === myId && held?.read !== true) {
      getLastMessage(client, conversationId)
        .then((m) => {
          if (following && m?.id === lastId && m.read === true) apply(m);
        })
        .catch(() => undefined);
    }
    return () => {
      following = false;
      handle.unsubscribe();
    };
  }, [client, lastId, conversationId, myId, store]);
}

export function ChatRow({ item, myId, client, onOpen, onProfile, onDelete, onLongPress, onResumed, tour }: Props) {
  useRowSubscriptions(item, myId, client, onResumed);
  // A drag of the row to its delete button is no press on the row.
  const dragging = useRef(false);
  const unlessDragged = (run: () => void) => () => {
    if (!dragging.current) run();
  };
  const last = item.lastMessage;
  const seen = isSeen(last, myId);
  const mine = last?.user?._id === myId;
  const key = previewKey(last, myId);
  const preview = key ? strings(key) : (last?.text ?? '');
  // today's time as the chat's bubbles write it, in the device's language
  const time = timeText(last?.createdAt, new Date(), (at) => messageTime(at), strings('yesterday'));

  // The avatar and the row are two buttons side by side, never one inside the other.
  const row = (
    <View style={styles.row}>
      <View>
        <ChatElement item={item} onPress={unlessDragged(() => onProfile(item.user))} />
        {isOnline(item.user?.lastLogin) ? (
          <View style={styles.onlineDot} testID={`chats.row.${item.userId}.online`} />
        ) : null}
      </View>
      <Pressable
        testID={`chats.row.${item.userId}`}
        accessibilityRole="button"
        accessibilityLabel={`${item.first_name ?? ''}, ${preview}`}
        onPressIn={() => {
          // A new touch: whatever an interrupted drag left behind is over.
          dragging.current = false;
        }}
        onPress={unlessDragged(() => onOpen(item))}
        onLongPress={unlessDragged(() => onLongPress(item))}
        style={styles.body}
      >
        <View style={styles.line}>
          <Text style={[styles.name, !seen && styles.nameUnread]} numberOfLines={1} ellipsizeMode="middle">
            {`${item.first_name ?? ''}, ${item.age}`}
          </Text>
          <Text style={styles.time} testID={`chats.row.${item.userId}.time`}>
            {time}
          </Text>
        </View>
        <View style={styles.line}>
          <Text
            style={[styles.preview, !seen && styles.previewUnread]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`chats.row.${item.userId}.preview`}
          >
            {preview}
          </Text>
          {!seen ? <View style={styles.unreadDot} testID={`chats.row.${item.userId}.unread`} /> : null}
          {mine ? (
            <View testID={`chats.row.${item.userId}.tick.${last?.read ? 'read' : 'sent'}`}>
              <Ionicons
                name="checkmark-done"
                size={17}
                color={last?.read ? chatColors.tickRead : chatColors.tickUnread}
              />
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );

  const content = tour ? (
    <TourStep tour={tour} order={0} text={strings('expressions.chat_options-tutorial')}>
      {row}
    </TourStep>
  ) : (
    row
  );

  return (
    <SwipeRow
      label={strings('delete')}
      testID={`chats.row.${item.userId}.delete`}
      onDelete={() => onDelete(item)}
      onDrag={(on) => {
        dragging.current = on;
      }}
    >
      {content}
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 12,
    backgroundColor: chatColors.screen,
  },
  body: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontSize: 16.5, color: chatColors.text, fontFamily: 'Roboto-Regular' },
  nameUnread: { fontSize: 19, fontFamily: 'Roboto-Medium', fontWeight: '700' },
  time: { fontSize: 13, color: chatColors.muted },
  preview: { flex: 1, fontSize: 15, color: chatColors.muted },
  previewUnread: { fontSize: 17, color: chatColors.text, fontWeight: '700' },
  unreadDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: chatColors.accentText },
  onlineDot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: chatColors.online,
    borderWidth: 2,
    borderColor: chatColors.white,
  },
});
