// A store for the slices' tests that records every action record it receives,
// those that operations dispatch included, in the order they reach the reducers.

import { applyMiddleware, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';

import { rootReducer, type RootStoreType } from '../../RootStore';
import type { RootState } from '../../storeTypes';

export type RecordingStore = {
  store: RootStoreType;
  /** Every action record dispatched so far. */
  actions: UnknownAction[];
  /** The types of the actions dispatched so far. */
  types(): string[];
  /** Forgets the actions recorded so far. */
  clear(): void;
};

/** A fresh store at its initial state (or `preloaded`), not persisted. */
export function recordingStore(preloaded?: Partial<RootState>): RecordingStore {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(thunk, recorder),
  ) as unknown as RootStoreType;
  return {
    store,
    actions,
    types: () => actions.map((a) => a.type),
    clear: () => {
      actions.length = 0;
    },
  };
}
