// The badge counters: the reducer, the operations and the recount rule, with
// the app icon badge of the local notification fake.

import { badge as device } from '../../__tests__/support/badgeFake';

import { testStore } from '../../__tests__/support/storeHelpers';
import {
  _setEventNotificationCount,
  _setNotificationCount,
  _setUndisclosedDatesCount,
  _setUndisclosedInvitationsReceivedCount,
  _setUndisclosedInvitationsSentCount,
  _setUndisclosedLikesCount,
  _setUndisclosedOpenInvitationsCount,
  _setUndisclosedViewsCount,
  _setUnreadChatsCount,
  recountChats,
  recountDates,
  recountLikes,
  recountViews,
  resetAllNotifications,
  setEventNotificationCount,
  setNotificationCount,
  setUndisclosedLikesCount,
  setUndisclosedViewsCount,
  setUnreadChatsCount,
} from '../actions';
import notificationReducer, { initialNotificationState, type NotificationCounters } from '../reducer';

// The reducer is tested with plain actions, the operations through a test store, and the recounts
// with a snapshot of counters passed in beside the store's dispatch. The total shown on the badge
// is the sum of unread chats, dates, views and likes; the event counter stays outside that sum.
// The badge starts each test at -1, a value none of the counts here produces, so a badge left
// alone can be told from one set to 0.
beforeEach(() => {
  device.badge = -1;
});

describe('reducer', () => {
  test.each([
    [_setNotificationCount, 'notificationCount', 'hasNotifications'],
    [_setEventNotificationCount, 'eventNotificationCount', 'hasEventNotifications'],
    [_setUnreadChatsCount, 'unreadChatsCount', 'hasUnreadChats'],
    [_setUndisclosedDatesCount, 'undisclosedDatesCount', 'hasUndisclosedDates'],
    [
      _setUndisclosedInvitationsReceivedCount,
      'undisclosedInvitationsReceivedCount',
      'hasUndisclosedInvitationsReceived',
    ],
    [_setUndisclosedInvitationsSentCount, 'undisclosedInvitationsSentCount', 'hasUndisclosedInvitationsSent'],
    [_setUndisclosedOpenInvitationsCount, 'undisclosedOpenInvitationsCount', 'hasUndisclosedOpenInvitations'],
    [_setUndisclosedViewsCount, 'undisclosedViewsCount', 'hasUndisclosedViews'],
    [_setUndisclosedLikesCount, 'undisclosedLikesCount', 'hasUndisclosedLikes'],
  ] as const)('%p sets %s and %s, and nothing else', (creator, countField, flagField) => {
    // The flag follows the count: 3 turns it on and 0 turns it off again, which brings the state
    // back to equal the initial one.
    const three = notificationReducer(initialNotificationState, creator(3));
    expect(three).toEqual({ ...initialNotificationState, [countField]: 3, [flagField]: true });
    const zero = notificationReducer(three, creator(0));
    expect(zero).toEqual(initialNotificationState);
    expect(zero).not.toBe(three);
  });

  test('the subscribed open count has its own type, which nothing here dispatches', () => {
    const state = notificationReducer(initialNotificationState, {
      type: 'SET_UNDISCLOSED_SUBSCRIBED_OPEN_INVITATIONS_COUNT',
      count: 2,
    });
    expect(state).toMatchObject({
      undisclosedSubscribedOpenInvitationsCount: 2,
      hasUndisclosedSubscribedOpenInvitations: true,
    });
  });

  // `toString` and `hasOwnProperty` are names that plain objects inherit, so looking up the action
  // type in a table without checking for an own key would find a function. An unknown type must
  // return the very same state object.
  test.each(['SET_CHATS', 'toString', 'hasOwnProperty'])('the type %s leaves the counters as they are', (type) => {
    const state = notificationReducer(initialNotificationState, _setUnreadChatsCount(2));
    expect(notificationReducer(state, { type, count: 9 })).toBe(state);
  });
});

describe('operations', () => {
  test('setNotificationCount sets the badge and the total', () => {
    const { store, dispatch } = testStore();
    dispatch(setNotificationCount(4));
    expect(device.badge).toBe(4);
    expect(store.getState().notification).toMatchObject({ notificationCount: 4, hasNotifications: true });
  });

  test.each([
    [setEventNotificationCount, 'eventNotificationCount'],
    [setUnreadChatsCount, 'unreadChatsCount'],
    [setUndisclosedViewsCount, 'undisclosedViewsCount'],
    [setUndisclosedLikesCount, 'undisclosedLikesCount'],
  ] as const)('%p sets %s and leaves the badge', (operation, field) => {
    // These operations change one counter and do not touch the total, so the badge is still at its
    // starting -1.
    const { store, dispatch } = testStore();
    dispatch(operation(2));
    expect(store.getState().notification[field]).toBe(2);
    expect(device.badge).toBe(-1);
  });

  test('resetAllNotifications takes the badge to 0 and every field back, the event flag included', () => {
    const { store, dispatch, types } = testStore();
    dispatch(_setEventNotificationCount(3));
    dispatch(_setUndisclosedDatesCount(2));
    // This moves the badge to 5, so the 0 expected below can only come from the reset.
    dispatch(setNotificationCount(5));
    dispatch(resetAllNotifications());
    expect(device.badge).toBe(0);
    expect(store.getState().notification).toEqual(initialNotificationState);
    expect(types.at(-1)).toBe('RESET_ALL_NOTIFICATIONS');
  });
});

describe('recounts', () => {
  // The four summed counters all differ, so reading the wrong one changes the total.
  const before: NotificationCounters = {
    ...initialNotificationState,
    unreadChatsCount: 1,
    undisclosedDatesCount: 2,
    undisclosedViewsCount: 3,
    undisclosedLikesCount: 4,
    eventNotificationCount: 7,
  };

  // Each row replaces one counter and sums it with the other three from `before`: chats 5 + 2 + 3
  // + 4 = 14, views 1 + 2 + 6 + 4 = 13, likes 1 + 2 + 3 + 0 = 6. Views and likes also set the
  // event counter to their own sum, 6 + 4 = 10 and 3 + 0 = 3, while chats leaves it at 7.
  test.each([
    [
      'chats',
      (d: Parameters<typeof recountChats>[0]) => recountChats(d, before, 5),
      5 + 2 + 3 + 4,
      ['SET_UNREAD_CHATS_COUNT', 'SET_NOTIFICATION_COUNT'],
      7,
    ],
    [
      'views',
      (d: Parameters<typeof recountViews>[0]) => recountViews(d, before, 6),
      1 + 2 + 6 + 4,
      ['SET_UNDISCLOSED_VIEWS_COUNT', 'SET_NOTIFICATION_COUNT', 'SET_EVENT_NOTIFICATION_COUNT'],
      10,
    ],
    [
      'likes',
      (d: Parameters<typeof recountLikes>[0]) => recountLikes(d, before, 0),
      1 + 2 + 3 + 0,
      ['SET_UNDISCLOSED_LIKES_COUNT', 'SET_NOTIFICATION_COUNT', 'SET_EVENT_NOTIFICATION_COUNT'],
      3,
    ],
  ])(
    'the %s recount takes the other counters as read and sets the badge to the total',
    (_slice, run, total, order, event) => {
      const { store, dispatch, types } = testStore();
      // The store gets nothing but the event count. Its other counters are still 0, so the
      // expected totals prove that the recount used the snapshot and not the store.
      dispatch(_setEventNotificationCount(7));
      types.length = 0;
      expect(run(dispatch)).toBe(total);
      expect(types).toEqual(order);
      expect(store.getState().notification.notificationCount).toBe(total);
      expect(store.getState().notification.eventNotificationCount).toBe(event);
      expect(device.badge).toBe(total);
    },
  );

  test('the dates recount: 1 received, 0 sent, 2 open and 1 subscribed open', () => {
    const { store, dispatch, types } = testStore();
    const total = recountDates(dispatch, before, { received: 1, sent: 0, open: 2, subscribedOpen: 1 });
    // The parts are set first, then their sum, then the overall total.
    expect(types).toEqual([
      'SET_UNDISCLOSED_INVITATIONS_RECEIVED_COUNT',
      'SET_UNDISCLOSED_INVITATIONS_SENT_COUNT',
      'SET_UNDISCLOSED_OPEN_INVITATIONS_COUNT',
      'SET_UNDISCLOSED_DATES_COUNT',
      'SET_NOTIFICATION_COUNT',
    ]);
    // Open and subscribed open dates share one counter, 2 + 1 = 3, and the subscribed counter
    // itself stays 0. Dates come to 1 + 0 + 3 = 4, replacing the 2 in the snapshot, so the total
    // is 1 + 4 + 3 + 4 = 12. The event counter stays at the store's 0 because this recount does
    // not dispatch it.
    expect(store.getState().notification).toMatchObject({
      undisclosedInvitationsReceivedCount: 1,
      undisclosedInvitationsSentCount: 0,
      hasUndisclosedInvitationsSent: false,
      undisclosedOpenInvitationsCount: 3,
      undisclosedDatesCount: 4,
      undisclosedSubscribedOpenInvitationsCount: 0,
      notificationCount: 1 + 4 + 3 + 4,
      eventNotificationCount: 0,
    });
    expect(total).toBe(12);
    expect(device.badge).toBe(12);
  });
});
