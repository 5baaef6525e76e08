// The start-up of the `Loading` screen: who is signed in, their record into the
// store, suspended accounts signed out, and the route to show. A watchdog ends
// a start-up that has not decided after 12 s with a clean sign-out; it belongs
// to its own start-up and is cancelled when that start-up decides or its
// screen goes away, so it can never sign out someone who signed in later.

import type { GraphQLClient } from '../platform/backend/graphql';
import type { AuthenticatedUser } from '../platform/backend/userPool/types';
import { AppConstants } from '../config/AppConstants';
import { logoutReset } from '../store/logoutReset';
import type { AppServices } from '../backend/services/AppServices';
import { loadImages, updateUser, type AppDispatch, type GetState, type StoreUser } from '../store/storeOps';

export const STARTUP_WATCHDOG_MS = 12000;

export type StartupRoute = 'Login' | 'GenderSignUp' | 'InterestSignUp' | 'AddProfilePicture' | 'Main';

export type StartupFlags = {
  signedIn: boolean;
  /** The record has a gender and a birth date (an account made without them goes through the steps that set them). */
  hasIdentity?: boolean;
  hasInterest: boolean;
  hasProfilePicture: boolean;
};

/** The route of a finished start-up. */
export function decideRoute({
  signedIn,
  hasIdentity = true,
  hasInterest,
  hasProfilePicture,
}: StartupFlags): StartupRoute {
  if (!signedIn) return 'Login';
  if (!hasIdentity) return 'GenderSignUp';
  if (!hasInterest) return 'InterestSignUp';
  if (!hasProfilePicture) return 'AddProfilePicture';
  return 'Main';
}

/** Whether the record has a gender and a birth date (YYYYMMDD), without which ages and searches cannot work. */
export const hasIdentity = (user: StoreUser): boolean =>
  (user.gender === 'male' || user.gender === 'female') &&
  typeof user.birthdate === 'number' &&
  user.birthdate >= 10000101;

export const isSuspended = (user: StoreUser): boolean => user.state === 'suspended' || user.suspended === true;

export type StartupEnv = {
  services: AppServices;
  dispatch: AppDispatch;
  getState: GetState;
  /** Switches the top-level navigator to the route (`Auth` lies in the authenticator). */
  navigate(route: StartupRoute | 'Auth'): void;
};

export type StartupHandle = {
  /** Ends the start-up: its remaining steps do nothing, its watchdog is cancelled. */
  cancel(): void;
  /** Settles when the start-up chain has stopped (decided, cut short or failed). */
  done: Promise<void>;
};

export function runStartup({ services, dispatch, getState, navigate }: StartupEnv): StartupHandle {
  let stopped = false;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let client: GraphQLClient | null = null;

  const cancelWatchdog = () => {
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = null;
  };
  const stop = () => {
    stopped = true;
    cancelWatchdog();
    client?.dispose();
    client = null;
  };

  const onLoaded = (flags: StartupFlags) => {
    if (stopped) return;
    stop();
    services.statusBar.show();
    navigate(decideRoute(flags));
  };

  const onWatchdog = async () => {
    watchdog = null;
    if (stopped) return;
    // The start-up chain is abandoned: a late answer must not switch anywhere.
    stop();
    services.statusBar.show();
    try {
      await services.userPool.signOut();
    } catch {
      return;
    }
    void logoutReset(services, dispatch, getState).catch(() => undefined);
    navigate('Login');
  };

  const chain = async () => {
    services.deviceStorage.setItem('comingFromChat', 'false').catch(() => undefined);
    services.statusBar.hide();

    let authUser: AuthenticatedUser | null = null;
    try {
      authUser = await services.userPool.currentAuthenticatedUser();
      client = services.createSessionClient();
    } catch {
      authUser = null;
    }
    if (stopped) return;
    if (!authUser || !client) {
      onLoaded({ signedIn: false, hasInterest: false, hasProfilePicture: false });
      return;
    }

    watchdog = setTimeout(() => void onWatchdog(), STARTUP_WATCHDOG_MS);

    const stored = getState().user.user;
    let record: StoreUser | null;
    if (stored?.id) {
      record = stored;
    } else {
      record = await services.getUserInfoDB(client, authUser.username, false);
      if (stopped) return;
      // Nothing read: the store keeps what it holds, and the watchdog ends the start-up.
      if (!record) return;
      dispatch(updateUser(record));
    }

    if (isSuspended(record)) {
      try {
        await services.userPool.signOut();
      } catch {
        return;
      }
      if (stopped) return;
      stop();
      services.statusBar.show();
      await logoutReset(services, dispatch, getState).catch(() => undefined);
      navigate('Auth');
      return;
    }

    const photos = Array.isArray(record.profileImages) ? record.profileImages : [];
    const flags: StartupFlags = {
      signedIn: true,
      hasIdentity: hasIdentity(record),
      hasInterest: Boolean(record.interest) && record.interest !== 0,
      hasProfilePicture: photos.length > 0,
    };
    if (flags.hasProfilePicture) dispatch(loadImages(record as StoreUser & { id: string }));

    if (flags.hasIdentity && flags.hasInterest && flags.hasProfilePicture) {
      const avatar = await services.getAvatarUrl(record.id as string, 300, 'jpeg');
      if (stopped) return;
      if (avatar) void services.prefetchImage(avatar);
      const refreshAt = services.now() + AppConstants.minBeforeRefreshChats * 60 * 1000;
      await services.deviceStorage.setItem('timeToRefreshChats', String(refreshAt));
    }
    onLoaded(flags);
  };

  // A step that fails leaves the start-up where it is; the watchdog ends it.
  const done = chain().catch(() => undefined);
  return { cancel: stop, done };
}
