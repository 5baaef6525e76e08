// A screen loaded on demand: the bundler puts the module behind `import()` in
// a chunk of its own, fetched the first time the route is shown.

import React, { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/** What the route shows while the screen's code arrives. */
function ScreenLoading() {
  return (
    <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="…">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = React.lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
