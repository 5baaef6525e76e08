// The users whom the signed-in user liked, with the load state of the list.
// The list takes no part in the badge counters.

import type { UnknownAction } from 'redux';

import type { UserActivityItem } from '../services/VisitorsService';
import type { StoreError } from '../storeError';
import {
  GET_MORE_SENT_LIKES_ERROR,
  GET_MORE_SENT_LIKES_LOADING,
  GET_MORE_SENT_LIKES_SUCCESS,
  GET_SENT_LIKES_ERROR,
  GET_SENT_LIKES_LOADING,
  GET_SENT_LIKES_REFRESHING,
  GET_SENT_LIKES_SUCCESS,
  RESET_SENT_LIKES,
} from './actionTypes';

/** A list entry of the sent likes slice. */
export type StoreActivityItem = UserActivityItem;

/**
 * `loading` and `refreshing` are never both set by the reducer, as starting either clears the
 * other; `loadingMore` runs independently of them. An empty `error` means no failure since the
 * last start.
 */
export type SentLikesState = {
  data: StoreActivityItem[];
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: StoreError;
};

export const initialSentLikesState: SentLikesState = {
  data: [],
  loading: false,
  loadingMore: false,
  refreshing: false,
  error: '',
};

export default function sentLikesReducer(
  state: SentLikesState = initialSentLikesState,
  action: UnknownAction,
): SentLikesState {
  switch (action.type) {
    case GET_SENT_LIKES_LOADING:
      return { ...state, loading: true, refreshing: false, error: '' };
    case GET_SENT_LIKES_REFRESHING:
      return { ...state, loading: false, refreshing: true, error: '' };
    case GET_SENT_LIKES_SUCCESS:
      // Replaces the whole list and leaves `loadingMore` alone, so a further page still under way
      // keeps its flag.
      return { ...state, data: action.data as StoreActivityItem[], loading: false, refreshing: false };
    case GET_SENT_LIKES_ERROR:
      return { ...state, loading: false, refreshing: false, error: action.error };
    case GET_MORE_SENT_LIKES_LOADING:
      return { ...state, loadingMore: true, error: '' };
    case GET_MORE_SENT_LIKES_SUCCESS:
      // The action carries the complete merged list, held items included, so it replaces `data`;
      // appending here would repeat every held user.
      return { ...state, data: action.data as StoreActivityItem[], loadingMore: false };
    case GET_MORE_SENT_LIKES_ERROR:
      return { ...state, loadingMore: false, error: action.error };
    case RESET_SENT_LIKES:
      // Hands out the shared initial object itself, so state must never be changed in place.
      return initialSentLikesState;
    default:
      return state;
  }
}
