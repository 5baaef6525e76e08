// A header title in the theme's bold face and accent colour: the screen's
// top-level heading.

import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';

export function HeaderTitle({ children, testID = 'header.title' }: { children: string; testID?: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" aria-level={1} numberOfLines={1} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'Roboto-Medium', fontSize: 18, color: colors.accentStrong },
});
