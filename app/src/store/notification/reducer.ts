// The badge counters: counts and has-flags behind every badge of the app. The
// slice stores what it is told; the list slices do the counting.

import type { UnknownAction } from 'redux';

import {
  RESET_ALL_NOTIFICATIONS,
  SET_EVENT_NOTIFICATION_COUNT,
  SET_NOTIFICATION_COUNT,
  SET_UNDISCLOSED_DATES_COUNT,
  SET_UNDISCLOSED_INVITATIONS_RECEIVED_COUNT,
  SET_UNDISCLOSED_INVITATIONS_SENT_COUNT,
  SET_UNDISCLOSED_LIKES_COUNT,
  SET_UNDISCLOSED_OPEN_INVITATIONS_COUNT,
  SET_UNDISCLOSED_SUBSCRIBED_OPEN_INVITATIONS_COUNT,
  SET_UNDISCLOSED_VIEWS_COUNT,
  SET_UNREAD_CHATS_COUNT,
  type CountActionType,
} from './actionTypes';

export type NotificationCounters = {
  /** Grand total; the app icon badge shows the same. */
  notificationCount: number;
  /** Visitors plus likes: the bell of the notifications tab. */
  eventNotificationCount: number;
  /** Unread conversations plus new matches. */
  unreadChatsCount: number;
  undisclosedDatesCount: number;
  undisclosedInvitationsReceivedCount: number;
  undisclosedInvitationsSentCount: number;
  /** Own open dates plus subscribed open dates. */
  undisclosedOpenInvitationsCount: number;
  /** Kept with the others; subscribed open dates count into the open count, so this stays 0. */
  undisclosedSubscribedOpenInvitationsCount: number;
  undisclosedViewsCount: number;
  undisclosedLikesCount: number;
  hasNotifications: boolean;
  hasUnreadChats: boolean;
  hasUndisclosedDates: boolean;
  hasUndisclosedInvitationsReceived: boolean;
  hasUndisclosedInvitationsSent: boolean;
  hasUndisclosedOpenInvitations: boolean;
  hasUndisclosedSubscribedOpenInvitations: boolean;
  hasUndisclosedViews: boolean;
  hasUndisclosedLikes: boolean;
  hasEventNotifications: boolean;
};

export const initialNotificationState: NotificationCounters = {
  notificationCount: 0,
  eventNotificationCount: 0,
  unreadChatsCount: 0,
  undisclosedDatesCount: 0,
  undisclosedInvitationsReceivedCount: 0,
  undisclosedInvitationsSentCount: 0,
  undisclosedOpenInvitationsCount: 0,
  undisclosedSubscribedOpenInvitationsCount: 0,
  undisclosedViewsCount: 0,
  undisclosedLikesCount: 0,
  hasNotifications: false,
  hasUnreadChats: false,
  hasUndisclosedDates: false,
  hasUndisclosedInvitationsReceived: false,
  hasUndisclosedInvitationsSent: false,
  hasUndisclosedOpenInvitations: false,
  hasUndisclosedSubscribedOpenInvitations: false,
  hasUndisclosedViews: false,
  hasUndisclosedLikes: false,
  hasEventNotifications: false,
};

type CountField = {
  [K in keyof NotificationCounters]: NotificationCounters[K] extends number ? K : never;
}[keyof NotificationCounters];
type FlagField = Exclude<keyof NotificationCounters, CountField>;

/** The count field and the flag field that each count action sets. */
export const countFields: Record<CountActionType, [CountField, FlagField]> = {
  [SET_NOTIFICATION_COUNT]: ['notificationCount', 'hasNotifications'],
  [SET_EVENT_NOTIFICATION_COUNT]: ['eventNotificationCount', 'hasEventNotifications'],
  [SET_UNREAD_CHATS_COUNT]: ['unreadChatsCount', 'hasUnreadChats'],
  [SET_UNDISCLOSED_DATES_COUNT]: ['undisclosedDatesCount', 'hasUndisclosedDates'],
  [SET_UNDISCLOSED_INVITATIONS_RECEIVED_COUNT]: [
    'undisclosedInvitationsReceivedCount',
    'hasUndisclosedInvitationsReceived',
  ],
  [SET_UNDISCLOSED_INVITATIONS_SENT_COUNT]: ['undisclosedInvitationsSentCount', 'hasUndisclosedInvitationsSent'],
  [SET_UNDISCLOSED_OPEN_INVITATIONS_COUNT]: ['undisclosedOpenInvitationsCount', 'hasUndisclosedOpenInvitations'],
  [SET_UNDISCLOSED_SUBSCRIBED_OPEN_INVITATIONS_COUNT]: [
    'undisclosedSubscribedOpenInvitationsCount',
    'hasUndisclosedSubscribedOpenInvitations',
  ],
  [SET_UNDISCLOSED_VIEWS_COUNT]: ['undisclosedViewsCount', 'hasUndisclosedViews'],
  [SET_UNDISCLOSED_LIKES_COUNT]: ['undisclosedLikesCount', 'hasUndisclosedLikes'],
};

const isCountType = (type: string): type is CountActionType => Object.prototype.hasOwnProperty.call(countFields, type);

export default function notificationReducer(
  state: NotificationCounters = initialNotificationState,
  action: UnknownAction,
): NotificationCounters {
  if (action.type === RESET_ALL_NOTIFICATIONS) return initialNotificationState;
  if (!isCountType(action.type)) return state;
  const [countField, flagField] = countFields[action.type];
  const count = action.count as number;
  return { ...state, [countField]: count, [flagField]: count > 0 };
}
