// The open-date search of one screen (map or list): its state, the location
// permission road, the events that start a new search and the one-time tour.

import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { TourController } from '../../../components/GuidedTour';
import { offerTour } from '../../../components/oneTimeTour';
import { OpenDateSearch } from '../../../store/dates/OpenDateSearch';
import type { SearchEntry } from '../../../store/dates/openDateRules';
import type { DateItem } from '../../../store/services/DatesService';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { _setUser } from '../../../store/user/actions';
import type { StoreUser } from '../../../store/user/reducer';
import { useOpenDatesServices } from './openDatesServices';
import { useScreenNavigation } from '../../navigation/useScreen';

/** The tour starts this long after its key was found unset. */
export const ADVICE_DELAY_MS = 175;

export type OpenDateSearchHandle = {
  entries: SearchEntry[];
  /** The list's first date each time the list gains its first dates (the map moves to it). */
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

type Options = {
  /** The list shows a loading row after a refresh; the map does not. */
  list: boolean;
  /** The permission check at opening said yes. */
  onGranted?(): void;
  /** The device-storage key of the screen's one-time tour, and the tour. */
  advice: { key: string; tour: TourController };
};

export function useOpenDateSearch({ list, onGranted, advice }: Options): OpenDateSearchHandle {
  const services = useOpenDatesServices();
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useScreenNavigation<'DateMap'>();
  const route = useRoute() as { params?: { filterUpdated?: boolean } };
  const [entries, setEntries] = useState<SearchEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [noResults, setNoResults] = useState(false);
  const [permitted, setPermitted] = useState(true);
  const permittedRef = useRef(true);
  const [firstDate, setFirstDate] = useState<{ date: DateItem } | null>(null);
  const [ranOut, setRanOut] = useState(0);

  // One client and one search for the screen's life.
  const [client] = useState(() => services.createClient());
  useEffect(() => () => client.dispose(), [client]);
  const [search] = useState(
    () =>
      new OpenDateSearch(
        { ...services, client },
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
        list ? 'list' : 'map',
      ),
  );
  useEffect(() => () => search.close(), [search]);

  // The tour, once per device, while the screen is in front: offered at each
  // focus (or once the search it starts is made), withdrawn when the focus goes.
  const focused = useRef(false);
  const withdrawAdvice = useRef<(() => void) | null>(null);
  const cancelAdvice = useCallback(() => {
    withdrawAdvice.current?.();
    withdrawAdvice.current = null;
  }, []);
  useEffect(() => cancelAdvice, [cancelAdvice]);
  const showAdvice = useCallback(() => {
    if (!focused.current || withdrawAdvice.current) return;
    withdrawAdvice.current = offerTour({
      storage: services.deviceStorage,
      key: advice.key,
      delayMs: ADVICE_DELAY_MS,
      tour: advice.tour,
      unreadableMeansShown: true,
      setTimer: (run, ms) => services.setTimeout(run, ms),
    });
  }, [advice, services]);

  const prepare = useCallback(async () => {
    await search.prepare().catch(() => setLoading(false));
    showAdvice();
  }, [search, showAdvice]);

  const start = useCallback(async () => {
    setNoResults(false);
    try {
      await search.updatePosition();
    } catch {
      // An unreadable position or a failed write still searches around the last one known.
    }
    await prepare();
  }, [search, prepare]);

  const setPermission = useCallback((on: boolean) => {
    permittedRef.current = on;
    setPermitted(on);
  }, []);

  // Opening: the permission road, the event channel and the app state.
  useEffect(() => {
    let live = true;
    services.permissions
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
    const stopEvents = services.events.addListener('userUpdate', (payload) => {
      if (payload.event !== 'blockedUser') return;
      search.clear();
      void prepare();
    });
    const stopAppState = services.onAppState((state) => {
      if (state !== 'active') return;
      void services.permissions
        .check('location')
        .then(async (status) => {
          if (!live) return;
          if (status === 'granted') {
            if (permittedRef.current) return;
            search.clear();
            setPermission(true);
            await start();
            return;
          }
          setLoading(false);
          setPermission(false);
          if (services.os === 'ios' && (await services.permissions.check('location')) === 'granted' && live) {
            setPermission(true);
            await start();
          }
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      stopEvents();
      stopAppState();
    };
    // Only at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search, setPermission]);

  // Focus: the filter screen saved, or the ads setting changed; then the tour.
  const noAdsSeen = useRef<boolean | null>(list ? false : null);
  const filterUpdated = route.params?.filterUpdated === true;
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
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
        void prepare();
      } else {
        showAdvice();
      }
      return () => {
        focused.current = false;
        cancelAdvice();
      };
    }, [filterUpdated, navigation, search, store, prepare, showAdvice, cancelAdvice]),
  );

  const refresh = useCallback(() => {
    if (!permittedRef.current) return;
    setRefreshing(true);
    void search.refresh().finally(() => setRefreshing(false));
  }, [search]);

  const tryAgain = useCallback(() => {
    setNoResults(false);
    void prepare();
  }, [prepare]);

  const enableLocation = useCallback(() => {
    void (async () => {
      let status = await services.permissions.check('location');
      if (status === 'denied') status = await services.permissions.request('location');
      if (status === 'granted') {
        setPermission(true);
        await start();
      } else if (status === 'blocked') {
        await services.permissions.openSettings();
      }
    })().catch(() => undefined);
  }, [services, setPermission, start]);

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
