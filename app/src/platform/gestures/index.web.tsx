// The gesture system in a browser: not part of the app's first load. The
// screens that use it load the kit alongside their own code
// (`withGestures`); the app's root is a plain view, which is all the
// library's own root view is in a browser.

import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { kitComponent, loadGestureKit } from './lazyKit';

export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.root} {...rest} />;
}

export const Pressable = kitComponent('Pressable');
export const Swipeable = kitComponent('Swipeable');

/** A screen's code and the gesture kit, fetched side by side. */
export const withGestures = <T,>(screen: Promise<T>): Promise<T> =>
  Promise.all([screen, loadGestureKit()]).then(([module]) => module);

const styles = StyleSheet.create({
  root: { flex: 1 },
});
