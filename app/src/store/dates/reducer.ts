// The signed-in user's four date lists: private dates received and sent, the
// user's own open dates, and other users' open dates the user is interested in.

import type { UnknownAction } from 'redux';

import type { InvitationListType } from '../../backend/types';
import type { DateItem } from '../services/DatesService';
import type { StoreError } from '../storeError';
import {
  GET_DATES_ERROR,
  GET_DATES_LOADING,
  GET_DATES_REFRESHING,
  GET_DATES_SUCCESS,
  GET_MORE_DATES_ERROR,
  GET_MORE_DATES_LOADING,
  GET_MORE_DATES_SUCCESS,
  REMOVE_DATE,
  RESET_DATES,
  SET_DATE,
  UPDATE_DATE,
} from './actionTypes';

export type { InvitationListType } from '../../backend/types';

/** A list entry of the dates slice. */
export type StoreDateItem = DateItem;

export type DatesData = {
  invitationsReceived: StoreDateItem[];
  invitationsSent: StoreDateItem[];
  openInvitations: StoreDateItem[];
  subscribedOpenInvitations: StoreDateItem[];
};

/** The slice list of each list name. */
export const datesListKeys: Record<InvitationListType, keyof DatesData> = {
  received: 'invitationsReceived',
  sent: 'invitationsSent',
  open: 'openInvitations',
  subscribedOpen: 'subscribedOpenInvitations',
};

export type DatesState = {
  data: DatesData;
  loading: boolean;
  refreshing: boolean;
  error: StoreError;
};

export const initialDatesState: DatesState = {
  data: { invitationsReceived: [], invitationsSent: [], openInvitations: [], subscribedOpenInvitations: [] },
  loading: false,
  refreshing: false,
  error: '',
};

export default function datesReducer(state: DatesState = initialDatesState, action: UnknownAction): DatesState {
  switch (action.type) {
    case GET_DATES_LOADING:
      return { ...state, loading: true, refreshing: false, error: '' };
    case GET_DATES_REFRESHING:
      return { ...state, loading: false, refreshing: true, error: '' };
    case GET_DATES_SUCCESS:
    case SET_DATE:
    case UPDATE_DATE:
    case REMOVE_DATE:
      return { ...state, data: action.data as DatesData, loading: false, refreshing: false };
    case GET_DATES_ERROR:
      return { ...state, loading: false, refreshing: false, error: action.error };
    // Declared for a paged load, which the dates lists do not have.
    case GET_MORE_DATES_LOADING:
      return { ...state, error: '' };
    case GET_MORE_DATES_SUCCESS:
      return { ...state, data: action.data as DatesData };
    case GET_MORE_DATES_ERROR:
      return { ...state, error: action.error };
    case RESET_DATES:
      return initialDatesState;
    default:
      return state;
  }
}
