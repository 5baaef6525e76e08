// The top-level heading of a screen that draws no title of its own (its
// header holds the word-mark, a view switch or the other person's button):
// what assistive technologies announce the screen by, taking no room on it.

import React from 'react';
import { StyleSheet, Text } from 'react-native';

export function ScreenHeading({ children }: { children: string }) {
  return (
    <Text style={styles.unseen} accessibilityRole="header" aria-level={1} testID="screenHeading">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
