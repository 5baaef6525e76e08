// In a browser the date comes from the browser's own date field, in a box
// drawn over the screen.

import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n/Localization';
import type { DateInputProps } from './DateInput';
import { isoDate as iso, parseIsoDate } from './dateText';

/**
 * Mounts the box just while it is visible. Each opening therefore creates a new field that starts
 * from the current value, and nothing typed before a cancel is left over.
 */
export function DateInput(props: DateInputProps) {
  return props.visible ? <DateBox {...props} /> : null;
}

function DateBox({ value, maximumDate, onConfirm, onCancel }: DateInputProps) {
  // The browser keeps the field's text itself; it is read through this reference on confirm, so
  // typing causes no render here.
  const field = useRef<HTMLInputElement | null>(null);
  const confirm = () => {
    const date = parseIsoDate(field.current?.value ?? '');
    // The limit is checked again because a field's max attribute does not stop a later date from
    // being typed. A refused date leaves the box open.
    if (!date || (maximumDate && date > maximumDate)) return;
    onConfirm(date);
  };
  // The field is a plain DOM element, as React Native has no date input, and so it carries
  // data-testid itself.
  return (
    <View style={styles.backdrop}>
      <View style={styles.box}>
        {React.createElement('input', {
          type: 'date',
          ref: field,
          'data-testid': 'dateInput.text',
          defaultValue: iso(value),
          max: maximumDate ? iso(maximumDate) : undefined,
          style: { fontSize: 22, padding: 8 },
        })}
        <View style={styles.row}>
          <Pressable testID="dateInput.cancel" onPress={onCancel}>
            <Text style={styles.button}>{strings('cancel')}</Text>
          </Pressable>
          <Pressable testID="dateInput.confirm" onPress={confirm}>
            <Text style={styles.button}>{strings('confirm')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Stretches over the whole parent, with the box at its bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  box: { backgroundColor: '#ffffff', padding: 20, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { fontSize: 18, color: '#6678ff' },
});

export default DateInput;
