// Colours of the date screens, on the theme's tokens; the status colours are
// dark enough for white text of any size.

import { DateTheme } from '../../theme/DateTheme';

export const datesColors = {
  accent: DateTheme.colors.accent,
  /** The accent for small text on white. */
  accentText: '#4c5fd5',
  text: DateTheme.colors.text.base,
  hint: DateTheme.colors.text.hint,
  screen: DateTheme.colors.screen.base,
  band: DateTheme.colors.screen.alter,
  border: '#e0e0e0',
  warning: '#b45309',
  success: '#2e7d32',
  danger: '#c62828',
  expired: '#6b6b6b',
  online: '#2e7d32',
  badge: '#d32f2f',
};

export const datesFonts = DateTheme.fonts.family;
