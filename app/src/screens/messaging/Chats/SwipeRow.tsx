// A conversation row that a swipe to the left opens on its delete button,
// which closes the row again once pressed (phones and the browser alike).
// While the row is dragged, and until it has settled, `onDrag` reports it,
// so that the row's own press does not also open the conversation.

import React, { useRef } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';
// The gesture library's press: inside its swipe container the browser hands the pointer to the library.

import { Pressable, Swipeable } from '../../../platform/gestures';
import { chatColors } from '../Chat/chatColors';

export type SwipeRowProps = {
  label: string;
  testID: string;
  onDelete: () => void;
  onDrag?: (dragging: boolean) => void;
  children: React.ReactNode;
};

export function SwipeRow({ label, testID, onDelete, onDrag, children }: SwipeRowProps) {
  const { width } = useWindowDimensions();
  const swipeable = useRef<React.ComponentRef<typeof Swipeable>>(null);
  const dragStarted = () => onDrag?.(true);
  const settled = () => onDrag?.(false);
  return (
    <Swipeable
      ref={swipeable}
      // a browser has no native animation driver: the row slides in JavaScript there
      useNativeAnimations={Platform.OS !== 'web'}
      onSwipeableOpenStartDrag={dragStarted}
      onSwipeableCloseStartDrag={dragStarted}
      onSwipeableOpen={settled}
      onSwipeableClose={settled}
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
  delete: { backgroundColor: chatColors.danger, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: chatColors.inverse, fontSize: 16, fontFamily: 'Roboto-Medium' },
});
