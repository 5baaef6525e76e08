// A screen loaded on demand: the bundler puts the module behind `import()` in
// a chunk of its own, fetched the first time the route is shown (or earlier,
// through `preloadScreen`).
//
// The screen is drawn as soon as its code is in. A Suspense boundary would
// hold a revealed screen back until its fallback had been up for a while
// (React throttles reveals), which made every first visit wait that long
// however fast the chunk came; a loaded module is therefore kept here and the
// route draws it at once, on its first render when it was preloaded.

import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadOnce } from '../../platform/loadOnce';
import { colors } from '../../theme/colors';

/** What the route shows while the screen's code arrives. */
function ScreenLoading() {
  return (
    <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="…">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

const loaders = new WeakMap<ComponentType<any>, () => Promise<unknown>>();

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  // One fetch at a time; a failed one is tried again by the next visit.
  const fetchScreen = loadOnce(() => load().then((module) => (loaded = module.default)));

  function LazyScreen(props: P) {
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchScreen().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    // A screen whose code cannot be fetched goes to the error boundary, as a failed render.
    if (failure) throw failure.error;
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : <ScreenLoading />;
  }
  loaders.set(LazyScreen, fetchScreen);
  return LazyScreen;
}

/**
 * Fetches the code of a screen made by `lazyScreen` ahead of its first visit
 * (nothing for any other component); a failure is left to that visit.
 */
export function preloadScreen(screen: ComponentType<any>): Promise<void> {
  const fetchScreen = loaders.get(screen);
  return fetchScreen
    ? fetchScreen().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
