import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

type Props = {
  /** The number shown; nothing is drawn at 0 or below. */
  count: number;
  /** Points above the icon's top edge. */
  top: number;
  /** Points beyond the icon's right edge. */
  right: number;
  testID?: string;
};

/** A small red count over an icon's upper right corner. */
export function IconBadge({ count, top, right, testID }: Props) {
  if (!(count > 0)) return null;
  return (
    <View style={[styles.badge, { top: -top, right: -right }]} testID={testID} pointerEvents="none">
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 12, fontWeight: '600' },
});

export default IconBadge;
