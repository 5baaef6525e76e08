// The chat's list: newest message at the bottom (an inverted list), the
// signed-in user's bubbles on the right, the other user's with their avatar
// on the left, local lines and call lines in the middle, the day above the
// first message of each day, and the control for older messages at the top.
// A message of the user's own that arrives at the bottom brings the list
// back to it.

import { Ionicons } from '../../../components/iconSets';
import React, { forwardRef, memo, useEffect, useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { isEmojisOnly } from '../../../backend/utils';
import { AudioMessage } from '../media/AudioMessage';
import { ChatPhoto } from '../media/ChatPhoto';
import { StickerItem } from '../media/GifStickerItem';
import { ChatAvatar, type AvatarSource } from './ChatHeader';
import { chatColors } from './chatColors';
import { dayText, opensDay, timeText } from './chatDates';
import type { ChatMessage } from './chatMessages';
import type { ChatUser } from './ChatSession';

/**
 * `messages` must be newest first: index 0 is taken as the newest below, and the inverted list
 * draws it at the bottom. `loadEarlierVisible` decides whether the control for older messages
 * exists at all; the other two flags only choose between its spinner, its failure text and its
 * normal text.
 */
type Props = {
  messages: ChatMessage[];
  myId: string;
  other: ChatUser;
  avatar: AvatarSource;
  avatarKey?: string | null;
  loadEarlierVisible: boolean;
  isLoadingEarlier: boolean;
  earlierFailed: boolean;
  onLoadEarlier: () => void;
  onRetry: (id: string) => void;
  onProfile: () => void;
};

const timeOf = (m: ChatMessage) => timeText(m.createdAt);

/**
 * `memo` compares the three props by reference. A message changed in place would keep its old
 * bubble, so a new state such as `failed` has to come in a new object; an `onRetry` made anew on
 * every render would make every bubble render again.
 */
const Bubble = memo(function Bubble({
  message,
  mine,
  onRetry,
}: {
  message: ChatMessage;
  mine: boolean;
  onRetry: (id: string) => void;
}) {
  const sticker = message.type === 'sticker';
  // A bare message is drawn without the coloured bubble: a sticker, or text of emojis alone, which
  // also gets the 34-point font. With an image beside it the same emoji text keeps its bubble and
  // normal size. `!!message.text` keeps a message without text from reaching `isEmojisOnly`.
  const bare = sticker || (!!message.text && !message.image && isEmojisOnly(message.text));
  // A sticker message may carry its address in `sticker` or, failing that, in `image`; other types
  // use `image` alone.
  const picture = sticker ? message.sticker || message.image : message.image;
  const body = (
    <View
      style={[
        styles.bubble,
        bare ? null : mine ? styles.mine : styles.theirs,
        message.failed ? styles.failedBubble : null,
      ]}
    >
      {picture && sticker ? <StickerItem source={{ uri: picture }} testID="chat.message.sticker" /> : null}
      {picture && !sticker ? <ChatPhoto uri={picture} testID="chat.message.image" /> : null}
      {message.audio ? (
        <View style={styles.voice}>
          <AudioMessage source={message.audioKey ?? message.audio} testID="chat.message.audio" />
        </View>
      ) : null}
      {message.video ? (
        <View style={styles.media}>
          <Ionicons name="videocam" size={18} color={mine ? chatColors.inverse : chatColors.text} />
          <Text style={mine ? styles.mineText : styles.theirsText}>{strings('chat_video_message')}</Text>
        </View>
      ) : null}
      {message.text ? (
        <Text
          style={[bare ? styles.emoji : mine ? styles.mineText : styles.theirsText]}
          testID="chat.message.text"
          selectable
        >
          {message.text}
        </Text>
      ) : null}
      <Text style={[styles.time, mine && !bare ? styles.mineTime : styles.theirsTime]} testID="chat.message.time">
        {timeOf(message)}
      </Text>
    </View>
  );
  if (!message.failed) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('chat_not_sent')}
      onPress={() => onRetry(message._id)}
      testID="chat.message.retry"
    >
      {body}
      <Text style={styles.failedText}>{strings('chat_not_sent')}</Text>
    </Pressable>
  );
});

export const MessageList = forwardRef<FlatList<ChatMessage>, Props>(function MessageList(
  {
    messages,
    myId,
    other,
    avatar,
    avatarKey,
    loadEarlierVisible,
    isLoadingEarlier,
    earlierFailed,
    onLoadEarlier,
    onRetry,
    onProfile,
  },
  ref,
) {
  const list = useRef<FlatList<ChatMessage>>(null);
  // The empty dependency list takes the handle once, at mount, which is enough because the one
  // FlatList below stays mounted as long as this component.
  useImperativeHandle(ref, () => list.current as FlatList<ChatMessage>, []);

  // After a send the newest message shows: the bottom of an inverted list is its start.
  const newest = messages[0];
  // False for an empty list, for a local line on top and for the other user's message, so an
  // incoming message does not pull a reader away from older ones.
  const newestMine = !!newest && !newest.system && newest.user?._id === myId;
  // The effect follows the newest id, not the array: an older page added at the end or a changed
  // read mark leaves the position alone. Two sends in a row have different ids, so each scrolls.
  // It also runs at mount.
  useEffect(() => {
    if (newestMine) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [newest?._id, newestMine]);

  // An inverted list turns each cell upright again, so the day put first inside the cell really
  // stands above its message. `opensDay` gets the whole array and the index, as one message alone
  // cannot tell whether it is the first of its day.
  const renderItem = ({ item, index }: { item: ChatMessage; index: number }) => {
    const cell = renderMessage(item);
    if (!opensDay(messages, index)) return cell;
    return (
      <View>
        <Text style={styles.day} testID="chat.day">
          {dayText(item.createdAt)}
        </Text>
        {cell}
      </View>
    );
  };

  // The order of the cases matters: local lines leave first, before the type or the sender is
  // looked at, and call lines before the bubble, so neither gets an avatar, a time or a retry.
  const renderMessage = (item: ChatMessage) => {
    if (item.system) {
      return (
        <Text style={styles.system} testID="chat.message.system">
          {item.text}
        </Text>
      );
    }
    if (item.type === 'videoChat' || item.type === 'audioChat') {
      const key = item.type === 'videoChat' ? 'expressions.started_videocall' : 'expressions.started_audiocall';
      return <Text style={styles.callLine}>{strings(key, { name: item.user?.name ?? '' })}</Text>;
    }
    // A message without a user counts as the other's and is drawn on the left, with the avatar of
    // `other` and not one from the message.
    const mine = item.user?._id === myId;
    return (
      <View
        style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}
        testID={mine ? 'chat.message.mine' : 'chat.message.theirs'}
      >
        {!mine ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={other.first_name ?? strings('profile')}
            onPress={onProfile}
            style={styles.rowAvatar}
          >
            <ChatAvatar user={other} avatar={avatar} avatarKey={avatarKey} size={32} testID="chat.message.avatar" />
          </Pressable>
        ) : null}
        <Bubble message={item} mine={mine} onRetry={onRetry} />
      </View>
    );
  };

  // In an inverted list the footer is drawn at the top, above the oldest message.
  const earlier = loadEarlierVisible ? (
    <View style={styles.earlier}>
      {isLoadingEarlier ? (
        <ActivityIndicator color={chatColors.accentText} testID="chat.loadEarlier.spinner" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings(earlierFailed ? 'chat_earlier_failed' : 'chat_load_earlier')}
          onPress={onLoadEarlier}
          style={styles.earlierButton}
          testID="chat.loadEarlier"
        >
          <Text style={styles.earlierText}>{strings(earlierFailed ? 'chat_earlier_failed' : 'chat_load_earlier')}</Text>
        </Pressable>
      )}
    </View>
  ) : null;

  // Ids must be unique in `messages`, since they are the cells' keys. `handled` lets a tap on a
  // button in the list work while the keyboard is open, instead of only closing the keyboard.
  return (
    <FlatList
      ref={list}
      testID="chat.list"
      // the messages hold no control: the list itself takes the keyboard focus, to scroll with the keys
      focusable
      role="region"
      accessibilityLabel={strings('messages')}
      data={messages}
      inverted
      keyExtractor={(m) => m._id}
      renderItem={renderItem}
      ListFooterComponent={earlier}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
});

/**
 * `mineTime` goes with the `mine` background; a bare message has no background and therefore takes
 * `theirsTime`, even when it is the user's own.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  rowAvatar: { marginRight: 6 },
  bubble: { maxWidth: '78%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { backgroundColor: chatColors.accentText },
  theirs: { backgroundColor: chatColors.otherBubble },
  failedBubble: { opacity: 0.75 },
  mineText: { color: chatColors.inverse, fontSize: 16, fontFamily: 'Roboto-Regular' },
  theirsText: { color: chatColors.text, fontSize: 16, fontFamily: 'Roboto-Regular' },
  emoji: { fontSize: 34 },
  time: { fontSize: 11, marginTop: 2, alignSelf: 'flex-end' },
  mineTime: { color: chatColors.inverse },
  theirsTime: { color: chatColors.muted },
  voice: { backgroundColor: chatColors.screen, borderRadius: 12 },
  media: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  failedText: { color: chatColors.danger, fontSize: 12, alignSelf: 'flex-end', marginRight: 4 },
  system: { textAlign: 'center', color: chatColors.hint, fontSize: 14, marginVertical: 12, marginHorizontal: 16 },
  day: { textAlign: 'center', color: chatColors.hint, fontSize: 12, marginTop: 10, marginBottom: 4 },
  callLine: { textAlign: 'center', color: chatColors.hint, fontSize: 15, marginVertical: 5, marginHorizontal: 10 },
  earlier: { alignItems: 'center', paddingVertical: 10 },
  earlierButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: chatColors.otherBubble,
  },
  earlierText: { color: chatColors.text, fontSize: 14 },
});
