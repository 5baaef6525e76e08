// The look of the account screens drawn as grouped lists (settings, report,
// name and birth date): grey screen, grey headings, white rows, and text
// buttons in the header.

import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export const groupedList = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  headerButton: { paddingHorizontal: 14 },
  headerText: { color: '#6678ff', fontSize: 17 },
  heading: { color: '#969696', marginTop: 24, marginBottom: 6, marginHorizontal: 16, fontSize: 13 },
  row: {
    backgroundColor: '#ffffff',
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#e5e5e5',
  },
  label: { fontSize: 16, color: '#212121' },
});

/** A text button of the header ("Close", "Send"). */
export function HeaderTextButton({ testID, text, onPress }: { testID: string; text: string; onPress(): void }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={groupedList.headerButton}>
      <Text style={groupedList.headerText}>{text}</Text>
    </Pressable>
  );
}
