// Colours of the date screens, from the named colour tokens.

import { DateTheme } from '../../theme/DateTheme';
import { colors } from '../../theme/colors';

export const datesColors = {
  accent: colors.accent,
  accentText: colors.accentStrong,
  text: colors.text,
  hint: colors.textHint,
  screen: colors.white,
  band: colors.screenAlter,
  border: colors.separator,
  warning: colors.statusPending,
  success: colors.statusConfirmed,
  danger: colors.statusCanceled,
  expired: colors.statusExpired,
  online: colors.statusConfirmed,
  badge: colors.statusCanceled,
  choiceSelected: colors.choiceSelected,
  /** The glyph of an avatar without a picture (3.7:1 on the placeholder's grey). */
  noUserGlyph: colors.textOnAlter,
};

export const datesFonts = DateTheme.fonts.family;
