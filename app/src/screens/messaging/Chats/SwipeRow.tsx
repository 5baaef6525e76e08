// A conversation row that a swipe to the left opens on its delete button,
// which closes the row again once pressed.

import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

export type SwipeRowProps = { label: string; testID: string; onDelete: () => void; children: React.ReactNode };

export function SwipeRow({ label, testID, onDelete, children }: SwipeRowProps) {
  const { width } = useWindowDimensions();
  const swipeable = useRef<Swipeable>(null);
  return (
    <Swipeable
      ref={swipeable}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
          style={[styles.delete, { width: width / 3.5 }]}
          onPress={() => {
            swipeable.current?.close();
            onDelete();
          }}
        >
          <Text style={styles.deleteText}>{label}</Text>
        </Pressable>
      )}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  delete: { backgroundColor: '#cc1a44', alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#ffffff', fontSize: 16, fontFamily: 'Roboto-Medium' },
});
