// Navigation parameters of messaging and calls.

import type { User } from '../../backend/types';
import type { RouteName } from '../navigation/RootParamList';

export type ChatRoute = 'Chat1' | 'Chat' | 'Chat2' | 'Chat3';

/** The other user as the chat, the match and the call receive them. */
export type PeerUser = Partial<User> & { id: string };

export type ChatParams = {
  /** Both the conversation id (null: no conversation yet). */
  firebaseRef: string | null;
  conversationId: string | null;
  user: PeerUser;
  /** Signed address of the other user's 130-pixel avatar. */
  avatar?: { uri?: string | null } | null;
  avatarKey?: string;
  route: RouteName;
  chatRoute: ChatRoute;
  /** Opens the incoming-call prompt once the screen is focused. */
  incomingVideoCall?: boolean;
};

export type NewMatchParams = {
  route: 'AroundSwiper' | 'ShowProfile';
  myAvatar: { uri: string | null };
  userAvatar: { uri: string | null };
  user: PeerUser;
  /** Set by the chat when it comes back. */
  conversationId?: string | null;
};

export type VideoCallParams = {
  channel: string;
  videoEnabled: boolean;
  user: PeerUser;
  /** The other member's avatar, shown while their camera is off. */
  avatar?: { uri?: string | null } | null;
  avatarKey?: string | null;
  conversationId: string;
  route: ChatRoute;
};

export type MessagingParamList = {
  Chats: undefined;
  Chat1: ChatParams;
  Chat: ChatParams;
  Chat2: ChatParams;
  Chat3: ChatParams;
  NewMatch: NewMatchParams;
  VideoCall: VideoCallParams;
};
