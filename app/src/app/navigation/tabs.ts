// The main tabs' navigator. On phones the app is one bundle: it is built at
// once, like every other navigator (./tabs.web.ts fetches it in a browser).

import type React from 'react';

import type { NavigatorSpec, RouteSpec } from './routeTable';
import { createTabsNavigator } from './tabsNavigator';

export const tabsNavigatorFor = (
  spec: NavigatorSpec,
  componentFor: (route: RouteSpec) => React.ComponentType<any>,
): React.ComponentType => createTabsNavigator(spec, componentFor);

/** The tab navigator's code: here already. */
export const loadTabsNavigator = (): Promise<void> => Promise.resolve();
