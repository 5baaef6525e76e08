// The twin slices of visitors (`views`) and likes received (`likes`): one
// factory makes the action creators and the operations of each (their reducer
// is activityReducer.ts).
// After every change of its list a slice recounts its own undisclosed counter,
// the total, the visitors-and-likes counter and the app icon badge, from the
// counters as they stood when the operation began.

import { countUndisclosedItems, getUnique } from '../../backend/utils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import type { NotificationCounters } from '../notification/reducer';
import type { ActivityEntry, ActivityUser, UserActivityItem } from '../services/VisitorsService';
import type { AppDispatch, GetState, Operation, RootState } from '../storeTypes';
import type { ActivityActionTypes, ActivityState } from './activityReducer';

// ---------------------------------------------------------------------------
// Action creators and operations

export type ActivityServices = {
  fetchFirst: (client: GraphQLClient, user: ActivityUser) => Promise<UserActivityItem[]>;
  fetchMore: (
    client: GraphQLClient,
    user: ActivityUser,
    held: readonly UserActivityItem[],
  ) => Promise<UserActivityItem[]>;
  fetchSingle: (
    client: GraphQLClient,
    user: ActivityUser,
    entry: Pick<ActivityEntry, 'userId' | 'read'>,
  ) => Promise<UserActivityItem | null>;
};

export type ActivitySliceConfig = {
  types: ActivityActionTypes;
  /** The slice's state in the tree. */
  select: (state: RootState) => ActivityState;
  services: ActivityServices;
  /** Dispatches the recount with the slice's own undisclosed count. */
  recount: (dispatch: AppDispatch, before: NotificationCounters, own: number) => unknown;
};

/** An entry from a push, or an item: what names the user whose item is meant. */
export type ActivityReference = Partial<UserActivityItem> & Pick<ActivityEntry, 'userId'> & { read?: boolean | null };

export function createActivitySlice(config: ActivitySliceConfig) {
  const { types, select, services } = config;

  const creators = {
    loading: () => ({ type: types.LOADING }),
    refreshing: () => ({ type: types.REFRESHING }),
    success: (data: UserActivityItem[]) => ({ type: types.SUCCESS, data }),
    error: (error: unknown) => ({ type: types.ERROR, error }),
    moreLoading: () => ({ type: types.MORE_LOADING }),
    moreSuccess: (data: UserActivityItem[]) => ({ type: types.MORE_SUCCESS, data }),
    moreError: (error: unknown) => ({ type: types.MORE_ERROR, error }),
    setOne: (data: UserActivityItem[]) => ({ type: types.SET_ONE, data }),
    setAll: (data: UserActivityItem[]) => ({ type: types.SET_ALL, data }),
    setRead: (data: UserActivityItem[]) => ({ type: types.SET_READ, data }),
    setReadAll: (data: UserActivityItem[]) => ({ type: types.SET_READ_ALL, data }),
    remove: (data: UserActivityItem[]) => ({ type: types.REMOVE, data }),
    reset: () => ({ type: types.RESET }),
  };

  const recount = (dispatch: AppDispatch, before: RootState, list: readonly UserActivityItem[]) =>
    config.recount(dispatch, before.notification, countUndisclosedItems(list));

  /**
   * The first page. Settles when the list is stored; fails, after the error
   * action, when the page could not be read, and the list stays as it was.
   */
  async function load(
    dispatch: AppDispatch,
    getState: GetState,
    client: GraphQLClient,
    user: ActivityUser,
    refresh = false,
  ): Promise<void> {
    const before = getState();
    dispatch(refresh || select(before).data.length > 0 ? creators.refreshing() : creators.loading());
    try {
      const page = await services.fetchFirst(client, user);
      dispatch(creators.success(page));
      recount(dispatch, before, page);
    } catch (error) {
      dispatch(creators.error(error));
      throw error;
    }
  }

  /** Starts the first-page load and completes at once. */
  const get =
    (client: GraphQLClient, user: ActivityUser, refresh = false): Operation<Promise<void>> =>
    async (dispatch, getState) => {
      load(dispatch, getState, client, user, refresh).catch(() => undefined);
    };

  /** The next page, after the items held; a user already held keeps the held item. */
  const getMore =
    (client: GraphQLClient, user: ActivityUser): Operation<Promise<void>> =>
    async (dispatch, getState) => {
      const before = getState();
      const held = select(before).data;
      dispatch(creators.moreLoading());
      try {
        const page = await services.fetchMore(client, user, held);
        const merged = getUnique([...held, ...page], 'userId');
        dispatch(creators.moreSuccess(merged));
        recount(dispatch, before, merged);
      } catch (error) {
        dispatch(creators.moreError(error));
      }
    };

  /** Marks the held item of that user read; nothing happens when none is held. */
  const setRead =
    (reference: Pick<ActivityEntry, 'userId'>): Operation =>
    (dispatch, getState) => {
      const before = getState();
      const list = select(before).data;
      const at = list.findIndex((held) => held.userId === reference?.userId);
      if (at < 0) return;
      const next = [...list];
      next[at] = { ...list[at], read: true };
      dispatch(creators.setRead(next));
      recount(dispatch, before, next);
    };

  /** Marks every held item read, passing through `refreshing`. */
  const setReadAll = (): Operation => (dispatch, getState) => {
    const before = getState();
    dispatch(creators.refreshing());
    const next = select(before).data.map((held) => ({ ...held, read: true }));
    dispatch(creators.setReadAll(next));
    recount(dispatch, before, next);
  };

  /**
   * Puts the user of an entry (a push's `{ userId, read: false }`) into the
   * list: a held item keeps its place and takes the entry's fields; another
   * user's item is read and put in front unless either user blocked the
   * other. When that read fails nothing changes.
   */
  const setOne =
    (client: GraphQLClient, user: ActivityUser, entry: ActivityReference): Operation<Promise<void>> =>
    async (dispatch, getState) => {
      const before = getState();
      const list = select(before).data;
      const at = list.findIndex((held) => held.userId === entry.userId);
      let next: UserActivityItem[];
      if (at >= 0) {
        next = [...list];
        next[at] = { ...list[at], ...entry } as UserActivityItem;
      } else {
        let fetched: UserActivityItem | null;
        try {
          fetched = await services.fetchSingle(client, user, entry);
        } catch {
          return;
        }
        next = fetched && !fetched.blocked && !fetched.hasBlockedMe ? [fetched, ...list] : [...list];
      }
      dispatch(creators.setOne(next));
      recount(dispatch, before, next);
    };

  /** Takes that user's item out; dispatches and recounts also when there is none. */
  const remove =
    (userId?: string | null): Operation =>
    (dispatch, getState) => {
      const before = getState();
      const list = select(before).data;
      const next = userId ? list.filter((held) => held.userId !== userId) : list;
      dispatch(creators.remove(next.length === list.length ? list : next));
      recount(dispatch, before, next);
    };

  /** Replaces the whole list. */
  const setAll =
    (list: readonly UserActivityItem[]): Operation =>
    (dispatch, getState) => {
      const before = getState();
      const next = [...(list ?? [])];
      dispatch(creators.setAll(next));
      recount(dispatch, before, next);
    };

  /** Back to the initial state; the counters stay as they are. */
  const reset = (): Operation => (dispatch) => {
    dispatch(creators.reset());
  };

  return { creators, load, get, getMore, setRead, setReadAll, setOne, remove, setAll, reset };
}
