// What the date chooser's platform variants share: its properties, the
// check of the chosen day, and its box with the buttons "Cancel" and "Confirm".

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n/Localization';
import { parseIsoDate } from './dateText';
import { colors } from '../../theme/colors';

export type DateInputProps = {
  visible: boolean;
  /** The field's accessible name: what the date is. */
  label: string;
  value: Date;
  maximumDate?: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
};

/** Hands the YYYY-MM-DD text on as a day when it is a real one, not after the latest allowed. */
export function confirmDateText(text: string, { maximumDate, onConfirm }: DateInputProps): void {
  const date = parseIsoDate(text);
  if (!date || (maximumDate && date > maximumDate)) return;
  onConfirm(date);
}

/** The chooser's white box: the date field, then "Cancel" and "Confirm". */
export function DateBox({
  children,
  onCancel,
  onConfirm,
}: {
  children: React.ReactNode;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <View style={styles.box}>
      {children}
      <View style={styles.row}>
        <Pressable testID="dateInput.cancel" onPress={onCancel}>
          <Text style={styles.button}>{strings('cancel')}</Text>
        </Pressable>
        <Pressable testID="dateInput.confirm" onPress={onConfirm}>
          <Text style={styles.button}>{strings('confirm')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, padding: 20, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { fontSize: 18, color: colors.accentStrong },
});
