import React, { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { LogoText } from '../components/LogoText';
import { useNavigationHandle } from '../screens/navigation/useNavigationHandle';
import { navigateTo } from '../screens/navigation/useScreen';
import { useServices } from '../backend/services/AppServices';
import type { AppDispatch, RootState } from '../store/storeOps';
import { runStartup, type StartupRoute } from './startup';
import { getCurrentTheme } from '../theme/kit';

/**
 * The screen of the route `Loading`: runs the start-up each time it is shown
 * and switches to the sign-in, the first missing sign-up step or the main tabs.
 */
export function LoadingScreen() {
  const services = useServices();
  // The start-up runs once per screen; it navigates with the screen's current handle.
  const navigationHandle = useNavigationHandle();
  const store = useStore<RootState>();
  const { width } = useWindowDimensions();
  const theme = getCurrentTheme();

  useEffect(() => {
    const handle = runStartup({
      services,
      dispatch: store.dispatch as AppDispatch,
      getState: store.getState,
      navigate: (route: StartupRoute | 'Auth') => navigateTo(navigationHandle.current, route),
    });
    // The start-up and its watchdog end with the screen.
    return () => handle.cancel();
  }, [services, store, navigationHandle]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.accent }]} testID="loading.screen">
      <LogoText size={75} color={theme.colors.screen.base} />
      <ActivityIndicator
        testID="loading.spinner"
        animating
        color={theme.colors.screen.base}
        size={Platform.OS === 'ios' ? 'large' : 30}
        style={[styles.spinner, { left: width / 2 - 15 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', bottom: 40, width: 30, height: 30 },
});

export default LoadingScreen;
