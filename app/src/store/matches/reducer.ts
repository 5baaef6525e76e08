// A list with a loading flag and an error that keeps its initial state while a
// user is signed in; logout resets it.

import type { UnknownAction } from 'redux';

import type { StoreError } from '../storeError';
import { RESET_MATCHES } from './actionTypes';

export type MatchesState = {
  data: unknown[];
  loading: boolean;
  error: StoreError;
};

export const initialMatchesState: MatchesState = { data: [], loading: false, error: '' };

export default function matchesReducer(state: MatchesState = initialMatchesState, action: UnknownAction): MatchesState {
  switch (action.type) {
    case RESET_MATCHES:
      return initialMatchesState;
    default:
      return state;
  }
}
