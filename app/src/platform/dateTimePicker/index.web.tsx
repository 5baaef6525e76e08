// In a browser: the browser's own date and time fields, in a box over the screen.

import React, { useRef } from 'react';
import { colors } from '../../theme/colors';
import { DateTheme } from '../../theme/DateTheme';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayField, momentOf, timeField, type DateTimePickerProps } from './types';

export type * from './types';

export function DateTimePicker(props: DateTimePickerProps) {
  const {
    visible,
    value,
    minimumDate,
    confirmLabel,
    cancelLabel,
    title,
    onConfirm,
    onCancel,
    testID = 'dateTimePicker',
  } = props;
  const day = useRef<HTMLInputElement | null>(null);
  const time = useRef<HTMLInputElement | null>(null);
  if (!visible) return null;
  const confirm = () => {
    const picked = momentOf(day.current?.value ?? '', time.current?.value ?? '');
    if (picked) onConfirm(picked);
    else onCancel();
  };
  const field = (
    kind: 'date' | 'time',
    ref: React.RefObject<HTMLInputElement | null>,
    initial: string,
    label: string,
  ) =>
    React.createElement('input', {
      type: kind,
      ref,
      'data-testid': `${testID}.${kind}`,
      'aria-label': label,
      defaultValue: initial,
      min: kind === 'date' ? dayField(minimumDate) : undefined,
      // the theme's face: a browser's own date and time fields would fall back to another (monospace in some)
      style: {
        fontSize: 18,
        fontFamily: DateTheme.fonts.family.regular,
        padding: 8,
        marginVertical: 6,
        border: '1px solid #bcbcbc',
        borderRadius: 6,
      },
    });
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID={testID}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {field('date', day, dayField(value), title)}
          {field('time', time, timeField(value), title)}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onCancel}
              testID={`${testID}.cancel`}
            >
              <Text style={styles.button}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={confirm}
              testID={`${testID}.confirm`}
            >
              <Text style={[styles.button, styles.confirm]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.dialogBackdrop },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 20, minWidth: 280 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 12 },
  button: { fontSize: 16, color: colors.text, paddingVertical: 6 },
  confirm: { color: colors.accentStrong, fontWeight: '600' },
});
