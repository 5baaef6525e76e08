// The app's colours by name. Widgets and screens take their colours from here
// (or from the theme, which is built on these), never as literals.

export const colors = {
  /** Buttons, links and header texts. */
  accent: '#6678ff',
  /** The accent deepened for texts and under white text, readable at 4.5:1 and more. */
  accentStrong: '#4353d8',
  /** Tab bar tint, back arrows, the gradient's start. */
  primary: '#8a98ff',
  /** The gradient's end. */
  gradientEnd: '#673ab7',
  white: '#ffffff',
  black: '#000000',
  text: '#212121',
  textSecondary: '#969696',
  textHint: '#707070',
  placeholder: '#bcbcbc',
  /** Grey screens of grouped lists. */
  screenAlter: '#f2f2f2',
  /** The dimmed screen behind a dialog. */
  dialogBackdrop: 'rgba(0,0,0,0.4)',
  /** Hairlines between rows. */
  separator: '#e5e5e5',
  /** Counter badges and destructive actions (white on it reads at 5.5:1). */
  danger: '#cc1a44',
  /** The inactive tabs' tint (4.5:1 on white). */
  tabInactive: '#737373',
  /** Rating stars. */
  star: '#feb401',
  /** The update notice's gradient. */
  updateGradient: ['#43c46b', '#1c9b4b'] as [string, string],
  /** Boxes standing in for ads. */
  adBox: '#eeeeee',
  adLabel: '#595959',
  /** An avatar without a picture. */
  avatarPlaceholder: '#c5c5c5',
  /** The Facebook sign-in button. */
  facebook: '#4267b2',
  /** Status labels of dates, under white text. */
  statusPending: '#b45309',
  statusConfirmed: '#2e7d32',
  statusCanceled: '#c62828',
  statusExpired: '#6b6b6b',
  /** Secondary texts and glyphs on white (AA contrast). */
  textMuted: '#595959',
  /** The read tick of a message the other user has read, and other marks of success. */
  success: '#2e7d32',
  /** The tick of a message not read yet. */
  tickUnread: '#d9d9d9',
  /** Pager dots not in front. */
  pageDot: '#cccccc',
  /** A light veil over pictures, under white text. */
  scrimLight: 'rgba(0,0,0,0.25)',
  /** The online dot. */
  online: '#22c93d',
  /** "Online" written as text on white (AA contrast). */
  onlineText: '#1a8f2e',
  /** Grey text on light grey panels (AA contrast). */
  textOnAlter: '#5f5f5f',
  /** The swiper's stamps and card buttons. */
  like: '#009933',
  nope: '#ff3333',
  dateButton: '#00cc99',
  /** A map's ground before its tiles come. */
  mapBlank: '#dfe8f2',
  /** The dimmed layer under a box or a spinner laid over a screen. */
  scrim: 'rgba(0,0,0,0.5)',
  /** A translucent dark header laid over a map. */
  headerOverMap: 'rgba(0,0,0,0.55)',
  /** The bars laid over full-screen pictures and videos (40% black). */
  mediaOverlay: 'rgba(0,0,0,0.4)',
  /** The story header's downward shade. */
  storyHeaderShade: ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.1)', 'transparent'] as [
    string,
    string,
    string,
    string,
  ],
  /** The story back zone's left-to-right shade. */
  storyBackShade: ['rgba(0,0,0,0.3)', 'rgba(0,0,0,0.15)', 'transparent'] as [string, string, string],
  /** A story progress indicator that does not run. */
  storyIndicator: 'rgba(255,255,255,0.4)',
} as const;

export type ColorName = keyof typeof colors;
