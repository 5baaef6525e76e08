// The conversations and the new matches of the Chats tab, with the flags of a
// running load.

import type { UnknownAction } from 'redux';

import type { ChatItem, MatchItem } from '../services/ChatsService';
import type { StoreError } from '../storeError';
import {
  GET_CHATS_ERROR,
  GET_CHATS_LOADING,
  GET_CHATS_REFRESHING,
  GET_CHATS_SUCCESS,
  GET_MORE_CHATS_ERROR,
  GET_MORE_CHATS_LOADING,
  GET_MORE_CHATS_SUCCESS,
  REMOVE_CHAT,
  RESET_CHATS,
  SET_CHAT,
  SET_CHATS,
  SET_READ_CHAT,
} from './actionTypes';

/**
 * Both lists travel as one object, and each write below replaces it whole, so an action that
 * changes only the chats must still carry the current matches.
 */
export type ChatsData = { chats: ChatItem[]; matches: MatchItem[] };

export type ChatsState = {
  data: ChatsData;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: StoreError;
};

export const initialChatsState: ChatsState = {
  data: { chats: [], matches: [] },
  loading: false,
  refreshing: false,
  loadingMore: false,
  error: '',
};

export default function chatsReducer(state: ChatsState = initialChatsState, action: UnknownAction): ChatsState {
  switch (action.type) {
    // A plain load and a refresh exclude each other: either start clears the other's flag and the
    // last error. The data stays, so the old lists remain readable while the load runs.
    case GET_CHATS_LOADING:
      return { ...state, loading: true, refreshing: false, error: '' };
    case GET_CHATS_REFRESHING:
      return { ...state, loading: false, refreshing: true, error: '' };
    case GET_CHATS_SUCCESS:
      return { ...state, data: action.data as ChatsData, loading: false, refreshing: false };
    case GET_CHATS_ERROR:
      return { ...state, loading: false, refreshing: false, error: action.error };
    case GET_MORE_CHATS_LOADING:
      return { ...state, loadingMore: true, error: '' };
    // The paging result replaces the data instead of being appended, so the action has to bring
    // the earlier entries along with the new page.
    case GET_MORE_CHATS_SUCCESS:
      return { ...state, data: action.data as ChatsData, loadingMore: false };
    case GET_MORE_CHATS_ERROR:
      return { ...state, loadingMore: false, error: action.error };
    // These direct writes also end a running load or refresh, but leave `loadingMore` and the
    // error as they were.
    case SET_CHAT:
    case SET_READ_CHAT:
    case SET_CHATS:
    case REMOVE_CHAT:
      return { ...state, data: action.data as ChatsData, loading: false, refreshing: false };
    case RESET_CHATS:
      // This is the shared initial object itself, not a copy, so state must never be changed in
      // place.
      return initialChatsState;
    default:
      return state;
  }
}
