// A row of options of which at most one is chosen; the highlight slides to
// the chosen one. No option is highlighted while the index is -1.

import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '../theme/colors';

export type SegmentedSwitchProps = {
  options: string[];
  selectedIndex: number;
  onChange(index: number): void;
  /** Names the group for screen readers. */
  label: string;
  testID: string;
  color?: string;
  /** Milliseconds of the highlight's slide. */
  duration?: number;
};

/**
 * The row measures itself: its layout sets the width, the width gives each option an equal
 * segment, and the effect slides the highlight to the chosen segment. The chosen index stays with
 * the caller, so a press reports through onChange and nothing moves until a new selectedIndex
 * comes in.
 */
export function SegmentedSwitch({
  options,
  selectedIndex,
  onChange,
  label,
  testID,
  color = colors.accentStrong,
  duration = 350,
}: SegmentedSwitchProps) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  // Zero before the first layout or with no options, which also avoids dividing by zero; no
  // highlight is drawn then. A row 300 wide with three options gives 100, so index 2 slides to
  // 200.
  const segment = options.length > 0 ? width / options.length : 0;

  // With no choice the offset stays where it was, hidden, and the next choice slides from there. A
  // changed width runs this again, so the highlight follows its option.
  useEffect(() => {
    if (selectedIndex < 0) return;
    Animated.timing(offset, { toValue: selectedIndex * segment, duration, useNativeDriver: false }).start();
  }, [selectedIndex, segment, duration, offset]);

  return (
    <View
      style={[styles.frame, { borderColor: color }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      {selectedIndex >= 0 && segment > 0 ? (
        <Animated.View
          style={[styles.highlight, { width: segment, backgroundColor: color, transform: [{ translateX: offset }] }]}
        />
      ) : null}
      {options.map((option, index) => {
        // An index of -1 matches no option, so every label keeps the accent colour.
        const chosen = index === selectedIndex;
        return (
          <Pressable
            key={option}
            testID={`${testID}.${index}`}
            accessibilityRole="radio"
            accessibilityLabel={option}
            accessibilityState={{ checked: chosen, selected: chosen }}
            aria-checked={chosen}
            onPress={() => onChange(index)}
            style={styles.option}
          >
            <Text style={[styles.text, { color: chosen ? colors.white : color }]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', borderWidth: 1, borderRadius: 8, overflow: 'hidden', height: 40 },
  highlight: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  option: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, fontWeight: '600' },
});

export default SegmentedSwitch;
