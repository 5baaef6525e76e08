/*
 * Draws the Chats tab's icon with a count badge placed over it. The count is selected from the
 * store's notification slice, so a change there redraws the badge, while size and colour come from
 * the caller.
 */
import { Ionicons } from '../../components/iconSets';
import React from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { IconBadge } from '../../components/IconBadge';
import type { RootState } from '../../store/storeTypes';

type Props = { size: number; color: string };

/** The Chats tab's icon, with the count of unread conversations and new matches. */
export function ChatsTabIcon({ size, color }: Props) {
  const count = useSelector((state: RootState) => state.notification.unreadChatsCount);
  return (
    <View>
      <Ionicons name="chatbubble-ellipses" size={size} color={color} />
      <IconBadge count={count} top={8} right={20} testID="tab.Chats.badge" />
    </View>
  );
}

export default ChatsTabIcon;
