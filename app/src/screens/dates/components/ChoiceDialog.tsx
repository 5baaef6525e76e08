// A list of choices in a dialog; the value is taken as soon as it is touched.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { datesColors, datesFonts } from '../datesTheme';
import { Dialog } from './Dialog';

type Props<T> = {
  visible: boolean;
  title: string;
  choices: readonly { value: T; label: string }[];
  /**
   * Matched against the choices with strict equality; a value that is not among them leaves every
   * row unchecked.
   */
  value: T;
  /**
   * Called on each touch, also on the row already selected. The dialog does not close itself
   * afterwards, so a caller that wants it closed must set visible to false.
   */
  onChange(value: T): void;
  onClose(): void;
  testID: string;
};

/**
 * T is limited to strings and numbers because each value also serves, as text, as the row's React
 * key and as the end of its test ID. Values must therefore differ as text too: 1 and '1' would
 * collide.
 */
export function ChoiceDialog<T extends string | number = number>({
  visible,
  title,
  choices,
  value,
  onChange,
  onClose,
  testID,
}: Props<T>) {
  return (
    <Dialog visible={visible} onClose={onClose} testID={testID} title={title}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <ScrollView role="radiogroup" aria-label={title}>
        {choices.map((choice) => {
          // No conversion takes place, so the number 20 does not select a choice whose value is
          // '20'. The result drives both the look of the row and the checked state read out by a
          // screen reader.
          const selected = choice.value === value;
          return (
            <Pressable
              key={String(choice.value)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={choice.label}
              onPress={() => onChange(choice.value)}
              style={[styles.row, selected && styles.selected]}
              testID={`${testID}.${choice.value}`}
            >
              <Text style={[styles.label, selected && styles.selectedLabel]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontFamily: datesFonts.bold, color: datesColors.text, marginBottom: 10, textAlign: 'center' },
  row: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  selected: { backgroundColor: datesColors.choiceSelected },
  label: { fontSize: 17, color: datesColors.text, textAlign: 'center' },
  selectedLabel: { color: datesColors.accentText, fontFamily: datesFonts.bold },
});
