// The avatar of a conversation row: once shown, it loads the other user's
// avatar, photos, videos and first photo, and puts them on the conversation
// through the store, so that the profile opened from the row has them.

import React, { useEffect, useRef } from 'react';
// The gesture library's press, so that the row's swipe and the avatar's press share one gesture system.
import { Pressable } from '../../../platform/gestures';
import { useStore } from 'react-redux';

import { getAvatarUrl, getImageUrl, getUserImages, _getUserVideos } from '../../../backend/UserServices';
import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import { setChats } from '../../../store/chats/actions';
import type { RootStoreType } from '../../../store/RootStore';
import type { ChatItem } from '../../../store/services/ChatsService';
import { preloadImages } from '../../../store/services/imagePreload';

const settled = <T,>(p: Promise<T>, fallback: T) => p.catch(() => fallback);

export function ChatElement({ item, onPress }: { item: ChatItem; onPress: () => void }) {
  const store = useStore() as RootStoreType;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const user = item.user;
    void (async () => {
      const avatar = await settled(getAvatarUrl(item.userId, 130, 'jpeg', 43200), null);
      const images = await settled(getUserImages((user?.profileImages ?? []) as string[]), []);
      const videos = await settled(_getUserVideos(item.userId), []);
      const firstImage = await settled(getImageUrl(`${item.userId}/images/profile/image_0`), null);
      preloadImages([avatar, firstImage]);
      const list = store.getState().chats.data.chats;
      const at = list.findIndex((c) => c.conversationId === item.conversationId);
      if (at < 0) return;
      const next = [...list];
      const entry = list[at]!;
      next[at] = {
        ...entry,
        avatar: avatar ? { uri: avatar } : entry.avatar,
        user: {
          ...entry.user,
          avatar: { uri: avatar },
          images,
          videos,
          firstImage: { uri: firstImage },
        } as ChatItem['user'],
      };
      store.dispatch(setChats(next));
    })();
  }, [item, store]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.first_name ?? strings('profile')}
      onPress={onPress}
      testID={`chats.row.${item.userId}.avatar`}
    >
      <Avatar img={item.avatar} imageKey={item.avatarKey} styleType="medium4" />
    </Pressable>
  );
}
