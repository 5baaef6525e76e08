// Push handling while a user is signed in: the handlers of the push client's
// "received", "opened" and "ids" events, the dispatcher `newActivity` that
// keeps the store in step with what other users did, posts local notifications
// while the app is in front and asks for a store rating after good news, and
// `goToChat`, which opens a conversation.

import type { GraphQLClient } from '../../platform/backend/graphql';
import type { LocalNotification } from '../../platform/localNotifications/types';
import type { PushIds, PushNotification, PushOpenResult } from '../../platform/push/types';
import type { RatingDialog } from '../../backend/utils/rating';
import { profileMediaKeys } from '../../backend/UserServices/media';
import { mergePlayerIds } from '../../backend/UserServices/userRecord';
import { strings } from '../../i18n/Localization';
import type { AppServices } from '../../backend/services/AppServices';
import {
  fetchSingleChat,
  fetchSingleDate,
  getChats,
  setChats,
  setDate,
  setLike,
  setView,
  updateUser,
  type AppDispatch,
  type ChatItem,
  type GetState,
  type StoreUser,
} from '../../store/storeOps';
import { localTimestamp } from '../../store/chats/actions';
import { liveCall } from '../../screens/messaging/VideoCall/liveCall';

export type PushOrigin = 'onReceived' | 'onOpened';
export type ChatKind = 'chat' | 'videoChat' | undefined;

/** How often, and after how long, the push client is asked again for a missing push id. */
export const PUSH_ID_RETRY_LIMIT = 5;
export const PUSH_ID_RETRY_BASE_MS = 1000;
export const pushIdRetryDelay = (attempt: number): number => PUSH_ID_RETRY_BASE_MS * 2 ** (attempt - 1);

export type PushContext = {
  services: AppServices;
  /** The activity centre's backend client. */
  client: GraphQLClient;
  dispatch: AppDispatch;
  getState: GetState;
  navigate(route: string, params?: object): void;
  /** The activity centre's rating modal. */
  rating(): RatingDialog | undefined;
  /** Reloads every list for the user (the activity centre's `getData`). */
  getData(user: StoreUser, refresh?: boolean): void;
};

export type PushHandlers = {
  onReceived(notification: PushNotification): void;
  onOpened(result: PushOpenResult): void;
  onIds(ids: PushIds): void;
  newActivity(notification: PushNotification, origin: PushOrigin): Promise<void>;
  goToChat(userId: string, conversationId: string, kind?: ChatKind): Promise<void>;
  /** Stops the pending push-id requests. */
  dispose(): void;
};

type Data = Record<string, unknown>;

/** The signed-in user's record: a stored record with its id. */
export type SessionUser = StoreUser & { id: string };

const withId = (user: StoreUser | null | undefined): SessionUser | null =>
  user && typeof user.id === 'string' && user.id !== '' ? (user as SessionUser) : null;

const asRecord = (value: unknown): Data | null => {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Data) : null;
};

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The device-to-device kinds, in the order they are tested: one kind per push. */
export const P2P_KINDS = ['match', 'chat', 'date', 'view', 'like', 'videoCall'] as const;
export type P2pKindHandled = (typeof P2P_KINDS)[number] | 'other';

/** The kind a device-to-device data object is handled as. */
export function p2pKindOf(p2p: Data): P2pKindHandled {
  for (const kind of P2P_KINDS) if (asRecord(p2p[kind])) return kind;
  return 'other';
}

export function createPushHandlers(ctx: PushContext): PushHandlers {
  const { services, client, dispatch, getState, navigate } = ctx;
  let idAttempts = 0;
  let idTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const isForeground = () => services.appState.current() === 'active';

  const post = (message: string, extra: Partial<LocalNotification> = {}) => {
    const notification: LocalNotification = {
      message,
      playSound: false,
      soundName: 'default',
      number: 1,
      ...extra,
    };
    services.localNotifications.post(notification).catch(() => undefined);
  };

  const rate = () => {
    services.forceRateApp(ctx.rating()).catch(() => undefined);
  };

  /** The signed-in user read afresh; when the read gives nothing the stored record stands. */
  const refreshUser = async (): Promise<SessionUser | null> => {
    const stored = withId(getState().user.user);
    if (!stored) return null;
    const fresh = await services.getUserInfoDB(client, stored.id, false).catch(() => null);
    if (!fresh) return withId(getState().user.user);
    dispatch(updateUser(fresh));
    return fresh;
  };

  const onChatIs = async (conversationId: string): Promise<boolean | null> => {
    try {
      return (await services.localCache.getItem<string>('onChat')) === conversationId;
    } catch {
      return null;
    }
  };

  const goToChat = async (userId: string, conversationId: string, kind?: ChatKind) => {
    try {
      const other = await services.getUserInfoDB(client, userId, false);
      if (!other) return;
      const avatar = await services.getAvatarUrl(userId, 130, 'jpeg');
      const params: Data = {
        firebaseRef: conversationId,
        conversationId,
        user: other,
        avatar: { uri: avatar },
        avatarKey: profileMediaKeys.avatar(userId, 130, 'jpeg'),
        route: 'TabNavigator',
        chatRoute: 'Chat2',
      };
      if (kind === 'videoChat') params.incomingVideoCall = true;
      navigate('Chat2', params);
    } catch {
      // The chat is not opened.
    }
  };

  const openProfile = async (userId: string) => {
    try {
      const other = await services.getUserInfoDB(client, userId, false);
      if (!other) return;
      const images = await services.getUserImages(other.profileImages ?? []);
      const videos = await services._getUserVideos(other.id);
      navigate('ShowProfile', { user: { ...other, images, videos }, images, videos, me: false, route: 'TabNavigator' });
    } catch {
      // The profile is not opened.
    }
  };

  const openDate = async (dateId: string) => {
    try {
      const user = withId(getState().user.user);
      if (!user) return;
      const date = await fetchSingleDate(client, user, dateId);
      if (!date) return;
      navigate('DateDetail', { date, title: (date as { title?: unknown }).title, route: 'TabNavigator' });
    } catch {
      // The date is not opened.
    }
  };

  const handleChat = async (chat: Data, body: string, origin: PushOrigin, user: SessionUser) => {
    const conversationId = textOf(chat.conversationId);
    const senderId = textOf(chat.userId);
    if (!conversationId) return;
    const message = asRecord(chat.message);
    if (message) {
      const list = getState().chats.data.chats;
      const held = list.find((entry) => entry.conversationId === conversationId);
      if (held) {
        const lastMessage = { ...message, read: message.read === true, createdAt: localTimestamp() };
        dispatch(setChats(list.map((entry) => (entry === held ? ({ ...entry, lastMessage } as ChatItem) : entry))));
      } else if (senderId) {
        const entry = await fetchSingleChat(client, user, { userId: senderId, conversationId }).catch(() => null);
        // The list as it stands now: other changes made meanwhile are kept.
        if (entry) dispatch(setChats([entry, ...getState().chats.data.chats]));
      }
    } else {
      dispatch(getChats(client, user, false));
    }
    if (isForeground()) {
      const open = await onChatIs(conversationId);
      if (open !== true) {
        const name = textOf(asRecord(message?.user)?.name) ?? '';
        post(message ? strings('sent_you_message', { name }) : body);
      }
    }
    if (origin === 'onOpened' && senderId) await goToChat(senderId, conversationId, 'chat');
  };

  const newActivity = async (notification: PushNotification, origin: PushOrigin) => {
    const payload = notification?.payload;
    const data = asRecord(payload?.additionalData) ?? {};
    const body = payload?.body ?? '';
    const title = payload?.title ?? null;
    const p2p = asRecord(data.p2p_notification);
    const user = await refreshUser();
    // Nobody signed in: there is no list to keep in step.
    if (!user) return;

    if (p2p) {
      const largeIcon = textOf(p2p.large_icon);
      const icon = largeIcon ? { largeIcon } : {};
      const kind = p2pKindOf(p2p);
      const item = asRecord(p2p[kind as keyof typeof p2p]) ?? {};
      switch (kind) {
        case 'match':
          ctx.getData(user, true);
          if (isForeground()) post(body, icon);
          rate();
          return;
        case 'chat':
          await handleChat(item, body, origin, user);
          return;
        case 'date': {
          const dateId = textOf(item.dateId);
          if (dateId) dispatch(setDate(client, user, { ...item, id: dateId }));
          if (isForeground()) post(body, icon);
          rate();
          return;
        }
        case 'view': {
          const userId = textOf(item.userId);
          if (userId) dispatch(setView(client, user, { ...item, userId, read: false }));
          if (isForeground()) post(body, icon);
          return;
        }
        case 'like': {
          const userId = textOf(item.userId);
          if (userId) dispatch(setLike(client, user, { ...item, userId, read: false }));
          if (isForeground()) post(body, icon);
          rate();
          return;
        }
        case 'videoCall': {
          const conversationId = textOf(item.conversationId);
          const callerId = textOf(item.userId);
          if (!conversationId || !callerId) return;
          // A member in a call is not called away from it (the other side's
          // acceptance of this very call comes as such a push too).
          if (liveCall.current() !== null) return;
          // A failed read of the open chat opens nothing.
          const open = await onChatIs(conversationId);
          if (open === false) await goToChat(callerId, conversationId, 'videoChat');
          return;
        }
        default:
          ctx.getData(user, true);
          return;
      }
    }

    if (asRecord(data.newUser)) {
      if (isForeground()) post(body, { title });
    } else if (asRecord(data.newDateNearby)) {
      if (isForeground()) post(body, { title });
      rate();
    }
  };

  const onReceived = (notification: PushNotification) => {
    void newActivity(notification, 'onReceived').catch(() => undefined);
    const data = asRecord(notification?.payload?.additionalData) ?? {};
    const dateId = textOf(asRecord(data.newDateNearby)?.dateId);
    if (dateId) void openDate(dateId);
  };

  const onOpened = (result: PushOpenResult) => {
    const notification = result?.notification;
    void newActivity(notification, 'onOpened').catch(() => undefined);
    const data = asRecord(notification?.payload?.additionalData) ?? {};
    void (async () => {
      const newUserId = textOf(asRecord(data.newUser)?.userId);
      if (newUserId) await openProfile(newUserId);
      const onlineId = textOf(asRecord(data.userOnline)?.userId);
      if (onlineId) await openProfile(onlineId);
      const dateId = textOf(asRecord(data.newDateNearby)?.dateId);
      if (dateId) await openDate(dateId);
    })();
  };

  const onIds = (ids: PushIds) => {
    const pushId = textOf(ids?.userId);
    if (pushId) {
      idAttempts = 0;
      if (idTimer) clearTimeout(idTimer);
      idTimer = null;
      void (async () => {
        try {
          await services.userPool.currentAuthenticatedUser();
          const stored = withId(getState().user.user);
          if (!stored) return;
          // a record that holds this device's push id already needs no write
          if (stored.playerID === pushId && (stored.playerIDS ?? []).includes(pushId)) return;
          const saved = await services.setUserOneSignalPlayerId({
            id: stored.id,
            playerID: pushId,
            playerIDS: stored.playerIDS,
          });
          // the store (and the tree kept on the device) holds the ids the record now has, so the next start writes none
          const now = withId(getState().user.user);
          if (saved && !(saved instanceof Error) && now?.id === stored.id) {
            dispatch(updateUser({ ...now, playerID: pushId, playerIDS: mergePlayerIds(stored.playerIDS, pushId) }));
          }
        } catch {
          // Nobody signed in: nothing to record.
        }
      })();
      return;
    }
    // No id yet: ask again, a bounded number of times with a growing wait.
    if (disposed || idTimer || idAttempts >= PUSH_ID_RETRY_LIMIT) return;
    idAttempts += 1;
    idTimer = setTimeout(() => {
      idTimer = null;
      if (!disposed) services.push.configure();
    }, pushIdRetryDelay(idAttempts));
  };

  return {
    onReceived,
    onOpened,
    onIds,
    newActivity,
    goToChat,
    dispose() {
      disposed = true;
      if (idTimer) clearTimeout(idTimer);
      idTimer = null;
    },
  };
}
