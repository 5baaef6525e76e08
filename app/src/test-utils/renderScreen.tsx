// Renders one route's screen as the app shows it: in a stack of its own under
// a navigation container, with a store and the services (fakes unless given).
// Routes named `alongside` join the same stack, so that a screen and the
// pickers it opens run together; routes named `blankRoutes` join it as blank
// pages, to leave the screen for and come back from. Navigation requests for
// routes outside that stack are recorded, in order.

import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routerOverrides } from '../app/navigation/routing';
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

function BlankPage() {
  return <View testID="blank.page" />;
}

export type ScreenRouteName = keyof typeof screens & RouteName;

/** A navigation request the screen made for a route outside its stack. */
export type RecordedNavigation = { type: string; name?: string; params?: object };

export function renderScreen<R extends ScreenRouteName>(
  route: R,
  options: {
    params?: RootParamList[R];
    store?: ReturnType<typeof createRootStore>;
    services?: AppServices;
    alongside?: ScreenRouteName[];
    /** Routes drawn as a blank page in the same stack, to leave the screen for and come back from. */
    blankRoutes?: RouteName[];
    /** Wraps the navigation container: the providers a screen needs beyond the app's services. */
    wrap?: (children: React.ReactElement) => React.ReactElement;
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
  // The stack routes as the app's stacks do: a request for a route below goes back to it.
  const names = [route, ...(options.alongside ?? []), ...(options.blankRoutes ?? [])];
  const router = routerOverrides({ kind: 'stack', initialRouteName: route, routes: names.map((name) => ({ name })) });
  const wrap = options.wrap ?? ((children: React.ReactElement) => children);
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
            {wrap(
              <NavigationContainer ref={navigation} onUnhandledAction={record}>
                <Stack.Navigator UNSTABLE_router={router as never}>
                  <Stack.Screen name={route} component={screens[route]} initialParams={options.params as object} />
                  {(options.alongside ?? []).map((name) => (
                    <Stack.Screen key={name} name={name} component={screens[name]} />
                  ))}
                  {(options.blankRoutes ?? []).map((name) => (
                    <Stack.Screen key={name} name={name} component={BlankPage} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>,
            )}
          </ActionSheetProvider>
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>,
  );
  /** The route on screen and its parameters, where a picker's answer lands. */
  const shown = () => {
    const current = navigation.getCurrentRoute();
    return { name: current?.name, params: current?.params as Record<string, unknown> | undefined };
  };
  return { ...view, store, services, navigation, navigations, shown };
}
