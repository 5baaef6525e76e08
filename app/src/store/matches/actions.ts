// Operations of the matches slice.

import type { Operation } from '../storeTypes';
import { RESET_MATCHES } from './actionTypes';

export const _resetMatches = () => ({ type: RESET_MATCHES });

/** Called by both logouts with the resets of every other slice. */
export const resetMatches = (): Operation => (dispatch) => {
  dispatch(_resetMatches());
};
