// The look of the account screens drawn as grouped lists (settings, report,
// name and birth date): grey screen, grey headings, white rows, and text
// buttons in the header.

import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';

export const groupedList = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenAlter },
  headerButton: { paddingHorizontal: 14 },
  headerText: { color: colors.accentStrong, fontSize: 17 },
  heading: { color: colors.textOnAlter, marginTop: 24, marginBottom: 6, marginHorizontal: 16, fontSize: 13 },
  row: {
    backgroundColor: colors.white,
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  label: { fontSize: 16, color: colors.text },
});

/** Switches in the brand colour. */
export const brandSwitch = {
  trackColor: { false: colors.separator, true: colors.accent },
  thumbColor: colors.white,
  activeThumbColor: colors.white,
} as const;
