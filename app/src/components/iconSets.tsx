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
