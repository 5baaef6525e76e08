// Operations of the likes slice, the twin of the visitors slice: the first
// and further pages, marking read, putting in a like announced by a push,
// taking out a blocked user, replacing and resetting the list. Each change of
// the list recounts the likes counter, the total, the visitors-and-likes
// counter and the badge.

import { recountLikes } from '../notification/actions';
import { fetchLikes, fetchMoreLikes, fetchSingleLike } from '../services/LikesService';
import { createActivitySlice } from '../views/activitySlice';
import { likesActionTypes } from './actionTypes';

const likes = createActivitySlice({
  types: likesActionTypes,
  select: (state) => state.likes,
  services: { fetchFirst: fetchLikes, fetchMore: fetchMoreLikes, fetchSingle: fetchSingleLike },
  recount: recountLikes,
});

export const {
  loading: _getLikesLoading,
  refreshing: _getLikesRefreshing,
  success: _getLikesSuccess,
  error: _getLikesError,
  moreLoading: _getMoreLikesLoading,
  moreSuccess: _getMoreLikesSuccess,
  moreError: _getMoreLikesError,
  setOne: _setLike,
  setAll: _setLikes,
  setRead: _setReadLike,
  setReadAll: _setReadLikeAll,
  remove: _removeLike,
  reset: _resetLikes,
} = likes.creators;

/** The first-page loader, given the store's two functions; awaited by the working data's `loadData`. */
export const loadLikes = likes.load;
/** Starts the first-page load and completes at once. */
export const getLikes = likes.get;
export const getMoreLikes = likes.getMore;
export const setReadLike = likes.setRead;
export const setReadLikeAll = likes.setReadAll;
export const setLike = likes.setOne;
export const removeLike = likes.remove;
export const setLikes = likes.setAll;
export const resetLikes = likes.reset;
