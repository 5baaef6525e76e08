// Operations of the visitors slice: the first and further pages, marking
// read, putting in a visit announced by a push, taking out a blocked user,
// replacing and resetting the list. Each change of the list recounts the
// visitors counter, the total, the visitors-and-likes counter and the badge.

import { recountViews } from '../notification/actions';
import { fetchMoreViews, fetchSingleView, fetchViews } from '../services/VisitorsService';
import { createActivitySlice } from './activitySlice';
import { viewsActionTypes } from './actionTypes';

const views = createActivitySlice({
  types: viewsActionTypes,
  select: (state) => state.views,
  services: { fetchFirst: fetchViews, fetchMore: fetchMoreViews, fetchSingle: fetchSingleView },
  recount: recountViews,
});

export const {
  loading: _getViewsLoading,
  refreshing: _getViewsRefreshing,
  success: _getViewsSuccess,
  error: _getViewsError,
  moreLoading: _getMoreViewsLoading,
  moreSuccess: _getMoreViewsSuccess,
  moreError: _getMoreViewsError,
  setOne: _setView,
  setAll: _setViews,
  setRead: _setReadView,
  setReadAll: _setReadViewAll,
  remove: _removeView,
  reset: _resetViews,
} = views.creators;

/** The first-page loader, given the store's two functions; awaited by the working data's `loadData`. */
export const loadViews = views.load;
/** Starts the first-page load and completes at once. */
export const getViews = views.get;
export const getMoreViews = views.getMore;
export const setReadView = views.setRead;
export const setReadViewAll = views.setReadAll;
export const setView = views.setOne;
export const removeView = views.remove;
export const setViews = views.setAll;
export const resetViews = views.reset;
