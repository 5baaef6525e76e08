// A value picker: a scrolling column of entries with the selected one marked
// and brought into view when the picker opens. Choosing an entry selects it
// at once.

import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

export type ValueEntry<V> = { label: string; value: V };

/**
 * The scroll offset is computed from this height as well as the row style, so both must use it or
 * the picker opens at the wrong entry.
 */
const ROW_HEIGHT = 44;

/**
 * The selection belongs to the caller: a press only reports the value, and the mark moves when
 * selected changes. Values must differ as strings too, since they serve as row keys; 1 and "1"
 * would clash.
 */
export function ValuePicker<V extends string | number>({
  entries,
  selected,
  onChange,
  label,
  testID = 'valuePicker',
}: {
  entries: readonly ValueEntry<V>[];
  selected: V;
  onChange(value: V): void;
  /** What is picked, for screen readers. */
  label: string;
  testID?: string;
}) {
  const scroller = useRef<ScrollView>(null);
  // Found once, at mount, so choosing another entry does not move the list under the finger. A
  // selected value that is not among the entries gives -1, which becomes 0, the top.
  const [initial] = useState(() =>
    Math.max(
      0,
      entries.findIndex((e) => e.value === selected),
    ),
  );
  // Scrolling waits for layout, when the view exists and has a size. Two rows are kept above the
  // selected one: index 10 scrolls to (10 - 2) × 44 = 352, while indexes 0 to 2 stay at the top.
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      onLayout={() => scroller.current?.scrollTo({ y: Math.max(0, initial - 2) * ROW_HEIGHT, animated: false })}
    >
      {entries.map((item) => {
        const on = item.value === selected;
        return (
          <Pressable
            key={String(item.value)}
            testID={`${testID}.${item.value}`}
            accessibilityRole="radio"
            accessibilityLabel={item.label}
            accessibilityState={{ checked: on, selected: on }}
            onPress={() => onChange(item.value)}
            style={[styles.row, on ? styles.rowOn : null]}
          >
            <Text style={[styles.text, on ? styles.textOn : null]}>{item.label}</Text>
            {on ? <Ionicons name="checkmark" size={20} color={colors.accentStrong} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowOn: { backgroundColor: colors.screenAlter },
  text: { fontSize: 16, color: colors.text },
  textOn: { color: colors.accentStrong, fontWeight: '700' },
});
