// The state and reducer of the twin activity slices (`views` and `likes`);
// activitySlice.ts makes their action creators and operations.

import type { UnknownAction } from 'redux';

import type { UserActivityItem } from '../services/VisitorsService';
import type { StoreError } from '../storeError';

/** The action types of one activity slice, by their part. */
export type ActivityActionTypes = {
  LOADING: string;
  REFRESHING: string;
  SUCCESS: string;
  ERROR: string;
  MORE_LOADING: string;
  MORE_SUCCESS: string;
  MORE_ERROR: string;
  SET_ONE: string;
  SET_ALL: string;
  SET_READ: string;
  SET_READ_ALL: string;
  REMOVE: string;
  RESET: string;
};

/**
 * `loading` and `refreshing` both belong to the first page and are not true together, since each
 * start action sets one and clears the other. `loadingMore` stands apart, so a further page can be
 * under way beside either.
 */
export type ActivityState = {
  data: UserActivityItem[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: StoreError;
};

export const initialActivityState: ActivityState = {
  data: [],
  loading: false,
  refreshing: false,
  loadingMore: false,
  error: '',
};

export function createActivityReducer(types: ActivityActionTypes, initial: ActivityState = initialActivityState) {
  // These five carry the whole next list in `data`, as SUCCESS does, so one branch can store them
  // all.
  const listChanges = new Set([types.SET_ONE, types.SET_ALL, types.SET_READ, types.SET_READ_ALL, types.REMOVE]);
  return function activityReducer(state: ActivityState = initial, action: UnknownAction): ActivityState {
    const { type } = action;
    if (type === types.LOADING) return { ...state, loading: true, refreshing: false, error: '' };
    if (type === types.REFRESHING) return { ...state, loading: false, refreshing: true, error: '' };
    // Clearing both flags here is what ends the `refreshing` that `setReadAll` starts, because it
    // dispatches no SUCCESS afterwards.
    if (type === types.SUCCESS || listChanges.has(type)) {
      return { ...state, data: action.data as UserActivityItem[], loading: false, refreshing: false };
    }
    if (type === types.ERROR) return { ...state, loading: false, refreshing: false, error: action.error };
    if (type === types.MORE_LOADING) return { ...state, loadingMore: true, error: '' };
    // `data` is already the held items merged with the new page by `getMore`, so it replaces the
    // list; appending it here would double the held items.
    if (type === types.MORE_SUCCESS) return { ...state, data: action.data as UserActivityItem[], loadingMore: false };
    if (type === types.MORE_ERROR) return { ...state, loadingMore: false, error: action.error };
    if (type === types.RESET) return initial;
    return state;
  };
}
