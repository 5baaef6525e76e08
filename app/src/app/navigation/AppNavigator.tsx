// The navigators of the route table, built once when this module loads.

import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { lazyScreen } from '../../screens/navigation/lazyScreen';
import { routeTable, type NavigatorSpec, type RouteSpec } from './routeTable';
import { routerOverrides } from './routing';
import { withStackHeaderDefaults } from './stackHeader';

type TabsModule = typeof import('./tabsNavigator');
let tabsModule: Promise<TabsModule> | undefined;

/** The tab navigator's code, fetched once (a failed fetch is tried again by the next call). */
export function loadTabsNavigator(): Promise<TabsModule> {
  return (tabsModule ??= import('./tabsNavigator').catch((error: unknown) => {
    tabsModule = undefined;
    throw error;
  }));
}

function componentFor(route: RouteSpec): React.ComponentType<any> {
  return route.navigator ? buildNavigator(route.navigator) : route.screen;
}

/** One navigator component of the table, with the routing rules of its node. */
export function buildNavigator(spec: NavigatorSpec): React.ComponentType {
  const overrides = routerOverrides(spec);
  if (spec.kind === 'tabs') {
    // The tabs come with the signed-in app: their code is fetched when they
    // are first shown (or before, through `loadTabsNavigator`).
    return lazyScreen(() =>
      loadTabsNavigator().then((module) => ({ default: module.createTabsNavigator(spec, componentFor) })),
    );
  }
  const Stack = createStackNavigator();
  const screens = spec.routes.map((route) => (
    <Stack.Screen
      key={route.name}
      name={route.name}
      component={componentFor(route)}
      options={route.options as object}
    />
  ));
  const StackNavigator = () => (
    <Stack.Navigator
      initialRouteName={spec.initialRouteName}
      screenOptions={withStackHeaderDefaults(spec.screenOptions)}
      UNSTABLE_router={overrides as never}
    >
      {screens}
    </Stack.Navigator>
  );
  return StackNavigator;
}

/** The root navigator: the top-level switch of `Loading`, `Authenticator`, `Main` and `AddProfilePicture`. */
export const AppNavigator = buildNavigator(routeTable);

export default AppNavigator;
