// Renders one route's screen as the app shows it: in a stack of its own under
// a navigation container, with a store and the services (fakes unless given).
// Navigation requests for routes outside that stack are recorded, in order.

import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type AppServices } from '../backend/services/AppServices';
import { ActionSheetProvider } from '../platform/actionSheet';
import { accountRoutes } from '../screens/account/routes';
import { datesRoutes } from '../screens/dates/routes';
import { discoveryRoutes } from '../screens/discovery/routes';
import { messagingRoutes } from '../screens/messaging/routes';
import type { RootParamList, RouteName } from '../screens/navigation/RootParamList';
import { ownProfileRoutes } from '../screens/own-profile/routes';
import { profilesRoutes } from '../screens/profiles/routes';
import { createRootStore } from '../store/RootStore';
import { createFakeServices } from './fakeServices';
import { memoryStorage } from './memoryStorage';

const screens = {
  ...accountRoutes,
  ...discoveryRoutes,
  ...profilesRoutes,
  ...messagingRoutes,
  ...datesRoutes,
  ...ownProfileRoutes,
};

export type ScreenRouteName = keyof typeof screens & RouteName;

/** A navigation request the screen made for a route outside its stack. */
export type RecordedNavigation = { type: string; name?: string; params?: object };

export function renderScreen<R extends ScreenRouteName>(
  route: R,
  options: {
    params?: RootParamList[R];
    store?: ReturnType<typeof createRootStore>;
    services?: AppServices;
  } = {},
) {
  const store = options.store ?? createRootStore({ storage: memoryStorage() });
  const services = options.services ?? createFakeServices();
  const navigations: RecordedNavigation[] = [];
  const navigation = createNavigationContainerRef<RootParamList>();
  const Stack = createStackNavigator();
  const record = (action: NavigationAction) => {
    const payload = (action.payload ?? {}) as { name?: string; params?: object };
    navigations.push({ type: action.type, name: payload.name, params: payload.params });
  };
  const view = render(
    <Provider store={store}>
      <ServicesProvider value={services}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ActionSheetProvider>
            <NavigationContainer ref={navigation} onUnhandledAction={record}>
              <Stack.Navigator>
                <Stack.Screen name={route} component={screens[route]} initialParams={options.params as object} />
              </Stack.Navigator>
            </NavigationContainer>
          </ActionSheetProvider>
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>,
  );
  return { ...view, store, services, navigation, navigations };
}
