// The main tabs' navigator with what it draws beside the screens: the tab bar
// (its ad banner above the tabs), each tab's icon, and the companion that
// watches the signed-in session (the activity centre). It is code of the
// signed-in app only, so it comes in a chunk of its own: the sign-in screen
// loads none of it.

import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { ActivityCenter } from '../ActivityCenter/ActivityCenter';
import { ActivityCenterBell } from '../ActivityCenter/ActivityCenterBell';
import { BannerTabBar } from '../../components/BannerTabBar';
import { FontAwesome5, Octicons } from '../../components/iconSets';
import { DatesTabIcon } from '../../screens/dates/DatesTabIcon';
import { ChatsTabIcon } from '../../screens/messaging/ChatsTabIcon';
import { prefetchWhenIdle } from './prefetchWhenIdle';
import type { NavigatorSpec, RouteSpec } from './routeTable';
import { routerOverrides } from './routing';

// The icon and its badge are drawn, not read: a tab's accessible name is its
// title alone (the icon font's glyph and the count would garble it).
function TabIcon({ children }: { children: React.ReactNode }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}

const tabIcon = (draw: (color: string) => React.ReactNode): BottomTabNavigationOptions['tabBarIcon'] =>
  function Icon({ color }) {
    return <TabIcon>{draw(color)}</TabIcon>;
  };

/** Each tab's icon, by the tab's route name. */
const tabIcons: Record<string, BottomTabNavigationOptions['tabBarIcon']> = {
  Around: tabIcon((color) => <Octicons name="globe" size={25} color={color} />),
  Date: tabIcon((color) => <DatesTabIcon size={24} color={color} />),
  Chats: tabIcon((color) => <ChatsTabIcon size={25} color={color} />),
  Notifs: tabIcon((color) => <ActivityCenterBell size={24} color={color} />),
  User: tabIcon((color) => <FontAwesome5 name="user-alt" size={24} color={color} solid />),
};

/** The tab navigator of a `tabs` node of the table; `componentFor` builds each tab's own navigator or screen. */
export function createTabsNavigator(
  spec: NavigatorSpec,
  componentFor: (route: RouteSpec) => React.ComponentType<any>,
): React.ComponentType {
  const overrides = routerOverrides(spec);
  const Tab = createBottomTabNavigator();
  const screens = spec.routes.map((route) => {
    const icon = tabIcons[route.name];
    const options = icon ? { ...(route.options as object), tabBarIcon: icon } : (route.options as object);
    return <Tab.Screen key={route.name} name={route.name} component={componentFor(route)} options={options} />;
  });
  const prefetch = spec.prefetch;
  const TabsNavigator = () => {
    useEffect(() => (prefetch ? prefetchWhenIdle(prefetch) : undefined), []);
    return (
      <>
        <Tab.Navigator
          initialRouteName={spec.initialRouteName}
          screenOptions={spec.screenOptions as object}
          tabBar={(props) => <BannerTabBar {...props} />}
          UNSTABLE_router={overrides as never}
        >
          {screens}
        </Tab.Navigator>
        <ActivityCenter />
      </>
    );
  };
  return TabsNavigator;
}
