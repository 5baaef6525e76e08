// Badge counters: action creators for the list slices, operations for the
// screens, and the recount that every list slice runs after a change.

import { setBadgeCount } from '../../platform/localNotifications';
import type { AppDispatch, Operation } from '../storeTypes';
import {
  RESET_ALL_NOTIFICATIONS,
  SET_EVENT_NOTIFICATION_COUNT,
  SET_NOTIFICATION_COUNT,
  SET_UNDISCLOSED_DATES_COUNT,
  SET_UNDISCLOSED_INVITATIONS_RECEIVED_COUNT,
  SET_UNDISCLOSED_INVITATIONS_SENT_COUNT,
  SET_UNDISCLOSED_LIKES_COUNT,
  SET_UNDISCLOSED_OPEN_INVITATIONS_COUNT,
  SET_UNDISCLOSED_VIEWS_COUNT,
  SET_UNREAD_CHATS_COUNT,
  type CountAction,
  type ResetAllNotificationsAction,
} from './actionTypes';
import type { NotificationCounters } from './reducer';

export const _setNotificationCount = (count: number): CountAction => ({ type: SET_NOTIFICATION_COUNT, count });
export const _setEventNotificationCount = (count: number): CountAction => ({
  type: SET_EVENT_NOTIFICATION_COUNT,
  count,
});
export const _setUnreadChatsCount = (count: number): CountAction => ({ type: SET_UNREAD_CHATS_COUNT, count });
export const _setUndisclosedViewsCount = (count: number): CountAction => ({ type: SET_UNDISCLOSED_VIEWS_COUNT, count });
export const _setUndisclosedLikesCount = (count: number): CountAction => ({ type: SET_UNDISCLOSED_LIKES_COUNT, count });
export const _setUndisclosedDatesCount = (count: number): CountAction => ({ type: SET_UNDISCLOSED_DATES_COUNT, count });
export const _setUndisclosedInvitationsReceivedCount = (count: number): CountAction => ({
  type: SET_UNDISCLOSED_INVITATIONS_RECEIVED_COUNT,
  count,
});
export const _setUndisclosedInvitationsSentCount = (count: number): CountAction => ({
  type: SET_UNDISCLOSED_INVITATIONS_SENT_COUNT,
  count,
});
export const _setUndisclosedOpenInvitationsCount = (count: number): CountAction => ({
  type: SET_UNDISCLOSED_OPEN_INVITATIONS_COUNT,
  count,
});
export const _resetAllNotifications = (): ResetAllNotificationsAction => ({ type: RESET_ALL_NOTIFICATIONS });

/** Sets the app icon badge; the badge reports no result, so a refusal is not seen. */
export function setAppBadge(count: number): void {
  try {
    Promise.resolve(setBadgeCount(count)).catch(() => undefined);
  } catch {
    // A device without a badge keeps none.
  }
}

/** Sets the app icon badge to `count`, then the total counter. */
export const setNotificationCount =
  (count: number): Operation =>
  (dispatch) => {
    setAppBadge(count);
    dispatch(_setNotificationCount(count));
  };

export const setEventNotificationCount =
  (count: number): Operation =>
  (dispatch) => {
    dispatch(_setEventNotificationCount(count));
  };

export const setUnreadChatsCount =
  (count: number): Operation =>
  (dispatch) => {
    dispatch(_setUnreadChatsCount(count));
  };

export const setUndisclosedViewsCount =
  (count: number): Operation =>
  (dispatch) => {
    dispatch(_setUndisclosedViewsCount(count));
  };

export const setUndisclosedLikesCount =
  (count: number): Operation =>
  (dispatch) => {
    dispatch(_setUndisclosedLikesCount(count));
  };

/** Badge 0, then every count 0 and every flag false. */
export const resetAllNotifications = (): Operation => (dispatch) => {
  setAppBadge(0);
  dispatch(_resetAllNotifications());
};

// Recounts. Each list slice counts its own entries in its new list and takes
// the other counters from `before`, the counters as they stood when its change
// began; the badge is set last, to the total dispatched.

/** Conversations slice: `unread` = unread conversations + new matches. */
export function recountChats(dispatch: AppDispatch, before: NotificationCounters, unread: number): number {
  const total = unread + before.undisclosedDatesCount + before.undisclosedViewsCount + before.undisclosedLikesCount;
  dispatch(_setUnreadChatsCount(unread));
  dispatch(_setNotificationCount(total));
  setAppBadge(total);
  return total;
}

/** Visitors slice: `views` = undisclosed visitors. */
export function recountViews(dispatch: AppDispatch, before: NotificationCounters, views: number): number {
  const total = before.unreadChatsCount + before.undisclosedDatesCount + views + before.undisclosedLikesCount;
  dispatch(_setUndisclosedViewsCount(views));
  dispatch(_setNotificationCount(total));
  dispatch(_setEventNotificationCount(views + before.undisclosedLikesCount));
  setAppBadge(total);
  return total;
}

/** Likes slice: `likes` = undisclosed likes received. */
export function recountLikes(dispatch: AppDispatch, before: NotificationCounters, likes: number): number {
  const total = before.unreadChatsCount + before.undisclosedDatesCount + before.undisclosedViewsCount + likes;
  dispatch(_setUndisclosedLikesCount(likes));
  dispatch(_setNotificationCount(total));
  dispatch(_setEventNotificationCount(before.undisclosedViewsCount + likes));
  setAppBadge(total);
  return total;
}

export type DateCounts = { received: number; sent: number; open: number; subscribedOpen: number };

/** Dates slice: the undisclosed entries of each of the four lists. */
export function recountDates(dispatch: AppDispatch, before: NotificationCounters, counts: DateCounts): number {
  const dates = counts.received + counts.sent + counts.open + counts.subscribedOpen;
  const total = before.unreadChatsCount + dates + before.undisclosedViewsCount + before.undisclosedLikesCount;
  dispatch(_setUndisclosedInvitationsReceivedCount(counts.received));
  dispatch(_setUndisclosedInvitationsSentCount(counts.sent));
  dispatch(_setUndisclosedOpenInvitationsCount(counts.open + counts.subscribedOpen));
  dispatch(_setUndisclosedDatesCount(dates));
  dispatch(_setNotificationCount(total));
  setAppBadge(total);
  return total;
}
