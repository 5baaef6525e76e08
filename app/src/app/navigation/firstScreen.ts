// The first screen's code is fetched while the app starts (its fonts, the
// stored state, the start-up's own reads) rather than once the start-up has
// chosen the route: the tabs' and the swiper's when the device holds a
// session. The sign-in screen, the first screen without one, comes with the
// app. The start-up still decides; a guess that turns out wrong (a sign-up
// step still to do) costs a fetch and nothing else.

import type { UserPool } from '../../platform/backend/userPool/types';
import { discoveryRoutes } from '../../screens/discovery/routes';
import { preloadScreen } from '../../screens/navigation/lazyScreen';
import { loadTabsNavigator } from './tabs';

export type FirstScreens = { signedOut: () => Promise<unknown>; signedIn: () => Promise<unknown> };

export const FIRST_SCREENS: FirstScreens = {
  signedOut: () => Promise.resolve(),
  signedIn: () => Promise.all([loadTabsNavigator(), preloadScreen(discoveryRoutes.AroundSwiper)]),
};

/** Starts the fetch of the likely first screen; settles once it is in, or has failed (its visit tries again). */
export function prefetchFirstScreen(
  userPool: Pick<UserPool, 'currentAuthenticatedUser'>,
  screens: FirstScreens = FIRST_SCREENS,
): Promise<void> {
  return userPool
    .currentAuthenticatedUser()
    .then(screens.signedIn, screens.signedOut)
    .then(
      () => undefined,
      () => undefined,
    );
}
