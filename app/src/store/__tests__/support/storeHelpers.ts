// Stores and list entries for the store's tests.

import type { UnknownAction } from 'redux';
import type { Persistor } from 'redux-persist';

import type { ChatItem, MatchItem } from '../../services/ChatsService';
import type { UserActivityItem } from '../../services/VisitorsService';
import { createRootStore, type RootStoreType } from '../../RootStore';
import type { AppDispatch } from '../../storeTypes';

/** A fresh store (at its initial state, not restored) and a dispatch that records the types of the actions it passes on. */
export function testStore(): { store: RootStoreType; dispatch: AppDispatch; types: string[] } {
  const store = createRootStore();
  const types: string[] = [];
  // Runs operations the way the store's operation mechanism does, with this dispatch, so that their actions are seen.
  const dispatch = ((action: UnknownAction | ((d: AppDispatch, g: typeof store.getState, x: unknown) => unknown)) => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    types.push(action.type);
    return store.dispatch(action);
  }) as AppDispatch;
  return { store, dispatch, types };
}

type ItemOptions = { by?: 'me' | 'other' | null; read?: boolean; at?: string };

/** A conversation entry with user `u-<id>`, whose last message was written `by` the signed-in user "me" or the other user. */
export function chatItem(
  conversationId: string,
  { by = 'other', read = false, at = '2026-03-01T08:00:00.000Z' }: ItemOptions = {},
): ChatItem {
  const userId = `u-${conversationId}`;
  return {
    userId,
    conversationId,
    avatar: { uri: null },
    avatarKey: `${userId}/images/profile/avatar_130.jpeg`,
    first_name: userId,
    age: 30,
    user: { id: userId },
    lastMessage: {
      id: `m-${conversationId}`,
      _id: `m-${conversationId}`,
      text: 'hi',
      ...(by ? { user: { _id: by === 'me' ? 'me' : userId } } : {}),
      read,
      createdAt: at,
    },
    blocked: false,
    hasBlockedMe: false,
  };
}

export function matchItem(userId: string): MatchItem {
  return {
    userId,
    avatar: { uri: null },
    avatarKey: `${userId}/images/profile/avatar_130.jpeg`,
    first_name: userId,
    age: 30,
    user: { id: userId },
    createdAt: '2026-03-01T08:00:00.000Z',
    blocked: false,
    hasBlockedMe: false,
  };
}

/** A visitors, likes or sent likes entry of user `userId`, without match or block; `fields` replace its own. */
export function activityItem(
  userId: string,
  read: boolean | null = false,
  fields: Partial<UserActivityItem> = {},
): UserActivityItem {
  return {
    id: `item-${userId}`,
    userId,
    avatar: { uri: null },
    first_name: userId,
    age: 30,
    birthdate: 19960101,
    user: { id: userId },
    read,
    match: false,
    blocked: false,
    hasBlockedMe: false,
    ...fields,
  };
}

/** Resolves when `test` holds for the store's state. */
export function stateWhere(store: RootStoreType, test: (state: ReturnType<RootStoreType['getState']>) => boolean) {
  return new Promise<void>((resolve) => {
    if (test(store.getState())) return resolve();
    const stop = store.subscribe(() => {
      if (test(store.getState())) {
        stop();
        resolve();
      }
    });
  });
}

/** Resolves when the persistor has restored the stored tree. */
export function restored(persistor: Persistor): Promise<void> {
  return new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}
