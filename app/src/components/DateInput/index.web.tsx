// In a browser the date comes from the browser's own date field, in a box
// drawn over the screen.

import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirmDateText, DateBox, type DateInputProps } from './dateInputParts';
import { isoDate as iso, parseIsoDate } from './dateText';
import { colors } from '../../theme/colors';
import { DateTheme } from '../../theme/DateTheme';

export { parseIsoDate };
export type { DateInputProps };

export function DateInput(props: DateInputProps) {
  return props.visible ? <DateOverlay {...props} /> : null;
}

function DateOverlay(props: DateInputProps) {
  const { value, maximumDate, onCancel } = props;
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <View style={styles.backdrop}>
      <DateBox onCancel={onCancel} onConfirm={() => confirmDateText(field.current?.value ?? '', props)}>
        {React.createElement('input', {
          type: 'date',
          ref: field,
          'data-testid': 'dateInput.text',
          'aria-label': props.label,
          defaultValue: iso(value),
          max: maximumDate ? iso(maximumDate) : undefined,
          // the theme's face: a browser's own date field would fall back to another (monospace in some)
          style: { fontSize: 22, padding: 8, fontFamily: DateTheme.fonts.family.regular },
        })}
      </DateBox>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    backgroundColor: colors.sheetBackdrop,
  },
});

export default DateInput;
