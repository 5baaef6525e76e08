// A date chooser: a modal with the date as YYYY-MM-DD text and the buttons
// "Confirm" and "Cancel". Platform variant: DateInput.web.tsx.

import React, { useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';

import { confirmDateText, DateBox, type DateInputProps } from './dateInputParts';
import { isoDate as iso, parseIsoDate } from './dateText';
import { colors } from '../../theme/colors';

export { parseIsoDate };
export type { DateInputProps };

/**
 * Typing changes only the local text; the caller hears of a date through `onConfirm` when Confirm
 * is pressed. `confirmDateText` drops text that is no real day or lies past `maximumDate`, so with
 * 2023-02-30 neither callback runs and the text stays as typed.
 */
export function DateInput(props: DateInputProps) {
  const { visible, value, onCancel } = props;
  // `useState` takes `value` at the first render only, so `onShow` writes it again at each
  // opening; without that, an edit abandoned by Cancel would reappear.
  const [text, setText] = useState(iso(value));
  return (
    <Modal
      transparent
      visible={visible}
      onShow={() => setText(iso(value))}
      onRequestClose={onCancel}
      aria-label={props.label}
    >
      <View style={styles.backdrop}>
        <DateBox onCancel={onCancel} onConfirm={() => confirmDateText(text, props)}>
          <TextInput
            testID="dateInput.text"
            accessibilityLabel={props.label}
            value={text}
            onChangeText={setText}
            style={styles.input}
          />
        </DateBox>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetBackdrop },
  input: { fontSize: 22, textAlign: 'center', borderBottomWidth: 1, borderColor: colors.separator },
});

export default DateInput;
