// The app's store: eleven slices combined in a fixed order, persisted whole
// under "root" in the device's key-value storage, with functions dispatched
// as operations.
//
// What is written to storage never holds the signed-in user's session nor a
// photo-sharing access token: the persist transform strips them on the way
// out (and from trees written before it did). Tokens live in the user pool's
// secure storage.

import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer, type Store } from 'redux';
import { createTransform, persistReducer, persistStore, type Persistor, type Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import { thunk } from 'redux-thunk';

import { persistStorage } from '../platform/persistStorage';

import avatar from './avatar/reducer';
import chats from './chats/reducer';
import data from './data/reducer';
import dates from './dates/reducer';
import likes from './likes/reducer';
import matches from './matches/reducer';
import message from './message/reducer';
import notification from './notification/reducer';
import sentLikes from './sentLikes/reducer';
import type { AppDispatch, RootState } from './storeTypes';
import user from './user/reducer';
import views from './views/reducer';

export { PersistGate } from 'redux-persist/integration/react';
export type { AppDispatch, GetState, Operation, RootState } from './storeTypes';

/** The storage key of the persisted tree. */
export const PERSIST_KEY = 'root';

/** The root keys in the order the slices are combined and every action reaches them. */
export const rootKeys = [
  'user',
  'notification',
  'avatar',
  'data',
  'chats',
  'matches',
  'dates',
  'views',
  'likes',
  'sentLikes',
  'message',
] as const satisfies readonly (keyof RootState)[];

export const rootReducer = combineReducers({
  user,
  notification,
  avatar,
  data,
  chats,
  matches,
  dates,
  views,
  likes,
  sentLikes,
  message,
});

// ---------------------------------------------------------------------------
// Secrets kept out of storage

/** Members that are never written to storage, wherever they stand. */
const secretMembers = new Set(['signInUserSession', 'instagramAccessToken']);
/** The photo-sharing account record, whose access token is never written. */
const photoSharingAccount = 'instagram';

/**
 * The value without its secrets. Records and lists that hold none come back
 * as they were; the others are copied, so the store's own values never change.
 */
export function withoutSecrets<T>(value: T, parentKey?: string): T {
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((entry) => {
      const next = withoutSecrets(entry);
      if (next !== entry) changed = true;
      return next;
    });
    return (changed ? out : value) as T;
  }
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  let out: Record<string, unknown> | null = null;
  for (const [key, member] of Object.entries(record)) {
    const drop = secretMembers.has(key) || (parentKey === photoSharingAccount && key === 'accessToken');
    const next = drop ? undefined : withoutSecrets(member, key);
    if (drop || next !== member) {
      out ??= { ...record };
      if (drop) delete out[key];
      else out[key] = next;
    }
  }
  return (out ?? record) as T;
}

const secretsTransform = createTransform<unknown, unknown>(
  (slice) => withoutSecrets(slice),
  (stored) => withoutSecrets(stored),
);

// ---------------------------------------------------------------------------
// The store

export type RootStoreType = Store<RootState> & { dispatch: AppDispatch };

export type RootStoreOptions = {
  /** Where the tree is kept: the platform's persisted-tree storage unless given. */
  storage?: Storage;
};

/** Builds a store; the app's one is `RootStore`. */
export function createRootStore(options: RootStoreOptions = {}): RootStoreType {
  const persisted = persistReducer(
    {
      key: PERSIST_KEY,
      storage: options.storage ?? persistStorage,
      // Every slice is persisted; a stored slice is completed with the fields of its initial state.
      stateReconciler: autoMergeLevel2,
      transforms: [secretsTransform],
    },
    rootReducer as Reducer<RootState>,
  );
  // redux's createStore does not type a store extended by the thunk middleware.
  return createStore(persisted, applyMiddleware(thunk)) as unknown as RootStoreType;
}

/** The app's store, created when this module is loaded, every slice at its initial state. */
export const RootStore = createRootStore();

/**
 * Starts the restore of the stored tree into the store; afterwards every
 * change is written back. Render the app inside `PersistGate` with the
 * persistor, so that nothing shows before the restore has finished.
 */
export function createRootPersistor(store: Store = RootStore): Persistor {
  return persistStore(store);
}

export default RootStore;
