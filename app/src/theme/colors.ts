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
  /** Secondary texts: hints, labels, grey captions (4.6:1 on white). */
  textSecondary: '#757575',
  textHint: '#707070',
  placeholder: '#bcbcbc',
  /** Grey screens of grouped lists. */
  screenAlter: '#f2f2f2',
  /** The dimmed screen behind a dialog or a date picker. */
  dialogBackdrop: 'rgba(0,0,0,0.4)',
  /** The dimmed screen behind a bottom sheet, a date field's picker or a small waiting box. */
  sheetBackdrop: 'rgba(0,0,0,0.3)',
  /** The dimmed screen behind the GIF picker and the incoming-call box. */
  popupBackdrop: 'rgba(0,0,0,0.35)',
  /** The faint dimming behind the request for a rating. */
  ratingBackdrop: 'rgba(0,0,0,0.2)',
  /** The deep dimming behind the news of a new match. */
  matchBackdrop: 'rgba(0,0,0,0.7)',
  /** The dimmed screen around the step of a guided tour. */
  tourBackdrop: 'rgba(0,0,0,0.6)',
  /** The lighter dimming of the grid's own tour, whose cards sit under the header. */
  gridTourBackdrop: 'rgba(0,0,0,0.45)',
  /** The buttons' texts in a guided tour's card (white card, 6.4:1). */
  tourAction: '#3d4fd6',
  /** The dark bubble of a short notice, under white text. */
  toastBackground: 'rgba(0,0,0,0.8)',
  /** The dark card of a notification shown inside the app, under white text. */
  notificationBanner: 'rgba(30,30,30,0.92)',
  /** The band under a grid tile's name, under white text. */
  tileCaption: 'rgba(0,0,0,0.55)',
  /** The shade behind the white texts laid over a card's picture. */
  cardTextShadow: 'rgba(0,0,0,0.75)',
  /** The shade behind the white texts laid over a video call. */
  videoTextShadow: 'rgba(0,0,0,0.8)',
  /** The round control buttons over a video call. */
  callButton: 'rgba(255,255,255,0.3)',
  /** A white veil over a form while it is being saved. */
  busyVeil: 'rgba(255,255,255,0.6)',
  /** Tints of a blurred layer in the browser build (the dark one is `scrimLight`). */
  blurTintLight: 'rgba(255,255,255,0.25)',
  blurTintDefault: 'rgba(255,255,255,0.1)',
  /** The question mark over a picture not yet revealed. */
  hiddenPictureMark: 'rgba(255,255,255,0.4)',
  /** Hairlines between rows. */
  separator: '#e5e5e5',
  /** The line above the chat's message field. */
  inputBarLine: '#dddddd',
  /** The track of a slider. */
  sliderTrack: '#d0d4e4',
  /** The row chosen in a list of choices (accent text on it reads at 5.1:1). */
  choiceSelected: '#e8ebff',
  /** The spinner behind a picture still loading, on iPhones and elsewhere. */
  pictureSpinnerIos: '#5f5f5f',
  pictureSpinner: '#3f4fd9',
  /** The button asking for the position, under white text. */
  enableLocationGradient: ['#4f5ee0', '#4958dc', '#3f4fd9'] as [string, string, string],
  /** The fade from the page into the white under a profile's bottom buttons. */
  bottomBarFade: ['rgba(255,255,255,0)', '#ffffff'] as [string, string],
  /** Counter badges and destructive actions (white on it reads at 5.5:1). */
  danger: '#cc1a44',
  /** Delete buttons and notes of a failure in the chat and the admin tools (5.6:1 with white). */
  destructive: '#c62828',
  /** A form's error notice, under white text. */
  errorBanner: '#b00020',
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
  /** Pager dots not in front, over pictures. */
  pageDotOverMedia: 'rgba(255,255,255,0.6)',
  /** The playback-speed chip of a voice message. */
  audioSpeedChip: 'rgba(128,128,128,0.18)',
  /** The GIF picker's bar of kinds, over the grid of pictures. */
  gifKindsBar: 'rgba(255,255,255,0.92)',
  /** A light veil over pictures or a screen, under white text, glyphs or a spinner. */
  scrimLight: 'rgba(0,0,0,0.25)',
  /** The online dot. */
  online: '#22c93d',
  /** "Online" written as text on white (AA contrast). */
  onlineText: '#1a8f2e',
  /** The online dot and "Online" on a profile (5.1:1 on white). */
  onlineOnProfile: '#1b7f3b',
  /** The online dot on the chat header's avatar. */
  onlineDotOnAvatar: '#33cc33',
  /** Grey text on light grey panels (AA contrast). */
  textOnAlter: '#5f5f5f',
  /** The swiper's stamps and card buttons. */
  like: '#009933',
  nope: '#ff3333',
  /** The pass button once pressed, under its white glyph. */
  nopePressed: 'gray',
  /** The round "propose a date" buttons, under a white glyph (3.4:1). */
  dateButton: '#2e9e5b',
  /** The profile's like button once liked, under a white glyph. */
  liked: '#ff3333',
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
