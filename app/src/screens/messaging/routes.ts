// The messaging and call routes. Each screen loads on demand; screens not
// built yet are placeholders. The chat stands under three route names.

import { PlaceholderScreen } from '../PlaceholderScreen';
import type { AreaRoutes } from '../navigation/areaRoutes';
import type { MessagingParamList } from './params';

export type { MessagingParamList } from './params';

const ChatScreen = PlaceholderScreen;

export const messagingRoutes: AreaRoutes<MessagingParamList> = {
  Chats: PlaceholderScreen,
  Chat: ChatScreen,
  Chat2: ChatScreen,
  Chat3: ChatScreen,
  NewMatch: PlaceholderScreen,
  VideoCall: PlaceholderScreen,
};
