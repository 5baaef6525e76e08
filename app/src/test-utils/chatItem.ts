// A conversation of the Chats list as the store holds it: one unread message
// from the other user.

import type { Message } from '../backend/types';
import type { ChatItem } from '../store/services/ChatsService';

export const unreadChat: ChatItem = {
  userId: 'u1',
  conversationId: 'c1',
  avatar: { uri: null },
  avatarKey: 'u1/images/profile/avatar_130.jpeg',
  first_name: 'Basile',
  age: 31,
  user: { id: 'u1' },
  lastMessage: {
    id: 'm1',
    _id: 'm1',
    text: 'Bonjour',
    read: false,
    user: { _id: 'u1', name: 'Basile' },
    createdAt: '2027-01-01T11:00:00Z',
  } as Message,
  blocked: false,
  hasBlockedMe: false,
} as ChatItem;
