/*
 * Assembles the root of the app. Loading the module runs the one-time setup, the exported
 * component then holds back rendering until the fonts have loaded or failed, and AppRoot mounts
 * one tree of providers around the navigation container. An effect in AppRoot hides the splash
 * screen, starts push and opens the network watch, while two navigation callbacks share a ref with
 * the last innermost route name, so that analytics hears only of changes. Store, services and the
 * like are props with app-wide defaults, which lets a test mount the same tree with its own.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { strings } from '../i18n/Localization';
import { ActionSheetProvider } from '../platform/actionSheet';
import { GestureRoot } from '../platform/gestures';
import { useFonts } from '../platform/fonts';
import { splashScreen } from '../platform/splashScreen';
import { analytics as appAnalytics, type Analytics } from '../platform/analytics';
import { LocalNotificationBanner } from '../platform/localNotifications';
import { network as appNetwork, type NetworkWatch } from '../platform/network';
import { AlertHost } from '../platform/alert';
import { toast as appToast, ToastHost, type ToastService } from '../platform/toast';
import { updates, withUpdates } from '../platform/updates';
import { AppConstants } from '../config/AppConstants';
import { appName } from '../config/appName';
import { configureApp } from './configure';
import { appFonts } from './fonts';
import { getActiveRouteName } from './navigation/activeRouteName';
import { prefetchFirstScreen } from './navigation/firstScreen';
import { AppNavigator } from './navigation/AppNavigator';
import { linking, navigationRef } from './navigation/linking';
import { defaultServices, ServicesProvider, type AppServices } from '../backend/services/AppServices';
import { createRootPersistor, PersistGate, RootStore } from '../store/storeOps';
import { inertHiddenScreens } from './shell/inertHiddenScreens';
import { DateTheme } from '../theme/DateTheme';
import { navigationThemeFor } from '../theme/navigationTheme';

// Both calls run at module load, before any component renders; keep() is paired with the hide() in
// AppRoot's effect.
configureApp();
splashScreen.keep();

/** Headers and tab labels in the theme's families. */
const navigationTheme = navigationThemeFor(DateTheme);

/** The in-focus display mode in which the push client shows nothing of its own. */
const NO_FOREGROUND_DISPLAY = 0;

/** The browser tab shows the screen's own title, else the app's name (never a route name). */
const documentTitle = {
  // A title "Chats" becomes "Chats · " plus the display name; a missing or empty title gives the
  // display name alone.
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${appName.displayName}` : appName.displayName,
};

/**
 * Everything is optional. Unlike the other props, a missing persistor is built from whichever
 * store was given, so a custom store is never paired with a persistor of the default one.
 */
export type AppRootProps = {
  store?: typeof RootStore;
  persistor?: Persistor;
  analytics?: Analytics;
  network?: NetworkWatch;
  toast?: ToastService;
  services?: AppServices;
  /** The navigators; the app's route table unless given. */
  navigator?: React.ComponentType;
};

/** Shows the "not connected" toast for each report of an unreachable internet. */
export function watchNetwork(network: NetworkWatch, toast: ToastService): () => void {
  // The caller owns the returned unsubscribe function and has to call it.
  return network.addListener((state) => {
    // Compared strictly with false, so a null or undefined state, where reachability is not known,
    // raises no toast.
    if (state.isInternetReachable === false) {
      toast.show(strings('expressions.not_connected_internet'), { duration: 'long', position: 'bottom' });
    }
  });
}

/** The app's root: store, persistence gate, action sheets and the navigation container. */
export function AppRoot({
  store = RootStore,
  persistor,
  analytics = appAnalytics,
  network = appNetwork,
  toast = appToast,
  services = defaultServices,
  navigator: Navigator = AppNavigator,
}: AppRootProps) {
  // The lazy initialiser creates the persistor once per mount instead of on each render. A
  // persistor or store prop that changes later does not reach the gate.
  const [gatePersistor] = useState(() => persistor ?? createRootPersistor(store));
  const activeRoute = useRef<string | undefined>(undefined);

  useEffect(() => {
    splashScreen.hide();
    const { push } = services;
    // The consent requirement goes in before init, so the client starts with it already in force.
    push.setRequiresUserPrivacyConsent(true);
    push.init(AppConstants.ONESIGNAL_APP_ID);
    // With the client silent in front, what the user sees there comes from the local notifications
    // the push handlers post.
    push.inFocusDisplaying(NO_FOREGROUND_DISPLAY);
    const stopWatch = watchNetwork(network, toast);
    const stopInert = inertHiddenScreens();
    return () => {
      stopWatch();
      stopInert();
    };
  }, [network, toast, services]);

  const onReady = useCallback(() => {
    // Stores the starting route without logging it, as the baseline for the first comparison in
    // onStateChange.
    activeRoute.current = getActiveRouteName(navigationRef.getRootState());
  }, []);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const name = getActiveRouteName(state);
      // The container also reports changes that keep the same screen, such as new parameters, and
      // those must not count as views. An undefined name logs nothing but still overwrites the
      // ref, so the next named route is logged.
      if (name !== undefined && name !== activeRoute.current) {
        void analytics.logScreenView({ screen_name: name, screen_class: name }).catch(() => undefined);
      }
      activeRoute.current = name;
    },
    [analytics],
  );

  // Services and store wrap the navigation container, so every screen can reach them. The banner,
  // toast and alert hosts sit beside it and stay mounted whichever screen is shown.
  return (
    <GestureRoot style={styles.root}>
      <ServicesProvider value={services}>
        <Provider store={store}>
          <PersistGate persistor={gatePersistor} loading={null}>
            <SafeAreaProvider>
              <ActionSheetProvider>
                {/* the screen in front is the page's main landmark (covered ones are hidden) */}
                <View style={styles.root} role="main">
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    documentTitle={documentTitle}
                    theme={navigationTheme}
                    onReady={onReady}
                    onStateChange={onStateChange}
                  >
                    <Navigator />
                  </NavigationContainer>
                </View>
                <LocalNotificationBanner />
                <ToastHost service={toast} />
                <AlertHost />
              </ActionSheetProvider>
            </SafeAreaProvider>
          </PersistGate>
        </Provider>
      </ServicesProvider>
    </GestureRoot>
  );
}

/** The root component: fonts first, then the app. */
function App() {
  const [loaded, error] = useFonts(appFonts);
  // The first screen's code comes while the fonts and the stored state do.
  useEffect(() => void prefetchFirstScreen(defaultServices.userPool), []);
  // A font error counts as finished, so the app still opens without its own fonts instead of
  // staying blank.
  if (!loaded && !error) return null;
  return <AppRoot />;
}

/**
 * The wrapping happens once at module load, and only the wrapped component is the default export;
 * AppRoot is what can be mounted without fonts and updates.
 */
export default withUpdates<object>(updates, {
  deploymentKey: AppConstants.update_deployment_key,
  checkFrequency: 'onAppResume',
  installMode: 'onNextRestart',
})(App);

const styles = StyleSheet.create({ root: { flex: 1 } });
