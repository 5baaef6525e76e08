// The navigators of the route table, built once when this module loads.

import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { routeTable, type NavigatorSpec, type RouteSpec } from './routeTable';
import { routerOverrides } from './routing';
import { withStackHeaderDefaults } from './stackHeader';
import { tabsNavigatorFor } from './tabs';

function componentFor(route: RouteSpec): React.ComponentType<any> {
  return route.navigator ? buildNavigator(route.navigator) : route.screen;
}

/** One navigator component of the table, with the routing rules of its node. */
export function buildNavigator(spec: NavigatorSpec): React.ComponentType {
  if (spec.kind === 'tabs') {
    // In a browser the tabs' code comes with the signed-in app (see ./tabs).
    return tabsNavigatorFor(spec, componentFor);
  }
  const overrides = routerOverrides(spec);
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
