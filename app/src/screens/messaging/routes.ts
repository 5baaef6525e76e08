// The messaging and call routes. Each screen loads on demand. The chat
// stands under four route names.

import { withGestures } from '../../platform/gestures';
import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { MessagingParamList } from './params';

export type { MessagingParamList } from './params';

const ChatScreen = lazyScreen(() => import('./Chat'));

export const messagingRoutes: AreaRoutes<MessagingParamList> = {
  Chats: lazyScreen(() => withGestures(import('./Chats'))),
  Chat1: ChatScreen,
  Chat: ChatScreen,
  Chat2: ChatScreen,
  Chat3: ChatScreen,
  NewMatch: lazyScreen(() => import('./NewMatch')),
  VideoCall: lazyScreen(() => import('./VideoCall')),
};
