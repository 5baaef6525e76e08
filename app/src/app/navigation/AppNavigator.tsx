// The navigators of the route table, built once when this module loads.

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect } from 'react';

import { prefetchWhenIdle } from './prefetchWhenIdle';
import { routeTable, type NavigatorSpec, type RouteSpec } from './routeTable';
import { routerOverrides } from './routing';
import { withStackHeaderDefaults } from './stackHeader';

function componentFor(route: RouteSpec): React.ComponentType<any> {
  return route.navigator ? buildNavigator(route.navigator) : route.screen;
}

/** One navigator component of the table, with the routing rules of its node. */
export function buildNavigator(spec: NavigatorSpec): React.ComponentType {
  const overrides = routerOverrides(spec);
  if (spec.kind === 'tabs') {
    const Tab = createBottomTabNavigator();
    const screens = spec.routes.map((route) => (
      <Tab.Screen
        key={route.name}
        name={route.name}
        component={componentFor(route)}
        options={route.options as object}
      />
    ));
    const Companion = spec.companion;
    const prefetch = spec.prefetch;
    const TabsNavigator = () => {
      useEffect(() => (prefetch ? prefetchWhenIdle(prefetch) : undefined), []);
      return (
        <>
          <Tab.Navigator
            initialRouteName={spec.initialRouteName}
            screenOptions={spec.screenOptions as object}
            tabBar={spec.tabBar}
            UNSTABLE_router={overrides as never}
          >
            {screens}
          </Tab.Navigator>
          {Companion ? <Companion /> : null}
        </>
      );
    };
    return TabsNavigator;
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
  const Companion = spec.companion;
  const StackNavigator = () => (
    <>
      <Stack.Navigator
        initialRouteName={spec.initialRouteName}
        screenOptions={withStackHeaderDefaults(spec.screenOptions)}
        UNSTABLE_router={overrides as never}
      >
        {screens}
      </Stack.Navigator>
      {Companion ? <Companion /> : null}
    </>
  );
  return StackNavigator;
}

/** The root navigator: the top-level switch of `Loading`, `Authenticator`, `Main` and `AddProfilePicture`. */
export const AppNavigator = buildNavigator(routeTable);

export default AppNavigator;
