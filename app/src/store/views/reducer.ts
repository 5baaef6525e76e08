// The visitors of the signed-in user's profile, with the load state of the list.

import { createActivityReducer, initialActivityState, type ActivityState } from './activityReducer';
import { viewsActionTypes } from './actionTypes';

import type { UserActivityItem } from '../services/VisitorsService';

export type { UserActivityItem } from '../services/VisitorsService';

/** A list entry of the visitors slice. */
export type StoreActivityItem = UserActivityItem;

export type ViewsState = ActivityState;

export const initialViewsState: ViewsState = initialActivityState;

const viewsReducer = createActivityReducer(viewsActionTypes, initialViewsState);

export default viewsReducer;
