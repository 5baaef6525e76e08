// The users who liked the signed-in user, with the load state of the list.

import { createActivityReducer, initialActivityState, type ActivityState } from '../views/activityReducer';
import { likesActionTypes } from './actionTypes';

import type { UserActivityItem } from '../services/VisitorsService';

export type { UserActivityItem } from '../services/VisitorsService';

/** A list entry of the likes slice. */
export type StoreActivityItem = UserActivityItem;

export type LikesState = ActivityState;

export const initialLikesState: LikesState = initialActivityState;

const likesReducer = createActivityReducer(likesActionTypes, initialLikesState);

export default likesReducer;
