// The signed-in user's record, under `user` and `data` (both hold the same
// record), with the slice's flags and the last failure of its operations.

import type { UnknownAction } from 'redux';

import type { User } from '../../backend/types';
import type { StoreError } from '../storeError';
import {
  BLOCK_USER,
  BLOCK_USER_ERROR,
  GET_USER_ERROR,
  GET_USER_SUCCESS,
  SET_USER,
  UNBLOCK_USER,
  UNBLOCK_USER_ERROR,
} from './actionTypes';

/** The signed-in user's record as the store keeps it; the empty record has no `id`. */
export type StoreUser = Partial<User>;

export type UserState = {
  data: StoreUser;
  loading: boolean;
  refreshing: boolean;
  error: StoreError;
  user: StoreUser;
};

/** The record of a fresh install: nobody is signed in. */
export const emptyUserRecord: StoreUser = {
  latitude: null,
  longitude: null,
  interestedBy: 'both',
  openInvitations: [],
  receivedLikes: [],
  sentLikes: [],
  profileImages: [],
};

export const initialUserState: UserState = {
  data: emptyUserRecord,
  loading: false,
  refreshing: false,
  error: '',
  user: emptyUserRecord,
};

export default function userReducer(state: UserState = initialUserState, action: UnknownAction): UserState {
  switch (action.type) {
    case SET_USER:
      return { ...state, user: action.user as StoreUser, data: action.user as StoreUser };
    case GET_USER_SUCCESS:
    case BLOCK_USER:
    case UNBLOCK_USER:
      return { ...state, data: action.data as StoreUser, loading: false, refreshing: false };
    case GET_USER_ERROR:
      return { ...state, loading: false, refreshing: false, error: action.error };
    case BLOCK_USER_ERROR:
    case UNBLOCK_USER_ERROR:
      return { ...state, error: action.error };
    default:
      return state;
  }
}
