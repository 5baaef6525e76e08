// The few glyphs of the Material Community icon font that the app draws, with
// that font itself: the font's own icon set names some seven thousand glyphs,
// a glyph map that weighed more than all the screens using these together.

import createIconSet from '@expo/vector-icons/createIconSet';

/** The glyphs' code points in the font. */
const glyphs = {
  chat: 0xf0b79,
  'check-circle': 0xf05e0,
  'circle-outline': 0xf0766,
  'circle-small': 0xf09df,
  home: 0xf02dc,
  'phone-hangup': 0xf03f5,
  smoking: 0xf04b4,
};

export type CommunityIconName = keyof typeof glyphs;

/** A glyph of the Material Community icon font, under the font family the icon library gives it. */
export const CommunityIcon = createIconSet(
  glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
