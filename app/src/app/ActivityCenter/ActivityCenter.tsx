/*
 * Runs the signed-in session's background work from one mount effect and renders only the rating
 * modal. The effect gets a shared backend client, wires up the heartbeat, push events, session
 * watch and timers, then loads the session record and, when the stored deadline has passed or the
 * lists are empty, the rest of the data. Records read from the server go through takeServerRecord,
 * and the record it returns drives the loads that follow. Asynchronous steps check a shared
 * mounted flag before touching the store or navigating, and the effect's cleanup undoes the
 * subscriptions.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { GraphQLClient } from '../../platform/backend/graphql';
import { AppConstants } from '../../config/AppConstants';
import { useNavigationHandle } from '../../screens/navigation/useNavigationHandle';
import { useServices, type AppServices } from '../../backend/services/AppServices';
import {
  loadData,
  loadUserData,
  takeServerRecord,
  type AppDispatch,
  type RootState,
  type StoreUser,
} from '../../store/storeOps';
import { ratingRequest } from '../../config/storeSettings';
import { strings } from '../../i18n/Localization';
import { logoutReset } from '../../store/logoutReset';
import { isSuspended } from '../startup';
import { createHeartbeat } from './heartbeat';
import { createPushHandlers } from './pushHandlers';
import { RatingModal, type RatingModalHandle } from './RatingModal';

export const RATE_PROMPT_DELAY_MS = 15000;
export const LATE_LOAD_DELAY_MS = 4000;
export const STORE_RATING_DELAY_MS = 500;

// One backend client per set of services, made when first asked for; its
// token is the current session's, read at each request.
const clients = new WeakMap<AppServices, GraphQLClient>();
/**
 * Keyed by the services object, so a remount with the same services reuses its client, while a
 * different set gets its own. The weak key lets an unused set be collected together with its
 * client.
 */
function clientFor(services: AppServices): GraphQLClient {
  let client = clients.get(services);
  if (!client) {
    client = services.createSessionClient();
    clients.set(services, client);
  }
  return client;
}

type Card = { id?: string | null };

/** The cards the user has neither liked nor passed. */
export function removeNopeAndLikeUsers<T extends Card>(cards: readonly T[], user: StoreUser): T[] {
  const liked = new Set<string>();
  for (const like of user.sentLikes ?? []) if (like?.userId) liked.add(like.userId);
  const passed = new Set<string>(user.nopeUsers ?? []);
  // Cards without an id can't be matched against either set, so they are kept. With cards a, b, c,
  // a like sent to a and a pass on c, only b remains.
  return cards.filter((card) => !card?.id || (!liked.has(card.id) && !passed.has(card.id)));
}

/**
 * The session's controller while the main tabs exist: the push handlers, the
 * rating modal, the session load at mount, the heartbeat on every return to
 * the foreground, the tracking request on iOS and the store version check.
 * Its bell, with the badge, is the Notifs tab's icon (`ActivityCenterBell`).
 */
export function ActivityCenter() {
  const services = useServices();
  // Mounted once with the tabs; it navigates with the current handle.
  const navigationHandle = useNavigationHandle();
  const store = useStore<RootState>();
  const [rateNumber, setRateNumber] = useState(4);
  // Mirrors the state so that onRateApp reads the latest stars without waiting for a render. Both
  // start at 4, so confirming without touching the stars counts as a rating of 4.
  const rateNumberRef = useRef(4);
  const modal = useRef<RatingModalHandle>(null);

  useEffect(() => {
    const client = clientFor(services);
    const dispatch = store.dispatch as AppDispatch;
    const getState = store.getState;
    const navigate = (route: string, params?: object) =>
      (navigationHandle.current.navigate as (name: string, params?: object) => void)(route, params);
    // Reads the ref at each call, because the effect outlives any single render of the modal. With
    // no modal attached, open does nothing and isOpen answers false.
    const dialog = { open: () => modal.current?.open(), isOpen: () => modal.current?.isOpen() ?? false };
    const getData = (user: StoreUser, refresh = false) => {
      void dispatch(loadData(client, user, refresh));
    };
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Timers go through here so the cleanup can cancel them; each leaves the set when it fires, so
    // the set holds only pending ones.
    const later = (task: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted) task();
      }, ms);
      timers.add(timer);
    };

    // Heartbeat.
    const heartbeat = createHeartbeat({
      now: services.now,
      currentUser: () => getState().user.user,
      write: (input) => {
        services.updateUserDB(client, input).catch(() => undefined);
      },
      refresh: () => {
        const stored = getState().user.user;
        if (!stored?.id) return;
        void (async () => {
          // A failed read becomes null instead of rejecting. In that case the user is read from
          // the store again, since it may have changed during the wait.
          const fresh = await services.getUserInfoDB(client, stored.id as string, false).catch(() => null);
          if (!mounted) return;
          // Nothing read: the stored record stands.
          getData(fresh ? dispatch(takeServerRecord(fresh, stored)) : getState().user.user, true);
        })();
      },
    });
    const removeAppState = services.appState.addListener((state) => heartbeat.onAppStateChange(state));

    // Push handlers.
    const handlers = createPushHandlers({
      services,
      client,
      dispatch,
      getState,
      navigate,
      rating: () => dialog,
      getData,
    });
    const { push } = services;
    push.provideUserConsent(true);
    // Listeners are attached before configure runs, so an event raised during configuration finds
    // its handler.
    push.addEventListener('received', handlers.onReceived);
    push.addEventListener('opened', handlers.onOpened);
    push.addEventListener('ids', handlers.onIds);
    push.configure();

    // The automatic rating prompt.
    later(() => {
      services.rateApp(dialog).catch(() => undefined);
    }, RATE_PROMPT_DELAY_MS);

    // The session load.
    void (async () => {
      let record: StoreUser;
      let held: StoreUser;
      try {
        const authUser = await services.userPool.currentAuthenticatedUser();
        // Taken before the load starts, so takeServerRecord receives the user as it stood before
        // the request, not as changed while it ran.
        held = getState().user.user;
        record = await services.loadUserInfos(authUser);
      } catch {
        return;
      }
      if (!mounted || !record) return;
      record = dispatch(takeServerRecord(record, held));

      // Decides whether the card refresh may wait: it runs at once when the unseen cards number at
      // most half the limit, rounded down. With a limit of 25, 12 left means at once and 13 means
      // delayed. A value that isn't an array counts as delayed.
      const state = getState();
      const cards = state.data.data.aroundUsersSwiper;
      const atOnce =
        Array.isArray(cards) &&
        removeNopeAndLikeUsers(cards as Card[], record).length <= Math.floor(AppConstants.cacheUserLimit / 2);

      const stored = await services.deviceStorage.getItem('timeToLoadAllData').catch(() => null);
      if (!mounted) return;
      // A missing key, a failed read or unparsable text all end as a non-finite deadline, which
      // forces the load below.
      const deadline = stored === null ? NaN : Number(stored);
      const now = services.now();
      const latest = getState();
      const allEmpty =
        latest.views.data.length === 0 && latest.likes.data.length === 0 && latest.chats.data.chats.length === 0;
      if (!Number.isFinite(deadline) || now > deadline || allEmpty) {
        services.afterInteractions(() => {
          if (mounted) void dispatch(loadUserData(client, record));
        });
        services.afterInteractions(() => {
          if (!mounted) return;
          if (atOnce) getData(record, true);
          else later(() => getData(record, true), LATE_LOAD_DELAY_MS);
        });
        // The deadline is in milliseconds and counts from the moment the load is scheduled, not
        // from its completion. Five minutes, for example, would add 300000.
        const next = now + AppConstants.minBeforeReloadAllData * 60 * 1000;
        services.deviceStorage.setItem('timeToLoadAllData', String(next)).catch(() => undefined);
      }
    })();

    // A session the service ended (signed out elsewhere, the refresh refused,
    // the account suspended): the member is signed out here too, and a
    // suspended member is told why.
    const removeSessionWatch = services.userPool.onSessionChange((event, reason) => {
      if (event !== 'sessionEnded' || !mounted) return;
      // Read before logoutReset starts, so the suspension check works on the record of the user
      // being signed out. The navigation doesn't wait for the reset to finish.
      const user = getState().user.user;
      const suspended = reason === 'suspended' || (!!user && isSuspended(user));
      void logoutReset(services, dispatch, getState).catch(() => undefined);
      navigate('Login');
      if (suspended) services.alert('Message', strings('expressions.suspended_message'), [{ text: 'OK' }]);
    });

    // The tracking permission, on every activation (iOS).
    const removeTracking =
      services.os === 'ios'
        ? services.appState.addListener((state) => {
            if (state === 'active') services.tracking.requestPermission().catch(() => undefined);
          })
        : null;

    // The store version check, once per mount.
    services.storeVersion
      .needUpdate()
      .then((answer) => {
        if (mounted && answer?.isNeeded) navigate('AppUpdate');
      })
      .catch(() => undefined);

    // The flag drops first, so awaits still in progress stop at their next check. Push listeners
    // are removed with the same handler references that were added, which is why handlers is
    // created once per effect run.
    return () => {
      mounted = false;
      removeAppState();
      removeSessionWatch();
      removeTracking?.();
      push.removeEventListener('received', handlers.onReceived);
      push.removeEventListener('opened', handlers.onOpened);
      push.removeEventListener('ids', handlers.onIds);
      handlers.dispose();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [services, store, navigationHandle]);

  const onRate = (stars: number) => {
    rateNumberRef.current = stars;
    setRateNumber(stars);
  };
  const onLater = () => {
    services.deviceStorage.setItem('isAlreadyRate', 'false').catch(() => undefined);
  };
  const onRateApp = () => {
    services.deviceStorage.setItem('isAlreadyRate', 'true').catch(() => undefined);
    // Ratings of 1 or 2 are still recorded as answered but never open the store review; 3 and
    // above do, after a short delay.
    if (rateNumberRef.current >= 3) {
      setTimeout(() => {
        services.storeReview.rate(ratingRequest()).catch(() => false);
      }, STORE_RATING_DELAY_MS);
    }
  };

  return <RatingModal ref={modal} rating={rateNumber} onRate={onRate} onLater={onLater} onRateApp={onRateApp} />;
}

export default ActivityCenter;
