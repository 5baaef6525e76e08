// The first screen's code is fetched while the app starts (its fonts, the
// stored state, the start-up's own reads) rather than once the start-up has
// chosen the route: the sign-in screen's when the device holds no session,
// the swiper's when it holds one. The start-up still decides; a guess that
// turns out wrong (a sign-up step still to do) costs one fetch and nothing else.

import type { ComponentType } from 'react';

import type { UserPool } from '../../platform/backend/userPool/types';
import { accountRoutes } from '../../screens/account/routes';
import { discoveryRoutes } from '../../screens/discovery/routes';
import { preloadScreen } from '../../screens/navigation/lazyScreen';

export type FirstScreens = { signedOut: ComponentType<any>; signedIn: ComponentType<any> };

export const FIRST_SCREENS: FirstScreens = {
  signedOut: accountRoutes.Login,
  signedIn: discoveryRoutes.AroundSwiper,
};

/** Starts the fetch of the likely first screen; settles once it is in (or has failed, which its visit retries). */
export function prefetchFirstScreen(
  userPool: Pick<UserPool, 'currentAuthenticatedUser'>,
  screens: FirstScreens = FIRST_SCREENS,
): Promise<void> {
  return userPool.currentAuthenticatedUser().then(
    () => preloadScreen(screens.signedIn),
    () => preloadScreen(screens.signedOut),
  );
}
