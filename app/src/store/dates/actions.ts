// Operations of the dates slice: the loader of the four lists, and putting,
// replacing and removing one date. After every change of the lists the
// undisclosed-dates counters, the total and the app icon badge are recounted
// from the counters as they stood when the operation began.

import type { Date as DateRecord, InvitationListType } from '../../backend/types';
import { countUndisclosedItems } from '../../backend/utils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { recountDates } from '../notification/actions';
import { fetchDates, fetchSingleDate, type DateItem, type DatesUser } from '../services/DatesService';
import type { AppDispatch, GetState, Operation, RootState } from '../storeTypes';
import {
  GET_DATES_ERROR,
  GET_DATES_LOADING,
  GET_DATES_REFRESHING,
  GET_DATES_SUCCESS,
  REMOVE_DATE,
  RESET_DATES,
  SET_DATE,
  UPDATE_DATE,
} from './actionTypes';
import { datesListKeys, type DatesData } from './reducer';

export const _getDatesLoading = () => ({ type: GET_DATES_LOADING });
export const _getDatesRefreshing = () => ({ type: GET_DATES_REFRESHING });
export const _getDatesSuccess = (data: DatesData) => ({ type: GET_DATES_SUCCESS, data });
export const _getDatesError = (error: unknown) => ({ type: GET_DATES_ERROR, error });
export const _setDate = (data: DatesData) => ({ type: SET_DATE, data });
export const _updateDate = (data: DatesData) => ({ type: UPDATE_DATE, data });
export const _removeDate = (data: DatesData) => ({ type: REMOVE_DATE, data });
export const _resetDates = () => ({ type: RESET_DATES });

/** A date as the slice operations take it: an entry, or a bare reference `{ id }` from a push. */
export type DateReference = Partial<DateItem> & Pick<DateRecord, 'id'>;

/** The list a date belongs to for the signed-in user; null for a date of no known type. */
export function classifyDate(
  date: Pick<DateRecord, 'type' | 'owner'>,
  userId: string | null | undefined,
): InvitationListType | null {
  const own = !!userId && date.owner === userId;
  if (date.type === 'open') return own ? 'open' : 'subscribedOpen';
  if (date.type === 'private') return own ? 'sent' : 'received';
  return null;
}

/**
 * Whether the signed-in user takes part in the date: its owner, its invitee
 * or chosen user, or a user interested in it.
 */
export function isDateParty(date: DateRecord, user: DatesUser): boolean {
  const id = user.id;
  if (!id) return false;
  if (date.owner === id || date.desiredUser === id || date.confirmedUser === id) return true;
  if ((date.interestedUsers ?? []).some((entry) => entry?.userId === id)) return true;
  return (user.subscribedOpenInvitations ?? []).some((entry) => entry?.dateId === date.id);
}

/** Recount of the four lists; the other counters come from the state read when the change began. */
function recount(dispatch: AppDispatch, before: RootState, data: DatesData): void {
  recountDates(dispatch, before.notification, {
    received: countUndisclosedItems(data.invitationsReceived),
    sent: countUndisclosedItems(data.invitationsSent),
    open: countUndisclosedItems(data.openInvitations),
    subscribedOpen: countUndisclosedItems(data.subscribedOpenInvitations),
  });
}

const copyLists = (data: DatesData): DatesData => ({
  invitationsReceived: [...data.invitationsReceived],
  invitationsSent: [...data.invitationsSent],
  openInvitations: [...data.openInvitations],
  subscribedOpenInvitations: [...data.subscribedOpenInvitations],
});

const hasDates = (data: DatesData) =>
  data.invitationsReceived.length > 0 ||
  data.invitationsSent.length > 0 ||
  data.openInvitations.length > 0 ||
  data.subscribedOpenInvitations.length > 0;

/**
 * The loader: the four lists of the user record, one after the other, each
 * into the slice list of the same name. Completes when the lists are stored;
 * fails after its error action, and the lists stay as they were.
 */
export async function loadDates(
  dispatch: AppDispatch,
  getState: GetState,
  client: GraphQLClient,
  user: DatesUser,
  refresh = false,
): Promise<void> {
  const before = getState();
  dispatch(refresh || hasDates(before.dates.data) ? _getDatesRefreshing() : _getDatesLoading());
  try {
    const invitationsReceived = await fetchDates(client, user, user.invitationsReceived ?? []);
    const invitationsSent = await fetchDates(client, user, user.invitationsSent ?? []);
    const openInvitations = await fetchDates(client, user, user.openInvitations ?? []);
    const subscribedOpenInvitations = await fetchDates(client, user, user.subscribedOpenInvitations ?? []);
    const data = { invitationsReceived, invitationsSent, openInvitations, subscribedOpenInvitations };
    dispatch(_getDatesSuccess(data));
    recount(dispatch, before, data);
  } catch (error) {
    dispatch(_getDatesError(error));
    throw error;
  }
}

/** Starts the loader and completes at once. */
export const getDates =
  (client: GraphQLClient, user: DatesUser, refresh = false): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    loadDates(dispatch, getState, client, user, refresh).catch(() => undefined);
  };

/**
 * The date to file: the given entry, or for a bare reference the date read by
 * its id (unread). A date read by id is filed only when the signed-in user
 * takes part in it (`forFiling`). Null: there is nothing to file.
 */
async function resolveDate(
  client: GraphQLClient,
  user: DatesUser,
  date: DateReference,
  forFiling: boolean,
): Promise<DateItem | null> {
  if (date.type) return date as DateItem;
  let fetched: DateItem | null;
  try {
    fetched = await fetchSingleDate(client, user, date.id);
  } catch {
    return null;
  }
  if (!fetched) return null;
  return !forFiling || isDateParty(fetched, user) ? fetched : null;
}

/**
 * Puts the date into the list it belongs to: in place of the held entry of
 * that id, else at the end. A bare reference is read first; when it gives no
 * date, nothing changes and nothing is dispatched.
 */
export const setDate =
  (client: GraphQLClient, user: DatesUser, date: DateReference): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const before = getState();
    const entry = await resolveDate(client, user, date, true);
    if (!entry) return;
    const data = copyLists(before.dates.data);
    const kind = classifyDate(entry, user.id);
    if (kind) {
      const list = data[datesListKeys[kind]];
      const at = list.findIndex((held) => held.id === entry.id);
      if (at >= 0) list[at] = entry;
      else list.push(entry);
    }
    dispatch(_setDate(data));
    recount(dispatch, before, data);
  };

/** Replaces the date in the named list, in its place; a list that does not hold it is left as it is. */
export const updateDate =
  (_client: GraphQLClient | null, _user: DatesUser | null, date: DateItem, list: InvitationListType): Operation =>
  (dispatch, getState) => {
    const before = getState();
    const data = copyLists(before.dates.data);
    const key = datesListKeys[list];
    if (key) {
      const at = data[key].findIndex((held) => held.id === date.id);
      if (at >= 0) data[key][at] = date;
    }
    dispatch(_updateDate(data));
    recount(dispatch, before, data);
  };

/** Removes the date from the list it belongs to; a bare reference is read first, as for `setDate`. */
export const removeDate =
  (client: GraphQLClient, user: DatesUser, date: DateReference): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const before = getState();
    const entry = await resolveDate(client, user, date, false);
    if (!entry) return;
    const data = copyLists(before.dates.data);
    const kind = classifyDate(entry, user.id);
    if (kind) {
      const key = datesListKeys[kind];
      data[key] = data[key].filter((held) => held.id !== entry.id);
    }
    dispatch(_removeDate(data));
    recount(dispatch, before, data);
  };

export const resetDates = (): Operation => (dispatch) => {
  dispatch(_resetDates());
};
