// Operations of the sent likes slice: the first and further pages, and the
// reset. Nothing here recounts the badge counters.

import { getUnique } from '../../backend/utils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { fetchMoreSentLikes, fetchSentLikes } from '../services/LikesService';
import type { ActivityUser, UserActivityItem } from '../services/VisitorsService';
import type { Operation } from '../storeTypes';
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

export const _getSentLikesLoading = () => ({ type: GET_SENT_LIKES_LOADING });
export const _getSentLikesRefreshing = () => ({ type: GET_SENT_LIKES_REFRESHING });
export const _getSentLikesSuccess = (data: UserActivityItem[]) => ({ type: GET_SENT_LIKES_SUCCESS, data });
export const _getSentLikesError = (error: unknown) => ({ type: GET_SENT_LIKES_ERROR, error });
export const _getMoreSentLikesLoading = () => ({ type: GET_MORE_SENT_LIKES_LOADING });
export const _getMoreSentLikesSuccess = (data: UserActivityItem[]) => ({ type: GET_MORE_SENT_LIKES_SUCCESS, data });
export const _getMoreSentLikesError = (error: unknown) => ({ type: GET_MORE_SENT_LIKES_ERROR, error });
export const _resetSentLikes = () => ({ type: RESET_SENT_LIKES });

/** Loads the first page and waits for it; a failure ends in the error action, not in the result. */
export const getSentLikes =
  (client: GraphQLClient, user: ActivityUser, refresh = false): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const held = getState().sentLikes.data;
    dispatch(refresh || held.length > 0 ? _getSentLikesRefreshing() : _getSentLikesLoading());
    try {
      const page = await fetchSentLikes(client, user);
      dispatch(_getSentLikesSuccess(page));
    } catch (error) {
      dispatch(_getSentLikesError(error));
    }
  };

/** Loads the next page and adds it; a user already held keeps the held item. */
export const getMoreSentLikes =
  (client: GraphQLClient, user: ActivityUser): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const held = getState().sentLikes.data;
    dispatch(_getMoreSentLikesLoading());
    try {
      const page = await fetchMoreSentLikes(client, user, held);
      dispatch(_getMoreSentLikesSuccess(getUnique([...held, ...page], 'userId')));
    } catch (error) {
      dispatch(_getMoreSentLikesError(error));
    }
  };

export const resetSentLikes = (): Operation => (dispatch) => {
  dispatch(_resetSentLikes());
};
