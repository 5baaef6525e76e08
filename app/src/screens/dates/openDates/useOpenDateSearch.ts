// The open-date search of one screen (map or list): its state, the location
// permission road, and the events that start a new search.

import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { sendNewUserNearbyNotification } from '../../../backend/notices/segmentNotices';
import { getAvatarUrl, getLocation, getPosition, setGeoPoint, updateUserDB } from '../../../backend/UserServices';
import { createGraphQLClient } from '../../../platform/backend/graphql';
import { appEvents } from '../../../platform/events';
import { permissions } from '../../../platform/permissions';
import { uuidV1 } from '../../../platform/uuid';
import { OpenDateSearch, type OpenDateSearchServices } from '../../../store/dates/OpenDateSearch';
import type { SearchEntry } from '../../../store/dates/openDateRules';
import { fetchSingleDate, type DateItem } from '../../../store/services/DatesService';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { _setUser } from '../../../store/user/actions';
import type { StoreUser } from '../../../store/user/reducer';

export type OpenDateSearchHandle = {
  entries: SearchEntry[];
  firstDate: { date: DateItem } | null;
  /** Counts the times further pages ran out with nothing found. */
  ranOut: number;
  loading: boolean;
  refreshing: boolean;
  noResults: boolean;
  permitted: boolean;
  search: OpenDateSearch;
  refresh(): void;
  tryAgain(): void;
  enableLocation(): void;
  getMoreDates(): void;
};

function defaultServices(): OpenDateSearchServices {
  return {
    client: createGraphQLClient(),
    getPosition,
    getLocation,
    setGeoPoint,
    updateUserDB,
    getAvatarUrl: (id, size, format) => getAvatarUrl(id, size, format).catch(() => null),
    sendNewUserNearbyNotification: (client, user, coords, icon) =>
      sendNewUserNearbyNotification(client, user as never, coords, icon),
    fetchSingleDate: (client, user, id) => fetchSingleDate(client, user, id),
    now: () => new Date(),
    newId: () => uuidV1(),
  };
}

type Options = {
  /** The list shows a loading row after a refresh; the map does not. */
  list: boolean;
  /** The permission check at opening said yes. */
  onGranted?(): void;
};

export function useOpenDateSearch({ list, onGranted }: Options): OpenDateSearchHandle {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation() as unknown as { setParams(p: object): void };
  const route = useRoute() as { params?: { filterUpdated?: boolean } };
  const [entries, setEntries] = useState<SearchEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [noResults, setNoResults] = useState(false);
  const [permitted, setPermitted] = useState(true);
  const permittedRef = useRef(true);
  /** The last first date the list gained (the map moves to it), and the times the pages ran out empty. */
  const [firstDate, setFirstDate] = useState<{ date: DateItem } | null>(null);
  const [ranOut, setRanOut] = useState(0);

  const [search] = useState(
    () =>
      new OpenDateSearch(
        defaultServices(),
        {
          user: () => (store.getState().user.user ?? { id: '' }) as never,
          putUser: (u) => dispatch(_setUser(u as StoreUser)),
        },
        {
          setLoading,
          setEntries,
          showNoResults: (afterWalk) => {
            if (afterWalk && list) setRanOut((n) => n + 1);
            else setNoResults(true);
          },
          firstDatesShown: (first) => setFirstDate({ date: first }),
        },
        list,
      ),
  );
  useEffect(() => () => search.close(), [search]);

  const start = useCallback(async () => {
    setNoResults(false);
    try {
      await search.updatePosition();
    } catch {
      // An unreadable position or a failed write still searches around the last one known.
    }
    await search.prepare().catch(() => setLoading(false));
  }, [search]);

  const setPermission = useCallback((on: boolean) => {
    permittedRef.current = on;
    setPermitted(on);
  }, []);

  // Opening: the permission road, the event channel and the app state.
  useEffect(() => {
    let live = true;
    permissions
      .check('location')
      .then((status) => {
        if (!live) return;
        if (status === 'granted') {
          setPermission(true);
          onGranted?.();
          void start();
        } else {
          setLoading(false);
          setPermission(false);
        }
      })
      .catch(() => undefined);
    const stopEvents = appEvents.addListener('userUpdate', (payload) => {
      if (payload.event !== 'blockedUser') return;
      search.clear();
      void search.prepare();
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void permissions
        .check('location')
        .then(async (status) => {
          if (status === 'granted') {
            if (permittedRef.current) return;
            search.clear();
            setPermission(true);
            await start();
            return;
          }
          setLoading(false);
          setPermission(false);
          if (Platform.OS === 'ios' && (await permissions.check('location')) === 'granted') {
            setPermission(true);
            await start();
          }
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      stopEvents();
      appState.remove();
    };
    // Only at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search, start, setPermission]);

  // Focus: the filter screen saved, or the ads setting changed.
  const noAdsSeen = useRef<boolean | null>(list ? false : null);
  const filterUpdated = route.params?.filterUpdated === true;
  useFocusEffect(
    useCallback(() => {
      const user = store.getState().user.user;
      let again = false;
      if (filterUpdated) {
        navigation.setParams({ filterUpdated: false });
        if (user) search.retakeUser(user as never);
        again = true;
      }
      const noAds = user?.noAds === true;
      if (noAds !== noAdsSeen.current) {
        // The map's first focus counts as a change only once a search has been made.
        const first = noAdsSeen.current === null;
        noAdsSeen.current = noAds;
        if (!first) again = true;
      }
      if (again && permittedRef.current) {
        search.clear();
        setNoResults(false);
        void search.prepare();
      }
    }, [filterUpdated, navigation, search, store]),
  );

  const refresh = useCallback(() => {
    if (!permittedRef.current) return;
    setRefreshing(true);
    void search.refresh().finally(() => setRefreshing(false));
  }, [search]);

  const tryAgain = useCallback(() => {
    setNoResults(false);
    void search.prepare();
  }, [search]);

  const enableLocation = useCallback(() => {
    void (async () => {
      let status = await permissions.check('location');
      if (status === 'denied') status = await permissions.request('location');
      if (status === 'granted') {
        setPermission(true);
        await start();
      } else if (status === 'blocked') {
        await permissions.openSettings();
      }
    })().catch(() => undefined);
  }, [setPermission, start]);

  const getMoreDates = useCallback(() => void search.getMoreDates(), [search]);

  return {
    entries,
    firstDate,
    ranOut,
    loading,
    refreshing,
    noResults,
    permitted,
    search,
    refresh,
    tryAgain,
    enableLocation,
    getMoreDates,
  };
}
