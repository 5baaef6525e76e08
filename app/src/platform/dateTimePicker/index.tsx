// On phones: @react-native-community/datetimepicker. iOS shows one picker of
// day and time in a box with its two buttons; Android opens its calendar and
// then its 24-hour time picker, and either can be dismissed.

import DateTimePickerNative, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { colors } from '../../theme/colors';
import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateTimePickerProps } from './types';

export type * from './types';

function AndroidPickers({ visible, value, minimumDate, onConfirm, onCancel }: DateTimePickerProps) {
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      onChange: (event, day) => {
        if (event.type !== 'set' || !day) return onCancel();
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          display: 'spinner',
          onChange: (timeEvent, time) => {
            if (timeEvent.type !== 'set' || !time) return onCancel();
            onConfirm(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes()));
          },
        });
      },
    });
    // Opened once each time it becomes visible.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IosPicker(props: DateTimePickerProps) {
  return (
    <Modal
      transparent
      visible={props.visible}
      animationType="slide"
      onRequestClose={props.onCancel}
      aria-label={props.title}
    >
      {props.visible ? <IosBox {...props} /> : null}
    </Modal>
  );
}

/** Mounted each time the picker opens, so that it starts from `value`. */
function IosBox(props: DateTimePickerProps) {
  const { value, minimumDate, locale, confirmLabel, cancelLabel, onConfirm, onCancel, testID } = props;
  const [picked, setPicked] = useState(value);
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} testID={testID}>
        <DateTimePickerNative
          value={picked}
          mode="datetime"
          display="spinner"
          locale={locale}
          minimumDate={minimumDate}
          onChange={(_e, d) => d && setPicked(d)}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel={cancelLabel} onPress={onCancel}>
            <Text style={styles.button}>{cancelLabel}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={confirmLabel} onPress={() => onConfirm(picked)}>
            <Text style={[styles.button, styles.confirm]}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function DateTimePicker(props: DateTimePickerProps) {
  return Platform.OS === 'android' ? <AndroidPickers {...props} /> : <IosPicker {...props} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.dialogBackdrop },
  box: { backgroundColor: colors.white, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  button: { fontSize: 17, color: colors.text, paddingVertical: 8 },
  confirm: { color: colors.accentStrong, fontWeight: '600' },
});
