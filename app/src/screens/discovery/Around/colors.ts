// Colours of the discovery screens' texts and controls, from the named colour
// tokens, dark enough to read on white (contrast above 4.5:1).

import { colors } from '../../../theme/colors';

export const discoveryColors = {
  accent: colors.accentStrong,
  text: colors.text,
  grey: colors.textOnAlter,
  online: colors.onlineText,
  line: colors.separator,
  screen: colors.white,
  alter: colors.screenAlter,
  tourBackdrop: colors.gridTourBackdrop,
  enableLocationGradient: colors.enableLocationGradient,
  onAccent: colors.white,
  errorBanner: colors.errorBanner,
  busyVeil: colors.busyVeil,
} as const;

/** A surface raised a little above the screen. */
export const raised = {
  backgroundColor: discoveryColors.screen,
  elevation: 2.5,
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} as const;

/** A row of a list of choices, with a hairline under it. */
export const listRow = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  paddingHorizontal: 16,
  minHeight: 56,
  borderBottomWidth: 0.5,
  borderBottomColor: discoveryColors.line,
} as const;
