// A date chooser: a modal with the date as YYYY-MM-DD text and the buttons
// "Confirm" and "Cancel". Platform variant: DateInput.web.tsx.

import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { strings } from '../../i18n/Localization';
import { isoDate as iso, parseIsoDate } from './dateText';

/**
 * Passed on so that users of this module can parse the same text format without importing
 * dateText.
 */
export { parseIsoDate };

export type DateInputProps = {
  visible: boolean;
  value: Date;
  /**
   * When left out, there is no upper limit.
   */
  maximumDate?: Date;
  /**
   * Called with a date that was parsed and is within the limit. The owner closes the chooser by
   * setting visible to false.
   */
  onConfirm(date: Date): void;
  onCancel(): void;
};

export function DateInput({ visible, value, maximumDate, onConfirm, onCancel }: DateInputProps) {
  // Holds the raw text, which may be half typed; it is parsed on confirm. The component stays
  // mounted while hidden, so the text is set again from value each time the modal is shown, which
  // drops a cancelled edit.
  const [text, setText] = useState(iso(value));
  const confirm = () => {
    const date = parseIsoDate(text);
    // Refused input leaves the modal open with its text. With a maximum of 1 June 2005, typing
    // 2005-06-03 does nothing on confirm.
    if (!date || (maximumDate && date > maximumDate)) return;
    onConfirm(date);
  };
  return (
    <Modal transparent visible={visible} onShow={() => setText(iso(value))} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <TextInput testID="dateInput.text" value={text} onChangeText={setText} style={styles.input} />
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
    </Modal>
  );
}

/**
 * The box sits at the bottom edge, over a dimmed screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  box: { backgroundColor: '#ffffff', padding: 20, gap: 16 },
  input: { fontSize: 22, textAlign: 'center', borderBottomWidth: 1, borderColor: '#e5e5e5' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { fontSize: 18, color: '#6678ff' },
});

export default DateInput;
