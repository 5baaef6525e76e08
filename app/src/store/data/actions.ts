// Operations of the working-data slice: writing the whole record, the reset,
// and the loader of all the user's lists.

import type { User } from '../../backend/types';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { secureStorage } from '../../platform/secureStorage';
import { loadChats } from '../chats/actions';
import { loadDates } from '../dates/actions';
import { loadLikes } from '../likes/actions';
import type { Operation } from '../storeTypes';
import type { StoreUser } from '../user/reducer';
import { loadViews } from '../views/actions';
import { RESET_DATA, SET_DATA } from './actionTypes';
import { PHOTO_SHARING_LINK_KEY, PHOTO_SHARING_TOKEN_KEY, workingDataAfterLogout, type WorkingData } from './reducer';

export const _setData = (data: WorkingData) => ({ type: SET_DATA, data });
export const _resetData = () => ({ type: RESET_DATA });

/**
 * Puts the whole record in place. A writer that changes some fields takes the
 * current record from the store when it writes, sets them and passes it whole.
 */
export const updateData =
  (record: WorkingData): Operation =>
  (dispatch) => {
    dispatch(_setData(record));
  };

export const resetData = (): Operation => (dispatch) => {
  dispatch(_resetData());
};

/**
 * For logout: the initial record, keeping only the administrator flag of the
 * user who leaves (`isAdmin`, or the flag the record holds now). The
 * photo-sharing token kept on the device is removed as well.
 */
export const resetDataAfterLogout =
  (isAdmin?: boolean | null): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const keep = isAdmin ?? getState().data.data.user?.isAdmin;
    dispatch(_resetData());
    dispatch(_setData(workingDataAfterLogout(keep)));
    await secureStorage.removeItem(PHOTO_SHARING_TOKEN_KEY).catch(() => undefined);
    await secureStorage.removeItem(PHOTO_SHARING_LINK_KEY).catch(() => undefined);
  };

/** The lists that `loadData` loads, in its order. */
export type LoadedList = 'chats' | 'likes' | 'views' | 'dates';

/** What `loadData` reports: the lists whose load failed, with the failure (each slice also keeps it). */
export type LoadDataReport = { failures: { list: LoadedList; error: unknown }[] };

/**
 * Loads the conversations and matches, the likes, the visitors and the dates,
 * one after the other. A list that fails to load keeps its stored value and
 * its slice records the failure; the lists after it are loaded all the same.
 * Resolves with the failures, never rejects.
 */
export const loadData =
  (client: GraphQLClient, user: StoreUser, refresh = false): Operation<Promise<LoadDataReport>> =>
  async (dispatch, getState) => {
    const report: LoadDataReport = { failures: [] };
    // Nobody is signed in: there are no lists to load.
    if (typeof user?.id !== 'string' || user.id === '') return report;
    const signedIn = user as Pick<User, 'id'> & StoreUser;
    const steps: [LoadedList, () => Promise<void>][] = [
      ['chats', () => loadChats(dispatch, getState, client, signedIn, refresh)],
      ['likes', () => loadLikes(dispatch, getState, client, signedIn, refresh)],
      ['views', () => loadViews(dispatch, getState, client, signedIn, refresh)],
      ['dates', () => loadDates(dispatch, getState, client, signedIn, refresh)],
    ];
    for (const [list, load] of steps) {
      try {
        await load();
      } catch (error) {
        report.failures.push({ list, error });
      }
    }
    return report;
  };
