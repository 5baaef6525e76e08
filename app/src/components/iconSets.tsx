// The glyphs of the stock icon fonts that the app draws, each set under the
// font family and with the font file its icon library gives it. The library's
// own sets name every glyph of their fonts — tens of kilobytes of names, on
// the first screen for the sets the app's frame draws. A glyph the app draws
// is added here: the type of each set's `name` takes no other, and a test
// keeps the code points those of the library's glyph maps.

import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type React from 'react';

/** Material Community glyphs' code points. */
export const communityGlyphs = {
  chat: 0xf0b79,
  'check-circle': 0xf05e0,
  'circle-outline': 0xf0766,
  'circle-small': 0xf09df,
  home: 0xf02dc,
  'phone-hangup': 0xf03f5,
  smoking: 0xf04b4,
};

/** Material glyphs' code points. */
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  block: 0xe14b,
  cancel: 0xe5c9,
  close: 0xe5cd,
  delete: 0xe872,
  'location-on': 0xe0c8,
  mic: 0xe029,
  pause: 0xe034,
  'play-arrow': 0xe037,
  report: 0xe160,
  search: 0xe8b6,
  send: 0xe163,
  share: 0xe80d,
  'system-update': 0xe62a,
};

/** Ant Design glyphs' code points. */
export const antDesignGlyphs = {
  'close-circle': 0xf431,
  instagram: 0xf1dc,
  'play-circle': 0xf4d9,
  'plus-circle': 0xf4db,
  'share-alt': 0xf509,
};

/** Entypo glyphs' code points. */
export const entypoGlyphs = {
  'dots-three-horizontal': 0xf181,
};

/** Feather glyphs' code points. */
export const featherGlyphs = {
  'arrow-left': 0xf110,
  check: 0xf12b,
  'check-circle': 0xf12c,
  'chevron-right': 0xf130,
  circle: 0xf137,
  grid: 0xf17d,
  map: 0xf197,
  'map-pin': 0xf198,
  navigation: 0xf1ad,
  sliders: 0xf1e0,
  x: 0xf216,
};

/** Font Awesome (4) glyphs' code points. */
export const fontAwesomeGlyphs = {
  apple: 0xf179,
  bell: 0xf0f3,
  'facebook-square': 0xf082,
  star: 0xf005,
  'star-o': 0xf006,
};

/** Ionicons glyphs' code points. */
export const ioniconsGlyphs = {
  add: 0xf103,
  'add-circle': 0xf104,
  'arrow-back': 0xf127,
  'arrow-undo': 0xf13f,
  calendar: 0xf1cf,
  'calendar-outline': 0xf1d6,
  camera: 0xf1db,
  'camera-outline': 0xf1dc,
  'camera-reverse': 0xf1dd,
  'chatbubble-ellipses': 0xf212,
  chatbubbles: 0xf217,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-done': 0xf221,
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'close-circle-outline': 0xf24c,
  'ellipsis-horizontal-circle': 0xf2cf,
  'ellipsis-vertical': 0xf2d4,
  filter: 0xf301,
  grid: 0xf355,
  heart: 0xf36a,
  image: 0xf38e,
  'images-outline': 0xf392,
  'information-circle': 0xf398,
  'information-circle-outline': 0xf399,
  location: 0xf3c4,
  'location-outline': 0xf3c5,
  'location-sharp': 0xf3c6,
  'logo-facebook': 0xf3ed,
  'logo-instagram': 0xf3f9,
  'mail-unread': 0xf436,
  mic: 0xf454,
  'mic-off': 0xf458,
  options: 0xf48a,
  pencil: 0xf49c,
  'play-circle': 0xf4cd,
  'radio-button-off': 0xf500,
  'radio-button-on': 0xf503,
  'remove-circle': 0xf521,
  rocket: 0xf547,
  search: 0xf55f,
  send: 0xf565,
  settings: 0xf56b,
  'settings-sharp': 0xf56d,
  share: 0xf571,
  'share-social': 0xf574,
  'square-outline': 0xf593,
  'time-outline': 0xf5de,
  trash: 0xf5f2,
  'trash-outline': 0xf5f6,
  videocam: 0xf60d,
  'videocam-off': 0xf60e,
  'videocam-outline': 0xf611,
  'wallet-outline': 0xf626,
};

/** Octicons glyphs' code points. */
export const octiconsGlyphs = {
  globe: 0xf18e,
};

/** Font Awesome 5 glyphs' code points, and the styles of the font that hold each. */
export const fontAwesome5Glyphs = {
  calendar: 0xf133,
  heart: 0xf004,
  pen: 0xf304,
  plus: 0xf067,
  question: 0xf128,
  search: 0xf002,
  'sliders-h': 0xf1de,
  smile: 0xf118,
  user: 0xf007,
  'user-alt': 0xf406,
  'user-check': 0xf4fc,
  'user-edit': 0xf4ff,
  'user-secret': 0xf21b,
};
export const fontAwesome5Styles: Record<'regular' | 'solid', (keyof typeof fontAwesome5Glyphs)[]> = {
  regular: ['calendar', 'heart', 'smile', 'user'],
  solid: Object.keys(fontAwesome5Glyphs) as (keyof typeof fontAwesome5Glyphs)[],
};

export const CommunityIcon = createIconSet(
  communityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
export type CommunityIconName = keyof typeof communityGlyphs;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
export type MaterialIconName = keyof typeof materialGlyphs;

export type FontAwesome5Name = keyof typeof fontAwesome5Glyphs;
type FontAwesome5Props = IconProps<FontAwesome5Name> & { solid?: boolean; light?: boolean; brand?: boolean };
export const FontAwesome5: React.ComponentType<FontAwesome5Props> = createFA5iconSet(
  fontAwesome5Glyphs,
  fontAwesome5Styles,
  {
    Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  },
  false,
);

export const AntDesign = createIconSet(
  antDesignGlyphs,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
export const Entypo = createIconSet(
  entypoGlyphs,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
export const Feather = createIconSet(
  featherGlyphs,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
export const Octicons = createIconSet(
  octiconsGlyphs,
  'octicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf'),
);
export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export type IoniconName = keyof typeof ioniconsGlyphs;
