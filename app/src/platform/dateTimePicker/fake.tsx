// Pickers for tests: while visible, a confirm that picks `fakePick.next` and a cancel.

import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DateTimePickerProps } from './types';

export type * from './types';

export const fakePick: { next: Date | null } = { next: null };

export function DateTimePicker({
  visible,
  value,
  onConfirm,
  onCancel,
  confirmLabel,
  cancelLabel,
  testID = 'dateTimePicker',
}: DateTimePickerProps) {
  if (!visible) return null;
  return (
    <View testID={testID}>
      <Pressable testID={`${testID}.confirm`} onPress={() => onConfirm(fakePick.next ?? value)}>
        <Text>{confirmLabel}</Text>
      </Pressable>
      <Pressable testID={`${testID}.cancel`} onPress={onCancel}>
        <Text>{cancelLabel}</Text>
      </Pressable>
    </View>
  );
}
