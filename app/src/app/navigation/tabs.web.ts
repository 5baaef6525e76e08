// The main tabs' navigator in a browser: its code (the bottom tabs, the tab
// bar, the tabs' icons, the activity centre) is a chunk of its own, fetched
// when the tabs are first shown or before, through `loadTabsNavigator` (the
// start-up asks for it as soon as it finds a session), so that the sign-in
// screen loads none of it.

import type React from 'react';

import { loadOnce } from '../../platform/loadOnce';
import { lazyScreen } from '../../screens/navigation/lazyScreen';
import type { NavigatorSpec, RouteSpec } from './routeTable';

type TabsModule = typeof import('./tabsNavigator');

/** The tab navigator's code, fetched once (a failed fetch is tried again by the next call). */
export const loadTabsNavigator: () => Promise<TabsModule> = loadOnce(() => import('./tabsNavigator'));

export const tabsNavigatorFor = (
  spec: NavigatorSpec,
  componentFor: (route: RouteSpec) => React.ComponentType<any>,
): React.ComponentType =>
  lazyScreen(() => loadTabsNavigator().then((module) => ({ default: module.createTabsNavigator(spec, componentFor) })));
