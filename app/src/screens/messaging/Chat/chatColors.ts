// Colours of the chat: the theme's tokens, with a deeper shade of the accent
// wherever text or white text on it must stay readable (4.5:1 and more).

import { colors } from '../../../theme/colors';
import { DateTheme } from '../../../theme/DateTheme';

export const chatColors = {
  /** The accent, deepened for text and for the signed-in user's bubbles under white text. */
  accentText: colors.accentStrong,
  otherBubble: DateTheme.colors.screen.alter,
  text: DateTheme.colors.text.base,
  inverse: DateTheme.colors.text.inverse,
  hint: DateTheme.colors.text.hint,
  screen: DateTheme.colors.screen.base,
  danger: colors.destructive,
  muted: colors.textMuted,
  tickRead: colors.success,
  tickUnread: colors.tickUnread,
  online: colors.online,
  pageDot: colors.pageDot,
  white: colors.white,
  black: colors.black,
  scrimLight: colors.scrimLight,
  inputBarLine: colors.inputBarLine,
  onlineDotOnAvatar: colors.onlineDotOnAvatar,
};
